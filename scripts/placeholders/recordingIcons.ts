// The balance chip's coin, the recordings' illustration and note icons (brand
// colour), and the player's play and pause buttons (grey, tinted by the view).
import type { Icon } from './icons';
import { box, circle, polyline, ring, rgba, segment, union } from './shapes';

/** Shared icons under packages/app_shared/assets/images/common/. */
export const recordingSharedIcons: Record<string, Icon> = {
  'ic_play_24.webp': {
    width: 24,
    height: 24,
    layers: [
      {
        shape: polyline(
          [
            [8, 5],
            [19, 12],
            [8, 19],
            [8, 5],
          ],
          2.4,
        ),
        color: rgba(0xff7a7a7a),
      },
    ],
  },
  'ic_pause_24.webp': {
    width: 24,
    height: 24,
    layers: [
      {
        shape: union(box(6, 5, 10, 19, 1), box(14, 5, 18, 19, 1)),
        color: rgba(0xff7a7a7a),
      },
    ],
  },
};

/** Brand icons under each brand's image folder. */
export function recordingBrandIcons(primary: number, light: number): Record<string, Icon> {
  // Colours arrive as 0xAARRGGBB, and rgba() takes alpha from the top byte, so a brand colour
  // given without it would be fully transparent. Layers are listed bottom first: the coin's disc
  // has to precede its ring and bar, and the note's page its white lines. The coin's ring spans
  // radii 6.3 to 7.7, while the round-ended bar reaches from y 7 to 17, so the two stay apart. The
  // microphone's corner radius of 18 is half its 36 width, which turns both ends into semicircles.
  // Its cradle and stem share one union, so their overlap is blended once.
  return {
    'ic_credits_24.webp': {
      width: 24,
      height: 24,
      layers: [
        { shape: circle(12, 12, 10), color: rgba(0xffffc233) },
        { shape: ring(12, 12, 7, 1.4), color: rgba(0xffe09400) },
        { shape: segment(12, 8, 12, 16, 2), color: rgba(0xffe09400) },
      ],
    },
    'img_call_recording_160.webp': {
      width: 160,
      height: 160,
      layers: [
        { shape: circle(80, 80, 72), color: rgba(light) },
        { shape: box(62, 30, 98, 96, 18), color: rgba(primary) },
        {
          shape: union(
            polyline(
              [
                [46, 82],
                [50, 100],
                [64, 112],
                [80, 116],
                [96, 112],
                [110, 100],
                [114, 82],
              ],
              6,
            ),
            segment(80, 116, 80, 134, 6),
          ),
          color: rgba(primary),
        },
      ],
    },
    'ic_note_24.webp': {
      width: 24,
      height: 24,
      layers: [
        { shape: box(5, 3, 19, 21, 2), color: rgba(primary) },
        {
          shape: union(segment(8, 9, 16, 9, 1.6), segment(8, 13, 16, 13, 1.6)),
          color: rgba(0xffffffff),
        },
      ],
    },
  };
}
