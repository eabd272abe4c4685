// The SMS chat room's icons: the call action (brand colour), the failed-message mark and the
// send arrow (white, drawn on the brand-coloured button).
import type { Icon } from './icons';
import { circle, polyline, rgba, segment, union } from './shapes';

/** Shared icons under packages/app_shared/assets/images/common/. */
export const smsRoomSharedIcons: Record<string, Icon> = {
  'ic_error_16.webp': {
    width: 16,
    height: 16,
    layers: [
      { shape: circle(8, 8, 7), color: rgba(0xfff44336) },
      { shape: segment(8, 4, 8, 9, 1.8), color: rgba(0xffffffff) },
      { shape: circle(8, 11.8, 1.1), color: rgba(0xffffffff) },
    ],
  },
  'ic_send_28.webp': {
    width: 28,
    height: 28,
    layers: [
      {
        shape: union(
          polyline(
            [
              [5, 6],
              [23, 14],
              [5, 22],
              [8, 14],
              [5, 6],
            ],
            2.2,
          ),
          segment(8, 14, 15, 14, 2.2),
        ),
        color: rgba(0xffffffff),
      },
    ],
  },
};

/** Brand icons under each brand's image folder. */
export function smsRoomBrandIcons(primary: number): Record<string, Icon> {
  return {
    'ic_outcall_24.webp': {
      width: 24,
      height: 24,
      layers: [
        {
          shape: union(
            polyline(
              [
                [6, 4.5],
                [4.6, 8.5],
                [7, 13.5],
                [10.5, 17],
                [15.5, 19.4],
                [19.5, 18],
              ],
              2.4,
            ),
            segment(14, 10, 20, 4, 1.8),
            segment(16, 4, 20, 4, 1.8),
            segment(20, 4, 20, 8, 1.8),
          ),
          color: rgba(primary),
        },
      ],
    },
  };
}
