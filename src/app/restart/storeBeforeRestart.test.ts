/*
 * Checks that storeBeforeRestart waits for the writes under way, then saves, and still resolves
 * when either step fails or hangs. Each case passes its own promises for the two steps and a fake
 * clock, so the time limit is reached by advancing the clock, and failures are read back from the
 * log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import { FakeClock, flushMicrotasks } from '../../platform';
import { beforeRestartLimitMs, storeBeforeRestart } from './storeBeforeRestart';

const never = () => new Promise<never>(() => undefined);
const messages = () => recentLogLines().map((l) => l.message);

beforeEach(() => resetLoggingForTests());

describe('storeBeforeRestart', () => {
  it('saves the stores only once the writes under way have landed', async () => {
    const clock = new FakeClock();
    const steps: string[] = [];
    // Assigned when writesUnderWay is called, which storeBeforeRestart does synchronously, so it
    // is set before land() runs.
    let land!: () => void;
    let done = false;
    const storing = storeBeforeRestart({
      writesUnderWay: () => new Promise<void>((resolve) => (land = resolve)),
      saveAll: () => (steps.push('saved'), Promise.resolve(true)),
      clock,
    }).then(() => (done = true));
    // Gives a save that did not wait the chance to run, so the empty list below proves the order.
    await flushMicrotasks();
    expect(steps).toEqual([]);
    steps.push('landed');
    land();
    await storing;
    expect(steps).toEqual(['landed', 'saved']);
    expect(done).toBe(true);
    expect(messages()).toEqual([]);
    // The limit's timer is cleared once the work wins the race.
    expect(clock.pendingTimers).toBe(0);
  });

  // The columns after the two steps are the expected log line, the time to advance and whether
  // saving is asked for. A rejected write still leads to a save, but a hanging one does not,
  // because saveAll comes after its await.
  it.each<
    [string, () => Promise<void>, () => Promise<boolean>, RegExp | undefined, number, boolean]
  >([
    [
      'a write under way fails: the rest is saved',
      () => Promise.reject(new TypeError('x')),
      () => Promise.resolve(true),
      /^a write before the restart failed: TypeError/,
      0,
      true,
    ],
    [
      'a store could not save (it logged why)',
      () => Promise.resolve(),
      () => Promise.resolve(false),
      undefined,
      0,
      true,
    ],
    [
      'the saving throws',
      () => Promise.resolve(),
      () => Promise.reject(new RangeError('x')),
      /^saving before the restart failed: RangeError/,
      0,
      true,
    ],
    [
      'the storage hangs',
      () => Promise.resolve(),
      never,
      /^saving before the restart took over 3000 ms: restarting without it$/,
      beforeRestartLimitMs,
      true,
    ],
    [
      'a write under way hangs',
      never,
      () => Promise.resolve(true),
      /^saving before the restart took over 3000 ms/,
      beforeRestartLimitMs,
      false,
    ],
  ])(
    '%s: the restart goes on, after the limit at most',
    async (_what, writesUnderWay, saveAll, logged, waitMs, asksToSave) => {
      const clock = new FakeClock();
      let done = false;
      let askedToSave = false;
      const save = () => ((askedToSave = true), saveAll());
      const storing = storeBeforeRestart({ writesUnderWay, saveAll: save, clock }).then(
        () => (done = true),
      );
      await flushMicrotasks();
      if (waitMs > 0) {
        // With the limit at 3000 ms, the restart is still held at 2999 and released by the last
        // millisecond.
        await clock.advance(waitMs - 1);
        expect(done).toBe(false);
        await clock.advance(1);
      }
      await storing;
      expect(done).toBe(true);
      expect(askedToSave).toBe(asksToSave);
      // A save that resolves to false adds no line here, so the log must stay empty for that row.
      if (logged) expect(messages()).toContainEqual(expect.stringMatching(logged));
      else expect(messages()).toEqual([]);
    },
  );
});
