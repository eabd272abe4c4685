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
