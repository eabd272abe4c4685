// The caller-ID guide's last-shown date: one local calendar date per account, kept as
// "yyyy-MM-dd" under "callUSFailedCallerIdGuideLastShownDate:" + uid.

export const lastShownDateKeyPrefix = 'callUSFailedCallerIdGuideLastShownDate:';

const dayMs = 86_400_000;

/** A stored date or an account that cannot be read. */
export class GuideDateFormatError extends Error {
  override name = 'GuideDateFormatError';
}

export type GuideDateStore = {
  getString(key: `${typeof lastShownDateKeyPrefix}${string}`): string | undefined;
  setString(key: `${typeof lastShownDateKeyPrefix}${string}`, value: string): Promise<boolean>;
};

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The local calendar date of a date-time as "yyyy-MM-dd". */
function localDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The day number of a date-time's local calendar date (days since 1970-01-01). */
export function epochDay(date: Date): number {
  return Math.trunc(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / dayMs);
}

/**
 * A "yyyy-MM-dd" text as local midnight of that date; an out-of-range day or month rolls over
 * (30 February becomes 1 or 2 March), as date parsing does. None for any other text.
 */
export function tryParseDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  date.setHours(0, 0, 0, 0);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The stored last-shown date of an account (local midnight), or none when never shown. Throws
 * for an empty uid and for a stored text that is not a real "yyyy-MM-dd" date.
 */
export function readCallerIdGuideLastShownDate(
  store: Pick<GuideDateStore, 'getString'>,
  uid: string,
): Date | undefined {
  if (uid === '') throw new GuideDateFormatError('Missing account');
  const text = store.getString(`${lastShownDateKeyPrefix}${uid}`);
  if (text === undefined || text === '') return undefined;
  const parsed = /^\d{4}-\d{2}-\d{2}$/.test(text) ? tryParseDate(text) : undefined;
  // A date that parsing moved (30 February) does not round-trip and is refused.
  if (parsed && localDateText(parsed) === text) return parsed;
  throw new GuideDateFormatError('Invalid Caller ID guide date');
}

/** Stores the local calendar date of `date` for the account; false without an account. */
export async function writeCallerIdGuideLastShownDate(
  store: Pick<GuideDateStore, 'setString'>,
  uid: string,
  date: Date,
): Promise<boolean> {
  if (uid === '') return false;
  return store.setString(`${lastShownDateKeyPrefix}${uid}`, localDateText(date));
}
