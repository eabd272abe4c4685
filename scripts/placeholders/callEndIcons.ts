// The pictures of the call end page, its offers and the pop-ups after a call: the rating stars,
// the list arrows, the Pro badge and illustrations, the benefit icons and the thank-you tick.
import type { Icon } from './icons';
import type { Sdf } from './shapes';
import {
  box,
  circle,
  intersect,
  polyline,
  rgba,
  ring,
  segment,
  subtract,
  union,
  vertical,
} from './shapes';

/**
 * Colours are written as alpha, red, green, blue, one byte each: 0xffff550a is opaque with red ff,
 * green 55 and blue 0a.
 */
const white = rgba(0xffffffff);
const gold = rgba(0xffffc53d);
const goldDeep = rgba(0xfff0a000);
const goldLight = rgba(0xffffe08a);
const orange = rgba(0xffff550a);

/** A filled polygon: the distance to its nearest edge, negative inside. */
function polygon(points: readonly (readonly [number, number])[]): Sdf {
  // The returned function walks every edge for each point it is asked about. The corners may run
  // in either direction, and the first one need not be repeated at the end.
  return (x, y) => {
    let distance = Infinity;
    let inside = false;
    // j trails i by one and starts at the last corner, so the first pass handles the edge that
    // closes the outline.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[j]!;
      const [bx, by] = points[i]!;
      // A width of 0 makes segment() measure to the bare edge; any stroke width here would fatten
      // the polygon.
      distance = Math.min(distance, segment(ax, ay, bx, by, 0)(x, y));
      // Counts the edges crossed on the way to the right; an odd count means inside. A horizontal
      // edge never passes the first test, so the division by by - ay cannot be by zero. For the
      // point (12, 12) in the ic_call_offer.webp tag, the edge ending at (3, 12) crosses at x = 3,
      // to the left, and does not count; the edge at x = 21 does, so the point is inside.
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -distance : distance;
  };
}

/** A filled five-pointed star. */
function star(cx: number, cy: number, r: number): Sdf {
  // Ten corners, 36 degrees apart, alternate between the full radius and 0.45 of it, starting
  // straight up because y grows downwards. star(20, 21, 18) has its tip at (20, 3) and its lowest
  // points near y = 35.6, so the centre sits below the middle of the 40-unit picture to balance
  // it.
  const points: [number, number][] = [];
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const rr = k % 2 === 0 ? r : r * 0.45;
    points.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  return polygon(points);
}

/** A crown: a zig-zag top on a band. */
function crown(cx: number, cy: number, s: number): Sdf {
  // The shape is 22 * s wide and reaches 9 * s above cy but only 6 * s below it, so cy is not its
  // middle. With s = 1.9 at (42, 42) it spans about 21 to 63 across and 25 to 53 down, inside the
  // badge's box.
  return polygon([
    [cx - 10 * s, cy + 6 * s],
    [cx - 11 * s, cy - 6 * s],
    [cx - 5 * s, cy - 1 * s],
    [cx, cy - 9 * s],
    [cx + 5 * s, cy - 1 * s],
    [cx + 11 * s, cy - 6 * s],
    [cx + 10 * s, cy + 6 * s],
  ]);
}

/**
 * s scales the corners but not the stroke, so w is given in design units: tick(18, 18, 1.2, 3)
 * runs through (10.8, 18), (15.6, 22.8) and (25.2, 12.6).
 */
const tick = (cx: number, cy: number, s: number, w: number): Sdf =>
  polyline(
    [
      [cx - 6 * s, cy],
      [cx - 2 * s, cy + 4 * s],
      [cx + 6 * s, cy - 4.5 * s],
    ],
    w,
  );

/**
 * y grows downwards, so the variant whose middle point has the smaller y, 7 against 13, points up.
 */
const chevron = (up: boolean): Icon => ({
  width: 20,
  height: 20,
  layers: [
    {
      shape: polyline(
        up
          ? [
              [4, 13],
              [10, 7],
              [16, 13],
            ]
          : [
              [4, 7],
              [10, 13],
              [16, 7],
            ],
        2,
      ),
      color: rgba(0xff121212),
    },
  ],
});

/**
 * The order of the layers matters: the darker disc comes first and sits 0.08 * r lower, so it
 * shows as a rim under the face. For r = 20 that is a shift of 1.6, a face of radius 18.4 and an
 * inner ring of radius 14.
 */
const coinAt = (cx: number, cy: number, r: number) => [
  { shape: circle(cx, cy + r * 0.08, r), color: goldDeep },
  { shape: circle(cx, cy, r * 0.92), color: vertical(goldLight, gold, cy + r) },
  { shape: ring(cx, cy, r * 0.7, r * 0.08), color: goldDeep },
];

/** Shared icons under packages/app_shared/assets/images/common/; stars and arrows are tinted. */
export const callEndSharedIcons: Record<string, Icon> = {
  'ic_star_40.webp': { width: 40, height: 40, layers: [{ shape: star(20, 21, 18), color: white }] },
  'ic_arrow_up_20.webp': chevron(true),
  'ic_arrow_down_20.webp': chevron(false),
  'ic_premium_rewards_24.webp': {
    width: 24,
    height: 24,
    layers: [
      { shape: union(box(4, 10, 20, 20, 1.5), box(3, 7, 21, 11, 1.5)), color: orange },
      { shape: box(11, 7, 13, 20), color: white },
      { shape: union(ring(9, 5.5, 2.2, 1.6), ring(15, 5.5, 2.2, 1.6)), color: orange },
    ],
  },
  'ic_compensation_privilege_24.webp': {
    width: 24,
    height: 24,
    layers: [
      {
        shape: polygon([
          [12, 2.5],
          [20, 5.5],
          [19, 14],
          [12, 21.5],
          [5, 14],
          [4, 5.5],
        ]),
        color: orange,
      },
      { shape: tick(12, 12, 0.75, 2), color: white },
    ],
  },
};

/** Per-brand pictures, in the brand's colours. */
export function callEndBrandIcons(primary: number, light: number): Record<string, Icon> {
  const p = rgba(primary);
  const l = rgba(light);
  // The length of 120 matches the height of img_explorel_pro.webp, the one picture that uses this
  // gradient; a picture of another height needs its own.
  const gradient = vertical(rgba(light), p, 120);
  // Two shapes here depend on cutting. In img_inplan_background.webp the circles reach past the
  // edges, so each is intersected with the card's own rounded box to keep the corners clear. In
  // ic_hd_24.webp the D is a ring with its left half subtracted and a stroke closing it at x =
  // 14.5, so the box's right side and that stroke must move together.
  return {
    'ic_pro_84.webp': {
      width: 84,
      height: 84,
      layers: [
        { shape: box(4, 14, 80, 70, 16), color: p },
        { shape: crown(42, 42, 1.9), color: gold },
      ],
    },
    'img_explorel_pro.webp': {
      width: 240,
      height: 120,
      layers: [
        { shape: box(0, 0, 240, 120, 20), color: gradient },
        { shape: circle(120, 60, 40), color: rgba(0x33ffffff) },
        { shape: crown(120, 62, 2.6), color: gold },
      ],
    },
    'img_call_guide_pro.webp': {
      width: 240,
      height: 120,
      layers: [
        { shape: circle(120, 62, 46), color: rgba(0x40ffffff) },
        {
          shape: polyline(
            [
              [98, 44],
              [95, 60],
              [104, 76],
              [120, 88],
              [138, 90],
            ],
            9,
          ),
          color: white,
        },
        { shape: crown(150, 40, 1.4), color: gold },
      ],
    },
    'img_purchase.webp': {
      width: 96,
      height: 96,
      layers: [
        { shape: circle(48, 50, 44), color: l },
        ...coinAt(36, 58, 20),
        ...coinAt(60, 44, 22),
        { shape: union(box(70, 64, 90, 70, 3), box(77, 57, 83, 77, 3)), color: p },
      ],
    },
    'img_inplan_background.webp': {
      width: 328,
      height: 120,
      layers: [
        { shape: box(0, 0, 328, 120, 16), color: l },
        {
          shape: intersect(circle(300, 10, 70), box(0, 0, 328, 120, 16)),
          color: rgba(primary, 40),
        },
        {
          shape: intersect(circle(20, 130, 50), box(0, 0, 328, 120, 16)),
          color: rgba(primary, 28),
        },
      ],
    },
    'ic_hd_24.webp': {
      width: 24,
      height: 24,
      layers: [
        { shape: box(2, 5, 22, 19, 3), color: p },
        {
          shape: union(
            segment(6.5, 9, 6.5, 15, 1.8),
            segment(10.5, 9, 10.5, 15, 1.8),
            segment(6.5, 12, 10.5, 12, 1.8),
            subtract(ring(14.5, 12, 3, 1.8), box(11, 8, 14.5, 16)),
            segment(14.5, 9, 14.5, 15, 1.8),
          ),
          color: white,
        },
      ],
    },
    'ic_call_offer.webp': {
      width: 24,
      height: 24,
      layers: [
        {
          shape: polygon([
            [3, 12],
            [11, 3.5],
            [21, 3.5],
            [21, 13],
            [12.5, 21.5],
          ]),
          color: p,
        },
        { shape: circle(16.5, 8, 1.8), color: white },
        {
          shape: union(
            segment(8.5, 15.5, 14, 10, 1.6),
            circle(9.5, 11, 1.2),
            circle(13, 14.5, 1.2),
          ),
          color: white,
        },
      ],
    },
    'ic_success_36.webp': {
      width: 36,
      height: 36,
      layers: [
        { shape: circle(18, 18, 16), color: p },
        { shape: tick(18, 18, 1.2, 3), color: white },
      ],
    },
  };
}
