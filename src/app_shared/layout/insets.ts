import type { CSSProperties } from 'react';
import { isLayoutRightToLeft } from './rightToLeft';

/** Physical edge insets in logical pixels. */
export type EdgeInsets = { top: number; right: number; bottom: number; left: number };

/** Start on the left and end on the right, swapped when the layout is right to left. */
export function directionalInsets({
  top = 0,
  bottom = 0,
  start = 0,
  end = 0,
}: { top?: number; bottom?: number; start?: number; end?: number } = {}): EdgeInsets {
  return isLayoutRightToLeft()
    ? { top, bottom, left: end, right: start }
    : { top, bottom, left: start, right: end };
}

export function insetsStartTopEndBottom(
  start: number,
  top: number,
  end: number,
  bottom: number,
): EdgeInsets {
  return directionalInsets({ start, top, end, bottom });
}

export function symmetricInsets({
  vertical = 0,
  horizontal = 0,
}: { vertical?: number; horizontal?: number } = {}): EdgeInsets {
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

export function paddingOf(i: EdgeInsets): CSSProperties {
  return { paddingTop: i.top, paddingRight: i.right, paddingBottom: i.bottom, paddingLeft: i.left };
}
