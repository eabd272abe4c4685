import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server';
import { guestSignedIn } from '../../testing/apiSignIn';
import type { SandboxStore } from '../../store/SandboxStore';
import { SdkAccounts } from '../sdkAccounts';

let app: Awaited<ReturnType<typeof buildServer>>['app'];
let store: SandboxStore;
beforeEach(async () => {
  ({ app, store } = await buildServer());
});
afterEach(() => app.close());

type Reply = { result: number; reason: string; data?: Record<string, unknown>[] };

async function signedIn(device = 'device-7') {
  const { uid, token } = await guestSignedIn(app, device);
  const page = async (kind: 'Payment' | 'Consume', p: number, userId = uid) => {
    const reply = await app.inject({
      method: 'POST',
      url: `/hosts/api.trelvo/v3/history/get${kind}History?page=${p}&pageSize=30&userId=${userId}&appName=Trelvo`,
      headers: { 'qv-authorization': token },
    });
    return { status: reply.statusCode, body: reply.json<Reply>() };
  };
  const control = async (path: string, payload: Record<string, unknown>) =>
    (await app.inject({ method: 'POST', url: path, payload: { uid, ...payload } })).json<
      Record<string, unknown>
    >();
  return { uid, page, control };
}

describe('credit history routes', () => {
  it('pages the records of each kind, newest first, 30 at a time', async () => {
    const { page, control } = await signedIn();
    await control('/sim/creditHistory/records', { kind: 'payment', count: 35, endTime: 100_000 });
    await control('/sim/creditHistory/records', { kind: 'consume', count: 2, endTime: 50_000 });
    const first = await page('Payment', 0);
    expect(first.body.result).toBe(1);
    expect(first.body.data).toHaveLength(30);
    expect(first.body.data![0]).toMatchObject({ productName: 'Record 35', recordTime: 100_000 });
    expect((await page('Payment', 1)).body.data).toHaveLength(5);
    expect((await page('Payment', 2)).body.data).toEqual([]);
    expect((await page('Consume', 0)).body.data).toHaveLength(2);
  });

  it('keeps absent values absent', async () => {
    const { page, control } = await signedIn();
    await control('/sim/creditHistory/records', {
      kind: 'consume',
      productName: null,
      cost: null,
      balance: null,
      recordTime: null,
    });
    expect((await page('Consume', 0)).body.data).toEqual([
      { productName: null, cost: null, balance: null, recordTime: null },
    ]);
  });

  it('records the balance changes of calls and awards', async () => {
    const { uid, page } = await signedIn();
    const accounts = new SdkAccounts(store);
    accounts.addCredit(uid, 50, 'freeChance');
    accounts.settle(uid, 'call-1', 12);
    // A call that cost nothing is an expenditure of 0, not an income.
    accounts.settle(uid, 'call-2', 0);
    expect((await page('Payment', 0)).body.data).toEqual([
      // By the title a person reads, not the product's key.
      expect.objectContaining({ productName: 'Free credits', cost: '50' }),
    ]);
    expect((await page('Consume', 0)).body.data).toEqual([
      expect.objectContaining({ productName: 'Call', cost: '0' }),
      expect.objectContaining({ productName: 'Call', cost: '12' }),
    ]);
  });

  it.each([
    ['serverError', 500, undefined],
    ['result0', 200, 0],
  ])('a queued %s answers once, then the pages come again', async (answer, status, result) => {
    const { page, control } = await signedIn();
    await control('/sim/creditHistory/answers', { answers: [answer] });
    const failed = await page('Payment', 0);
    expect(failed.status).toBe(status);
    expect(failed.body.result).toBe(result);
    expect((await page('Payment', 0)).body.result).toBe(1);
  });

  it("an account's stall holds as long as it asked, whatever another account asked since", async () => {
    const a = await signedIn('device-8');
    const b = await signedIn('device-9');
    await a.control('/sim/creditHistory/answers', { answers: ['stall'], stallMs: 0 });
    // Held for the longest a stall may be: a's page would time the test out under b's hold.
    await b.control('/sim/creditHistory/answers', { answers: ['stall'], stallMs: 60_000 });
    expect((await a.page('Payment', 0)).body.result).toBe(1);
  });

  it("refuses another account's history and a malformed page", async () => {
    const { page } = await signedIn();
    expect((await page('Payment', 0, 'someone-else')).body.result).toBe(1002);
    expect((await page('Payment', -1)).body.result).toBe(1002);
  });
});
