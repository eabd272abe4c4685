/*
 * Tests both halves of the warm-up: the launcher against a hand-made host, and the worker's script
 * as plain text in a Node vm context. The fake host keeps the listeners and the revoked URLs, so a
 * case fires the worker's events by hand and sees when the script's URL is let go. No real worker
 * is started.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import type { WarmUpHost } from './warmUpIntl';
import { intlWarmUpSource, warmUpIntlOffMainThread } from './warmUpIntl';

function fakeHost(worker: 'ok' | 'throws' | 'missing') {
  const listeners = new Map<string, () => void>();
  const revoked: string[] = [];
  const host: WarmUpHost = {
    Blob,
    URL: { createObjectURL: () => 'blob:warm-up', revokeObjectURL: (url) => revoked.push(url) },
    Worker:
      worker === 'missing'
        ? undefined
        : class {
            constructor() {
              if (worker === 'throws') throw new Error('workers refused');
            }
            addEventListener(type: string, listener: () => void) {
              listeners.set(type, listener);
            }
          },
  };
  return { host, listeners, revoked };
}

describe('warming up the date data off the main thread', () => {
  it('starts one worker and lets its script go only once it has run or failed', () => {
    for (const outcome of ['message', 'error']) {
      const { host, listeners, revoked } = fakeHost('ok');
      expect(warmUpIntlOffMainThread(host)).toBe(true);
      // The worker fetches its script after construction, so a URL revoked this early could leave
      // it with nothing to run.
      expect(revoked).toEqual([]);
      listeners.get(outcome)!();
      expect(revoked).toEqual(['blob:warm-up']);
    }
  });

  // Without a `Worker` the launcher returns before it makes a URL, so there is nothing to revoke.
  // A constructor that throws does so once the URL exists, so the catch block has to revoke it.
  it.each([
    ['no workers', 'missing', []],
    ['workers refused', 'throws', ['blob:warm-up']],
  ] as const)('gives up quietly with %s', (_name, worker, revokedUrls) => {
    const { host, revoked } = fakeHost(worker);
    expect(warmUpIntlOffMainThread(host)).toBe(false);
    expect(revoked).toEqual(revokedUrls);
  });

  it("the worker's script builds both formatters and always says it is done and ends", () => {
    const run = (intl: unknown) => {
      const postMessage = vi.fn();
      const close = vi.fn();
      try {
        runInNewContext(intlWarmUpSource, { postMessage, close, Intl: intl });
      } catch {
        // A broken Intl throws out of the worker; it still reports and ends first.
      }
      return { postMessage, close };
    };
    const built = run(Intl);
    expect(built.postMessage).toHaveBeenCalledWith('done');
    expect(built.close).toHaveBeenCalledOnce();
    // With an empty `Intl` the first constructor call throws, so both calls below can only come
    // from the script's `finally`.
    const broken = run({});
    expect(broken.postMessage).toHaveBeenCalledWith('done');
    expect(broken.close).toHaveBeenCalledOnce();
  });
});
