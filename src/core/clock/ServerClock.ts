import type { Clock } from '../../platform/clock';
import {
  appContext,
  appContextMemberOrUndefined,
  installAppContextMember,
  removeAppContextMember,
  resetAppContextForTests,
} from '../app_context';

// The server's clock, estimated from the device's boot-time clock plus an offset that the
// server-time request measures. The boot-time clock keeps counting through deep sleep and never
// jumps when the user changes the device time, so the corrected time stays right after a change.

declare module '../app_context' {
  interface AppContext {
    /** Server time minus the boot-time clock in milliseconds, once the server told it. */
    readonly serverTimeOffset: number;
  }
}

/** The largest distance from the epoch a date can hold, either way. */
export const maxMillisecondsSinceEpoch = 8_640_000_000_000_000;

/** Uses `next` for every read of the wall and boot clocks; start-up binds the platform's clock. */
export function bindServerClockSource(next: Clock): void {
  installAppContextMember('clock', next);
}

/**
 * Sets the offset, server time minus the boot-time clock in milliseconds. Absent or 0 means the
 * device clock is trusted.
 */
export function setServerTimeOffset(offset: number | undefined): void {
  if (offset === undefined || !Number.isFinite(offset)) removeAppContextMember('serverTimeOffset');
  else installAppContextMember('serverTimeOffset', offset);
}

export function getServerTimeOffset(): number | undefined {
  return appContextMemberOrUndefined('serverTimeOffset');
}

/** The boot-time clock in whole milliseconds (truncated). */
export function bootTimeMillis(): number {
  return Math.trunc(appContext().clock.bootMillis());
}

/**
 * The device's wall clock in whole milliseconds since the epoch (the fraction dropped towards minus
 * infinity), with no server correction: the time the user sees on the device and the app stores.
 */
export function deviceNowMillis(): number {
  return Math.floor(appContext().clock.now());
}

/** Epoch milliseconds, corrected by the server offset when one is known. */
export function serverNowMillis(): number {
  const offset = getServerTimeOffset();
  if (offset !== undefined && offset !== 0) return bootTimeMillis() + Math.trunc(offset);
  return Math.floor(appContext().clock.now());
}

/** A time outside what a date can hold; `argumentName` is "millisecondsSinceEpoch". */
export class MillisecondsRangeError extends RangeError {
  override name = 'RangeError';
  readonly argumentName = 'millisecondsSinceEpoch';
  constructor(readonly value: number) {
    super(`Invalid value: Not in inclusive range ±${maxMillisecondsSinceEpoch}: ${value}`);
  }
}

/** A clock whose time may come from a caller-given source applied to a reference value. */
export class ServerClock<R = unknown> {
  constructor(
    private readonly timeSource?: (reference: R) => number,
    private readonly reference?: () => R,
  ) {}

  /** The current time as a UTC date with millisecond precision. */
  now(): Date {
    const millis =
      this.timeSource && this.reference
        ? this.timeSource(this.reference())
        : this.timeSource
          ? this.timeSource(undefined as R)
          : serverNowMillis();
    if (!Number.isFinite(millis) || Math.abs(millis) > maxMillisecondsSinceEpoch) {
      throw new MillisecondsRangeError(millis);
    }
    return new Date(Math.trunc(millis));
  }
}

/** Forgets the offset and rebinds the system clock; tests only. */
export function resetServerClockForTests(): void {
  resetAppContextForTests('clock', 'serverTimeOffset');
}
