/*
 * Checks that readAccountId serves a stored id without calling the SDK, and otherwise asks, stores
 * the answer and returns it. A Map-backed preference object keeps what was written, and the fake
 * SDK calls record their arguments or count themselves, so a case can check the call as well as
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { readAccountId } from './readAccountId';

function prefs(values: Record<string, string>) {
  const store = new Map(Object.entries(values));
  return {
    store,
    getString: (key: string) => store.get(key),
    setString: (key: string, value: string) => {
      store.set(key, value);
      return Promise.resolve(true);
    },
  };
}

describe('readAccountId', () => {
  it('returns a cached id without asking the SDK', async () => {
    const asked: unknown[] = [];
    const p = prefs({ account_id: 'acc-9' });
    await expect(readAccountId(p, (...a) => (asked.push(a), Promise.resolve('x')))).resolves.toBe(
      'acc-9',
    );
    expect(asked).toEqual([]);
  });

  it.each([
    ['deviceId', ['deviceId', 'dev-1']],
    ['google', ['', '']],
    ['app', ['', '']],
    ['', ['', '']],
  ])(
    'asks the SDK for accountType %j with %j and caches the answer',
    async (accountType, expected) => {
      const asked: unknown[] = [];
      // The stored account is 'dev-1' in each row, so the rows expecting two empty texts prove
      // that it is not sent for other account types.
      const p = prefs({ accountType, account: 'dev-1' });
      await expect(
        readAccountId(p, (...a) => (asked.push(a), Promise.resolve('acc-1'))),
      ).resolves.toBe('acc-1');
      expect(asked).toEqual([expected]);
      expect(p.store.get('account_id')).toBe('acc-1');
    },
  );

  it('writes an empty answer and asks again next time', async () => {
    let calls = 0;
    const p = prefs({ accountType: 'google' });
    // The undefined reply is stored as '', which is falsy and so fails the cache check: the second
    // read raises calls from 1 to 2.
    const ask = () => (calls++, Promise.resolve(undefined));
    await expect(readAccountId(p, ask)).resolves.toBe('');
    expect(p.store.get('account_id')).toBe('');
    await readAccountId(p, ask);
    expect(calls).toBe(2);
  });
});
