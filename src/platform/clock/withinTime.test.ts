/*
 * Checks the three outcomes of racing work against a clock: its value, its failure, or the time
 * running out.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './FakeClock';
import { tooLate, withinTime } from './withinTime';

describe('withinTime', () => {
  it('answers the work, tooLate once the time is up, and passes a failure on', async () => {
    const clock = new FakeClock();
    expect(await withinTime(clock, Promise.resolve('done'), 100)).toBe('done');
    await expect(withinTime(clock, Promise.reject(new Error('refused')), 100)).rejects.toThrow(
      'refused',
    );
    // This work never settles, so only the timer, armed during this call, can end the wait.
    const slow = withinTime(clock, new Promise(() => undefined), 100);
    await clock.advance(100);
    expect(await slow).toBe(tooLate);
  });
});
