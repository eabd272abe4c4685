// The non-member compensation pop-ups shown today, kept as "yyyy-MM-dd_N" under
// "dailyCompensationDialogCount". Days are those of the device's calendar (its time zone, not the
// browser's).
import { localTimeZone } from '../../../core/device';
import { localParts } from '../../../core/report';

const pad = (n: number) => String(n).padStart(2, '0');

/** The date of `ms` on the device's calendar as "yyyy-MM-dd". */
export function localDateKey(ms: number, timeZone = localTimeZone()): string {
  const d = localParts(ms, timeZone);
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** How many dates of `year` the digits after the year name, written without zeros or dashes. */
function compactReadings(year: number, rest: string): number {
  let readings = 0;
  for (let split = 1; split < rest.length; split++) {
    const m = rest.slice(0, split);
    const d = rest.slice(split);
    if (m.startsWith('0') || d.startsWith('0') || m.length > 2 || d.length > 2) continue;
    const month = Number(m);
    const day = Number(d);
    if (month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)) readings += 1;
  }
  return readings;
}

/**
 * Whether a stored date names the local day of `ms`: "yyyy-MM-dd", or the older compact form
 * (year, month and day without zeros or dashes) when it can be read as that one date only:
 * "2024111" could be 1 November or 11 January, so it names neither.
 */
function namesDay(stored: string, ms: number, timeZone: string | undefined): boolean {
  if (stored === localDateKey(ms, timeZone)) return true;
  const { year, month, day } = localParts(ms, timeZone);
  const compact = `${year}${month}${day}`;
  return stored === compact && compactReadings(year, compact.slice(String(year).length)) === 1;
}

/** The count stored for today; 0 for another day or anything unreadable. */
export function todayCompensationDialogCount(
  stored: string | undefined,
  now: number,
  timeZone = localTimeZone(),
): number {
  const parts = (stored ?? '').split('_');
  if (parts.length !== 2 || !namesDay(parts[0]!, now, timeZone)) return 0;
  return /^\d+$/.test(parts[1]!) ? Number(parts[1]) : 0;
}

/** The value to store after one more pop-up at `at`. */
export function incrementedCompensationDialogCount(
  stored: string | undefined,
  at: number,
  timeZone = localTimeZone(),
): string {
  return `${localDateKey(at, timeZone)}_${todayCompensationDialogCount(stored, at, timeZone) + 1}`;
}
