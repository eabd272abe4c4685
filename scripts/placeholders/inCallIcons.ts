// The in-call page's and the floating call card's icons, drawn white: the page tints them.
import type { Icon } from './icons';
import { box, circle, polyline, ring, rgba, segment, subtract, union } from './shapes';

/**
 * Has to precede the icon records, which are built at load time through the helper that reads it.
 */
const white = rgba(0xffffffff);

/** A handset as a thick arc with two ear pieces, on a grid of `n`. */
function handset(n: number) {
  // The coordinates below are written for a 24 grid and scaled from there. With n 28 the factor is
  // about 1.167, so (6, 4.5) becomes (7, 5.25). Stroke widths are multiplied too, which keeps the
  // proportions. The add-call icon uses 28 on a canvas of 32 to leave room for the plus at the
  // upper right.
  const k = n / 24;
  // The const assertion keeps the result a pair; otherwise it would be typed as an array of
  // unknown length.
  const p = (x: number, y: number) => [x * k, y * k] as const;
  return union(
    polyline(
      [p(6, 4.5), p(4.6, 8.5), p(7, 13.5), p(10.5, 17), p(15.5, 19.4), p(19.5, 18)],
      2.6 * k,
    ),
    segment(5.2 * k, 4 * k, 8.4 * k, 6.8 * k, 3 * k),
    segment(17.2 * k, 15.6 * k, 20 * k, 18.8 * k, 3 * k),
  );
}

/**
 * Puts one shape in one white layer, so parts of a drawing must be joined or cut before they get
 * here; they cannot have colours of their own. The parameter's type is taken from what union
 * returns, so it follows any change to that type.
 */
const icon = (size: number, shape: ReturnType<typeof union>): Icon => ({
  width: size,
  height: size,
  layers: [{ shape, color: white }],
});

/** Shared icons under packages/app_shared/assets/images/common/. */
export const inCallSharedIcons: Record<string, Icon> = {
  'call_microphone.webp': icon(
    32,
    union(
      box(12, 5, 20, 19, 4),
      ring(16, 15, 7.5, 2),
      segment(16, 22.5, 16, 27, 2),
      segment(11, 27, 21, 27, 2),
    ),
  ),
  'call_speaker.webp': icon(
    32,
    union(
      box(6, 12, 11, 20, 1),
      polyline(
        [
          [11, 12],
          [17, 7],
          [17, 25],
          [11, 20],
        ],
        2,
      ),
      ring(19, 16, 4, 1.8),
      ring(19, 16, 8.5, 1.8),
    ),
  ),
  'call_keypad.webp': icon(
    32,
    union(
      ...[8, 14, 20].flatMap((y) => [10, 16, 22].map((x) => circle(x, y, 2))),
      circle(16, 26, 2),
    ),
  ),
  'ic_recording_32.webp': icon(32, union(ring(16, 16, 11, 2.2), circle(16, 16, 6))),
  'ic_add_call_32.webp': icon(
    32,
    union(handset(28), segment(24, 4, 24, 12, 2.2), segment(20, 8, 28, 8, 2.2)),
  ),
  'ic_menu_minimize_24.webp': icon(
    24,
    union(
      polyline(
        [
          [5, 9],
          [12, 16],
          [19, 9],
        ],
        2.4,
      ),
    ),
  ),
  'ic_more_24.webp': icon(24, union(circle(12, 5.5, 2), circle(12, 12, 2), circle(12, 18.5, 2))),
  'ic_no_connection_32.webp': icon(
    32,
    union(
      subtract(ring(16, 22, 12, 2.4), box(0, 22, 32, 32)),
      subtract(ring(16, 22, 6.5, 2.4), box(0, 22, 32, 32)),
      circle(16, 22, 2),
      segment(6, 6, 26, 26, 2.4),
    ),
  ),
};

/** Per-brand icons under assets/images/<brand>/. */
export const inCallBrandIcons: Record<string, Icon> = {
  'ic_call_36.webp': icon(36, subtract(handset(36), box(-1, -1, 0, 0))),
};
