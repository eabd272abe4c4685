/*
 * Checks the timing wrapper against a hand-moved clock: the fake steps advance `clock` themselves,
 * so each recorded interval is exact. One synchronous, one awaited and one rejecting step run in
 * turn, and each starts where the last ended.
 */
import { describe, expect, it } from 'vitest';
import type { StartupSteps } from './startupSteps';
import { timedSteps } from './timedSteps';

describe('timed start-up steps', () => {
  it('records each step until it settles and passes results and errors through', async () => {
    let clock = 0;
    const times: [string, number, number][] = [];
    const steps = {
      storedAccount: () => {
        clock += 2;
        return 'acc';
      },
      initPreferencesStore: async () => {
        await Promise.resolve();
        clock += 5;
      },
      ensureDeviceId: () => Promise.reject(new Error('no id')),
    } as unknown as StartupSteps;
    // `now` reads the variable afresh at each call, so the awaited step, started at 2, ends at 7
    // because its end is read only after it settles.
    const timed = timedSteps(steps, {
      record: (step, start, end) => void times.push([step, start, end]),
      now: () => clock,
    });
    expect(timed.storedAccount()).toBe('acc');
    await timed.initPreferencesStore();
    await expect(timed.ensureDeviceId()).rejects.toThrow('no id');
    expect(times).toEqual([
      ['storedAccount', 0, 2],
      ['initPreferencesStore', 2, 7],
      ['ensureDeviceId', 7, 7],
    ]);
  });

  it('gives the steps unchanged without a sink', () => {
    const steps = { storedAccount: () => '' } as unknown as StartupSteps;
    expect(timedSteps(steps, undefined)).toBe(steps);
  });
});
