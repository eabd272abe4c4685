// The recents page's filter icons and its messages tab's empty picture: simple shapes.
import type { Icon } from './icons';
import { box, circle, polyline, rgba, segment, union } from './shapes';

/**
 * Both colours come before the shared record because it reads them at load time. The filter icon's
 * three bars are 16, 10 and 4 long, all centred on x 12.
 */
const dark = rgba(0xff121212);
/**
 * Used by both arrows, which mirror each other about y 8: the down arrow goes 6, 10, 6 and the up
 * arrow 10, 6, 10. Change them together to keep them aligned.
 */
const grey = rgba(0xff666666);

/** Shared icons under packages/app_shared/assets/images/common/. */
export const recentsSharedIcons: Record<string, Icon> = {
  'ic_recent_filter_24.webp': {
    width: 24,
    height: 24,
    layers: [
      {
        shape: union(
          segment(4, 7, 20, 7, 2),
          segment(7, 12, 17, 12, 2),
          segment(10, 17, 14, 17, 2),
        ),
        color: dark,
      },
    ],
  },
  'ic_recent_filter_arrow_down_16.webp': {
    width: 16,
    height: 16,
    layers: [
      {
        shape: polyline(
          [
            [4, 6],
            [8, 10],
            [12, 6],
          ],
          1.8,
        ),
        color: grey,
      },
    ],
  },
  'ic_recent_filter_arrow_up_16.webp': {
    width: 16,
    height: 16,
    layers: [
      {
        shape: polyline(
          [
            [4, 10],
            [8, 6],
            [12, 10],
          ],
          1.8,
        ),
        color: grey,
      },
    ],
  },
  'ic_recent_filter_selected_20.webp': {
    width: 20,
    height: 20,
    layers: [
      {
        shape: polyline(
          [
            [4, 10.5],
            [8.5, 15],
            [16, 6],
          ],
          2.2,
        ),
        color: rgba(0xff2f6bff),
      },
    ],
  },
};

/** Brand images under each brand's image folder. */
export function recentsBrandIcons(primary: number, light: number): Record<string, Icon> {
  // Shared by the bubble and its tail, so that the two read as a single shape.
  const brand = rgba(primary);
  // The tail starts at y 80, just inside the bubble whose lower edge is at 82, dips to 94 and
  // returns to that edge at (96, 82). If the bubble moves, these points must move with it or a gap
  // appears. The light disc is listed first to stay behind them.
  return {
    'img_no_recent_messenge.webp': {
      width: 200,
      height: 128,
      layers: [
        { shape: circle(100, 64, 52), color: rgba(light) },
        { shape: box(70, 42, 130, 82, 10), color: brand },
        {
          shape: polyline(
            [
              [82, 80],
              [82, 94],
              [96, 82],
            ],
            6,
          ),
          color: brand,
        },
      ],
    },
  };
}
