// Local calendar dates as the home guides and the side-menu badges store them. New values are
// written zero-padded ("yyyyMMdd"); values from older builds were written without leading zeros
// ("2026111"), which can be read two ways, so such a value counts only when one reading is a date.
import { localTimeZone } from '../device';
import { localParts } from '../report/localTime';

export type LocalDate = { year: number; month: number; day: number };

/**
 * The calendar date of `millis` (milliseconds since the epoch) in the device's time zone. The
 * browser's own zone is the host's, not the device's: a day read there would turn at the wrong
 * hour whenever the two differ.
 */
export function localDateOf(
  millis: number,
  timeZone: string | undefined = localTimeZone(),
): LocalDate {
  // A time outside the calendar's range (a corrupt stored value) is no day at all, as with `Date`.
  if (Number.isNaN(new Date(millis).getTime())) return { year: NaN, month: NaN, day: NaN };
  const { year, month, day } = localParts(millis, timeZone);
  return { year, month, day };
}

/**
 * Whole days since the epoch of the date's year, month and day taken as a UTC midnight: a count
 * of calendar days that a daylight-saving change cannot stretch or shrink.
 */
export function calendarDayNumber(date: LocalDate): number {
  return Math.round(Date.UTC(date.year, date.month - 1, date.day) / 86_400_000);
}

/** The calendar day number of the local date at `millis`. */
export function calendarDayNumberAt(millis: number): number {
  return calendarDayNumber(localDateOf(millis));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The stored form of a date: "yyyyMMdd". */
export function formatCompactDate(date: LocalDate): string {
  return `${date.year}${pad2(date.month)}${pad2(date.day)}`;
}

function isValidDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads a stored compact date: "yyyyMMdd", or an older unpadded form when exactly one reading of
 * it is a real date. Anything else (ambiguous, malformed, impossible) gives undefined.
 */
export function parseCompactDate(text: string): LocalDate | undefined {
  if (!/^\d{6,8}$/.test(text)) return undefined;
  const year = Number(text.slice(0, 4));
  const rest = text.slice(4);
  const readings: [number, number][] =
    rest.length === 4
      ? [[Number(rest.slice(0, 2)), Number(rest.slice(2))]]
      : rest.length === 2
        ? [[Number(rest[0]), Number(rest[1])]]
        : [
            [Number(rest.slice(0, 1)), Number(rest.slice(1))],
            [Number(rest.slice(0, 2)), Number(rest.slice(2))],
          ];
  const valid = readings.filter(([m, d]) => isValidDate(year, m, d));
  if (valid.length !== 1) return undefined;
  const [month, day] = valid[0]!;
  return { year, month, day };
}

/** True when the stored compact date is the same calendar day as `date`. */
export function isSameCompactDate(stored: string, date: LocalDate): boolean {
  const parsed = parseCompactDate(stored);
  return parsed !== undefined && calendarDayNumber(parsed) === calendarDayNumber(date);
}
