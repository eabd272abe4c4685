/*
 * Exercises the lazily loaded caller-ID guide with the real cache and coordinator code behind it.
 * One group follows the interval through refreshes that succeed, reject or throw. The other takes
 * tokens from the loaded coordinator and asks the lazy wrapper whether they are still current.
 */
import { describe, expect, it } from 'vitest';
import { CallerIdCache } from '../../api';
import { lazyCallerIdGuide } from './lazyCallerIdGuide';

function guide() {
  const cache = new CallerIdCache({ readUserUid: () => 'u1' });
  return lazyCallerIdGuide({
    cache,
    preferences: () => ({ getString: () => undefined, setString: () => Promise.resolve(true) }),
    clock: { now: () => Date.UTC(2024, 4, 2, 12) },
  });
}

/**
 * Going through load() gives the config of the same guide that refreshInterval wrote to, since a
 * successful load is kept.
 */
const intervalOf = async (g: ReturnType<typeof guide>) => (await g.load()).config.intervalDays();

describe("the caller-ID guide's interval refresh", () => {
  it('applies the value read after the refresh', async () => {
    const g = guide();
    await g.refreshInterval(
      () => Promise.resolve(),
      () => '7',
    );
    expect(await intervalOf(g)).toBe(7);
  });

  it.each([
    ['a refresh that fails', () => Promise.reject(new Error('offline'))],
    [
      'a refresh that throws before it waits',
      () => {
        // This throws before there is a promise to reject, so the call of refresh itself has to
        // sit inside the try.
        throw new Error('no store');
      },
    ],
  ])('%s leaves no interval and passes its error on', async (_name, refresh) => {
    const g = guide();
    // A first refresh stores 7, so the undefined at the end shows a value taken away, not one
    // never set.
    await g.refreshInterval(
      () => Promise.resolve(),
      () => 7,
    );
    await expect(g.refreshInterval(refresh, () => 7)).rejects.toThrow();
    expect(await intervalOf(g)).toBeUndefined();
  });
});

describe("the caller-ID guide's check of a pop-up's token", () => {
  it('holds for a token taken since the last call period, and lapses with the next', async () => {
    const g = guide();
    const { coordinator } = await g.load();
    const token = coordinator.captureToken();
    expect(g.isTokenCurrent(token)).toBe(true);
    coordinator.resetCurrent();
    expect(g.isTokenCurrent(token)).toBe(false);
    expect(g.isTokenCurrent(coordinator.captureToken())).toBe(true);
  });

  it('holds for no token while a failed call waits for its guide', async () => {
    const g = guide();
    const { coordinator } = await g.load();
    const token = coordinator.captureToken();
    // An eligible open attempt makes old and newly taken tokens alike fail the check.
    const attempt = coordinator.openAttempt('US', 'a1', true);
    attempt.eligible = true;
    expect(g.isTokenCurrent(token)).toBe(false);
    expect(g.isTokenCurrent(coordinator.captureToken())).toBe(false);
  });

  it.each([
    ['nothing', undefined],
    ['a text', 't'],
    ['a token without its account', { generation: 1 }],
    ['a token without its generation', { scope: { uid: 'u1', generation: 0 } }],
  ])('refuses %s', async (_name, token) => {
    const g = guide();
    await g.load();
    expect(g.isTokenCurrent(token)).toBe(false);
  });

  // load() is not called here, so even a well-shaped token is refused.
  it('refuses every token before the code has loaded', () => {
    expect(guide().isTokenCurrent({ scope: { uid: 'u1', generation: 0 }, generation: 0 })).toBe(
      false,
    );
  });
});
