/*
 * Draws two pieces of ad dialogs: a loading card with an optional close button beneath it, and the
 * button that starts an ad for a reward. Neither keeps state about the ad: what is shown comes
 * from the props, and taps go back through the callbacks. The caller therefore renders again with
 * new props when the ad arrives or closing becomes allowed. Texts left out of the loading card
 * fall back to the shared ones.
 */
import type { ReactNode } from 'react';
import { argbToCss, brandPrimaryColor } from '../../core/brand';
import { SharedImages } from '../assets/assetPaths';
import { CloseGlyph } from '../assets/fallbackGlyphs';
import { ProgressRing } from '../buttons/ProgressRing';
import { AssetImageButton } from '../buttons/iconButtons';
import { useTapThrottle } from '../buttons/TapThrottle';
import { scaleToScreenHeight, scaleToScreenWidth as u } from '../scaling/screenScale';
import { sharedTexts } from '../sharedTexts';
import { AppTextStyles } from '../text/AppTextStyles';
import { AdFrameWithBadge } from './dialogParts';

/** The layout of the ad-loading pop-up; advertising decides when it shows and closes. */
export function AdLoadingPopup({
  ad,
  showClose,
  onClose,
  loadingText,
  closeLabel,
}: {
  /** The native ad once it is there. */
  ad?: ReactNode;
  /**
   * Adds the button below the card and an empty strip above it. In design units the strip's 60
   * equals the gap of 16 plus the button's 44, so the card stays in the middle of the column.
   */
  showClose: boolean;
  /**
   * Runs from the close button alone; the card does not remove itself, so the caller has to.
   */
  onClose: () => void;
  /**
   * Only a missing text takes the shared one: an empty string is kept and leaves the row blank.
   */
  loadingText?: string;
  closeLabel?: string;
}) {
  // The ad is tested against undefined, so null would still draw the grey frame and its badge,
  // with nothing inside.
  return (
    <div
      style={{
        width: u(312),
        maxWidth: 'calc(100vw - 32px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {showClose && <div style={{ height: u(60) }} />}
      <div
        className="as-dialog"
        style={{
          width: '100%',
          borderRadius: u(16),
          background: '#ffffff',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {ad !== undefined && <AdFrameWithBadge ad={ad} roundedTop />}
        <div style={{ paddingTop: u(24) }}>
          <ProgressRing size={u(32)} stroke={u(3)} color={brandPrimaryColor()} />
        </div>
        <div
          dir="auto"
          style={{
            ...AppTextStyles.size16(),
            textAlign: 'center',
            padding: `${u(16)}px ${u(16)}px ${u(24)}px`,
          }}
        >
          {loadingText ?? sharedTexts().adLoading}
        </div>
      </div>
      {showClose && (
        <>
          <div style={{ height: u(16) }} />
          <AssetImageButton
            path={SharedImages.close44}
            size={44}
            onTap={onClose}
            semanticsLabel={closeLabel ?? sharedTexts().close}
            fallback={<CloseGlyph color="#ffffff" />}
          />
        </>
      )}
    </div>
  );
}

/** The reward dialog's last row: the watch-ad button with its "AD" tag. */
export function WatchAdButton({
  label,
  amount,
  increased,
  onTap,
  disabled = false,
}: {
  /** The translated watch-ad text. */
  label: string;
  /**
   * Read only when the award is increased; otherwise the label stands alone, without a number.
   */
  amount: number;
  /** The dialog offers the increased award: one and a half times the amount, rounded up. */
  increased: boolean;
  onTap: () => void;
  disabled?: boolean;
}) {
  const guardedTap = useTapThrottle();
  // With an amount of 5, 7.5 rounds up and the label ends in "+ 8"; with 4 it ends in "+ 6".
  const shown = increased ? `${label} + ${Math.ceil(amount * 1.5)}` : label;
  // The "AD" tag is hidden from screen readers, so the button's name is just the text shown.
  return (
    <div style={{ padding: `${u(32)}px 0 ${u(24)}px`, display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        className="as-btn"
        disabled={disabled}
        onClick={() => guardedTap(onTap)}
        style={{
          ['--as-press' as string]: 'rgba(255, 255, 255, 0.16)',
          width: u(232),
          height: u(52),
          borderRadius: u(12),
          background: argbToCss(brandPrimaryColor()),
          opacity: disabled ? 0.5 : 1,
          overflow: 'hidden',
        }}
      >
        <span
          aria-hidden
          style={{
            position: 'absolute',
            top: 0,
            insetInlineStart: 0,
            width: u(40),
            height: scaleToScreenHeight(18),
            borderStartStartRadius: 12,
            background: 'rgba(0, 0, 0, 0.1)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...AppTextStyles.size12({ color: 0xffffffff }),
          }}
        >
          AD
        </span>
        <span style={AppTextStyles.medium18WithColor(0xffffffff)}>{shown}</span>
      </button>
    </div>
  );
}
