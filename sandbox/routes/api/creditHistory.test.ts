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
  const { uid, token, sdkSession } = await guestSignedIn(app, device);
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
  const post = async (path: string, payload: Record<string, unknown>) =>
    (
      await app.inject({
        method: 'POST',
        url: `/hosts/api.trelvo${path}`,
        headers: { 'qv-authorization': token },
        payload,
      })
    ).json<Reply>();
  return { uid, sdkSession, page, control, post };
}

describe('credit history routes', () => {
  it('pages the records of each kind, newest first, 30 at a time', async () => {
    const { page, control } = await signedIn();
    // Booked after the welcome gift of the sign-in.
    const end = Date.now() + 100_000;
    await control('/sim/creditHistory/records', { kind: 'payment', count: 35, endTime: end });
    await control('/sim/creditHistory/records', { kind: 'consume', count: 2, endTime: 50_000 });
    const first = await page('Payment', 0);
    expect(first.body.result).toBe(1);
    expect(first.body.data).toHaveLength(30);
    expect(first.body.data![0]).toMatchObject({ productName: 'Record 35', recordTime: end });
    // The next page goes on where the first ended, down to the oldest: the welcome gift.
    const second = (await page('Payment', 1)).body.data!;
    expect(second.map((r) => r.productName)).toEqual([
      'Record 5',
      'Record 4',
      'Record 3',
      'Record 2',
      'Record 1',
      'Welcome gift',
    ]);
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

  it('lists every change of the balance in its own list, newest first, with the balance after it', async () => {
    const { uid, page, sdkSession, post } = await signedIn();
    const accounts = new SdkAccounts(store);
    const consoleCredit = (credit: number) =>
      app.inject({
        method: 'POST',
        url: '/sdk/state/credit',
        headers: { 'x-sdk-session': sdkSession },
        payload: { credit },
      });
    expect((await consoleCredit(1000)).statusCode).toBe(200);
    accounts.settle(uid, 'call-1', 120);
    // A settlement repeated for the same call books nothing more.
    accounts.settle(uid, 'call-1', 120);
    // A call that cost nothing is an expenditure of 0, not an income.
    accounts.settle(uid, 'call-2', 0);
    expect(
      (await post('/v3/call/selfCompensation', { serverCallId: 'call-1', issue: 'noSound' }))
        .result,
    ).toBe(1);
    expect(
      (await post('/v3/credit/add', { deviceId: 'device-7', product: 'freeChance' })).result,
    ).toBe(1);
    expect(
      (await post('/voicePackages/purchase', { configId: '42', purchaseId: 'p-1', price: 300 }))
        .result,
    ).toBe(1);
    // Setting the balance it already holds changes nothing and lists nothing.
    await consoleCredit(750);
    await consoleCredit(700);
    await consoleCredit(700);
    const record = (productName: string, cost: number, balance: number) => ({
      productName,
      cost: String(cost),
      balance: String(balance),
      recordTime: expect.any(Number) as number,
    });
    // By the titles a person reads, not the products' keys.
    expect((await page('Payment', 0)).body.data).toEqual([
      record('Free credits', 50, 1050),
      record('Call compensation', 120, 1000),
      record('Credits granted', 500, 1000),
      record('Welcome gift', 500, 500),
    ]);
    expect((await page('Consume', 0)).body.data).toEqual([
      record('Credits deducted', 50, 700),
      record('Calling plan', 300, 750),
      record('Call', 0, 880),
      record('Call', 120, 880),
    ]);
    expect(accounts.byUid(uid)?.credit).toBe(700);
  });

  it('a test account made with its balance starts its history with that grant, and no gift', async () => {
    await app.inject({
      method: 'POST',
      url: '/sim/callingPlans/credit',
      payload: { uid: 'test-1', credit: 40 },
    });
    expect(
      store.all('SELECT kind, product_name, cost, balance FROM credit_history WHERE uid = ?', [
        'test-1',
      ]),
    ).toEqual([{ kind: 'payment', product_name: 'Credits granted', cost: '40', balance: '40' }]);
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
