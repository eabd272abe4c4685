// The contacts page's and contact detail's icons: simple shapes under their own names.
import type { Icon } from './icons';
import { box, circle, ring, rgba, segment, union } from './shapes';

/**
 * Declared before the shared record, which reads it as soon as the module loads.
 */
const grey = rgba(0xff666666);

/** Shared icons under packages/app_shared/assets/images/common/. */
export const contactsSharedIcons: Record<string, Icon> = {
  'ic_edit_24.webp': {
    width: 24,
    height: 24,
    layers: [
      { shape: segment(6, 18, 17, 7, 2.4), color: grey },
      { shape: segment(5, 20, 9, 20, 1.6), color: grey },
    ],
  },
  'ic_search_24.webp': {
    width: 24,
    height: 24,
    layers: [{ shape: union(ring(10.5, 10.5, 6, 2), segment(15, 15, 20, 20, 2.4)), color: grey }],
  },
};

/** Brand icons under each brand's image folder. */
export function contactsBrandIcons(primary: number, light: number): Record<string, Icon> {
  // Takes the same packed alpha-first number as the literal colours here.
  const brand = rgba(primary);
  const pale = rgba(light);
  // Both contact pictures stack a pale card, a head and a rounded body. In the denied one the card
  // runs from x 46 to 156, centred on 101, half of the width 202. The head ends at y 78 and the
  // body starts at 86, which leaves a gap of 8. The red stroke comes last so that it crosses over
  // the figure, and its colour is fixed rather than taken from the brand.
  return {
    'img_permission_contacts_denied.webp': {
      width: 202,
      height: 144,
      layers: [
        { shape: box(46, 16, 156, 128, 14), color: pale },
        { shape: circle(101, 58, 20), color: brand },
        { shape: box(71, 86, 131, 112, 12), color: brand },
        { shape: segment(60, 124, 142, 20, 6), color: rgba(0xfff44336) },
      ],
    },
    'img_no_contacts.webp': {
      width: 200,
      height: 128,
      layers: [
        { shape: box(50, 12, 150, 116, 14), color: pale },
        { shape: circle(100, 50, 18), color: brand },
        { shape: box(72, 76, 128, 100, 12), color: brand },
      ],
    },
    'ic_create_32.webp': {
      width: 32,
      height: 32,
      layers: [
        { shape: circle(16, 16, 15), color: brand },
        {
          shape: union(segment(16, 9, 16, 23, 2.6), segment(9, 16, 23, 16, 2.6)),
          color: rgba(0xffffffff),
        },
      ],
    },
  };
}
