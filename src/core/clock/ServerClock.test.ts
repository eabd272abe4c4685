/*
 * Checks which clock the server time is read from and how the result becomes a date. The clock
 * source and the offset are shared state in the app context, so the tests that need them bind
 * their own, and the reset after each test stops them leaking into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import {
  MillisecondsRangeError,
  ServerClock,
  bindServerClockSource,
  resetServerClockForTests,
  serverNowMillis,
  setServerTimeOffset,
} from './ServerClock';

afterEach(() => resetServerClockForTests());

describe('serverNowMillis', () => {
  it.each([
    ['no offset', undefined, 1_700_000_000_123],
    ['offset 0', 0, 1_700_000_000_123],
    ['offset 5000', 5_000, 60_000 + 5_000],
  ])('%s', (_name, offset, expected) => {
    // The boot value ends in .9 to show the truncation: offset 5000 gives 60000 + 5000. Offset 0
    // counts as none, so the wall clock is read instead.
    bindServerClockSource(new FakeClock(1_700_000_000_123, 60_000.9));
    setServerTimeOffset(offset);
    expect(serverNowMillis()).toBe(expected);
  });

  it('ignores a wall-clock change once an offset is known', () => {
    const clock = new FakeClock(1_000_000, 10_000);
    bindServerClockSource(clock);
    setServerTimeOffset(2_000_000);
    clock.setWallClock(9_999_999_999);
    expect(serverNowMillis()).toBe(2_010_000);
  });
});

describe('ServerClock', () => {
  it('now equals serverNowMillis as a UTC date', () => {
    bindServerClockSource(new FakeClock(Date.UTC(2026, 5, 1, 8, 30), 1));
    expect(new ServerClock().now().toISOString()).toBe('2026-06-01T08:30:00.000Z');
  });

  it('uses its own source applied to the reference value', () => {
    const clock = new ServerClock(
      (base: number) => base + 7,
      () => 1_000,
    );
    expect(clock.now().getTime()).toBe(1_007);
  });

  // One millisecond over the limit; a plain Date would become invalid here without throwing.
  it('refuses a time beyond what a date holds', () => {
    const clock = new ServerClock(
      () => 8_640_000_000_000_001,
      () => 0,
    );
    expect(() => clock.now()).toThrow(MillisecondsRangeError);
  });
});
