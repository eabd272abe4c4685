// The numbers pages' pictures: the new-number guide, its three feature icons and the retry arrow.
import type { Icon } from './icons';
import { box, circle, outline, polyline, ring, rgba, segment, subtract, union } from './shapes';

/** Per-brand pictures of the numbers tab's guide, in the brand's colours. */
export function numberBrandIcons(primary: number, light: number): Record<string, Icon> {
  // Used for all the line work, in the guide as well as in the three small icons, so each of them
  // follows the brand.
  const p = rgba(primary);
  // Only the guide's backdrop uses the light tint. Its disc spans y 10 to 174 and stays inside the
  // height of 180.
  const l = rgba(light);
  // In the guide, the backdrop comes first so that the phone is drawn over it. The phone runs from
  // x 78 to 152, centred on 115, which is also the disc's centre and half of the width 230. The
  // plus at the upper right shares its centre (170, 54) with the ring around it: both bars reach
  // 12 to either side, from 42 to 66 and from 158 to 182. Moving the badge therefore means
  // changing the ring and both bars together.
  return {
    'img_number_guide.webp': {
      width: 230,
      height: 180,
      layers: [
        { shape: circle(115, 92, 82), color: l },
        { shape: outline(box(78, 22, 152, 166, 14), 6), color: p },
        { shape: segment(102, 34, 128, 34, 5), color: p },
        { shape: ring(170, 54, 22, 6), color: p },
        { shape: segment(170, 42, 170, 66, 6), color: p },
        { shape: segment(158, 54, 182, 54, 6), color: p },
        { shape: union(box(94, 78, 136, 86, 4), box(94, 98, 124, 106, 4)), color: p },
      ],
    },
    'ic_2nd_number_24.webp': {
      width: 24,
      height: 24,
      layers: [
        { shape: outline(box(6, 2.5, 18, 21.5, 2.5), 1.8), color: p },
        { shape: segment(10.5, 18, 13.5, 18, 1.8), color: p },
      ],
    },
    'ic_instant_otp_24.webp': {
      width: 24,
      height: 24,
      layers: [
        { shape: outline(box(3, 5, 21, 19, 3), 1.8), color: p },
        { shape: union(circle(8, 12, 1.5), circle(12, 12, 1.5), circle(16, 12, 1.5)), color: p },
      ],
    },
    'ic_protect_privacy_24.webp': {
      width: 24,
      height: 24,
      layers: [
        {
          shape: subtract(
            polyline(
              [
                [12, 3],
                [19, 6],
                [18, 14],
                [12, 21],
                [6, 14],
                [5, 6],
                [12, 3],
              ],
              2,
            ),
            circle(30, 30, 1),
          ),
          color: p,
        },
        {
          shape: polyline(
            [
              [9, 12],
              [11.2, 14.2],
              [15.2, 10],
            ],
            1.8,
          ),
          color: p,
        },
      ],
    },
  };
}

/** The retry arrow of the number choice, white: views tint it. */
export const numberSharedIcons: Record<string, Icon> = {
  'ic_retry_16.webp': {
    width: 16,
    height: 16,
    layers: [
      { shape: subtract(ring(8, 8, 5.2, 1.6), box(8, 0, 16, 7.5)), color: rgba(0xffffffff) },
      {
        shape: polyline(
          [
            [10.2, 1.6],
            [13.4, 2.8],
            [12.2, 6],
          ],
          1.6,
        ),
        color: rgba(0xffffffff),
      },
    ],
  },
};
