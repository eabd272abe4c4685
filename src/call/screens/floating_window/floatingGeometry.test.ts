/*
 * Checks the placement rules of a floating window with plain numbers and no rendering. The tests
 * share one configuration and a layout builder, and change just the values a case is about. They
 * follow a window from its first placement through dragging, snapping, rotation and a change of
 * child size to the moves that commands ask for.
 */
import { describe, expect, it } from 'vitest';
import type { FloatingLayout } from './floatingGeometry';
import {
  clampPosition,
  firstPlacement,
  keepAnchor,
  relayout,
  scrollTarget,
  snapPlan,
  updateRatios,
} from './floatingGeometry';
import type { FloatingCommandType, FloatingWindowConfig } from './floatingTypes';
import { SnapEdgeType } from './floatingTypes';

/**
 * With the default layout these limits leave a free height of 800 - 40 - 60 = 700 and a free width
 * of 400 - 2 * 16 = 368. A 50 wide child rests at x = 16 on the left or 400 - 50 - 16 = 334 on the
 * right.
 */
const config: FloatingWindowConfig = {
  dragEnabled: true,
  dragOpacity: 1,
  topLimit: 40,
  bottomLimit: 60,
  edgeMargin: 16,
  snapEdge: SnapEdgeType.snapEdgeAuto,
};

function layout(change: Partial<FloatingLayout> = {}): FloatingLayout {
  return {
    x: 0,
    y: 100,
    childWidth: 50,
    childHeight: 50,
    screenWidth: 400,
    screenHeight: 800,
    ratioX: undefined,
    ratioY: undefined,
    ...change,
  };
}

describe('snapping a released window', () => {
  // The time comes from the distance to the screen edge, not to the target at the margin, at 250
  // ms per half screen and rounded up. From 300 the right side is 50 away: 50 / 200 * 250 = 62.5,
  // so 63. From 0 the distance is 0, so the move to 16 takes no time.
  it.each([
    // released x, side, target, milliseconds
    [0, 'left', 16, 0],
    [100, 'left', 16, 125],
    [300, 'right', 334, 63],
    // The centre exactly on the middle goes right.
    [175, 'right', 334, 219],
  ])('released at %d it goes %s to %d in %d ms', (x, side, target, ms) => {
    expect(snapPlan(layout({ x }), config)).toEqual({ side, target, durationMs: ms });
  });

  // Each x lies on the opposite half from the fixed edge, so the nearer side would give the other
  // answer.
  it.each([
    [SnapEdgeType.snapEdgeLeft, 300, 'left', 16],
    [SnapEdgeType.snapEdgeRight, 0, 'right', 334],
  ])('a fixed snap edge %d wins over the nearer side', (snapEdge, x, side, target) => {
    expect(snapPlan(layout({ x }), { ...config, snapEdge })).toMatchObject({ side, target });
  });
});

describe('first placement', () => {
  // Left anchors use the edge margin and right anchors the stored right distance. Bottom anchors
  // ignore the stored top of 64 and measure from the bottom limit.
  it.each([
    ['onRightAndTop', { x: 400 - 16 - 50, y: 64 }],
    ['onLeftAndTop', { x: 16, y: 64 }],
    ['onRightAndBottom', { x: 334, y: 800 - 60 - 50 }],
    ['onLeftAndBottom', { x: 16, y: 690 }],
  ] as const)('by the %s anchor', (anchor, point) => {
    const position = { left: undefined, top: 64, rightDistance: 16, anchor };
    expect(firstPlacement(position, config, layout())).toEqual(point);
  });

  it('a window placed before goes back where it was', () => {
    // A defined left wins before the anchor is looked at; the right anchor alone would give x =
    // 334.
    const position = { left: 120, top: 300, rightDistance: 16, anchor: 'onRightAndTop' as const };
    expect(firstPlacement(position, config, layout())).toEqual({ x: 120, y: 300 });
  });
});

describe('ratios and relayout', () => {
  it('a rotation keeps the window at the same fraction of the free height and on its side', () => {
    // The spare height is 700 - 50 = 650, so y is 202.5 and its ratio 162.5 / 650 = 0.25. For x it
    // is (334 - 16) / 318 = 1.
    const portrait = layout({ x: 334, y: 40 + 0.25 * (800 - 40 - 60 - 50) });
    const ratios = updateRatios(portrait, config, 'onRightAndTop');
    expect(ratios.ratioY).toBeCloseTo(0.25);
    expect(ratios.ratioX).toBe(1);
    // Only the ratios carry the place over, as `relayout` does not read x or y. The spare height
    // is now 300 - 50 = 250, which puts y at 40 + 62.5 = 102.5.
    const landscape = layout({ ...ratios, screenWidth: 800, screenHeight: 400 });
    const after = relayout(landscape, config);
    expect(after.x).toBe(800 - 50 - 16);
    expect(after.y).toBeCloseTo(40 + 0.25 * (400 - 40 - 60 - 50));
  });

  it('without room the ratios fall back by anchor, or keep what they were', () => {
    // The child exceeds both the free width of 368 and the free height of 700, so no spare room is
    // left to divide by. The anchor then decides, unless earlier ratios exist.
    const tight = layout({ childWidth: 380, childHeight: 760 });
    expect(updateRatios(tight, config, 'onLeftAndBottom')).toEqual({ ratioX: 0, ratioY: 1 });
    expect(updateRatios({ ...tight, ratioX: 0.4, ratioY: 0.6 }, config, 'onLeftAndBottom')).toEqual(
      { ratioX: 0.4, ratioY: 0.6 },
    );
  });

  it('a child wider than the free width first goes right of the margin, then to the nearer side', () => {
    // 400 - 380 - 16 = 4: its centre (194) lies left of the middle, so it ends at the margin.
    const wide = layout({ childWidth: 380, x: 300, ratioX: 1, ratioY: 0 });
    expect(relayout(wide, config)).toEqual({ x: 16, y: 40 });
  });
});

describe('clamping a drag', () => {
  // A margin of zero or more does not narrow the drag: x may run from 0 to 350, right up to the
  // edges, and y from 40 to 690. A margin of -10 widens the x range to -10 through 360.
  it.each([
    ['left of the screen', { x: -30, y: 100 }, config, { x: 0, y: 100 }],
    ['past the right edge', { x: 390, y: 100 }, config, { x: 350, y: 100 }],
    ['above the top limit', { x: 100, y: 0 }, config, { x: 100, y: 40 }],
    ['below the bottom limit', { x: 100, y: 900 }, config, { x: 100, y: 690 }],
    [
      'a negative margin lets it pass the edge',
      { x: -30, y: 100 },
      { ...config, edgeMargin: -10 },
      { x: -10, y: 100 },
    ],
  ])('%s', (_, at, c, expected) => {
    expect(clampPosition(layout(at), c)).toEqual(expected);
  });
});

describe('keeping the anchor when the child changes size', () => {
  // The child grows from 50 to 70 wide. At 250 its old centre was 275, right of 200, so the right
  // side at 300 stays and x becomes 230. At 40 the old centre was 65, so x is untouched.
  it.each([
    ['resting at the right margin stays at the right margin', 334, 70, 400 - 70 - 16],
    ['on the right half keeps its right side', 250, 70, 230],
    ['on the left half keeps its left side', 40, 70, 40],
  ])('%s', (_, x, newWidth, expectedX) => {
    const grown = layout({ x, y: 100, childWidth: newWidth, childHeight: 50 });
    expect(keepAnchor(grown, config, 'onRightAndTop', 50, 50).x).toBe(expectedX);
  });

  it('without room it goes to the anchor side', () => {
    // The spare width is 400 - 32 - 390 = -22, so the old x is dropped. The right anchor then
    // gives -6, partly off the screen.
    const huge = layout({ x: 100, childWidth: 390, childHeight: 50 });
    expect(keepAnchor(huge, config, 'onLeftAndTop', 50, 50).x).toBe(16);
    expect(keepAnchor(huge, config, 'onRightAndTop', 50, 50).x).toBe(400 - 390 - 16);
  });
});

describe('command targets', () => {
  const at = layout({ x: 16, y: 200 });
  // Right and bottom values are distances from the far edges to the child's near side: 400 - 10 -
  // 50 = 340 and 800 - 10 - 50 = 740. The latter passes the bottom limit, which would stop
  // `scrollBy` at 690.
  it.each([
    ['scrollTop', 120, { x: 16, y: 120 }],
    ['scrollLeft', 5, { x: 5, y: 200 }],
    ['scrollRight', 10, { x: 340, y: 200 }],
    ['scrollBottom', 10, { x: 16, y: 740 }],
    ['scrollTopLeft', { x: 1, y: 2 }, { x: 1, y: 2 }],
    ['scrollTopRight', { x: 10, y: 2 }, { x: 340, y: 2 }],
    ['scrollBottomLeft', { x: 1, y: 10 }, { x: 1, y: 740 }],
    ['scrollBottomRight', { x: 10, y: 10 }, { x: 340, y: 740 }],
    // Only scrollBy clamps: to the margin and the limits.
    ['scrollBy', { x: -100, y: 9999 }, { x: 16, y: 690 }],
    ['scrollBy', { x: 30, y: -10 }, { x: 46, y: 190 }],
    // The other scroll commands go exactly where they say, off the screen too.
    ['scrollTop', -50, { x: 16, y: -50 }],
  ] as const)('%s %j', (type, value, target) => {
    expect(scrollTarget(type, value, at, config)).toEqual(target);
  });

  // The toggle compares x exactly with its four resting places, so a window even slightly off them
  // does not move.
  it.each([
    ['at the margin: to the edge', 16, 0],
    ['at the edge: to the margin', 0, 16],
    ['at the right margin: to the right edge', 334, 350],
    ['at the right edge: to the right margin', 350, 334],
    ['elsewhere: no move', 100, undefined],
  ])('the margin toggle %s', (_, x, targetX) => {
    const target = scrollTarget('scrollSnapToEdgeSpaceToggle', undefined, layout({ x }), config);
    expect(target?.x).toBe(targetX);
    if (target) expect(target.y).toBe(100);
  });

  it('the margin toggle with no margin moves nothing', () => {
    const none = { ...config, edgeMargin: 0 };
    expect(scrollTarget('scrollSnapToEdgeSpaceToggle', undefined, layout(), none)).toBeUndefined();
  });

  it.each(['getPoint', 'autoEdge', 'scrollTime'] as FloatingCommandType[])(
    '%s is not a move',
    (type) => expect(scrollTarget(type, 1, at, config)).toBeUndefined(),
  );
});
