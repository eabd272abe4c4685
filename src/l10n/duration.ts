import { isolateBidi } from './fill';
import { isRightToLeft } from './languageCodes';
import type { Translations } from './translations';

type DurationRows = Pick<
  Translations,
  'language' | 'durationHoursPart' | 'durationMinutesPart' | 'durationSecondsPart'
>;

/**
 * A number of seconds in hours, minutes and seconds in the table's language: 3725 → "1 h 2 min
 * 5 sec", 65 → "1 min 5 sec", 3600 → "1 h 0 sec", 0 → "0 sec". Hours and minutes show only when
 * not 0; the seconds always do. Inside right-to-left text each number is isolated. A count that is
 * not a duration (negative or not finite) reads as "0 sec" rather than as signed or "NaN" parts.
 */
export function durationText(totalSeconds: number, t: DurationRows): string {
  const seconds = Number.isFinite(totalSeconds) && totalSeconds > 0 ? Math.trunc(totalSeconds) : 0;
  const rightToLeft = isRightToLeft(t.language);
  const parts: [string, number][] = [
    [t.durationHoursPart, Math.trunc(seconds / 3600)],
    [t.durationMinutesPart, Math.trunc(seconds / 60) % 60],
  ];
  return [...parts.filter(([, n]) => n !== 0), [t.durationSecondsPart, seconds % 60] as const]
    .map(([row, n]) => row.replace('%d', rightToLeft ? isolateBidi(String(n)) : String(n)))
    .join(' ');
}
