/*
 * Exercises the fake clock's firing order, its separate wall and boot times, and its guard against
 * endless re-arming.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, fakeClockFiringsPerInstant } from './FakeClock';

describe('fake clock', () => {
  it('fires due timers in time order and moves both clocks', async () => {
    const clock = new FakeClock(1_000_000, 5_000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`b@${clock.bootMillis()}`), 200);
    clock.setTimeout(() => fired.push(`a@${clock.bootMillis()}`), 100);
    const every = clock.setInterval(() => fired.push('tick'), 150);
    await clock.advance(320);
    // From boot time 5000 the interval falls due at 5150 and 5300, between and after the two
    // timeouts; its next tick, at 5450, lies past the target of 5320.
    expect(fired).toEqual(['a@5100', 'tick', 'b@5200', 'tick']);
    expect(clock.now()).toBe(1_000_320);
    clock.clearInterval(every);
    // One-shot timers leave the list when they fire, so only the interval was still pending.
    expect(clock.pendingTimers).toBe(0);
  });

  it('a wall-clock change leaves the boot clock alone', () => {
    const clock = new FakeClock(1_000, 10);
    clock.setWallClock(50_000);
    expect(clock.bootMillis()).toBe(10);
  });

  // A wait re-armed at the instant it fired (a check that still finds its deadline ahead) must
  // fail the test instead of holding it forever.
  it('gives up on a timer that keeps re-arming itself with no delay', async () => {
    const clock = new FakeClock(Date.UTC(2026, 0, 15, 12, 0, 0), 0);
    // Each re-armed timer is due at the instant the first one fired, one second after the start,
    // so the time in the message stays 12:00:01.
    const rearm = () => void clock.setTimeout(rearm, 0);
    clock.setTimeout(rearm, 1_000);
    await expect(clock.advance(5_000)).rejects.toThrow(
      `${fakeClockFiringsPerInstant} timers armed with no delay fired at 2026-01-15T12:00:01.000Z`,
    );
  });
});
