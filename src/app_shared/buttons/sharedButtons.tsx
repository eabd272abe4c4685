import type { CSSProperties, ReactNode, Ref } from 'react';
import type { Argb } from '../../core/brand';
import { argbToCss, brandPrimaryColor, withOpacity } from '../../core/brand';
import { scaleToScreenWidth as u } from '../scaling/screenScale';
import { useHiddenDescription } from '../text/hiddenDescription';
import { AppTextStyles, defaultTextColor } from '../text/AppTextStyles';
import { ProgressRing } from './ProgressRing';
import { useDisabledKeepingFocus } from './disabledKeepingFocus';
import { useTapThrottle } from './TapThrottle';

export const greyColor: Argb = 0xffa6a6a6;
const whiteColor: Argb = 0xffffffff;

type Tap = (() => void) | undefined;

/** A native button whose taps pass through the shared 600 ms throttle. */
export function ThrottledButton({
  onTap,
  label,
  className = '',
  style,
  children,
  pressColor,
  testId,
  role,
  expanded,
  hasPopup,
  buttonRef,
  description,
  busy = false,
  busyRing,
}: {
  onTap: Tap;
  /** The accessible name; needed while `busy`, when the content gives way to the ring. */
  label?: string;
  /** Said after the name, e.g. what a red dot on the button tells the eye. */
  description?: string;
  /** "menuitem" for an entry of a menu. */
  role?: 'menuitem';
  /** For a button that opens a pop-up: whether it shows, and what it is. */
  expanded?: boolean;
  hasPopup?: 'menu';
  buttonRef?: Ref<HTMLButtonElement>;
  /** The control's fixed id for UI automation; its accessible name is `label`. */
  testId?: string;
  className?: string;
  style: CSSProperties;
  children: ReactNode;
  pressColor?: string;
  /**
   * While what a tap started is awaited: the button drops its taps and spins a ring in place of
   * its content, in its own colours and under its own name, instead of looking as if it could
   * not be tapped.
   */
  busy?: boolean;
  /** The ring's colour and size (logical pixels) while `busy`; white and 24 unless told. */
  busyRing?: { color?: Argb; size?: number };
}) {
  const guardedTap = useTapThrottle();
  const tap = busy ? undefined : onTap;
  // A button that turns inert after a tap, or while it holds the focus, stays focusable, marked
  // disabled, until it can be tapped again: a dialog or system prompt shown meanwhile can give
  // the focus back to it.
  const disabling = useDisabledKeepingFocus(tap !== undefined);
  const said = useHiddenDescription(description);
  return (
    <button
      type="button"
      // The shared hit area: a button drawn under 40 px (its design size on a narrower phone)
      // still takes taps 40 px across and down; a larger one is left as it is.
      className={`as-btn as-hit ${className}`}
      {...disabling.props}
      ref={buttonRef}
      role={role}
      aria-label={label}
      aria-expanded={expanded}
      aria-haspopup={hasPopup}
      aria-describedby={said.describedBy}
      aria-busy={busy || undefined}
      data-testid={testId}
      onClick={
        tap
          ? () => {
              disabling.hold();
              guardedTap(tap);
            }
          : undefined
      }
      style={{
        // Touch targets of at least 40 design units, whatever the button draws.
        ['--as-hit' as string]: `${u(40)}px`,
        ...(pressColor ? { ['--as-press' as string]: pressColor } : {}),
        ...style,
      }}
    >
      {busy ? (
        <ProgressRing size={busyRing?.size ?? 24} stroke={2} color={busyRing?.color} />
      ) : (
        children
      )}
      {said.element}
    </button>
  );
}

type PrimaryButtonOptions = {
  loading?: boolean;
  semanticsLabel?: string;
  backgroundColor?: Argb;
  child?: ReactNode;
};

/** The full-width filled button of dialogs and pages; disabled while loading or without a tap. */
export function PrimaryButton({
  label,
  onTap,
  loading = false,
  semanticsLabel,
  backgroundColor,
  child,
}: { label: string; onTap?: () => void } & PrimaryButtonOptions) {
  const background = backgroundColor ?? brandPrimaryColor();
  // A loading button keeps its colour while it spins; only a button without a tap looks disabled.
  const look = onTap === undefined && !loading ? withOpacity(defaultTextColor, 0.12) : background;
  const labelColor = onTap === undefined ? withOpacity(defaultTextColor, 0.26) : whiteColor;
  return (
    <ThrottledButton
      onTap={onTap}
      busy={loading}
      label={semanticsLabel ?? (loading ? label : undefined)}
      pressColor="rgba(255, 255, 255, 0.16)"
      style={{
        // Centred where its width stops short of the space it has (a tablet's page).
        display: 'flex',
        marginInline: 'auto',
        width: '100%',
        maxWidth: u(400),
        minHeight: u(48),
        borderRadius: u(12),
        padding: `0 ${u(16)}px`,
        background: argbToCss(look),
      }}
    >
      {child ?? (
        <span style={{ ...AppTextStyles.medium16({ color: labelColor }), textAlign: 'center' }}>
          {label}
        </span>
      )}
    </ThrottledButton>
  );
}

/** A text-only button, grey by default. */
export function PlainTextButton({
  label,
  onTap,
  textColor = greyColor,
}: {
  label: string;
  onTap?: () => void;
  textColor?: Argb;
}) {
  return (
    <ThrottledButton
      onTap={onTap}
      style={{
        // Centred where its width stops short of the space it has (a tablet's page).
        display: 'flex',
        marginInline: 'auto',
        width: '100%',
        maxWidth: u(400),
        minHeight: u(48),
        borderRadius: u(12),
        padding: `0 ${u(16)}px`,
        opacity: onTap ? 1 : 0.5,
      }}
    >
      <span style={{ ...AppTextStyles.medium16({ color: textColor }), textAlign: 'center' }}>
        {label}
      </span>
    </ThrottledButton>
  );
}

/** A small outlined tag ("Skip", filters). */
export function OutlinedTagButton({
  label,
  onTap,
  semanticsLabel,
  testId,
  borderColor = greyColor,
  textColor = greyColor,
}: {
  label: string;
  onTap?: () => void;
  semanticsLabel?: string;
  /** The button's fixed id for UI automation; it is read by its label. */
  testId?: string;
  borderColor?: Argb;
  textColor?: Argb;
}) {
  return (
    <ThrottledButton
      onTap={onTap}
      label={semanticsLabel}
      testId={testId}
      className="as-hit"
      pressColor={argbToCss(withOpacity(0xff999999, 0.2))}
      style={{
        border: `${u(0.5)}px solid ${argbToCss(borderColor)}`,
        borderRadius: u(100),
        padding: `${u(4)}px ${u(12)}px`,
      }}
    >
      <span style={AppTextStyles.regular12(textColor)}>{label}</span>
    </ThrottledButton>
  );
}

type CompactFilledButtonOptions = {
  labelStyle?: CSSProperties;
  loading?: boolean;
  trailing?: ReactNode;
  semanticsLabel?: string;
  backgroundColor?: Argb;
  padding?: CSSProperties['padding'];
  child?: ReactNode;
};

/** A filled button of a given minimum size (design units), label and trailing view in a row. */
export function CompactFilledButton({
  label,
  minSize,
  onTap,
  labelStyle,
  loading = false,
  trailing,
  semanticsLabel,
  backgroundColor,
  padding,
  child,
}: {
  label: string;
  minSize: { width: number; height: number };
  onTap?: () => void;
} & CompactFilledButtonOptions) {
  const background = backgroundColor ?? brandPrimaryColor();
  return (
    <ThrottledButton
      onTap={onTap}
      busy={loading}
      busyRing={{ size: 20 }}
      label={semanticsLabel ?? (loading ? label : undefined)}
      className="as-hit"
      pressColor="rgba(255, 255, 255, 0.16)"
      style={{
        minWidth: u(minSize.width),
        minHeight: u(minSize.height),
        borderRadius: u(minSize.height) / 2,
        padding: padding ?? `0 ${u(12)}px`,
        background: argbToCss(
          onTap === undefined && !loading ? withOpacity(background, 0.4) : background,
        ),
      }}
    >
      {child ?? (
        <span style={{ display: 'inline-flex', alignItems: 'baseline', gap: u(2) }}>
          <span style={labelStyle ?? AppTextStyles.size16({ color: whiteColor })}>{label}</span>
          {trailing}
        </span>
      )}
    </ThrottledButton>
  );
}
