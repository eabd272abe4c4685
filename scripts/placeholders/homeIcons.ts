// The side menu's entry icons and the recording illustration, drawn like the other placeholders.
import type { Icon } from './icons';
import type { Layer } from './shapes';
import {
  box,
  circle,
  intersect,
  outline,
  polyline,
  rgba,
  ring,
  segment,
  subtract,
  union,
} from './shapes';

/**
 * Wraps layers, back to front, in a 24 by 24 canvas; coordinates passed in must already be on that
 * grid.
 */
const icon24 = (...layers: Layer[]): Icon => ({ width: 24, height: 24, layers });

/** A gear: a ring with eight teeth and a hole. */
function gear(cx: number, cy: number) {
  // Teeth are 45 degrees apart. For a centre of (12, 12) the first runs from (18.5, 12) to (21.6,
  // 12). They start at radius 6.5, inside the disc of 7.4, so no gap opens between tooth and disc.
  const teeth = [...Array(8).keys()].map((k) => {
    const a = (k * Math.PI) / 4;
    return segment(
      cx + Math.cos(a) * 6.5,
      cy + Math.sin(a) * 6.5,
      cx + Math.cos(a) * 9.6,
      cy + Math.sin(a) * 9.6,
      3,
    );
  });
  // The hole is cut after the teeth are joined to the disc, so it goes through the whole gear.
  return subtract(union(circle(cx, cy, 7.4), ...teeth), circle(cx, cy, 3.2));
}

/** A five-pointed star as the union of its triangles' strokes. */
function star(cx: number, cy: number, r: number) {
  // Collects ten corners, outer and inner in turn.
  const points: [number, number][] = [];
  for (let k = 0; k < 10; k++) {
    // Since y grows downwards, starting at minus a quarter turn puts the first tip at the top;
    // each step adds 36 degrees.
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    // Even corners are tips and odd ones notches. With r 9.6 the notches lie at 4.32, and for a
    // centre of (12, 12.6) the top tip is at (12, 3).
    const rr = k % 2 === 0 ? r : r * 0.45;
    points.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  // The first point is repeated to close the outline; without it the edge from the last notch to
  // the top tip would be missing. The result is a stroked outline, not a filled star.
  return polyline([...points, points[0]!], 1.8);
}

/**
 * The shoulders are a circle's outline clipped by a box, which leaves only the upper arc. For
 * person(9.5, 11) the circle's top is at y 12.6 and the box cuts it at 17.5. The scale s changes
 * positions and radii, but the stroke stays 1.8.
 */
const person = (cx: number, cy: number, s = 1) =>
  union(
    ring(cx, cy - 4 * s, 3.6 * s, 1.8),
    intersect(
      outline(circle(cx, cy + 9 * s, 7.4 * s), 1.8),
      box(cx - 9 * s, cy - 1 * s, cx + 9 * s, cy + 6.5 * s),
    ),
  );

/**
 * The cradle is the lower half of a circle, because the clipping box starts at the circle's centre
 * height. The stem begins at cy + 5.4 * s, exactly the circle's lowest point, so changing the
 * radius means moving the stem too. Strokes scale with s here: at 3.6 the 1.7 stroke becomes 6.12.
 */
const microphone = (cx: number, cy: number, s: number) =>
  union(
    box(cx - 3.2 * s, cy - 8 * s, cx + 3.2 * s, cy + 2.5 * s, 3.2 * s),
    intersect(
      outline(circle(cx, cy - 1 * s, 6.4 * s), 1.7 * s),
      box(cx - 8 * s, cy - 1 * s, cx + 8 * s, cy + 8 * s),
    ),
    segment(cx, cy + 5.4 * s, cx, cy + 8.6 * s, 1.7 * s),
    segment(cx - 3.4 * s, cy + 8.8 * s, cx + 3.4 * s, cy + 8.8 * s, 1.7 * s),
  );

/** Per-brand icons of the side menu, in the brand's colour. */
export function homeBrandIcons(primary: number): Record<string, Icon> {
  const p = rgba(primary);
  return {
    'ic_caller_id_24.webp': icon24({
      shape: union(
        outline(box(2.5, 4, 21.5, 20, 2.5), 1.7),
        ring(8.5, 10.5, 2.4, 1.6),
        segment(13.5, 9.5, 18.5, 9.5, 1.6),
        segment(13.5, 13.5, 17, 13.5, 1.6),
        polyline(
          [
            [4.8, 17],
            [8.5, 14.6],
            [12.2, 17],
          ],
          1.6,
        ),
      ),
      color: p,
    }),
    'ic_recording_24.webp': icon24({ shape: microphone(12, 11, 1), color: p }),
    'ic_invite_friends_24.webp': icon24({
      shape: union(person(9.5, 11), segment(18, 8, 18, 14, 1.8), segment(15, 11, 21, 11, 1.8)),
      color: p,
    }),
    'ic_rate_us_24.webp': icon24({ shape: star(12, 12.6, 9.6), color: p }),
    'ic_settings_24.webp': icon24({ shape: gear(12, 12), color: p }),
  };
}

/** Shared images of the recording pages. */
export const homeSharedIcons: Record<string, Icon> = {
  'ic_recording_160.webp': {
    width: 160,
    height: 160,
    layers: [
      { shape: circle(80, 80, 72), color: rgba(0xffe9eef8) },
      { shape: circle(80, 80, 52), color: rgba(0xffffffff) },
      { shape: microphone(80, 76, 3.6), color: rgba(0xff6b7fa8) },
      { shape: circle(118, 46, 8), color: rgba(0xfff44336) },
    ],
  },
};
