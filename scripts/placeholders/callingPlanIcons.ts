// The calling-plan pictures: the close circle, the order outcomes, the savings mark, the failed
// and empty lists, and the side menu's globe with a handset.
import type { Icon } from './icons';
import { box, circle, outline, polyline, rgba, ring, segment, subtract, union } from './shapes';

/**
 * These constants sit above the picture records because the records are built while the module
 * loads, and reading a const before its declaration has run throws. The leading ff is the alpha
 * byte, so all four colours are opaque.
 */
const white = rgba(0xffffffff);
const grey = rgba(0xffa6a6a6);
const green = rgba(0xff2eb872);
const amber = rgba(0xfff0a000);

/**
 * Two diagonal strokes crossing at (c, c). One number serves as both x and y, so the cross only
 * fits a centre on the canvas diagonal. For cross(12, 4, 1.8) the strokes run (8, 8) to (16, 16)
 * and (16, 8) to (8, 16). Their ends lie about 5.7 from the centre, well inside the close icon's
 * disc of radius 10.
 */
const cross = (c: number, half: number, w: number) =>
  union(
    segment(c - half, c - half, c + half, c + half, w),
    segment(c + half, c - half, c - half, c + half, w),
  );

/** Pictures every brand shares. */
export const callingPlanSharedIcons: Record<string, Icon> = {
  'ic_close_circle.webp': {
    width: 24,
    height: 24,
    layers: [
      { shape: circle(12, 12, 10), color: grey },
      { shape: cross(12, 4, 1.8), color: white },
    ],
  },
};

/** Pictures of the app's own "common" folder. */
export const callingPlanCommonIcons: Record<string, Icon> = {
  'calling_plan_success.png': {
    width: 120,
    height: 120,
    layers: [
      { shape: circle(60, 60, 52), color: green },
      {
        shape: polyline(
          [
            [36, 62],
            [53, 78],
            [86, 44],
          ],
          9,
        ),
        color: white,
      },
    ],
  },
  'calling_plan_timeout.webp': {
    width: 120,
    height: 120,
    layers: [
      { shape: ring(60, 60, 48, 8), color: amber },
      { shape: union(segment(60, 60, 60, 32, 7), segment(60, 60, 80, 70, 7)), color: amber },
    ],
  },
  'calling_plan_savings.png': {
    width: 16,
    height: 16,
    layers: [
      { shape: circle(8, 8, 7.5), color: green },
      {
        shape: union(segment(5, 11, 11, 5, 1.4), circle(5.4, 5.4, 1.3), circle(10.6, 10.6, 1.3)),
        color: white,
      },
    ],
  },
};

/** Per-brand pictures, in the brand's colours. */
export function callingPlanBrandIcons(primary: number, light: number): Record<string, Icon> {
  const p = rgba(primary);
  // Only the two 160 by 120 pictures use the light tint, for the disc behind their drawing. That
  // disc spans y 10 to 114, so it stays within the height.
  const l = rgba(light);
  // Layers are listed from back to front: the white bar of the 24 icon has to follow its solid
  // disc, or the disc would cover it. The keys are the same for every brand, so results for two
  // brands must not be merged into one record.
  return {
    'ic_international_calling_plan_24.webp': {
      width: 24,
      height: 24,
      layers: [
        {
          shape: union(
            ring(11, 11, 8.5, 1.6),
            segment(2.5, 11, 19.5, 11, 1.4),
            outline(box(8, 2.5, 14, 19.5, 6), 1.4),
          ),
          color: p,
        },
        { shape: circle(18.5, 18.5, 4.5), color: p },
        { shape: segment(16.8, 18.5, 20.2, 18.5, 1.4), color: white },
      ],
    },
    'img_no_calling_plan.webp': {
      width: 160,
      height: 120,
      layers: [
        { shape: circle(80, 62, 52), color: l },
        { shape: ring(80, 62, 30, 6), color: p },
        { shape: segment(50, 62, 110, 62, 5), color: p },
        { shape: segment(58, 40, 102, 84, 6), color: p },
      ],
    },
    'img_something_went_wrong.webp': {
      width: 160,
      height: 120,
      layers: [
        { shape: circle(80, 62, 52), color: l },
        { shape: subtract(circle(80, 62, 30), circle(80, 62, 24)), color: p },
        { shape: union(segment(80, 48, 80, 66, 6), circle(80, 76, 3.5)), color: p },
      ],
    },
  };
}
