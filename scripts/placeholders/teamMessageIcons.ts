// The team conversation's avatar: a brand-coloured disc with two white speech bubbles.
import type { Icon } from './icons';
import { box, circle, rgba, union } from './shapes';

/** Brand icons under each brand's image folder. */
export function teamMessageBrandIcons(primary: number): Record<string, Icon> {
  return {
    'ic_team_avatar_60.webp': {
      width: 60,
      height: 60,
      layers: [
        { shape: circle(30, 30, 30), color: rgba(primary) },
        {
          shape: union(box(15, 18, 39, 34, 5), box(23, 28, 45, 42, 5)),
          color: rgba(0xffffffff),
        },
        { shape: box(26, 31, 42, 39, 3), color: rgba(primary, 90) },
      ],
    },
  };
}
