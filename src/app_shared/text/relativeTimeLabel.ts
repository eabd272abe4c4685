import { localTimeZone } from '../../core/device';
import { currentLanguage, currentTranslations } from '../../l10n';

const hour = 3_600_000;

export type RelativeTimeOptions = {
  /** Always the date form. */
  forceDate?: boolean;
  /** Milliseconds since the epoch; the clock's now by default. */
  now?: number;
  /** The device's time zone by default. */
  timeZone?: string;
  /** The app's language by default. */
  locale?: string;
};

function format(
  ms: number,
  locale: string,
  timeZone: string | undefined,
  options: Intl.DateTimeFormatOptions,
) {
  try {
    return new Intl.DateTimeFormat(locale, { ...options, timeZone }).format(ms);
  } catch {
    // An unknown zone or locale: the host's rather than no label.
    return new Intl.DateTimeFormat(undefined, options).format(ms);
  }
}

const day = 24 * hour;

/** The wall-clock time of `ms` in `timeZone`, read as if it were UTC. */
function wallClockAsUtc(ms: number, timeZone: string | undefined): number {
  const options: Intl.DateTimeFormatOptions = {
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  };
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat('en-US', { ...options, timeZone }).formatToParts(ms);
  } catch {
    parts = new Intl.DateTimeFormat('en-US', options).formatToParts(ms);
  }
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value ?? 0);
  const wall = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour') % 24,
    part('minute'),
    part('second'),
  );
  return wall + (((ms % 1000) + 1000) % 1000);
}

const startOfUtcDay = (ms: number) => ms - (((ms % day) + day) % day);

/**
 * Today's local midnight for `now` in `timeZone`, in milliseconds since the epoch: the first
 * instant of today's date there. On a day the clocks change, midnight lies at another offset
 * than `now`, so the offset is taken at midnight itself.
 */
export function localMidnight(now: number, timeZone: string | undefined): number {
  const wallNow = wallClockAsUtc(now, timeZone);
  const wallMidnight = startOfUtcDay(wallNow);
  let midnight = wallMidnight - (wallNow - now);
  const offsetThen = wallClockAsUtc(midnight, timeZone) - midnight;
  midnight = wallMidnight - offsetThen;
  // Where 00:00 is skipped, the day starts when the clocks jump; where an hour repeats just
  // after midnight, at its first pass.
  const sameDay = (ms: number) => startOfUtcDay(wallClockAsUtc(ms, timeZone)) === wallMidnight;
  if (!sameDay(midnight)) midnight += hour;
  else if (sameDay(midnight - hour)) midnight -= hour;
  return midnight;
}

/**
 * The calendar-day label of a list row: the time after today's midnight, "Yesterday" after the
 * day before's, the weekday within the week before, else the date. The bounds are strict: exactly
 * midnight is yesterday, exactly 24 hours before it is a date.
 */
export function relativeTimeLabel(timeMs: number, options: RelativeTimeOptions = {}): string {
  const timeZone = options.timeZone ?? localTimeZone();
  const locale = options.locale ?? currentLanguage();
  const date = () =>
    format(timeMs, locale, timeZone, { year: 'numeric', month: 'numeric', day: 'numeric' });
  if (options.forceDate) return date();
  const midnight = localMidnight(options.now ?? Date.now(), timeZone);
  if (timeMs > midnight)
    return format(timeMs, locale, timeZone, {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
  if (timeMs > midnight - 24 * hour) return currentTranslations().yesterday;
  if (timeMs < midnight - 24 * hour && timeMs > midnight - 168 * hour)
    return format(timeMs, locale, timeZone, { weekday: 'long' });
  return date();
}
