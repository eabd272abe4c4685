// The call history's icons: the details, create-contact, report and close marks (shared, tinted
// by the views) and the call directions, the floating buttons and the empty list (per brand).
import type { Icon } from './icons';
import { box, circle, outline, polyline, ring, rgba, segment, union } from './shapes';

/**
 * One colour is enough because the views tint these icons. Detail must therefore come from gaps,
 * not from contrast: the report bubble is an outline so that the mark inside it stays visible, and
 * filling it would turn the icon into a solid blob after tinting.
 */
const dark = rgba(0xff121212);

/** Shared icons under packages/app_shared/assets/images/common/. */
export const callHistorySharedIcons: Record<string, Icon> = {
  'ic_details_24.webp': {
    width: 24,
    height: 24,
    layers: [
      { shape: ring(12, 12, 9, 1.8), color: dark },
      { shape: segment(12, 11, 12, 17, 2), color: dark },
      { shape: circle(12, 7.5, 1.2), color: dark },
    ],
  },
  'ic_create_contact_24.webp': {
    width: 24,
    height: 24,
    layers: [
      { shape: union(ring(10, 8, 4, 1.8), outline(box(3, 14, 17, 21, 3.5), 1.8)), color: dark },
      { shape: union(segment(19, 6, 19, 12, 1.8), segment(16, 9, 22, 9, 1.8)), color: dark },
    ],
  },
  'ic_feedback_app_bar_24.webp': {
    width: 24,
    height: 24,
    layers: [
      { shape: outline(box(3, 4, 21, 17, 3), 1.8), color: dark },
      {
        shape: polyline(
          [
            [7, 17],
            [7, 21],
            [11, 17],
          ],
          1.8,
        ),
        color: dark,
      },
      { shape: segment(12, 7, 12, 11.5, 2), color: dark },
      { shape: circle(12, 14, 1.1), color: dark },
    ],
  },
  'ic_close_app_bar_24.webp': {
    width: 24,
    height: 24,
    layers: [{ shape: union(segment(6, 6, 18, 18, 2), segment(18, 6, 6, 18, 2)), color: dark }],
  },
};

/** Brand icons under each brand's image folder. */
export function callHistoryBrandIcons(primary: number, light: number): Record<string, Icon> {
  const brand = rgba(primary);
  // The two icons in white have no backdrop of their own, so they show only on a coloured surface
  // such as a floating button.
  const white = rgba(0xffffffff);
  // Fixed rather than derived from the primary, so the cross looks the same in every brand.
  const red = rgba(0xfff44336);
  // Each direction arrow is a diagonal plus an elbow whose corner is the diagonal's end point;
  // move one and the other must follow. The incoming arrow ends at (4, 12), lower left, and the
  // outgoing one at (12, 4), upper right, since y grows downwards. The tail of ic_messenge_32.webp
  // starts at y = 22, inside the bubble that ends at 23, so no gap opens between them. In
  // img_no_recents.webp both clock hands start at (100, 64), the shared centre of the disc and the
  // ring, and the light colour is used only for that disc.
  return {
    'ic_incoming_call_16.webp': {
      width: 16,
      height: 16,
      layers: [
        {
          shape: union(
            segment(13, 3, 4, 12, 1.8),
            polyline(
              [
                [4, 6],
                [4, 12],
                [10, 12],
              ],
              1.8,
            ),
          ),
          color: brand,
        },
      ],
    },
    'ic_outgoing_call_16.webp': {
      width: 16,
      height: 16,
      layers: [
        {
          shape: union(
            segment(3, 13, 12, 4, 1.8),
            polyline(
              [
                [6, 4],
                [12, 4],
                [12, 10],
              ],
              1.8,
            ),
          ),
          color: brand,
        },
      ],
    },
    // A call that never connected: a cross in the app's warning red.
    'ic_canceled_call_16.webp': {
      width: 16,
      height: 16,
      layers: [
        { shape: union(segment(4, 4, 12, 12, 1.8), segment(12, 4, 4, 12, 1.8)), color: red },
      ],
    },
    'ic_contacts_32.webp': {
      width: 32,
      height: 32,
      layers: [{ shape: union(circle(16, 11, 5), box(7, 18, 25, 27, 6)), color: white }],
    },
    'ic_messenge_32.webp': {
      width: 32,
      height: 32,
      layers: [
        {
          shape: union(
            box(5, 7, 27, 23, 5),
            polyline(
              [
                [9, 22],
                [9, 27],
                [15, 22],
              ],
              2.5,
            ),
          ),
          color: white,
        },
      ],
    },
    'img_no_recents.webp': {
      width: 200,
      height: 128,
      layers: [
        { shape: circle(100, 64, 52), color: rgba(light) },
        { shape: ring(100, 64, 30, 6), color: brand },
        { shape: union(segment(100, 64, 100, 46, 6), segment(100, 64, 114, 72, 6)), color: brand },
      ],
    },
  };
}
