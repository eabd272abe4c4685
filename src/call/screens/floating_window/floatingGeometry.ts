import type {
  FloatingCommandType,
  FloatingEdgeType,
  FloatingPoint,
  FloatingWindowConfig,
  FloatingWindowPosition,
} from './floatingTypes';
import { SnapEdgeType, isLeftAnchor, isTopAnchor } from './floatingTypes';

// Where a floating window goes, as pure functions of the overlay's sizes, so every rule can be
// checked with numbers alone.

export type FloatingLayout = {
  x: number;
  y: number;
  childWidth: number;
  childHeight: number;
  screenWidth: number;
  screenHeight: number;
  /** The window's place as a fraction of the free space, once known. */
  ratioX: number | undefined;
  ratioY: number | undefined;
};

type Limits = Pick<FloatingWindowConfig, 'topLimit' | 'bottomLimit' | 'edgeMargin'>;

/** A window half a screen width from its edge takes this long to snap there. */
const snapMillisPerHalfScreen = 250;

const freeHeight = (l: FloatingLayout, c: Limits) => l.screenHeight - c.topLimit - c.bottomLimit;
const freeWidth = (l: FloatingLayout, c: Limits) => l.screenWidth - 2 * c.edgeMargin;
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The first placement: the stored left and top, else measured from the anchor's corner. */
export function firstPlacement(
  position: FloatingWindowPosition,
  config: Limits,
  l: FloatingLayout,
): FloatingPoint {
  if (position.left !== undefined) return { x: position.left, y: position.top };
  const x = isLeftAnchor(position.anchor)
    ? config.edgeMargin
    : l.screenWidth - position.rightDistance - l.childWidth;
  const y = isTopAnchor(position.anchor)
    ? position.top
    : l.screenHeight - config.bottomLimit - l.childHeight;
  return { x, y };
}

/** The window's place as fractions of the free height and width; kept when there is no room. */
export function updateRatios(
  l: FloatingLayout,
  config: Limits,
  anchor: FloatingEdgeType,
): { ratioX: number | undefined; ratioY: number | undefined } {
  const fh = freeHeight(l, config);
  const spareH = fh - Math.min(fh, l.childHeight);
  const ratioY =
    fh <= 0 || spareH <= 0
      ? (l.ratioY ?? (isTopAnchor(anchor) ? 0 : 1))
      : clamp(l.y - config.topLimit, 0, spareH) / spareH;
  const fw = freeWidth(l, config);
  const spareW = fw - Math.min(fw, l.childWidth);
  const ratioX =
    fw <= 0 || spareW <= 0
      ? (l.ratioX ?? (isLeftAnchor(anchor) ? 0 : 1))
      : clamp(l.x - config.edgeMargin, 0, spareW) / spareW;
  return { ratioX, ratioY };
}

/** True when the window's centre lies left of the middle; a centred window goes right. */
const leansLeft = (x: number, l: FloatingLayout) => l.screenWidth / 2 > x + l.childWidth / 2;

/** After the screen changed size: the same fractions of the free space, then the snap side. */
export function relayout(l: FloatingLayout, config: FloatingWindowConfig): FloatingPoint {
  const fh = freeHeight(l, config);
  const spareH = fh - Math.min(fh, l.childHeight);
  const y = fh <= 0 || spareH <= 0 ? config.topLimit : config.topLimit + (l.ratioY ?? 0) * spareH;
  const fw = freeWidth(l, config);
  const spareW = fw - Math.min(fw, l.childWidth);
  let x =
    fw <= 0 || spareW <= 0
      ? l.screenWidth - l.childWidth - config.edgeMargin
      : config.edgeMargin + (l.ratioX ?? 0) * spareW;
  const right = l.screenWidth - l.childWidth - config.edgeMargin;
  if (config.snapEdge === SnapEdgeType.snapEdgeLeft) x = config.edgeMargin;
  else if (config.snapEdge === SnapEdgeType.snapEdgeRight) x = right;
  else x = leansLeft(x, l) ? config.edgeMargin : right;
  return { x, y };
}

/** Keeps a dragged window on the screen; a negative margin lets it pass the edges by that much. */
export function clampPosition(l: FloatingLayout, config: Limits): FloatingPoint {
  let lo = config.edgeMargin >= 0 ? 0 : config.edgeMargin;
  const hi =
    config.edgeMargin >= 0
      ? l.screenWidth - l.childWidth
      : l.screenWidth - l.childWidth - config.edgeMargin;
  if (hi < lo) lo = hi;
  const top = config.topLimit;
  const bottom = Math.max(top, l.screenHeight - l.childHeight - config.bottomLimit);
  return { x: clamp(l.x, lo, hi), y: clamp(l.y, top, bottom) };
}

/** Where a released window snaps to and how long it takes, in whole milliseconds. */
export function snapPlan(
  l: FloatingLayout,
  config: FloatingWindowConfig,
): { side: 'left' | 'right'; target: number; durationMs: number } {
  const side =
    config.snapEdge === SnapEdgeType.snapEdgeLeft
      ? 'left'
      : config.snapEdge === SnapEdgeType.snapEdgeRight
        ? 'right'
        : leansLeft(l.x, l)
          ? 'left'
          : 'right';
  const distance = side === 'left' ? l.x : l.screenWidth - l.x - l.childWidth;
  const target =
    side === 'left' ? config.edgeMargin : l.screenWidth - l.childWidth - config.edgeMargin;
  const durationMs = Math.ceil((distance / (l.screenWidth / 2)) * snapMillisPerHalfScreen);
  return { side, target, durationMs };
}

/**
 * After the child changed size (`l` holds the new size): a window resting at the right margin or
 * on the right half keeps its right side; on the left half it keeps its left side.
 */
export function keepAnchor(
  l: FloatingLayout,
  config: Limits,
  anchor: FloatingEdgeType,
  oldWidth: number,
  oldHeight: number,
): FloatingPoint {
  const spareH = l.screenHeight - config.topLimit - config.bottomLimit - l.childHeight;
  const spareW = l.screenWidth - 2 * config.edgeMargin - l.childWidth;
  let { x, y } = l;
  if (spareW > 0) {
    if (x === l.screenWidth - oldWidth - config.edgeMargin)
      x = l.screenWidth - l.childWidth - config.edgeMargin;
    else if (x + oldWidth / 2 > l.screenWidth / 2) x = x + oldWidth - l.childWidth;
  } else {
    x = isLeftAnchor(anchor) ? config.edgeMargin : l.screenWidth - l.childWidth - config.edgeMargin;
  }
  if (spareH > 0) {
    if (y === l.screenHeight - oldHeight - config.bottomLimit)
      y = l.screenHeight - l.childHeight - config.bottomLimit;
    else if (y + oldHeight / 2 > l.screenHeight / 2) y = y + oldHeight - l.childHeight;
  } else {
    y = isTopAnchor(anchor) ? config.topLimit : l.screenHeight - config.bottomLimit - l.childHeight;
  }
  return { x, y };
}

const asPoint = (v: unknown): FloatingPoint =>
  typeof v === 'object' && v !== null && 'x' in v && 'y' in v
    ? { x: Number(v.x), y: Number(v.y) }
    : { x: 0, y: 0 };
const asNumber = (v: unknown): number => (typeof v === 'number' ? v : 0);

/**
 * The target of a move command, or none when the command moves nothing. Only `scrollBy` clamps;
 * the others go exactly where they say.
 */
export function scrollTarget(
  type: FloatingCommandType,
  value: unknown,
  l: FloatingLayout,
  config: Limits,
): FloatingPoint | undefined {
  const rightOf = (r: number) => l.screenWidth - r - l.childWidth;
  const bottomOf = (b: number) => l.screenHeight - b - l.childHeight;
  switch (type) {
    case 'scrollBy': {
      const d = asPoint(value);
      const x = Math.min(
        Math.max(l.x + d.x, config.edgeMargin),
        l.screenWidth - l.childWidth - config.edgeMargin,
      );
      const y = Math.min(
        Math.max(l.y + d.y, config.topLimit),
        l.screenHeight - l.childHeight - config.bottomLimit,
      );
      return { x, y };
    }
    case 'scrollSnapToEdgeSpaceToggle': {
      const margin = config.edgeMargin;
      const right = l.screenWidth - l.childWidth;
      if (margin === 0) return undefined;
      if (l.x === margin) return { x: 0, y: l.y };
      if (l.x === 0) return { x: margin, y: l.y };
      if (l.x === right - margin) return { x: right, y: l.y };
      if (l.x === right) return { x: right - margin, y: l.y };
      return undefined;
    }
    case 'scrollTop':
      return { x: l.x, y: asNumber(value) };
    case 'scrollLeft':
      return { x: asNumber(value), y: l.y };
    case 'scrollRight':
      return { x: rightOf(asNumber(value)), y: l.y };
    case 'scrollBottom':
      return { x: l.x, y: bottomOf(asNumber(value)) };
    case 'scrollTopLeft': {
      const p = asPoint(value);
      return { x: p.x, y: p.y };
    }
    case 'scrollTopRight': {
      const p = asPoint(value);
      return { x: rightOf(p.x), y: p.y };
    }
    case 'scrollBottomLeft': {
      const p = asPoint(value);
      return { x: p.x, y: bottomOf(p.y) };
    }
    case 'scrollBottomRight': {
      const p = asPoint(value);
      return { x: rightOf(p.x), y: bottomOf(p.y) };
    }
    default:
      return undefined;
  }
}
