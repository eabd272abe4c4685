/*
 * Describes icons as stacks of coloured shapes, keyed by image file name, and defines the type
 * that the sibling drawing modules build as well. Shapes are functions of a point, combined by
 * union, subtraction and intersection, then paired with a colour to form a layer. One record has
 * fixed colours and is built at load time, while the brand function builds its record on each call
 * from three packed colours. The gold drawings in both share the same palette and the same sparkle
 * shape. Nothing is rendered or written here.
 */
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
  vertical,
} from './shapes';

/**
 * Width and height use the same units as the shapes' coordinates: a circle of radius 42 at (42,
 * 42) fills an 84 by 84 icon. Layers run from back to front, so a later one covers an earlier one.
 */
export type Icon = { width: number; height: number; layers: Layer[] };

/**
 * The colours must be declared before the shared record. Building that record calls coin(40)
 * during module load; the function itself is hoisted, but the gold constants it reads are not.
 */
const ink = rgba(0xff121212);
const white = rgba(0xffffffff);
const grey = rgba(0xffa6a6a6);
const gold = rgba(0xffffc53d);
const goldDeep = rgba(0xfff0a000);
const goldLight = rgba(0xffffe08a);

/**
 * An arrow constant, so it too has to stand above the shared record that calls it at load time.
 */
const icon24 = (...layers: Layer[]): Icon => ({ width: 24, height: 24, layers });

/** Shared icons: single-colour shapes, since the views tint most of them. */
export const sharedIcons: Record<string, Icon> = {
  'ic_selected_24.webp': icon24({
    shape: subtract(
      circle(12, 12, 10),
      polyline(
        [
          [7.2, 12.4],
          [10.6, 15.6],
          [16.8, 9.2],
        ],
        2.2,
      ),
    ),
    color: ink,
  }),
  'ic_deselected_24.webp': icon24({ shape: ring(12, 12, 9.2, 1.6), color: ink }),
  'ic_close.webp': icon24({
    shape: union(segment(6.5, 6.5, 17.5, 17.5, 2), segment(17.5, 6.5, 6.5, 17.5, 2)),
    color: ink,
  }),
  'ic_close_44.webp': {
    width: 44,
    height: 44,
    layers: [
      { shape: circle(22, 22, 20), color: rgba(0x59000000) },
      { shape: ring(22, 22, 19, 1.6), color: white },
      {
        shape: union(segment(15.5, 15.5, 28.5, 28.5, 2.4), segment(28.5, 15.5, 15.5, 28.5, 2.4)),
        color: white,
      },
    ],
  },
  'ic_copy_24.webp': icon24({
    shape: union(
      subtract(outline(box(9, 3, 20, 16, 2.5), 1.8), box(4, 7.2, 15.8, 21.8, 2.5)),
      outline(box(4.9, 8.1, 14.9, 20.9, 2), 1.8),
    ),
    color: ink,
  }),
  'ic_delete_24.webp': icon24({
    shape: union(
      segment(4.5, 6.5, 19.5, 6.5, 1.8),
      outline(box(9.5, 3, 14.5, 6.5, 1), 1.6),
      outline(box(6.5, 9, 17.5, 21, 2), 1.8),
      segment(10.2, 12, 10.2, 17.8, 1.6),
      segment(13.8, 12, 13.8, 17.8, 1.6),
    ),
    color: ink,
  }),
  'ic_credits_40.webp': coin(40),
};

/**
 * Every measure is a fraction of the size, so the coin scales as a whole. The face is set slightly
 * above the darker base, which shows as a thicker rim below. At size 40 the base has radius 18.4
 * around y 20 and the face 16.8 around y 19.2, which leaves 2.4 of rim at the bottom and 0.8 at
 * the top.
 */
function coin(size: number): Icon {
  const c = size / 2;
  return {
    width: size,
    height: size,
    layers: [
      { shape: circle(c, c, size * 0.46), color: goldDeep },
      { shape: circle(c, c * 0.96, size * 0.42), color: vertical(goldLight, gold, size) },
      { shape: ring(c, c * 0.96, size * 0.32, size * 0.04), color: goldDeep },
      { shape: sparkle(c, c * 0.96, size * 0.18), color: rgba(0xfffff4d0) },
    ],
  };
}

/** A four-pointed star made of two thin diamonds. */
function sparkle(cx: number, cy: number, r: number) {
  // Returns zero on the diamond's edge, a negative value inside and a positive one outside. The
  // factor after the bracket turns the relative value into an approximate length: with radii 3.4
  // and 10 the centre gives -2.38. Neither radius may be zero, as both are divisors.
  const diamond = (rx: number, ry: number) => (x: number, y: number) =>
    (Math.abs(x - cx) / rx + Math.abs(y - cy) / ry - 1) * Math.min(rx, ry) * 0.7;
  // One diamond is tall and the other wide, so the four tips lie exactly r from the centre.
  return union(diamond(r * 0.34, r), diamond(r, r * 0.34));
}

/** Per-brand icons, drawn in the brand's primary colour where they are "selected" or branded. */
export function brandIcons(
  primary: number,
  primaryLight: number,
  primaryPale: number,
): Record<string, Icon> {
  const p = rgba(primary);
  const pLight = rgba(primaryLight);
  const pPale = rgba(primaryPale);
  // Calls the drawing function twice and returns the plain icon first and the selected one second.
  // The destructuring below relies on that order.
  const tab = (shapeFor: (filled: boolean) => Layer[]) => [
    icon24(...shapeFor(false)),
    icon24(...shapeFor(true)),
  ];

  // Shared by both clock icons: drawn as strokes in the plain one and cut out of the solid disc in
  // the selected one, so the hands line up when the tab changes state.
  const clockHands = polyline(
    [
      [12, 7.4],
      [12, 12.2],
      [15.6, 14.4],
    ],
    2,
  );
  const [recents, recentsSelected] = tab((filled) =>
    filled
      ? [{ shape: subtract(circle(12, 12, 9.6), clockHands), color: p }]
      : [{ shape: union(ring(12, 12, 8.8, 1.9), clockHands), color: grey }],
  );

  // Three rows of three dots, with a tenth one row step of 5 below the middle column.
  const dots = union(
    ...[5, 10, 15].flatMap((y) => [7, 12, 17].map((x) => circle(x, y, 1.75))),
    circle(12, 20, 1.75),
  );
  // Only the colour differs between the two states; the shape is the same object.
  const [keypad, keypadSelected] = tab((filled) => [{ shape: dots, color: filled ? p : grey }]);

  // The body starts at y 10.5, where the lid ends, so the two meet without a gap.
  const giftBody = box(4.5, 10.5, 19.5, 20.5, 1.5);
  const giftLid = box(3.5, 7, 20.5, 10.5, 1.2);
  // Runs from the top of the lid to the bottom of the body, so as a cut it splits the whole box in
  // two.
  const ribbon = segment(12, 7, 12, 20.5, 1.8);
  const bows = union(ring(9.6, 5.2, 2, 1.5), ring(14.4, 5.2, 2, 1.5));
  // In the selected icon the bows are added after the ribbon is cut out. Joining them earlier
  // would let the ribbon's cut reach them as well.
  const [gift, giftSelected] = tab((filled) =>
    filled
      ? [{ shape: union(subtract(union(giftBody, giftLid), ribbon), bows), color: p }]
      : [
          {
            shape: union(outline(giftBody, 1.7), outline(giftLid, 1.7), ribbon, bows),
            color: grey,
          },
        ],
  );

  // A SIM-like card with a "#" on it, on a 32 grid.
  const card = box(8, 4, 24, 28, 3.2);
  // The uprights lean by 1.2 from top to bottom, but their midpoints are x 13 and 19, and the bars
  // lie at y 14 and 18. This centres the sign on (16, 16), the middle of the card.
  const hash = union(
    segment(13.6, 10.5, 12.4, 21.5, 1.8),
    segment(19.6, 10.5, 18.4, 21.5, 1.8),
    segment(10.5, 14, 21.5, 14, 1.8),
    segment(10.5, 18, 21.5, 18, 1.8),
  );
  // Does not go through the tab helper, since that one fixes the canvas at 24 and this drawing
  // needs 32.
  const number = (filled: boolean): Icon => ({
    width: 32,
    height: 32,
    layers: filled
      ? [{ shape: subtract(card, hash), color: p }]
      : [{ shape: union(outline(card, 2), hash), color: grey }],
  });

  // Used both as a cut-out of a solid disc and as a drawn sign on a pale disc, so a change here
  // affects both rate icons.
  const percent = union(
    ring(8.8, 8.8, 2.2, 1.7),
    ring(15.2, 15.2, 2.2, 1.7),
    segment(16.2, 7.8, 7.8, 16.2, 1.8),
  );

  // The non-null assertions hold because the tab helper returns exactly two icons for each pair.
  return {
    'ic_recents_24.webp': recents!,
    'ic_recents_selected_24.webp': recentsSelected!,
    'ic_keypad_24.webp': keypad!,
    'ic_keypad_selected_24.webp': keypadSelected!,
    'ic_get_for_free_24.webp': gift!,
    'ic_get_for_free_selected_24.webp': giftSelected!,
    'ic_number_32.webp': number(false),
    'ic_number_selected_32.webp': number(true),
    'ic_logo_24.webp': icon24(
      { shape: box(1, 1, 23, 23, 6), color: vertical(pLight, p, 24) },
      {
        shape: union(
          circle(12, 11.2, 6.4),
          polyline(
            [
              [8.2, 16],
              [6.6, 19],
              [11, 17.2],
            ],
            1.6,
          ),
        ),
        color: white,
      },
      {
        shape: union(circle(9.2, 11.2, 1.05), circle(12, 11.2, 1.05), circle(14.8, 11.2, 1.05)),
        color: p,
      },
    ),
    'ic_call_rate_24.webp': icon24({ shape: subtract(circle(12, 12, 10.5), percent), color: p }),
    'ic_inplan_call_rate.webp': icon24(
      { shape: circle(12, 12, 10.5), color: pPale },
      { shape: union(ring(12, 12, 9.8, 1.4), percent), color: p },
    ),
    'ic_default_avatar_84.webp': {
      width: 84,
      height: 84,
      layers: [
        { shape: circle(42, 42, 42), color: pPale },
        { shape: circle(42, 33, 13.5), color: white },
        { shape: intersect(circle(42, 84, 29), circle(42, 42, 42)), color: white },
      ],
    },
    'img_awards_credits.webp': awards(),
  };
}

function awards(): Icon {
  // The base is lowered by 0.08 of r and the face has radius 0.92 of r, so their tops coincide and
  // the rim shows below. The gradient's last argument is the coin's lower edge, which depends on
  // its position: 56 + 32 = 88 for the middle coin.
  const coinAt = (cx: number, cy: number, r: number): Layer[] => [
    { shape: circle(cx, cy + r * 0.08, r), color: goldDeep },
    { shape: circle(cx, cy, r * 0.92), color: vertical(goldLight, gold, cy + r) },
    { shape: ring(cx, cy, r * 0.7, r * 0.08), color: goldDeep },
    { shape: sparkle(cx, cy, r * 0.4), color: rgba(0xfffff4d0) },
  ];
  // The larger middle coin comes after the two side coins because it overlaps them: its centre is
  // about 29 from each of theirs, while the radii add up to 58. The disc behind is translucent,
  // with alpha 0x33.
  return {
    width: 160,
    height: 120,
    layers: [
      { shape: circle(80, 64, 54), color: rgba(0x33ffc53d) },
      ...coinAt(56, 72, 26),
      ...coinAt(104, 72, 26),
      ...coinAt(80, 56, 32),
      { shape: sparkle(30, 30, 9), color: gold },
      { shape: sparkle(132, 26, 7), color: gold },
    ],
  };
}
