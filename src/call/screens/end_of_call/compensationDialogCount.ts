// The non-member compensation pop-ups shown today, kept as "yyyy-MM-dd_N" under
// "dailyCompensationDialogCount".

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date as "yyyy-MM-dd". */
export function localDateKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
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
function namesDay(stored: string, ms: number): boolean {
  if (stored === localDateKey(ms)) return true;
  const d = new Date(ms);
  const year = d.getFullYear();
  const compact = `${year}${d.getMonth() + 1}${d.getDate()}`;
  return stored === compact && compactReadings(year, compact.slice(String(year).length)) === 1;
}

/** The count stored for today; 0 for another day or anything unreadable. */
export function todayCompensationDialogCount(stored: string | undefined, now: number): number {
  const parts = (stored ?? '').split('_');
  if (parts.length !== 2 || !namesDay(parts[0]!, now)) return 0;
  return /^\d+$/.test(parts[1]!) ? Number(parts[1]) : 0;
}

/** The value to store after one more pop-up at `at`. */
export function incrementedCompensationDialogCount(stored: string | undefined, at: number): string {
  return `${localDateKey(at)}_${todayCompensationDialogCount(stored, at) + 1}`;
}
