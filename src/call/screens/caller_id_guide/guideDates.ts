// The caller-ID guide's last-shown date: one date of the device's calendar per account, kept as
// "yyyy-MM-dd" under "callUSFailedCallerIdGuideLastShownDate:" + uid. Dates are read in the
// device's time zone, not the browser's: a day read there would turn at the wrong hour whenever
// the two differ.
import { localMidnight } from '../../../app_shared';
import { localTimeZone } from '../../../core/device';
import { localParts } from '../../../core/report';

export const lastShownDateKeyPrefix = 'callUSFailedCallerIdGuideLastShownDate:';

const dayMs = 86_400_000;

/** A stored date or an account that cannot be read. */
class GuideDateFormatError extends Error {
  override name = 'GuideDateFormatError';
}

export type GuideDateStore = {
  getString(key: `${typeof lastShownDateKeyPrefix}${string}`): string | undefined;
  setString(key: `${typeof lastShownDateKeyPrefix}${string}`, value: string): Promise<boolean>;
};

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The date of a date-time on the device's calendar as "yyyy-MM-dd". */
function localDateText(date: Date, timeZone: string | undefined): string {
  const d = localParts(date.getTime(), timeZone);
  return `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
}

/** The day number of a date-time's date on the device's calendar (days since 1970-01-01). */
export function epochDay(date: Date, timeZone = localTimeZone()): number {
  const d = localParts(date.getTime(), timeZone);
  return Math.trunc(Date.UTC(d.year, d.month - 1, d.day) / dayMs);
}

/**
 * A "yyyy-MM-dd" text as midnight of that date on the device's calendar; an out-of-range day or
 * month rolls over (30 February becomes 1 or 2 March), as date parsing does. None for any other
 * text.
 */
function tryParseDate(text: string, timeZone = localTimeZone()): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  // Noon UTC of the date, moved by the zone's offset to about noon on the zone's clock: a time
  // within the same date there, whose midnight is the day's start.
  const noon = new Date(0);
  noon.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  noon.setUTCHours(12);
  if (Number.isNaN(noon.getTime())) return undefined;
  const localNoon = noon.getTime() - localParts(noon.getTime(), timeZone).offsetMinutes * 60_000;
  const midnight = new Date(localMidnight(localNoon, timeZone));
  return Number.isNaN(midnight.getTime()) ? undefined : midnight;
}

/**
 * The stored last-shown date of an account (its midnight on the device's calendar), or none when
 * never shown. Throws for an empty uid and for a stored text that is not a real "yyyy-MM-dd" date.
 */
export function readCallerIdGuideLastShownDate(
  store: Pick<GuideDateStore, 'getString'>,
  uid: string,
  timeZone = localTimeZone(),
): Date | undefined {
  if (uid === '') throw new GuideDateFormatError('Missing account');
  const text = store.getString(`${lastShownDateKeyPrefix}${uid}`);
  if (text === undefined) return undefined;
  const parsed = /^\d{4}-\d{2}-\d{2}$/.test(text) ? tryParseDate(text, timeZone) : undefined;
  // A date that parsing moved (30 February) does not round-trip and is refused.
  if (parsed && localDateText(parsed, timeZone) === text) return parsed;
  throw new GuideDateFormatError('Invalid Caller ID guide date');
}

/** Stores the date of `date` on the device's calendar for the account; false without an account. */
export async function writeCallerIdGuideLastShownDate(
  store: Pick<GuideDateStore, 'setString'>,
  uid: string,
  date: Date,
  timeZone = localTimeZone(),
): Promise<boolean> {
  if (uid === '') return false;
  return store.setString(`${lastShownDateKeyPrefix}${uid}`, localDateText(date, timeZone));
}
