/*
 * Draws the parts that lists of rented numbers are made of: a card header, a counted section title
 * and a usage card, with helpers for the chevron and the expiry date. The components keep no list
 * data themselves; what they show comes in as props and taps go out through the callbacks passed
 * in. A callback that is left out also removes its button. Language, layout direction and brand
 * colours are looked up while rendering, so a change shows only once the view renders again. Dates
 * and counts pass through isolateInRightToLeft before they join translated text, which keeps their
 * reading order in Arabic.
 */
import type { ReactNode } from 'react';
import { argbToCss, brandPrimaryColor, brandTheme } from '../../core/brand';
import { localDateOf } from '../../core/menu_badges';
import { currentTranslations, isolateInRightToLeft } from '../../l10n';
import { SharedImages } from '../assets/assetPaths';
import { CopyGlyph, DeleteGlyph } from '../assets/fallbackGlyphs';
import { CompactFilledButton, greyColor } from '../buttons/sharedButtons';
import { AssetImageButton } from '../buttons/iconButtons';
import { useTapThrottle } from '../buttons/TapThrottle';
import { isLayoutRightToLeft } from '../layout/rightToLeft';
import { scaleToScreenWidth as u } from '../scaling/screenScale';
import { AppTextStyles } from '../text/AppTextStyles';

/**
 * An ARGB number: ff is full opacity, then f4, 43 and 36 are red, green and blue. It marks the
 * delete icon and the status line of an expired number.
 */
const red = 0xfff44336;
/**
 * Looked up by month number minus one, so the order matters. The names stay English in every
 * language, and the date is isolated as a whole inside right-to-left text.
 */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Jan 5, 2027" from an expiry time in seconds, in the device's time zone; empty without a time. */
export function formatExpiryDate(expirySeconds: number | undefined): string {
  // Zero passes this check and formats as a real date; only a missing, NaN or infinite time gives
  // the empty text.
  if (expirySeconds === undefined || !Number.isFinite(expirySeconds)) return '';
  const d = localDateOf(expirySeconds * 1000);
  // A finite time can still lie beyond the 8.64e15 ms that a Date reaches; a date whose year is
  // not a number gives the empty text too.
  if (Number.isNaN(d.year)) return '';
  // Month 3, day 14 and year 2027 pick months[2] and give "Mar 14, 2027".
  return `${months[d.month - 1]} ${d.day}, ${d.year}`;
}

/** The chevron at the end of list rows that open something; it points the reading way. */
export function listChevronIcon(size = 20) {
  // The size is passed unscaled and scaled here, so a caller must not scale it first. The path
  // itself points right, which is why a right-to-left layout mirrors it.
  const s = u(size);
  return (
    <svg
      width={s}
      height={s}
      viewBox="0 0 24 24"
      aria-hidden
      style={{ flex: 'none', transform: isLayoutRightToLeft() ? 'scaleX(-1)' : undefined }}
    >
      <path
        d="M9 6l6 6-6 6"
        fill="none"
        stroke="#dcdcdc"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The shape of a rented number these views read. */
export type RentedNumberCardEntry = {
  phoneNumber: string;
  /**
   * Only "active" and "expired" draw a header.
   */
  status: 'active' | 'expired' | 'undelivered' | 'none';
  /** Expiry time in seconds since the epoch. */
  expireTime?: number;
};

/** The header of a rented-number card: the number, copy and delete, and the expiry line. */
export function RentedNumberCardHeader({
  entry,
  onCopy,
  onDelete,
  expiredText,
  expiryTemplate,
  copyLabel = currentTranslations().copyNumber,
  deleteLabel = currentTranslations().delete,
}: {
  entry: RentedNumberCardEntry;
  /**
   * Without it there is no copy button, and the spacer before the number shrinks by one button.
   */
  onCopy?: () => void;
  onDelete?: () => void;
  expiredText: string;
  /** A translated text with one "%s" for the date. */
  expiryTemplate: string;
  /**
   * The default is read at each render, so the label follows the current language unless the
   * caller passes its own.
   */
  copyLabel?: string;
  deleteLabel?: string;
}) {
  // Names the statuses that are drawn rather than those that are not, so a status added to the
  // type stays hidden until it is listed here.
  if (entry.status !== 'active' && entry.status !== 'expired') return null;
  const expired = entry.status === 'expired';
  // From 0 to 2. The empty span before the number is made as wide as the buttons after it, gaps
  // aside, so that they do not push the number off centre.
  const buttons = (onCopy ? 1 : 0) + (onDelete ? 1 : 0);
  // Must match the size 16 and padding 6 given to both buttons below. Unscaled that is 16 + 2 * 6
  // = 28, so two buttons need a spacer of 56.
  const button = u(16) + 2 * u(6);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(2) }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          justifyContent: 'center',
          gap: u(4),
        }}
      >
        <span style={{ width: buttons * button, flex: 'none' }} />
        <span
          dir="ltr"
          style={{
            ...AppTextStyles.bold20({ color: expired ? greyColor : 0xff121212 }),
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {entry.phoneNumber}
        </span>
        {onCopy && (
          <AssetImageButton
            path={SharedImages.copy}
            size={16}
            padding={6}
            tint={greyColor}
            onTap={onCopy}
            semanticsLabel={copyLabel}
            fallback={<CopyGlyph />}
          />
        )}
        {onDelete && (
          <AssetImageButton
            path={SharedImages.delete}
            size={16}
            padding={6}
            tint={expired ? red : greyColor}
            onTap={onDelete}
            semanticsLabel={deleteLabel}
            fallback={<DeleteGlyph />}
          />
        )}
      </div>
      <span style={AppTextStyles.size12({ color: expired ? red : brandTheme().primary })}>
        {expired
          ? expiredText
          : expiryTemplate.replace('%s', () =>
              isolateInRightToLeft(formatExpiryDate(entry.expireTime)),
            )}
      </span>
    </div>
  );
}

/** A section title with a count; with more than one item and `onShowAll` it opens the full list. */
export function SectionHeader({
  titleTemplate,
  count,
  onShowAll,
  showAllText,
}: {
  /** A translated text with one "%d" or "%s" for the count. */
  titleTemplate: string;
  count: number;
  onShowAll?: () => void;
  showAllText?: string;
}) {
  // Called before the early return for the plain title: a count going from 1 to 3 must not change
  // which hooks run.
  const guardedTap = useTapThrottle();
  // Only the first placeholder is replaced: "Numbers (%d)" with 3 becomes "Numbers (3)". A
  // replacer function is used because its result is inserted as is, without "$" sequences being
  // interpreted.
  const title = titleTemplate.replace(/%[ds]/, () => isolateInRightToLeft(String(count)));
  const tappable = count > 1 && onShowAll !== undefined;
  const body = (
    <>
      <span
        role="heading"
        aria-level={3}
        style={{ ...AppTextStyles.bold16(), flex: 1, textAlign: 'start' }}
      >
        {title}
      </span>
      {tappable && (
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            ...AppTextStyles.medium14({ color: greyColor }),
          }}
        >
          {showAllText}
          {listChevronIcon()}
        </span>
      )}
    </>
  );
  // Shared by the div and the button, so the row keeps its height and padding when it becomes
  // tappable.
  const style = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: u(40),
    padding: `${u(8)}px ${u(16)}px`,
    boxSizing: 'border-box',
  } as const;
  if (!tappable) return <div style={style}>{body}</div>;
  return (
    <button
      type="button"
      className="as-btn"
      onClick={() => guardedTap(onShowAll)}
      style={{ ...style, justifyContent: 'flex-start' }}
    >
      {body}
    </button>
  );
}

/** A number's usage: minutes and SMS left, with an optional action and a primary mark. */
export function NumberUsageCard({
  title,
  flag,
  minutes,
  sms,
  action,
  primaryLabel,
}: {
  title: string;
  /**
   * Null leaves the place before the title empty.
   */
  flag: ReactNode;
  minutes: { value: number; unit: string; label: string };
  sms: { value: number; unit: string; label: string };
  /**
   * Without it the card ends after the counters.
   */
  action?: { label: string; onTap: () => void };
  /** Shown when the number is the primary one. */
  primaryLabel?: string;
}) {
  const theme = brandTheme();
  // Called as a plain function for both counters, so they share one layout and equal widths. Only
  // the value is isolated and the unit follows it: 120 with "min" reads "120 min". The "tnum"
  // feature gives digits one width where the font supports it.
  const cell = (c: { value: number; unit: string; label: string }) => (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ ...AppTextStyles.bold16(), fontFeatureSettings: '"tnum"' }}>
        {isolateInRightToLeft(String(c.value))} {c.unit}
      </span>
      <span style={AppTextStyles.regular12(greyColor)}>{c.label}</span>
    </div>
  );
  // The relative position anchors the primary mark, whose outer corner uses the same radius of 12
  // as the card so that it fits the rounding.
  return (
    <div
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: u(12),
        padding: u(16),
        display: 'flex',
        flexDirection: 'column',
        gap: u(12),
        alignItems: 'center',
      }}
    >
      {primaryLabel !== undefined && (
        <span
          style={{
            position: 'absolute',
            top: 0,
            insetInlineEnd: 0,
            padding: `${u(2)}px ${u(8)}px`,
            borderStartEndRadius: u(12),
            borderEndStartRadius: u(12),
            background: argbToCss(theme.primaryTint12),
            ...AppTextStyles.medium10({ color: theme.primary }),
          }}
        >
          {primaryLabel}
        </span>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8), alignSelf: 'stretch' }}>
        {flag}
        <bdi style={AppTextStyles.medium16()}>{title}</bdi>
      </div>
      <div style={{ display: 'flex', alignSelf: 'stretch' }}>
        {cell(minutes)}
        <span style={{ width: 1, alignSelf: 'stretch', background: argbToCss(theme.divider) }} />
        {cell(sms)}
      </div>
      {action && (
        <CompactFilledButton
          label={action.label}
          minSize={{ width: 155, height: 36 }}
          onTap={action.onTap}
          labelStyle={AppTextStyles.medium14({ color: 0xffffffff })}
          backgroundColor={brandPrimaryColor()}
        />
      )}
    </div>
  );
}
