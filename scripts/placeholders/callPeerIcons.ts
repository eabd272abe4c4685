// The conference avatar of the call screens' header: two heads on a light brand-coloured disc.
import type { Icon } from './icons';
import { circle, rgba, union } from './shapes';

/** Brand icons under each brand's image folder. */
export function callPeerBrandIcons(primary: number, light: number): Record<string, Icon> {
  return {
    'ic_conference_default_avatar_40.webp': {
      width: 40,
      height: 40,
      layers: [
        { shape: circle(20, 20, 20), color: rgba(light) },
        { shape: union(circle(14.5, 16, 4.5), circle(25.5, 16, 4.5)), color: rgba(primary) },
        { shape: union(circle(14.5, 30, 7.5), circle(25.5, 30, 7.5)), color: rgba(primary) },
      ],
    },
  };
}
