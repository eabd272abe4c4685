import type { CSSProperties, ReactNode } from 'react';
import { scaleToScreenWidth as u, textScaleFactor } from '../scaling/screenScale';

/** The rounded white card of pages: radius 12, at most 664 wide, centred at the top. */
export function RoundedCard({
  children,
  radius,
  border,
  background = '#ffffff',
  style,
}: {
  children: ReactNode;
  radius?: number;
  border?: string;
  background?: string;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: u(664),
        margin: '0 auto',
        overflow: 'hidden',
        borderRadius: radius ?? u(12),
        border: border ?? 'none',
        background,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** Where a badge sits on its child, in logical pixels from the top and the end edge. */
type BadgePosition = { top: number; end: number };

/** A red dot (or red pill with content) on the child's top end corner. */
export function RedDotBadge({
  children,
  position,
  content,
  show = true,
  label,
}: {
  children: ReactNode;
  position?: BadgePosition;
  content?: ReactNode;
  show?: boolean;
  /** Spoken with the child, e.g. "3 unread". */
  label?: string;
}) {
  const pos = position ?? { top: -u(4), end: -u(4) };
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      {show && (
        <span
          className="as-badge"
          role={label ? 'status' : undefined}
          aria-label={label}
          style={{
            position: 'absolute',
            top: pos.top,
            insetInlineEnd: pos.end,
            boxSizing: 'border-box',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: '#f44336',
            color: '#ffffff',
            borderRadius: 999,
            ...(content === undefined
              ? { width: u(8), height: u(8) }
              : { minWidth: u(16), height: u(16), padding: `0 ${u(4)}px` }),
          }}
        >
          {content}
        </span>
      )}
    </span>
  );
}

/** 71 logical pixels (not screen-scaled) times the pages' text scale, never below 71. */
export function scaledBarHeight(): number {
  return 71 * Math.max(1, textScaleFactor());
}
