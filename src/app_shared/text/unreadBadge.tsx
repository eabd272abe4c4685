import { currentLanguage, currentTranslations, unreadCountLabel } from '../../l10n';
import { scaleToScreenWidth as u } from '../scaling/screenScale';
import { AppTextStyles } from './AppTextStyles';

/** The digits of an unread badge: none below 1, the count up to 99, "99+" from 100. */
export function unreadBadgeText(count: number): string | undefined {
  if (count < 1) return undefined;
  return count >= 100 ? '99+' : String(count);
}

/** A red circle with the unread count in white; nothing below 1. */
export function UnreadBadge({ count, label }: { count: number; label?: string }) {
  const text = unreadBadgeText(count);
  if (text === undefined) return null;
  return (
    <span
      role="status"
      // "99+" keeps its plus after the digits in right-to-left pages.
      dir="ltr"
      aria-label={label ?? unreadCountLabel(currentLanguage(), count, text, currentTranslations())}
      style={{
        boxSizing: 'border-box',
        minWidth: u(16),
        height: u(16),
        padding: `0 ${u(3)}px`,
        borderRadius: u(8),
        background: '#F44336',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...AppTextStyles.medium10({ color: 0xffffffff }),
        lineHeight: 1,
      }}
    >
      {text}
    </span>
  );
}
