// The launch page's four intro pictures, drawn like the other placeholders in the brand's colour.
import type { Icon } from './icons';
import type { Layer } from './shapes';
import { box, circle, intersect, outline, rgba, ring, segment, union } from './shapes';

const size = 160;
const picture = (...layers: Layer[]): Icon => ({ width: size, height: size, layers });

const white = rgba(0xffffffff);
const gold = rgba(0xffffc53d);
const goldDeep = rgba(0xfff0a000);

/** A phone seen from the front, its screen in `screen`. */
function phone(x: number, y: number, w: number, h: number) {
  return {
    body: box(x, y, x + w, y + h, 12),
    screen: box(x + 6, y + 14, x + w - 6, y + h - 14, 4),
  };
}

const person = (cx: number, cy: number, s: number) =>
  union(
    circle(cx, cy - 10 * s, 8 * s),
    intersect(
      circle(cx, cy + 18 * s, 16 * s),
      box(cx - 17 * s, cy + 2 * s, cx + 17 * s, cy + 14 * s),
    ),
  );

/** The intro pictures of one brand, in its primary colour and its lighter tint. */
export function loginIcons(primary: number, light: number): Record<string, Icon> {
  const p = rgba(primary);
  const soft = rgba(light);
  const backdrop = { shape: circle(80, 84, 68), color: soft };
  const hand = phone(48, 20, 64, 124);
  return {
    // Free credits: a phone with a coin on its screen.
    'login_img_1.webp': picture(
      backdrop,
      { shape: hand.body, color: p },
      { shape: hand.screen, color: white },
      { shape: circle(80, 82, 22), color: gold },
      { shape: ring(80, 82, 16, 3), color: goldDeep },
      { shape: segment(80, 72, 80, 92, 4), color: goldDeep },
    ),
    // Anonymous calls: a masked caller beside a phone.
    'login_img_2.webp': picture(
      backdrop,
      { shape: person(62, 80, 1.6), color: p },
      { shape: box(48, 55, 76, 63, 4), color: white },
      { shape: phone(96, 62, 34, 62).body, color: p },
      { shape: phone(96, 62, 34, 62).screen, color: white },
    ),
    // Call recordings: a microphone with sound waves.
    'login_img_3.webp': picture(
      backdrop,
      { shape: box(66, 40, 94, 96, 14), color: p },
      {
        shape: intersect(outline(circle(80, 80, 26), 4), box(50, 80, 110, 112)),
        color: p,
      },
      { shape: segment(80, 106, 80, 124, 4), color: p },
      { shape: segment(66, 124, 94, 124, 4), color: p },
      {
        shape: union(
          intersect(ring(80, 68, 40, 3), box(116, 40, 130, 96)),
          intersect(ring(80, 68, 40, 3), box(30, 40, 44, 96)),
        ),
        color: p,
      },
    ),
    // Conference calls: three callers side by side.
    'login_img_4.webp': picture(
      backdrop,
      { shape: person(48, 92, 1), color: p },
      { shape: person(112, 92, 1), color: p },
      { shape: person(80, 80, 1.4), color: p },
      { shape: ring(80, 64, 13, 3), color: white },
    ),
  };
}
