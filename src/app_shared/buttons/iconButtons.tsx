import type { ReactNode, Ref } from 'react';
import type { Argb } from '../../core/brand';
import { argbToCss, brandPrimaryColor } from '../../core/brand';
import type { ImageFit } from '../assets/AssetImage';
import { AssetImage } from '../assets/AssetImage';
import { SharedImages, sharedImagePath } from '../assets/assetPaths';
import { DeselectedGlyph, MoreGlyph, SelectedGlyph } from '../assets/fallbackGlyphs';
import { scaleToScreenWidth as u, touchSide } from '../scaling/screenScale';
import { greyColor, ThrottledButton } from './sharedButtons';
import { useTapThrottle } from './TapThrottle';

type AssetImageButtonOptions = {
  fit?: ImageFit;
  tint?: Argb;
  padding?: number;
  onTap?: () => void;
  splashColor?: Argb;
  semanticsLabel?: string;
  buttonRef?: Ref<HTMLButtonElement>;
  /** The button's fixed id for UI automation; its accessible name is `semanticsLabel`. */
  testId?: string;
  /**
   * Drawn in the image's place while the image is missing (the page opened offline), so that
   * the button still shows what it does until the image arrives.
   */
  fallback?: ReactNode;
};

/** An icon button showing an asset image; its size is the image plus twice the padding. */
export function AssetImageButton({
  path,
  size,
  fit = 'contain',
  tint,
  padding = 0,
  onTap,
  splashColor,
  semanticsLabel,
  buttonRef,
  testId,
  fallback,
}: { path: string; size: number } & AssetImageButtonOptions) {
  // A padded button is drawn as a tap target: at least 40 px on a narrower phone, so that two side
  // by side (a title bar's actions) do not cut into each other's hit areas.
  const side = padding > 0 ? touchSide(size + 2 * padding) : u(size);
  return (
    <ThrottledButton
      onTap={onTap}
      label={semanticsLabel}
      buttonRef={buttonRef}
      testId={testId}
      className="as-hit"
      pressColor={splashColor !== undefined ? argbToCss(splashColor) : undefined}
      style={{ width: side, height: side, borderRadius: '50%', flex: 'none' }}
    >
      <AssetImage
        path={path}
        width={u(size)}
        height={u(size)}
        fit={fit}
        tint={tint}
        fallback={fallback}
      />
    </ThrottledButton>
  );
}

/** The brand-tinted tick of selected rows, or the grey ring of unselected ones. */
export function SelectionIcon({ selected }: { selected: boolean }) {
  return (
    <AssetImage
      path={selected ? SharedImages.selected : SharedImages.deselected}
      width={u(24)}
      height={u(24)}
      tint={selected ? brandPrimaryColor() : greyColor}
      // The row's state is this icon alone: without it, a chosen row and an unchosen one match.
      fallback={selected ? <SelectedGlyph /> : <DeselectedGlyph />}
    />
  );
}

/** A checkbox drawn with the selection icon; keeps no state of its own. */
export function CheckboxIconButton({
  onChanged,
  value,
  width = 36,
  height = 36,
  label,
}: {
  onChanged: (value: boolean) => void;
  value: boolean;
  width?: number;
  height?: number;
  label?: string;
}) {
  const guardedTap = useTapThrottle();
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      className="as-btn as-hit"
      onClick={() => guardedTap(() => onChanged(!value))}
      style={{
        ['--as-hit' as string]: `${u(40)}px`,
        width: u(width),
        height: u(height),
        flex: 'none',
        borderRadius: u(4),
      }}
    >
      <SelectionIcon selected={value} />
    </button>
  );
}

/** A title bar's "more" button, the three dots that open the page's menu; inert without `onTap`. */
export function MoreActionsButton({
  label,
  tint,
  onTap,
}: {
  label: string;
  tint: Argb;
  onTap: (() => void) | undefined;
}) {
  return (
    <AssetImageButton
      path={sharedImagePath('ic_more_24.webp')}
      size={24}
      padding={10}
      tint={tint}
      semanticsLabel={label}
      fallback={<MoreGlyph />}
      onTap={onTap}
    />
  );
}

/** The title bar's back arrow: a 44-unit round target whose arrow points at the start edge. */
export function BackArrowButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="as-btn as-hit"
      aria-label={label}
      onClick={onPress}
      style={{
        // Kept whole beside a title long enough to wrap.
        flex: 'none',
        width: u(44),
        height: u(44),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        border: 'none',
        borderRadius: '50%',
      }}
    >
      <svg
        width={u(24)}
        height={u(24)}
        viewBox="0 0 24 24"
        aria-hidden="true"
        className="as-flip-rtl"
      >
        <path d="M15.4 4.6 8 12l7.4 7.4-1.4 1.4L5.2 12 14 3.2z" fill="#121212" />
      </svg>
    </button>
  );
}
