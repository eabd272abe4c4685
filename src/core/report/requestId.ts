import type { Clock } from '../../platform';
import { systemClock } from '../../platform';
import { formatCompactTime, localParts } from './localTime';

export type RequestIdSource = {
  clock: Pick<Clock, 'now'>;
  /** The preference "deviceId". */
  deviceId: () => string;
  /** The device's IANA time zone; the host's when absent. */
  timeZone?: () => string | undefined;
};

let source: RequestIdSource = { clock: systemClock, deviceId: () => '' };
let counter = 0;

/** Sets where request ids take their time and device id; start-up calls it once. */
export function configureRequestIds(next: RequestIdSource): void {
  source = next;
}

/**
 * When a request id was made, in epoch milliseconds (whole seconds): its leading local time read
 * in the zone the ids are written in, which is the device's and not the host's.
 */
export function requestIdTimeMillis(requestId: string): number | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})/.exec(requestId);
  if (!m) return undefined;
  const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = m.slice(1).map(Number);
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s);
  const zone = source.timeZone?.();
  // The zone's offset at the guessed instant, taken once more there to settle near a DST change.
  const guess = asUtc - localParts(asUtc, zone).offsetMinutes * 60_000;
  return asUtc - localParts(guess, zone).offsetMinutes * 60_000;
}

/** Restarts the counter; tests only. */
export function resetRequestIdsForTests(): void {
  counter = 0;
}

/** Local time "yyyyMMddHHmmss", 16 characters of the device id, and an 8-digit run counter. */
export function newRequestId(): string {
  const time = formatCompactTime(localParts(source.clock.now(), source.timeZone?.()));
  const id = source.deviceId().slice(0, 16);
  const n = counter;
  counter += 1;
  return `${time}${id}${String(n).padStart(8, '0')}`;
}
