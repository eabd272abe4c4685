import { formatPrintf } from './fill';
import { countedRow } from './plural';
import type { CountedRowTexts, LanguageCode } from './tables';

/**
 * An unread badge as a screen reader says it, `shown` being the badge's digits: "1 unread",
 * "99+ unread"; in French "1 non lu" but "5 non lus", the count picking the row.
 */
export function unreadCountLabel(
  language: LanguageCode,
  count: number,
  shown: string,
  texts: CountedRowTexts<'unreadBadgeLabel'>,
): string {
  return formatPrintf(countedRow(language, 'unreadBadgeLabel', count, texts), shown);
}
