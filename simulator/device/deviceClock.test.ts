/*
 * Checks that a day's move of the clock is announced, lands on the right date and survives a
 * restart, and that an unreadable stored offset counts as zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedDeviceClock } from './deviceClock';

function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (k) => values.get(k) ?? null,
    key: (i) => [...values.keys()][i] ?? null,
    removeItem: (k) => void values.delete(k),
    setItem: (k, v) => void values.set(k, v),
  };
}

describe('SimulatedDeviceClock', () => {
  afterEach(() => vi.useRealTimers());

  it('moves to the next local day at the same time of day, and keeps the move', () => {
    // Month 11 is December, so one step has to carry over day, month and year together. The frozen
    // time also lets the clock be compared exactly with `Date.now()`.
    vi.useFakeTimers({ now: new Date(2026, 11, 31, 23, 50) });
    const storage = memoryStorage();
    const clock = new SimulatedDeviceClock(storage);
    const told = vi.fn();
    clock.onWallClockSet(told);
    expect(clock.now()).toBe(Date.now());
    const moved = clock.moveToNextLocalDay();
    // What the app shows against the time hears of the move.
    expect(told).toHaveBeenCalledTimes(1);
    expect([moved.getFullYear(), moved.getMonth(), moved.getDate()]).toEqual([2027, 0, 1]);
    expect([moved.getHours(), moved.getMinutes()]).toEqual([23, 50]);
    // A restarted app reads the same device time.
    expect(new SimulatedDeviceClock(storage).now()).toBe(moved.getTime());
  });

  it('reads a damaged offset as none', () => {
    const storage = memoryStorage();
    storage.setItem('sim.deviceClockOffset.v1', 'abc');
    // "abc" parses to NaN, which the constructor replaces with 0; the second of tolerance covers
    // real time passing between the two reads.
    expect(Math.abs(new SimulatedDeviceClock(storage).now() - Date.now())).toBeLessThan(1000);
  });
});
