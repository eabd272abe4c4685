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
        throw new Error('no store');
      },
    ],
  ])('%s leaves no interval and passes its error on', async (_name, refresh) => {
    const g = guide();
    await g.refreshInterval(
      () => Promise.resolve(),
      () => 7,
    );
    await expect(g.refreshInterval(refresh, () => 7)).rejects.toThrow();
    expect(await intervalOf(g)).toBeUndefined();
  });
});
