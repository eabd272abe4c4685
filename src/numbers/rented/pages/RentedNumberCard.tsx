import type { ReactNode } from 'react';
import {
  AppTextStyles,
  AssetImageButton,
  CopyGlyph,
  DeleteGlyph,
  PrimaryButton,
  greyColor,
  sharedImagePath,
  scaleToScreenWidth as u,
} from '../../../app_shared';
import { argbToCss, brandTheme } from '../../../core/brand';
import type { RentedNumberEntry } from '../../../data';
import {
  countedRow,
  currentLanguage,
  currentTranslations,
  fillPositional,
  formatPrintf,
} from '../../../l10n';
import { usePhoneDisplayForm } from '../../phone_numbers/PhoneNumberText';
import { NumberStatus, rentedNumberStatus } from '../NumberStatus';
import { expiryDateText, numberOfferFlagEmoji } from './numberCardTexts';

const nearBlack = 0xff121212;
const red = 0xfff44336;

/** The shared frame of the number cards: head, status line, the two counters, a button. */
export function NumberCardFrame({
  entry,
  head,
  status,
  counterColor,
  button,
  badge,
  label,
}: {
  entry: RentedNumberEntry;
  head: ReactNode;
  status?: ReactNode;
  counterColor: number;
  button?: ReactNode;
  badge?: ReactNode;
  label: string;
}) {
  const t = currentTranslations();
  const counter = (value: string, caption: string) => (
    <div
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(2) }}
    >
      <bdi style={AppTextStyles.bold16({ color: counterColor })}>{value}</bdi>
      <span style={AppTextStyles.size12({ color: greyColor })}>{caption}</span>
    </div>
  );
  return (
    <article
      aria-label={label}
      // Not a stop of its own, but the focus can be put on it: a card a button of its changed
      // (made primary) is read anew from there.
      tabIndex={-1}
      data-number={entry.phoneNumber ?? undefined}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        background: '#ffffff',
        borderRadius: u(12),
        padding: `${u(20)}px ${u(16)}px ${u(16)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: u(10),
        overflow: 'hidden',
      }}
    >
      {badge}
      {head}
      {status}
      <div style={{ display: 'flex', gap: u(8) }}>
        {counter(
          fillPositional(
            countedRow(currentLanguage(), 'minAmount', entry.remainingCallTime, t),
            entry.remainingCallTime,
          ),
          t.remainingMinutes,
        )}
        {counter(`${entry.remainingSmsNum} ${t.sms}`, t.remainingSms)}
      </div>
      {button}
    </article>
  );
}

/** The number line of a card: the flag, the number centred, the icons at the end. */
export function NumberHeadRow({
  flag,
  children,
  icons = [],
}: {
  flag: string;
  children: ReactNode;
  icons?: ReactNode[];
}) {
  const iconWidth = icons.length * u(40);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(4), minHeight: u(40) }}>
      <span aria-hidden="true" style={{ fontSize: u(20), lineHeight: 1 }}>
        {flag}
      </span>
      {/* As wide as the icons, so the number stays in the middle. */}
      <span style={{ width: Math.max(0, iconWidth - u(24)) }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: u(6),
        }}
      >
        {children}
      </div>
      {icons}
    </div>
  );
}

/** The card of one delivered number; nothing for a number that is neither active nor expired. */
export function RentedNumberCard({
  entry,
  now,
  onCopy,
  onDelete,
  actionLabel,
  actionNameOf,
  onAction,
}: {
  entry: RentedNumberEntry;
  now: number;
  onCopy?: () => void;
  onDelete?: () => void;
  actionLabel?: string;
  /** The action button's name: a row that takes the card's number at "%1$s". */
  actionNameOf?: string;
  onAction?: () => void;
}) {
  // The display form, as the app's other number views write it; the stored number is for copying.
  // Blank until it is made, so that the card does not show the stored number to jump to it.
  const shown = usePhoneDisplayForm(entry.phoneNumber ?? '', { held: true });
  const number = shown ?? entry.phoneNumber ?? '';
  const status = rentedNumberStatus(entry, now);
  if (status !== NumberStatus.active && status !== NumberStatus.expired) return null;
  const t = currentTranslations();
  const expired = status === NumberStatus.expired;
  const theme = brandTheme();
  const icons: ReactNode[] = [];
  if (onCopy)
    icons.push(
      <AssetImageButton
        key="copy"
        path={sharedImagePath('ic_copy_24.webp')}
        size={24}
        padding={8}
        tint={greyColor}
        // Each card's own number: the page shows several such buttons.
        semanticsLabel={fillPositional(t.copyNumberOf, number)}
        fallback={<CopyGlyph />}
        onTap={onCopy}
      />,
    );
  if (onDelete)
    icons.push(
      <AssetImageButton
        key="delete"
        path={sharedImagePath('ic_delete_24.webp')}
        size={24}
        padding={8}
        tint={expired ? red : greyColor}
        semanticsLabel={fillPositional(t.deleteNumberOf, number)}
        fallback={<DeleteGlyph />}
        onTap={onDelete}
      />,
    );
  const primary = entry.isPrimary && !expired;
  // A number kept without an expiry time (an older stored copy) has no date to give.
  const expiryDate = expiryDateText(entry.expireTime);
  const statusText = expired ? t.expired : expiryDate && formatPrintf(t.validUntil, expiryDate);
  return (
    <NumberCardFrame
      entry={entry}
      label={number}
      counterColor={expired ? greyColor : nearBlack}
      badge={
        primary ? (
          <span
            style={{
              position: 'absolute',
              top: 0,
              insetInlineStart: 0,
              padding: `${u(2)}px ${u(10)}px`,
              borderEndEndRadius: u(12),
              background: argbToCss(theme.primaryTint15),
              ...AppTextStyles.size12({ color: theme.primary }),
            }}
          >
            {t.primary}
          </span>
        ) : undefined
      }
      head={
        <NumberHeadRow flag={numberOfferFlagEmoji(entry)} icons={icons}>
          <bdi
            dir="ltr"
            style={{
              ...AppTextStyles.bold20({ color: expired ? greyColor : nearBlack }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              visibility: shown === undefined ? 'hidden' : undefined,
            }}
          >
            {shown ?? '\u00a0'}
          </bdi>
        </NumberHeadRow>
      }
      status={
        statusText ? (
          <p
            style={{
              margin: 0,
              textAlign: 'center',
              ...AppTextStyles.medium14({ color: expired ? red : theme.accent }),
            }}
          >
            {statusText}
          </p>
        ) : undefined
      }
      button={
        actionLabel && onAction ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <PrimaryButton
              label={actionLabel}
              semanticsLabel={actionNameOf ? fillPositional(actionNameOf, number) : undefined}
              onTap={onAction}
            />
          </div>
        ) : undefined
      }
    />
  );
}

/** The page title with the count of numbers; without a count when the numbers could not be read. */
export function myNumbersTitle(count: number | undefined): string {
  const t = currentTranslations();
  return count === undefined ? t.myPhoneNumber : fillPositional(t.myPhoneNumberWithValue, count);
}
