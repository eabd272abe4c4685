import { deviceNowMillis } from '../../core/clock';
import { localTimeZone } from '../../core/device';
import { localParts } from '../../core/report';
import { currentLanguage, currentTranslations } from '../../l10n';
import { formatDateTime as format } from './formatDateTime';

const hour = 3_600_000;

type RelativeTimeOptions = {
  /** Always the date form. */
  forceDate?: boolean;
  /** Milliseconds since the epoch; the device clock's now by default. */
  now?: number;
  /** The device's time zone by default. */
  timeZone?: string;
  /** The app's language by default. */
  locale?: string;
};

const day = 24 * hour;

/** The time since midnight on the wall clock at `ms` in `timeZone`, in milliseconds. */
function sinceWallMidnight(ms: number, timeZone: string | undefined): number {
  const { hour: h, minute: m, second: s } = localParts(ms, timeZone);
  return ((h * 60 + m) * 60 + s) * 1000 + (((ms % 1000) + 1000) % 1000);
}

/** Today's local midnight for `now` in `timeZone`: the first instant of today's date there. */
export function localMidnight(now: number, timeZone: string | undefined): number {
  let midnight = now - sinceWallMidnight(now, timeZone);
  // On a day the clocks change, the wall clock's time since midnight is not the time passed, and
  // that instant shows 23:00 (clocks went forward) or 01:00 (back) rather than midnight.
  const off = sinceWallMidnight(midnight, timeZone);
  midnight += off > 12 * hour ? day - off : -off;
  // Where the clocks go back just after midnight, the day began at the hour's first pass.
  if (sinceWallMidnight(midnight - hour, timeZone) < hour) midnight -= hour;
  return midnight;
}

/**
 * The local midnight that ends the day begun at `midnight`: found from an instant well inside the
 * next day, so a 23- or 25-hour day ends at its own midnight.
 */
export function nextLocalMidnight(midnight: number, timeZone: string | undefined): number {
  return localMidnight(midnight + 30 * hour, timeZone);
}

/**
 * The first instant of the local day `days` calendar days before the one begun at `midnight`: on
 * a week holding a 23- or 25-hour day, that is not `days` times 24 hours before it.
 */
export function localMidnightDaysBefore(
  midnight: number,
  days: number,
  timeZone: string | undefined,
): number {
  return localMidnight(midnight - days * day + 12 * hour, timeZone);
}

/**
 * The local calendar day that holds `ms` in `timeZone` (the device's by default), as
 * [its first instant, the next day's first instant): 23 or 25 hours long on a day the clocks
 * change, and starting after 00:00 where that hour is skipped.
 */
export function localDayBounds(ms: number, timeZone = localTimeZone()): [number, number] {
  const start = localMidnight(ms, timeZone);
  return [start, nextLocalMidnight(start, timeZone)];
}

/**
 * The calendar-day label of a list row: the time after today's midnight, "Yesterday" after the
 * day before's, the weekday within the week before, else the date. The bounds are strict: exactly
 * midnight is yesterday, exactly yesterday's midnight is a date.
 */
export function relativeTimeLabel(timeMs: number, options: RelativeTimeOptions = {}): string {
  const timeZone = options.timeZone ?? localTimeZone();
  const locale = options.locale ?? currentLanguage();
  if (options.forceDate) return dateLabel(timeMs, locale, timeZone);
  const midnight = localMidnight(options.now ?? deviceNowMillis(), timeZone);
  return dayLabelAfter(midnight, timeMs, locale, timeZone, currentTranslations().yesterday);
}

/**
 * The next instant after `now` at which `relativeTimeLabel(timeMs)` may read differently: the
 * next local midnight, as every bound is a local midnight counted from today's; undefined once it
 * shows the date, which stays.
 */
export function relativeLabelChangesAt(
  timeMs: number,
  now: number,
  timeZone: string | undefined = localTimeZone(),
): number | undefined {
  const midnight = localMidnight(now, timeZone);
  if (timeMs <= localMidnightDaysBefore(midnight, 7, timeZone)) return undefined;
  return nextLocalMidnight(midnight, timeZone);
}

/**
 * `relativeTimeLabel`'s rules against a known midnight, for callers that find today's midnight
 * once for many labels. Yesterday and the week before are calendar days, so the day after the
 * clocks change still calls all of yesterday "Yesterday" and nothing of the day before it.
 */
export function dayLabelAfter(
  midnight: number,
  timeMs: number,
  locale: string,
  timeZone: string | undefined,
  yesterday: string,
): string {
  if (timeMs > midnight)
    return format(timeMs, locale, timeZone, {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
  const yesterdayStart = localMidnightDaysBefore(midnight, 1, timeZone);
  if (timeMs > yesterdayStart) return yesterday;
  if (timeMs < yesterdayStart && timeMs > localMidnightDaysBefore(midnight, 7, timeZone))
    return format(timeMs, locale, timeZone, { weekday: 'long' });
  return dateLabel(timeMs, locale, timeZone);
}

function dateLabel(timeMs: number, locale: string, timeZone: string | undefined): string {
  return format(timeMs, locale, timeZone, { year: 'numeric', month: 'numeric', day: 'numeric' });
}
