import { setLocalTimeZone } from '../../core/device';
import { logError } from '../../core/logging';

/** The platform gave no time-zone name. */
class InvalidTimeZoneAnswerError extends Error {
  override name = 'ArgumentError';
  constructor() {
    super('Invalid return from platform getLocalTimezone()');
  }
}

type LocalTimeZoneDeps = {
  /** The platform's local time-zone name; null when it gives none. */
  getLocalTimezone: () => Promise<string | null>;
  /** Sets the location; throws for a name the time-zone database lacks. */
  setLocation?: (name: string) => void;
};

// Every implementation must know these (UTC and its links), whatever its list says.
const alwaysKnownZones = new Set(['UTC', 'Etc/UTC', 'Etc/GMT', 'GMT']);
let listedZones: ReadonlySet<string> | undefined;

/** True for a name on the platform's own list of time zones (canonical names only). */
function isListedZone(name: string): boolean {
  if (alwaysKnownZones.has(name)) return true;
  if (typeof Intl.supportedValuesOf !== 'function') return false;
  listedZones ??= new Set(Intl.supportedValuesOf('timeZone'));
  return listedZones.has(name);
}

/** Sets `name` as the local location after checking it against the built-in database. */
function setLocationChecked(name: string): void {
  // Reading the list is cheap; a date format loads the formatting data, slow the first time, so
  // it checks only the names the list lacks (aliases, other spellings). Throws a RangeError for
  // a name the database does not know.
  if (!isListedZone(name)) new Intl.DateTimeFormat('en-US', { timeZone: name });
  setLocalTimeZone(name);
}

/**
 * Sets the local time zone from the platform's name; when that fails, a zone of the same area
 * ("Asia/Shanghai" for Asia, else "America/Los_Angeles"); when that fails too, the default.
 */
export async function configureLocalTimeZone(deps: LocalTimeZoneDeps): Promise<void> {
  const setLocation = deps.setLocation ?? setLocationChecked;
  let name = '';
  try {
    const answer = await deps.getLocalTimezone();
    if (answer === null) throw new InvalidTimeZoneAnswerError();
    name = answer;
    setLocation(name);
    return;
  } catch (error) {
    logError('[Main]', `configure timezone 1st fail:${String(error)}`);
  }
  try {
    setLocation(name.startsWith('Asia') ? 'Asia/Shanghai' : 'America/Los_Angeles');
  } catch (error) {
    logError('[Main]', `configure timezone 2nd fail:${String(error)}`);
  }
}
