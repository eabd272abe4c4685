// The sign-in page's pictures: the brand logo, the world map behind it and the Google mark.
import type { Icon } from './icons';
import { box, circle, intersect, ring, rgba, segment, union } from './shapes';

const white = rgba(0xffffffff);

/** The brand's large logo and the faint world map, in its primary colour and its light tint. */
export function signInBrandIcons(primary: number, light: number): Record<string, Icon> {
  const p = rgba(primary);
  const soft = rgba(light);
  return {
    'ic_logo_80.webp': {
      width: 80,
      height: 80,
      layers: [
        { shape: box(0, 0, 80, 80, 20), color: p },
        { shape: ring(40, 40, 18, 6), color: white },
        { shape: circle(40, 40, 6), color: white },
      ],
    },
    'img_map.webp': {
      width: 360,
      height: 240,
      layers: [
        { shape: union(circle(80, 90, 48), circle(110, 150, 30)), color: soft },
        { shape: union(circle(190, 80, 40), circle(205, 150, 36)), color: soft },
        { shape: union(circle(280, 95, 52), circle(300, 175, 22)), color: soft },
      ],
    },
  };
}

/** The Google mark on the button: a white disc with a four-colour ring and bar. */
export const signInSharedIcons: Record<string, Icon> = {
  'ic_google_24.webp': {
    width: 24,
    height: 24,
    layers: [
      { shape: circle(12, 12, 12), color: white },
      { shape: intersect(ring(12, 12, 6, 3), box(0, 0, 12, 12)), color: rgba(0xffea4335) },
      { shape: intersect(ring(12, 12, 6, 3), box(0, 12, 12, 24)), color: rgba(0xff34a853) },
      { shape: intersect(ring(12, 12, 6, 3), box(12, 13, 24, 24)), color: rgba(0xfffbbc05) },
      { shape: segment(12, 12, 18, 12, 3), color: rgba(0xff4285f4) },
    ],
  },
};
