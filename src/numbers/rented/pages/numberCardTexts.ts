import type { RentedNumberEntry } from '../../../data';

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

/** The local date of `millis` as "Mar 5, 2026". */
export function expiryDateText(millis: number): string {
  const d = new Date(millis);
  return `${monthAbbreviations[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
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
