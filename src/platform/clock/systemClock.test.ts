/*
 * Checks, on vitest's fake timers, that waits longer than one platform timer can hold last their
 * full length and can be cancelled midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { maxTimerDelayMillis, systemClock } from './contract';

const day = 24 * 3600_000;

afterEach(() => vi.useRealTimers());

describe('systemClock timers', () => {
  it.each([
    ['a delay within the platform limit', 2 * day],
    ['a 40-day delay, beyond the limit', 40 * day],
    ['a delay just past the limit', maxTimerDelayMillis + 5],
  ])('%s fires after its full length, not before', (_what, delay) => {
    vi.useFakeTimers();
    const fired = vi.fn();
    systemClock.setTimeout(fired, delay);
    vi.advanceTimersByTime(delay - 1);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('a cancelled long wait never fires, even after its first leg', () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    const handle = systemClock.setTimeout(fired, 40 * day);
    // Thirty days is past the first leg of about 24.8 days, so the same handle must now cancel the
    // second leg.
    vi.advanceTimersByTime(30 * day);
    systemClock.clearTimeout(handle);
    vi.advanceTimersByTime(20 * day);
    expect(fired).not.toHaveBeenCalled();
  });
});
