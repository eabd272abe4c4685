import { setLocalTimeZone } from '../../core/device';
import { logError } from '../../core/logging';

/** The platform gave no time-zone name. */
export class InvalidTimeZoneAnswerError extends Error {
  override name = 'ArgumentError';
  constructor() {
    super('Invalid return from platform getLocalTimezone()');
  }
}

export type LocalTimeZoneDeps = {
  /** The platform's local time-zone name; null when it gives none. */
  getLocalTimezone: () => Promise<string | null>;
  /** Sets the location; throws for a name the time-zone database lacks. */
  setLocation?: (name: string) => void;
};

/** Sets `name` as the local location after checking it against the built-in database. */
export function setLocationChecked(name: string): void {
  // Throws a RangeError for a name the database does not know.
  new Intl.DateTimeFormat('en-US', { timeZone: name });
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
