// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createBrowserUncaughtErrors } from './browserUncaughtErrors';
import type { UncaughtError, UncaughtErrors } from './contract';
import { FakeUncaughtErrors } from './FakeUncaughtErrors';

function raiseInBrowser(error: Error): void {
  // Marks the event handled when no listener of ours is left, as the page would not report it.
  const quiet = (event: Event) => event.preventDefault();
  window.addEventListener('error', quiet);
  // Dispatch is synchronous: the listeners under test have run when this returns, so `quiet` can
  // go straight away and the test needs no waiting.
  window.dispatchEvent(
    new ErrorEvent('error', { error, message: error.message, cancelable: true }),
  );
  window.removeEventListener('error', quiet);
}

// Both rows give the same pair of `errors` and `raise`, so one test body holds the fake and the
// browser binding to the same behaviour.
describe.each<[string, () => { errors: UncaughtErrors; raise: (e: Error) => void }]>([
  [
    'fake',
    () => {
      const errors = new FakeUncaughtErrors();
      return { errors, raise: (e) => errors.raise(e) };
    },
  ],
  ['browser', () => ({ errors: createBrowserUncaughtErrors(window), raise: raiseInBrowser })],
])('uncaught errors (%s)', (_name, create) => {
  it('delivers each error with its stack until the listener is removed', () => {
    const { errors, raise } = create();
    const seen: UncaughtError[] = [];
    const stop = errors.listen((u) => seen.push(u));
    raise(new Error('boom'));
    stop();
    raise(new Error('after'));
    // Only 'boom' arrived: 'after' was raised once `stop` had removed the handler, so a removal
    // that did nothing would give 2 here.
    expect(seen).toHaveLength(1);
    expect((seen[0]!.error as Error).message).toBe('boom');
    expect(seen[0]!.stack).toContain('boom');
  });
});
