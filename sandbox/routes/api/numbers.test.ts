/*
 * Starts a server on a temporary directory of its own for each test and drives the "/sim/numbers"
 * controls through `app.inject`, giving numbers to several accounts and reading each account's
 * rows back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server';

type App = Awaited<ReturnType<typeof buildServer>>['app'];

let dataDir: string;
let app: App;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'numbers-'));
  ({ app } = await buildServer({ dataDir }));
});
afterEach(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const give = (uid: string, phoneNumber: unknown) =>
  app.inject({ method: 'POST', url: '/sim/numbers/give', payload: { uid, phoneNumber } });
const numbersOf = async (uid: string) =>
  (await app.inject({ method: 'GET', url: `/sim/numbers?uid=${uid}` })).json<{
    numbers: { phone_number: string | null }[];
  }>().numbers;

describe('the test controls that give numbers', () => {
  it('give each console a "fresh" number that no account holds, also one given by hand', async () => {
    // A number given by hand is where the fresh numbers start.
    expect((await give('a', '+14155552001')).statusCode).toBe(200);
    const given: (string | null)[] = [];
    for (const uid of ['a', 'b', 'b', 'c']) {
      expect((await give(uid, 'fresh')).statusCode).toBe(200);
      given.push(...(await numbersOf(uid)).map((n) => n.phone_number));
    }
    // `numbersOf` returns all rows of an account, so the second round for "b" lists its first
    // number again; the Set folds such repeats. The counter starts at 2001, which is held by hand,
    // so the four gives yield 2002 to 2005.
    const fresh = [...new Set(given)].filter((n) => n !== '+14155552001');
    expect(fresh).toHaveLength(4);
    for (const number of fresh) expect(number).toMatch(/^\+1415555\d{4}$/);
  });
});
