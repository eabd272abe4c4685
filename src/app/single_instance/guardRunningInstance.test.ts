/*
 * Checks the order in which a running window gives up the app, by having each fake dependency push
 * a word to a shared list. The handover runs between windows of an in-memory device, once with a
 * successful save and once with a failed one; the loss of the lock is played with a bare Subject.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MemoryInstanceDevice, systemClock } from '../../platform';
import { guardRunningInstance } from './guardRunningInstance';

function recordingDeps(steps: string[], saved = true) {
  return {
    finishSaves: async () => {
      steps.push('saving');
      // The pause makes saving truly asynchronous: a guard that did not await it would record
      // 'closed' before the outcome.
      await new Promise((r) => setTimeout(r, 10));
      steps.push(saved ? 'saved' : 'not saved');
      return saved;
    },
    closeStores: () => steps.push('closed'),
    stopRequests: () => steps.push('requests stopped'),
    showOpenElsewhere: () => steps.push('elsewhere'),
  };
}

describe('guardRunningInstance', () => {
  it.each([
    ['saved', true, 'handed over'],
    ['not saved', false, 'InstanceRequestError: Error: A store could not save before the handover'],
  ])(
    'saves (%s), closes the stores, stops its requests and shows the page before another window runs the app, answered so',
    async (outcome, saved, answered) => {
      const device = new MemoryInstanceDevice(systemClock);
      const running = device.open();
      expect(await running.acquire()).toBe(true);
      const steps: string[] = [];
      guardRunningInstance({ lock: running, ...recordingDeps(steps, saved) });

      let next: ReturnType<MemoryInstanceDevice['open']> | undefined;
      device.open(new Map(), (session) => (next = device.open(session))).restartAndTakeOver();
      // Bound before the spy replaces it; otherwise the mock would call itself without end.
      const ask = next!.ask.bind(next);
      let handOverAnswer: Promise<string> | undefined;
      // `acquire` gives true in both cases, so the handover's own answer is caught here, with a
      // rejection turned into text.
      vi.spyOn(next!, 'ask').mockImplementation((topic, payload, timeoutMs) => {
        const asked = ask(topic, payload, timeoutMs);
        handOverAnswer = asked.then(
          () => 'handed over',
          (error: unknown) => String(error),
        );
        return asked;
      });
      expect(await next!.acquire()).toBe(true);
      steps.push('other window runs');
      expect(steps).toEqual([
        'saving',
        outcome,
        'closed',
        'requests stopped',
        'elsewhere',
        'other window runs',
      ]);
      expect(await handOverAnswer).toBe(answered);
    },
  );

  it('stops writing at once when the lock was taken from it', () => {
    const lost = new Subject<void>();
    const steps: string[] = [];
    guardRunningInstance({
      lock: { setHandOver: () => undefined, lost$: lost },
      ...recordingDeps(steps),
    });
    // A Subject calls its subscribers synchronously, so the steps can be checked right away. There
    // is no 'saving' among them: the other window already holds the lock.
    lost.next();
    expect(steps).toEqual(['closed', 'requests stopped', 'elsewhere']);
  });
});
