/*
 * Checks that the logo is announced as available only after a good answer in time, and that a 404
 * or a silent request rejects without announcing it. The fetch is faked and time is a fake clock,
 * so the limit passes without real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../platform';
import { brandLogoLoadLimitMillis, loadBrandLogo } from './brandLogo';

describe('brand logo at start', () => {
  it.each([
    ['an answer in time makes it available', 200, true],
    ['a missing logo leaves it unavailable', 404, false],
  ])('%s', async (_name, status, available) => {
    const setAvailable = vi.fn();
    const load = loadBrandLogo('/logo.webp', {
      // A 404 still resolves, as a real fetch does: the loader has to look at the status itself.
      fetch: () => Promise.resolve(new Response(null, { status })),
      clock: new FakeClock(),
      setAvailable,
    });
    if (available) await expect(load).resolves.toBeUndefined();
    else await expect(load).rejects.toThrow('logo 404');
    expect(setAvailable).toHaveBeenCalledTimes(available ? 1 : 0);
  });

  it('a request that never answers fails at the limit and is given up', async () => {
    const clock = new FakeClock();
    const setAvailable = vi.fn();
    let signal: AbortSignal | undefined;
    const load = loadBrandLogo('/logo.webp', {
      fetch: (_url, init) => {
        signal = init?.signal ?? undefined;
        return new Promise<Response>(() => undefined);
      },
      clock,
      setAvailable,
    });
    const settled = vi.fn();
    // Given as both handlers, the spy notices either outcome, and the later rejection is never
    // left unhandled.
    load.then(settled, settled);
    // At 2,999 ms of the 3,000 the load must still be pending; the one millisecond further on tips
    // it over.
    await clock.advance(brandLogoLoadLimitMillis - 1);
    await flushMicrotasks();
    expect(settled).not.toHaveBeenCalled();
    await clock.advance(1);
    await expect(load).rejects.toThrow('no answer');
    expect(signal?.aborted).toBe(true);
    expect(setAvailable).not.toHaveBeenCalled();
  });
});
