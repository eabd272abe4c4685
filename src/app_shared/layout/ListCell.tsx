/*
 * Lays out one row and picks its element from the props: a button when there is a tap handler,
 * otherwise a plain div. Body and style are built once and shared by both branches, so the two
 * kinds of row look alike. Taps go through the throttle's guard rather than straight to the
 * caller's handler.
 */
import type { ReactNode } from 'react';
import type { Argb } from '../../core/brand';
import { argbToCss, withOpacity } from '../../core/brand';
import { useTapThrottle } from '../buttons/TapThrottle';
import { isTablet, scaleToScreenWidth as u } from '../scaling/screenScale';
import type { EdgeInsets } from './insets';
import { paddingOf, symmetricInsets } from './insets';
import { pageColumnStyle } from './pageColumn';

type ListCellOptions = {
  leading?: ReactNode;
  title?: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  /** Colour of the press overlay. */
  tint?: Argb;
  /**
   * Replaces the default insets as a whole: 12 above and below, and 16 at the sides or 24 on a
   * tablet, all scaled.
   */
  padding?: EdgeInsets;
  /**
   * Sets a minimum height of 64, scaled; when false the content and padding alone decide.
   */
  tall?: boolean;
  /** Accessible name when the row's text alone does not say what a tap does. */
  label?: string;
  /** For a row that a tap ticks and unticks, one choice among several: whether it is ticked. */
  checked?: boolean;
};

/** The shared list row: leading, title over subtitle, trailing; tap-throttled. */
export function ListCell({
  leading,
  title,
  subtitle,
  trailing,
  onTap,
  tint,
  padding,
  tall = true,
  label,
  checked,
}: ListCellOptions) {
  // Called before the early return below, since React needs the same hooks on every render.
  const guardedTap = useTapThrottle();
  const insets =
    padding ?? symmetricInsets({ horizontal: u(isTablet() ? 24 : 16), vertical: u(12) });
  // Only undefined counts as absent, so a null title still takes the text branch.
  const hasText = title !== undefined || subtitle !== undefined;
  const body = (
    <>
      {leading !== undefined && (
        <span style={{ display: 'flex', flex: 'none', marginInlineEnd: u(16) }}>{leading}</span>
      )}
      {hasText ? (
        <span
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'flex-start',
            textAlign: 'start',
          }}
        >
          {title}
          {subtitle}
        </span>
      ) : (
        <span style={{ flex: 1 }} />
      )}
      {trailing !== undefined && (
        <span style={{ display: 'flex', flex: 'none', marginInlineStart: hasText ? u(12) : 0 }}>
          {trailing}
        </span>
      )}
    </>
  );
  // The padding is spread last so that it wins over any set by the page column style.
  const style = {
    ...pageColumnStyle(),
    display: 'flex',
    alignItems: 'center',
    minHeight: tall ? u(64) : undefined,
    background: '#ffffff',
    ...paddingOf(insets),
  } as const;
  // In this branch label, checked and tint have no effect.
  if (!onTap)
    return (
      <div className="as-list-cell" style={{ ...style, boxSizing: 'border-box' }}>
        {body}
      </div>
    );
  // An unticked row passes false and stays a checkbox; only undefined gives an ordinary button.
  return (
    <button
      type="button"
      aria-label={label}
      {...(checked === undefined ? {} : { role: 'checkbox', 'aria-checked': checked })}
      className="as-btn as-list-cell"
      onClick={() => guardedTap(onTap)}
      style={{
        ...style,
        justifyContent: 'flex-start',
        ...(tint !== undefined
          ? { ['--as-press' as string]: argbToCss(withOpacity(tint, 0.12)) }
          : {}),
      }}
    >
      {body}
    </button>
  );
}
