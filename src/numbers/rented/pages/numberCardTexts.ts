import { formatDateTime } from '../../../app_shared';
import { localTimeZone } from '../../../core/device';
import { localParts } from '../../../core/report';
import type { RentedNumberEntry } from '../../../data';
import { currentLanguage } from '../../../l10n';

const monthAbbreviations = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/**
 * The date of `millis` on the device's calendar (its time zone, not the browser's), as
 * "Mar 5, 2026" in English and with the month's short name in the app's other languages
 * ("5 mars 2026"); empty without an expiry time, which is no date at all (not the epoch's).
 */
export function expiryDateText(
  millis: number | null | undefined,
  timeZone = localTimeZone(),
  language = currentLanguage(),
): string {
  if (millis === null || millis === undefined || !Number.isFinite(millis)) return '';
  if (language !== 'en')
    return formatDateTime(millis, language, timeZone, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    });
  const d = localParts(millis, timeZone);
  return `${monthAbbreviations[d.month - 1]} ${d.day}, ${d.year}`;
}

/** The flag of a number card: Canada, Britain, else the United States. */
export function numberOfferFlagEmoji(entry: Pick<RentedNumberEntry, 'country'>): string {
  switch ((entry.country ?? '').toLowerCase()) {
    case 'ca':
      return '🇨🇦';
    case 'gb':
      return '🇬🇧';
    default:
      return '🇺🇸';
  }
}
