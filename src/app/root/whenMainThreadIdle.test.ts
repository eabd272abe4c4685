/*
 * Checks the two ways work is put off: through a host's idle callbacks, played by a stub that
 * holds the work until the test runs it, and through a zero timer when the host object is empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { idleWaitLimitMillis, whenMainThreadIdle } from './whenMainThreadIdle';

describe('whenMainThreadIdle', () => {
  it('asks the browser for idle time within the limit, and the cancel withdraws it', () => {
    const asked: { timeout: number }[] = [];
    const cancelled: number[] = [];
    let pending: (() => void) | undefined;
    const host = {
      requestIdleCallback: (run: () => void, options?: { timeout: number }) => {
        pending = run;
        asked.push(options!);
        // The same 7 must come back in `cancelled`, which ties the cancel to this request.
        return 7;
      },
      cancelIdleCallback: (handle: number) => void cancelled.push(handle),
    };
    const run = vi.fn();
    const cancel = whenMainThreadIdle(run, undefined, host);
    expect(asked).toEqual([{ timeout: idleWaitLimitMillis }]);
    expect(run).not.toHaveBeenCalled();
    pending!();
    expect(run).toHaveBeenCalledTimes(1);
    cancel();
    expect(cancelled).toEqual([7]);
  });

  it.each([
    ['runs after the queued tasks', false, 1],
    ['never runs once cancelled', true, 0],
  ])('without idle callbacks it %s', async (_name, cancelFirst, runs) => {
    const run = vi.fn();
    const cancel = whenMainThreadIdle(run, undefined, {});
    expect(run).not.toHaveBeenCalled();
    if (cancelFirst) cancel();
    // Five milliseconds outlast the zero timer, so a count of 0 means it was cleared and not
    // merely late.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(run).toHaveBeenCalledTimes(runs);
  });
});
