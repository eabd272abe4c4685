/*
 * Tests the calling-plan routes over injected HTTP requests with a data directory that outlives a
 * single server, so that a restart can be tried. open builds the server and writes a token for one
 * fixed uid, api sends the app's requests with that token, and control and state use the test
 * controls. Most cases first set a balance, a plan or a scripted answer through control, then
 * check both the reply and what state says was stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server';

type App = Awaited<ReturnType<typeof buildServer>>['app'];
type Envelope = {
  result: number;
  data?: { packages?: Record<string, unknown>[] } & Record<string, unknown>;
};

const uid = 'uid-7';
let dataDir: string;
let app: App;

/**
 * Can be called again on the same directory: the token row may already be there, so it is replaced
 * rather than inserted twice.
 */
async function open(): Promise<App> {
  const { app: server, store } = await buildServer({ dataDir });
  store.run(
    'INSERT OR REPLACE INTO api_tokens (token, uid, package_name, issued_at) VALUES (?, ?, ?, ?)',
    ['t', uid, 'com.trelvo.android', Date.now()],
  );
  return server;
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'plans-'));
  app = await open();
});
// The server is closed before its directory is deleted, since its store has files there. app is
// whichever server was opened last, so a test that restarts must assign it again.
afterEach(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const api = async (method: 'GET' | 'POST', path: string, payload?: unknown) => {
  const reply = await app.inject({
    method,
    url: `/hosts/api.trelvo${path}`,
    headers: { 'qv-authorization': 't' },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  return { status: reply.statusCode, json: reply.json<Envelope>() };
};
const control = (path: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: `/sim/callingPlans${path}`, payload });
/**
 * Reads through the control route, so it needs no token and does not use up the counted read
 * failures.
 */
const state = async () =>
  (await app.inject({ method: 'GET', url: `/sim/callingPlans?uid=${uid}` })).json<{
    plans: unknown[];
    credit: number;
  }>();
/**
 * The default price is that of the seeded offer 42; another price makes the order fail with 6001.
 */
const buy = (purchaseId: string, price = 300) =>
  api('POST', '/voicePackages/purchase', { configId: '42', purchaseId, price });

describe('the calling-plan routes', () => {
  it('need a signed-in account', async () => {
    const reply = await app.inject({ method: 'GET', url: '/hosts/api.trelvo/voicePackages/mine' });
    expect(reply.statusCode).toBe(403);
  });

  it('sell a plan from the SDK balance once per purchase id, and keep it over a restart', async () => {
    // Creates the SDK account as well, since this uid never signed in through the SDK.
    await control('/credit', { uid, credit: 700 });
    const first = await buy('p-1');
    expect(first.json).toEqual({
      result: 1,
      reason: '',
      data: { purchaseId: 'p-1', configId: '42' },
    });
    // The stored reply comes back unchanged, and the balance below is 700 - 300 = 400, not 100.
    expect(await buy('p-1')).toEqual(first);
    expect((await state()).credit).toBe(400);
    // One expenditure in the credit history, for the one sale (the income is the set-up's grant).
    const history = await app.inject({ method: 'GET', url: `/sim/creditHistory?uid=${uid}` });
    expect(history.json()).toMatchObject({ payment: 1, consume: 1 });
    // The country is held now.
    expect((await buy('p-2')).json.result).toBe(6003);
    // A new server on the same directory has to find the plan, the balance and the token in the
    // store.
    await app.close();
    app = await open();
    const mine = await api('GET', '/voicePackages/mine');
    expect(mine.json.data?.packages).toEqual([
      expect.objectContaining({
        configId: 42,
        countryIso2: 'US',
        totalMinutes: 100,
        remainingMinutes: 100,
        usedMinutes: 0,
        serverTime: expect.any(Number),
      }),
    ]);
    expect((await state()).credit).toBe(400);
  });

  // Columns are the balance, the price sent and the expected code: 100 is below 300, and 299 is
  // not the offer's 300.
  it.each([
    ['too few credits', 100, 300, 1027],
    ['a price that differs', 1000, 299, 6001],
  ])('refuse %s with its code and charge nothing', async (_name, credit, price, code) => {
    await control('/credit', { uid, credit });
    expect((await buy('p-1', price)).json.result).toBe(code);
    expect(await state()).toMatchObject({ credit, plans: [] });
  });

  // Columns are the scripted answer, the HTTP status, part of the body and the number of plans
  // held afterwards.
  it.each([
    ['offerUnavailable', 200, { result: 6002 }, 0],
    ['rejected', 200, { result: 7 }, 0],
    ['bookedWithoutData', 200, { result: 1, reason: '' }, 1],
    ['priceChangedHttp400', 400, { result: 6001 }, 0],
  ])(
    'answer the next order as %s, then as the state says',
    async (answer, status, body, booked) => {
      await control('/credit', { uid, credit: 1000 });
      await control('/flags', { uid, nextPurchase: answer });
      const reply = await buy('p-1');
      expect([reply.status, reply.json]).toEqual([status, expect.objectContaining(body)]);
      expect((await state()).plans).toHaveLength(booked);
      // The script is used up, so a new order goes through. The booked case is left out because
      // its country is already held and would answer 6003.
      if (booked === 0) expect((await buy('p-2')).json.result).toBe(1);
    },
  );

  it('answer the plan list as the console picks', async () => {
    await control('/give', { uid, countryIso2: 'gb', totalMinutes: 60, remainingMinutes: 20 });
    const items = async () => (await api('GET', '/voicePackages/mine')).json;
    // Unlike nextPurchase, mineAnswer stays in force until it is changed, so each step sets it
    // anew.
    await control('/flags', { uid, mineAnswer: 'malformedItem' });
    expect((await items()).data?.packages?.[0]).not.toHaveProperty('configId');
    await control('/flags', { uid, mineAnswer: 'noServerTime' });
    expect((await items()).data?.packages?.[0]).not.toHaveProperty('serverTime');
    await control('/flags', { uid, mineAnswer: 'failed' });
    expect((await items()).result).toBe(0);
    await control('/flags', { uid, mineAnswer: 'normal', serverTimeOffsetMillis: 3_600_000 });
    const plan = (await items()).data?.packages?.[0];
    expect(plan).toMatchObject({ countryIso2: 'GB', usedMinutes: 40 });
    // The offset is an hour; the 100 seconds taken off the bound leave room for a slow run.
    expect(Number(plan?.['serverTime'])).toBeGreaterThan(Date.now() + 3_500_000);
    expect((await control('/flags', { uid, mineAnswer: 'sometimes' })).statusCode).toBe(400);
  });

  it.each([
    ['offers', 'failOffersReads', '/voicePackages'],
    ['plans', 'failMineReads', '/voicePackages/mine'],
  ])('fail the next reads of the %s as many times as told', async (_list, flag, path) => {
    // Two failures are counted off, 2 to 1 to 0, and the third read succeeds.
    await control('/flags', { uid, [flag]: 2 });
    const results = [];
    for (let i = 0; i < 3; i++) results.push((await api('GET', path)).json.result);
    expect(results).toEqual([0, 0, 1]);
    expect((await control('/flags', { uid, [flag]: -1 })).statusCode).toBe(400);
  });

  it('give a plan that ends a set time from now', async () => {
    const before = Date.now();
    await control('/give', { uid, countryIso2: 'US', expiresInMillis: 5000 });
    const [plan] = (await api('GET', '/voicePackages/mine')).json.data?.packages ?? [];
    expect(Number(plan?.['expireTime'])).toBeGreaterThanOrEqual(before + 5000);
    // The server adds 5000 to a moment between before and now; the extra second keeps the strict
    // comparison true within the same millisecond.
    expect(Number(plan?.['expireTime'])).toBeLessThan(Date.now() + 5000 + 1000);
  });

  it('expire the newest active plan and edit the offers', async () => {
    await control('/give', { uid, countryIso2: 'US' });
    expect((await control('/expire', { uid })).statusCode).toBe(200);
    const [plan] = (await api('GET', '/voicePackages/mine')).json.data?.packages ?? [];
    expect(Number(plan?.['expireTime'])).toBeLessThan(Date.now());
    // Expiring moves the start back too, so the plan still starts before it ends.
    expect(Number(plan?.['effectiveTime'])).toBeLessThan(Number(plan?.['expireTime']));
    // The only plan has ended, so there is no newest active plan left to pick.
    expect((await control('/expire', { uid })).statusCode).toBe(404);
    const added = (await control('/offers', { countryIso2: 'fr', price: 120 })).json<{
      configId: number;
    }>();
    await app.inject({ method: 'DELETE', url: '/sim/callingPlans/offers?configId=43' });
    const offers = (await api('GET', '/voicePackages')).json.data?.packages ?? [];
    // Offers are sorted by country, so FR comes before US although its id, 44, is the higher one.
    // The GB offer was 43.
    expect(offers.map((o) => [o['configId'], o['countryIso2'], o['price']])).toEqual([
      [added.configId, 'FR', 120],
      [42, 'US', 300],
    ]);
  });
});
