import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../platform/clock';
import { OneShotResult } from './OneShotResult';

/** Where a wait made now stands after the microtasks ran: its outcome, or "pending". */
async function outcomeOf(promise: Promise<boolean>): Promise<boolean | 'pending'> {
  let outcome: boolean | 'pending' = 'pending';
  void promise.then((ok) => (outcome = ok));
  await flushMicrotasks();
  return outcome;
}

describe('OneShotResult', () => {
  it('two waits before any outcome share one waiter, and both hear a success', async () => {
    const latch = new OneShotResult();
    const a = latch.wait();
    const b = latch.wait();
    expect(a).toBe(b);
    latch.complete(true);
    expect([await a, await b, latch.isDone]).toEqual([true, true, true]);
    expect(await outcomeOf(latch.wait())).toBe(true);
  });

  it.each<[string, (latch: OneShotResult) => void, boolean | 'pending', boolean | 'pending']>([
    // steps, then: what the earlier waiter heard, what a new wait gives
    ['complete(false)', (l) => l.complete(false), false, 'pending'],
    [
      'complete(true) then complete(false)',
      (l) => (l.complete(true), l.complete(false)),
      true,
      true,
    ],
    ['reset while waiting', (l) => l.reset(), false, 'pending'],
    ['complete(true) then reset', (l) => (l.complete(true), l.reset()), true, 'pending'],
    ['nothing', () => undefined, 'pending', 'pending'],
  ])('after %s', async (_what, steps, earlier, later) => {
    const latch = new OneShotResult();
    const first = latch.wait();
    steps(latch);
    expect(await outcomeOf(first)).toBe(earlier);
    const next = latch.wait();
    if (earlier === false) expect(next).not.toBe(first);
    expect(await outcomeOf(next)).toBe(later);
  });
});
