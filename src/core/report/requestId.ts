import type { Clock } from '../../platform';
import { systemClock } from '../../platform';
import {
  appContextMemberOrUndefined,
  installAppContextMember,
  resetAppContextForTests,
} from '../app_context';
import { formatCompactTime, localParts } from './localTime';

type RequestIdSource = {
  clock: Pick<Clock, 'now'>;
  /** The preference "deviceId". */
  deviceId: () => string;
  /** The device's IANA time zone; the host's when absent. */
  timeZone?: () => string | undefined;
};

declare module '../app_context' {
  interface AppContext {
    /** Where request ids take their time and device id. */
    readonly requestIdSource: RequestIdSource;
    /** How many request ids this run has made. */
    readonly requestIdCount: number;
  }
}

const unconfigured: RequestIdSource = { clock: systemClock, deviceId: () => '' };
const source = () => appContextMemberOrUndefined('requestIdSource') ?? unconfigured;

/** Sets where request ids take their time and device id; start-up calls it once. */
export function configureRequestIds(next: RequestIdSource): void {
  installAppContextMember('requestIdSource', next);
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
  const zone = source().timeZone?.();
  // The zone's offset at the guessed instant, taken once more there to settle near a DST change.
  const guess = asUtc - localParts(asUtc, zone).offsetMinutes * 60_000;
  return asUtc - localParts(guess, zone).offsetMinutes * 60_000;
}

/** Restarts the counter; tests only. */
export function resetRequestIdsForTests(): void {
  resetAppContextForTests('requestIdCount');
}

/** The part of the device id that every request id carries: its first 16 characters. */
export function requestIdDevicePart(deviceId: string): string {
  return deviceId.slice(0, 16);
}

/** Local time "yyyyMMddHHmmss", 16 characters of the device id, and an 8-digit run counter. */
export function newRequestId(): string {
  const { clock, deviceId, timeZone } = source();
  const time = formatCompactTime(localParts(clock.now(), timeZone?.()));
  const id = requestIdDevicePart(deviceId());
  const n = appContextMemberOrUndefined('requestIdCount') ?? 0;
  installAppContextMember('requestIdCount', n + 1);
  return `${time}${id}${String(n).padStart(8, '0')}`;
}
