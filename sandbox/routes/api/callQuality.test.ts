/*
 * Checks how call ratings and self-service compensation move an account's credits, and that
 * neither pays twice for one call. Each test signs in a guest SDK account, posts through the API
 * with its token and compares the balance before and after. Charges are not made over HTTP: the
 * tests settle a call directly in the store they share with the server, and this must happen
 * before a compensation can find it. The console routes under "/sim/callQuality" switch the reply
 * per account, so they are called before the request they affect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server';
import { guestSignedIn } from '../../testing/apiSignIn';
import type { SandboxStore } from '../../store/SandboxStore';
import { SdkAccounts } from '../sdkAccounts';

let app: Awaited<ReturnType<typeof buildServer>>['app'];
/**
 * The server's own store, so rows written here are visible to its routes and the other way round.
 */
let store: SandboxStore;
beforeEach(async () => {
  ({ app, store } = await buildServer());
});
afterEach(() => app.close());

/** A device's SDK account signed in to the API; its balance and the API token. */
async function signedIn(device = 'device-3') {
  const { uid, token } = await guestSignedIn(app, device);
  // Returns only the parsed body, so callers judge the outcome by "result" and not by the HTTP
  // status.
  const post = async (path: string, payload: unknown) =>
    (
      await app.inject({
        method: 'POST',
        url: `/hosts/api.trelvo${path}`,
        headers: { 'qv-authorization': token },
        payload: payload as Record<string, unknown>,
      })
    ).json<{ result: number; reason: string; data?: Record<string, number> }>();
  const accounts = new SdkAccounts(store);
  // The balance is a function because it has to be read again after each request; a missing
  // account counts as 0.
  return { uid, post, credit: () => accounts.byUid(uid)?.credit ?? 0, accounts };
}

/**
 * No test needs to settle "sc1" first: a call without a settlement counts as the signed-in
 * account's own.
 */
const rating = {
  serverCallId: 'sc1',
  callQualityRate: 2,
  audioAverageTmos: 3.1,
  callIssueList: [{ issueDetail: 'Delay' }],
};

describe('the call rating', () => {
  it('is stored with its issues and pays the rating reward', async () => {
    const a = await signedIn();
    const before = a.credit();
    const answer = await a.post('/v3/call/qualityRate', rating);
    // With no console setting the mode is "reward", and the 100 comes from the award table's
    // "qualityRate" entry.
    expect(answer).toMatchObject({
      result: 1,
      data: { productCredit: 100, curCredit: before + 100 },
    });
    const listed = await app.inject({ method: 'GET', url: `/sim/callQuality?uid=${a.uid}` });
    expect(listed.json<{ ratings: unknown[] }>().ratings).toEqual([
      { serverCallId: 'sc1', stars: 2, audioAverageTmos: 3.1, issues: ['Delay'] },
    ]);
  });

  it("pays a call's rating once: the same rating sent again answers as the first did", async () => {
    const a = await signedIn();
    const before = a.credit();
    const first = await a.post('/v3/call/qualityRate', rating);
    // The first reply lost on the way back, the app sends the rating again.
    const again = await a.post('/v3/call/qualityRate', rating);
    // The replay finds the stored row, answers with its recorded credit of 100 and reads the
    // balance afresh. The replies match because nothing else changed the balance in between.
    expect(again).toEqual(first);
    expect(a.credit()).toBe(before + 100);
    const listed = await app.inject({ method: 'GET', url: `/sim/callQuality?uid=${a.uid}` });
    // The replay returns before the insert, so it leaves no second row.
    expect(listed.json<{ ratings: unknown[] }>().ratings).toHaveLength(1);
    // Another call's rating pays again.
    const next = await a.post('/v3/call/qualityRate', { ...rating, serverCallId: 'sc2' });
    // Ratings are matched by call id and account, so "sc2" counts as new and brings the total to
    // 200.
    expect(next.data).toEqual({ curCredit: before + 200, productCredit: 100 });
  });

  // JSON drops the undefined list, so the first case arrives without the field. Stars must be
  // whole numbers from 1 to 5, and a score in text is not converted.
  it.each([
    ['no issue list', { ...rating, callIssueList: undefined }],
    ['six stars', { ...rating, callQualityRate: 6 }],
    ['a score given as text', { ...rating, audioAverageTmos: '3.1' }],
  ])('%s is refused with 1002', async (_, body) => {
    const a = await signedIn();
    expect((await a.post('/v3/call/qualityRate', body)).result).toBe(1002);
  });

  // "noReward" still takes the rating and reports 0 credits, while the other three replies carry
  // no data at all.
  it.each([
    ['noReward', 1, 0],
    ['refuse', 1018, undefined],
    ['result0', 0, undefined],
    ['result3', 3, undefined],
  ])('the console\'s "%s" answers %i', async (mode, result, productCredit) => {
    const a = await signedIn();
    await app.inject({
      method: 'POST',
      url: '/sim/callQuality/replies',
      payload: { uid: a.uid, rate: mode },
    });
    const answer = await a.post('/v3/call/qualityRate', rating);
    expect([answer.result, answer.data?.productCredit]).toEqual([result, productCredit]);
  });

  it('the console sets what a rewarded rating grants', async () => {
    const a = await signedIn();
    const before = a.credit();
    await app.inject({
      method: 'POST',
      url: '/sim/callQuality/replies',
      payload: { uid: a.uid, rateCredit: 50 },
    });
    const answer = await a.post('/v3/call/qualityRate', rating);
    expect(answer.data).toEqual({ curCredit: before + 50, productCredit: 50 });
    // A negative amount is refused before the settings are saved; 0 would be accepted.
    const bad = await app.inject({
      method: 'POST',
      url: '/sim/callQuality/replies',
      payload: { uid: a.uid, rateCredit: -1 },
    });
    expect(bad.statusCode).toBe(400);
  });
});

describe('the self-service compensation', () => {
  it('gives back what a charged call cost, once', async () => {
    const a = await signedIn();
    a.accounts.settle(a.uid, 'sc9', 30);
    // Read after the charge: the welcome gift of 500 less 30 leaves 470, and the compensation
    // brings it back to 500.
    const before = a.credit();
    const body = { issue: 'noSound', serverCallId: 'sc9' };
    expect(await a.post('/v3/call/selfCompensation', body)).toMatchObject({
      result: 1,
      data: { curCredit: before + 30, productCredit: 30 },
    });
    // The first request left a row for "sc9" in the compensations table, so the second is refused
    // before any credit is added.
    expect((await a.post('/v3/call/selfCompensation', body)).result).toBe(1018);
    expect(a.credit()).toBe(before + 30);
    // The credit history lists what the call cost and what came back.
    expect(
      store.all(
        'SELECT kind, product_name, cost, balance FROM credit_history WHERE uid = ? ORDER BY id',
        [a.uid],
      ),
    ).toEqual([
      { kind: 'payment', product_name: 'Welcome gift', cost: '500', balance: '500' },
      { kind: 'consume', product_name: 'Call', cost: '30', balance: String(before) },
      {
        kind: 'payment',
        product_name: 'Call compensation',
        cost: '30',
        balance: String(before + 30),
      },
    ]);
  });

  // "nope" passes the field checks and fails for want of a settlement, whereas "bored" is refused
  // before the settlement is looked up.
  it.each([
    ['a call never charged', { issue: 'noSound', serverCallId: 'nope' }, 1018],
    ['an unknown issue', { issue: 'bored', serverCallId: 'sc9' }, 1002],
  ])('%s is refused', async (_, body, result) => {
    const a = await signedIn();
    a.accounts.settle(a.uid, 'sc9', 30);
    expect((await a.post('/v3/call/selfCompensation', body)).result).toBe(result);
  });

  it('the console can leave "productCredit" out or fail the request', async () => {
    const a = await signedIn();
    a.accounts.settle(a.uid, 'sc9', 30);
    const set = (compensation: string) =>
      app.inject({
        method: 'POST',
        url: '/sim/callQuality/replies',
        payload: { uid: a.uid, compensation },
      });
    // This mode still pays the 30 credits; only the reply leaves the amount out.
    await set('curCreditOnly');
    const answer = await a.post('/v3/call/selfCompensation', {
      issue: 'noSound',
      serverCallId: 'sc9',
    });
    expect(answer.result).toBe(1);
    expect(answer.data).not.toHaveProperty('productCredit');
    expect((await set('unknown')).statusCode).toBe(400);
    // A second call is needed because "sc9" has been compensated by now and would answer 1018.
    a.accounts.settle(a.uid, 'sc10', 20);
    await set('creditsAsText');
    const asText = await a.post('/v3/call/selfCompensation', {
      issue: 'noSound',
      serverCallId: 'sc10',
    });
    expect(asText.data).toEqual({ curCredit: String(a.credit()), productCredit: '20' });
    // The console's mode is checked before earlier compensations, so "sc10" answers 3 here and not
    // 1018, although it was paid just above.
    await set('result3');
    expect(
      (await a.post('/v3/call/selfCompensation', { issue: 'noSound', serverCallId: 'sc10' }))
        .result,
    ).toBe(3);
  });
});

describe("another account's call", () => {
  it('is neither rated nor compensated, and its balance is not shown', async () => {
    const owner = await signedIn();
    // A different device name gives a second account with its own token and balance.
    const other = await signedIn('device-4');
    // The settlement names the owner as payer, and the routes compare that uid with the one behind
    // the token.
    owner.accounts.settle(owner.uid, 'sc9', 30);
    const ownerBefore = owner.credit();
    const otherBefore = other.credit();
    const attempts: [string, Record<string, unknown>][] = [
      ['/v3/call/qualityRate', { ...rating, serverCallId: 'sc9' }],
      ['/v3/call/selfCompensation', { serverCallId: 'sc9', issue: 'noSound' }],
      ['/v3/call/selfCompensation', { serverCallId: 'sc9', issue: 'fakeConnection' }],
    ];
    // The path is passed to expect as a label, so a failure tells which attempt broke. Having no
    // data in the reply is what keeps the owner's balance hidden.
    for (const [path, payload] of attempts) {
      const answer = await other.post(path, payload);
      expect(answer.result, path).toBe(1018);
      expect(answer.data, path).toBeUndefined();
    }
    expect(owner.credit()).toBe(ownerBefore);
    expect(other.credit()).toBe(otherBefore);
    // The owner still rates and is refunded for its own call.
    expect(
      (await owner.post('/v3/call/qualityRate', { ...rating, serverCallId: 'sc9' })).result,
    ).toBe(1);
    // The refused attempts stored nothing, so the owner's single compensation for this call is
    // still available.
    const refund = await owner.post('/v3/call/selfCompensation', {
      serverCallId: 'sc9',
      issue: 'noSound',
    });
    expect(refund).toMatchObject({ result: 1, data: { productCredit: 30 } });
  });
});
