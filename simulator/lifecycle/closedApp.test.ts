/*
 * Checks that closing or opening the app restarts the page only after the app's storing step has
 * settled, even by failing. The switch calls the restarter, which waits on a promise the test
 * settles by hand, and `steps` records the order.
 */
import { describe, expect, it } from 'vitest';
import { AppRestarter, FakeClock, flushMicrotasks } from '../../src/platform';
import { sessionClosedAppSwitch } from './closedApp';

function session(closed: boolean) {
  const items = new Map<string, string>(closed ? [['trelvo.sim.appClosed', '1']] : []);
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

describe('closing and opening the app', () => {
  it.each([
    ['closing', false, 'stores', true],
    ['opening', true, 'stores', false],
    ['closing', false, 'fails', true],
    ['opening', true, 'fails', false],
  ] as const)(
    '%s restarts the page once the app has stored what it holds (storage that %s)',
    async (what, closedBefore, storage, closedAfter) => {
      const steps: string[] = [];
      // The clock is never advanced here, so the restart follows from the settled promise and not
      // from time passing.
      const restarter = new AppRestarter(() => void steps.push('restarted'), new FakeClock());
      // Set only once the restarter runs the step below, so it can be called only after `close()`
      // or `open()`.
      let finish!: () => void;
      restarter.setBeforeRestart(
        () =>
          new Promise<void>((resolve, reject) => {
            finish = () => {
              steps.push('stored');
              if (storage === 'stores') resolve();
              else reject(new Error('QuotaExceededError'));
            };
          }),
      );
      const tab = session(closedBefore);
      const app = sessionClosedAppSwitch(() => void restarter.restart(), tab);
      expect(app.closed).toBe(closedBefore);

      if (what === 'closing') app.close();
      else app.open();
      await flushMicrotasks();
      expect(steps).toEqual([]);
      finish();
      await flushMicrotasks();
      expect(steps).toEqual(['stored', 'restarted']);
      // `closed` is read once, when a switch is created, so a new switch over the same store shows
      // what the restarted page would see.
      expect(sessionClosedAppSwitch(() => undefined, tab).closed).toBe(closedAfter);
    },
  );
});
