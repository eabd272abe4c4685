import type { ReactNode } from 'react';
import { useTapThrottle, scaleToScreenWidth as u } from '../../../app_shared';
import type { Argb } from '../../../core/brand';
import { argbToCss, brandPrimaryColor, withOpacity } from '../../../core/brand';

/**
 * A round button holding an image, filled with the brand's colour unless given another; taps pass
 * the shared 600 ms throttle.
 */
export function RoundImageButton({
  image,
  onTap,
  size,
  semanticsLabel,
  backgroundColor,
  elevation = 0,
  testId,
}: {
  image: ReactNode;
  onTap?: () => void;
  size: number;
  semanticsLabel?: string;
  backgroundColor?: Argb;
  elevation?: number;
  /** The button's fixed id for UI automation; its accessible name is `semanticsLabel`. */
  testId?: string;
}) {
  const guardedTap = useTapThrottle();
  const color = backgroundColor ?? brandPrimaryColor();
  return (
    <button
      type="button"
      // A small one (the call end page's call-again) keeps a 40 px hit area on a narrower phone.
      className="as-btn as-hit"
      aria-label={semanticsLabel}
      data-testid={testId}
      disabled={!onTap}
      onClick={onTap ? () => guardedTap(onTap) : undefined}
      style={{
        width: u(size),
        height: u(size),
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: argbToCss(onTap ? color : withOpacity(color, 0.7)),
        boxShadow:
          elevation > 0 ? `0 ${elevation / 2}px ${elevation * 2}px rgba(0,0,0,0.25)` : 'none',
        flex: 'none',
      }}
    >
      {image}
    </button>
  );
}
