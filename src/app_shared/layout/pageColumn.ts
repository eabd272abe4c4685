import type { CSSProperties } from 'react';
import { scaleToScreenWidth as u } from '../scaling/screenScale';

/**
 * The widest a page's column of rows or keys grows, in design units. A phone's canvas is
 * narrower, so there the column fills the width; a tablet held sideways centres it, so that rows
 * and keys do not run across the whole screen.
 */
export const pageColumnMaxWidth = 712;

/**
 * A box holding a page's column: its content at most `pageColumnMaxWidth` wide, with the page's
 * side insets (in logical pixels) outside that, centred in what holds it.
 */
export function pageColumnStyle(side = 0): CSSProperties {
  return {
    boxSizing: 'border-box',
    width: '100%',
    maxWidth: u(pageColumnMaxWidth) + 2 * side,
    marginInline: 'auto',
    paddingInline: side,
  };
}

/**
 * The same column inside a full-width scroller: its sides are padded instead, so that the rows
 * are centred while the margins beside them still scroll the list. At least `side` either side.
 */
export function pageColumnGutters(side = 0): CSSProperties {
  return {
    paddingInline: `max(${side}px, calc((100% - ${u(pageColumnMaxWidth)}px) / 2))`,
  };
}
