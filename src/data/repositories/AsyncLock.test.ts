/*
 * Checks that sections handed to one lock run strictly one after another, that each caller gets
 * its own section's result or error, and that a failure does not block what follows. A test keeps
 * a section busy with a promise it settles itself and lets the sections write to an events array,
 * so the order is compared directly instead of being guessed from timings.
 */
import { describe, expect, it } from 'vitest';
import { AsyncLock } from './AsyncLock';

/** A promise the test settles by hand, standing for I/O in flight. */
function pending<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AsyncLock', () => {
  it('runs sections in hand-over order while the first one waits on I/O', async () => {
    const lock = new AsyncLock();
    const io = pending();
    const events: string[] = [];
    const first = lock.synchronized(async () => {
      events.push('first start');
      await io.promise;
      events.push('first end');
      return 1;
    });
    const second = lock.synchronized(() => {
      events.push('second');
      return 2;
    });
    const third = lock.synchronized(async () => {
      events.push('third');
      await Promise.resolve();
      return 3;
    });
    // A timer callback runs after the promise jobs already queued, so a second or third section
    // that did not wait for the first would have written its event by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['first start']);
    io.resolve();
    expect(await Promise.all([first, second, third])).toEqual([1, 2, 3]);
    expect(events).toEqual(['first start', 'first end', 'second', 'third']);
  });

  it.each([
    ['throws', () => Promise.reject(new Error('boom'))],
    [
      'throws synchronously',
      () => {
        throw new Error('boom');
      },
    ],
  ])('a section that %s passes its error on and frees the lock', async (_name, failing) => {
    const lock = new AsyncLock();
    const failed = lock.synchronized(failing);
    // Queued before the failure is observed, so the lock has to pass from a failed section to one
    // already waiting.
    const next = lock.synchronized(() => 'ran');
    await expect(failed).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ran');
  });

  it('a failure while awaiting I/O releases the lock only after the section ended', async () => {
    const lock = new AsyncLock();
    const io = pending();
    const events: string[] = [];
    const first = lock.synchronized(async () => {
      await io.promise;
      events.push('first failed');
      throw new Error('disk');
    });
    const second = lock.synchronized(() => events.push('second'));
    io.resolve();
    await expect(first).rejects.toThrow('disk');
    await second;
    expect(events).toEqual(['first failed', 'second']);
  });
});
