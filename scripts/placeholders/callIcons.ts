// The call-out sheet's icons: a handset for calling and a keypad with a pencil for editing.
import type { Icon } from './icons';
import { circle, polyline, rgba, segment, union } from './shapes';

/** A handset as a thick arc with two ear pieces. */
const handset = () =>
  union(
    polyline(
      [
        [6, 4.5],
        [4.6, 8.5],
        [7, 13.5],
        [10.5, 17],
        [15.5, 19.4],
        [19.5, 18],
      ],
      2.6,
    ),
    segment(5.2, 4, 8.4, 6.8, 3),
    segment(17.2, 15.6, 20, 18.8, 3),
  );

/** Per-brand icons of the call-out sheet, in the brand's colour. */
export function callBrandIcons(primary: number): Record<string, Icon> {
  const p = rgba(primary);
  const dots = [4, 9, 14].flatMap((y) => [4, 9, 14].map((x) => circle(x, y, 1.7)));
  return {
    'ic_call_24.webp': { width: 24, height: 24, layers: [{ shape: handset(), color: p }] },
    'ic_keypad_edit_24.webp': {
      width: 24,
      height: 24,
      layers: [
        { shape: union(...dots, circle(9, 19, 1.7)), color: p },
        { shape: segment(13.5, 20.5, 21, 13, 2.4), color: p },
      ],
    },
  };
}
