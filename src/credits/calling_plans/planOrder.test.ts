/*
 * Follows an order from the tap to its outcome: sent, refused, left unknown, confirmed from the
 * plan list, or dropped with its user or owner. The first two groups drive the services over HTTP
 * against a sandbox that is started anew for each test, and watch the announced states, the
 * tracked events, the balance refreshes and the requests that arrived. Sandbox flags must be set
 * before the call they are to affect. The last two groups need no order flow: they feed reply
 * bodies and HTTP failures straight to the mapping and to the repository.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply, UserScope } from '../../api';
import { HttpFailure } from '../../api';
import type { Harness } from '../../api/testing/apiHarness';
import { startApiHarness } from '../../api/testing/apiHarness';
import type { IsoCountryCode } from '../../data';
import { CallingPlanServices } from './CallingPlanServices';
import type { PlanOrderRequest, PlanOrderResult } from './planOrder';
import { mapPlanOrderBody, VoicePackageRepository } from './planOrder';
import type { CallingPlanOffer } from './planRecords';

// Orders over the real HTTP stack against the sandbox's calling plans and SDK balance.

const uid = 'uid-1001';
const US = 'US' as IsoCountryCode;
const GB = 'GB' as IsoCountryCode;

/**
 * Replaced before each test, so `setUp` and the helpers below work only when called from inside a
 * test.
 */
let h: Harness;
beforeEach(async () => {
  h = await startApiHarness({ uid });
  // Enough for an order at the US offer's price of 300; a test that needs a poorer user sets the
  // credit again.
  await h.control('POST', '/sim/callingPlans/credit', { uid, credit: 1000 });
});
afterEach(async () => {
  await h.settle();
  await h.close();
});

// Each case starts a sandbox server: give it room on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * Builds the services around the current harness and records what they emit. Each call starts with
 * a signed-in user, empty records and a fresh id counter, so the first purchase id ends in
 * 000000000001. Passing `purchaseIds` replaces that counter, which is how the invalid ids get in.
 */
function setUp(purchaseIds?: () => string) {
  let scope: UserScope | undefined = { uid, appKey: 'app', generation: 1 };
  const events: { name: string; params: Record<string, string> }[] = [];
  let credits = 0;
  let ids = 0;
  const started = Date.now();
  const services = new CallingPlanServices({
    api: () => h.api,
    scopes: { current: () => scope },
    stopwatch: { elapsedMillis: () => Date.now() - started },
    serverNowMillis: () => Date.now(),
    refreshCredit: () => {
      // Counts the request for a fresh balance without reading one; the real debit is checked on
      // the sandbox's side.
      credits += 1;
      return Promise.resolve(true);
    },
    trackEvent: (name, params) => events.push({ name, params }),
    newPurchaseId:
      purchaseIds ?? (() => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}`),
  });
  const states: PlanOrderResult[] = [];
  // Subscribed before any order starts, so the list holds every state announced from the first
  // "submitting" on.
  services.orders.states.subscribe((s) => states.push(s));
  const offer = async (country: IsoCountryCode): Promise<CallingPlanOffer> => {
    const loaded = await services.catalog.refresh();
    if (loaded.kind !== 'success') throw new Error('no offers');
    // The assertion hides a country that is not offered: the caller would get undefined, so ask
    // only for those the sandbox offers.
    return loaded.value.find((o) => o.countryIso2 === country)!;
  };
  return {
    services,
    orders: services.orders,
    events,
    states,
    offer,
    creditRefreshes: () => credits,
    // Swaps what `scopes.current()` answers from the next call on, while the services stay the
    // same; undefined signs the user out.
    signIn: (next: UserScope | undefined) => (scope = next),
  };
}

/**
 * Counts what reached the server, so it shows both that an order was held back in the app and that
 * none was sent twice.
 */
const purchases = async () =>
  (await h.arrived()).filter((r) => r.path === '/voicePackages/purchase');
const sandbox = async () =>
  (await h.control('GET', `/sim/callingPlans?uid=${uid}`)) as {
    plans: { id: number; country: string }[];
    credit: number;
  };
/**
 * Holds for one purchase: after a refusal set this way, the next order in the same test succeeds.
 */
const nextPurchase = (answer: string) =>
  h.control('POST', '/sim/callingPlans/flags', { uid, nextPurchase: answer });
/**
 * Leaves out the request, the reloaded offers and the ordered plan, which vary or may be a
 * promise, so that the outcome can be compared whole.
 */
const stripped = (r: PlanOrderResult) => ({
  state: r.state,
  failure: r.failure,
  source: r.source,
});

describe('an order', () => {
  it('signed out fails at once, with no request and no event', async () => {
    const t = setUp();
    const offer = await t.offer(US);
    // The offer is loaded while still signed in, so the failure can come only from ordering
    // without a user.
    t.signIn(undefined);
    expect(await t.orders.order(offer)).toEqual({
      state: 'failed',
      failure: 'sessionUnavailable',
      source: 'client',
    });
    expect(await purchases()).toHaveLength(0);
    expect(t.events).toEqual([]);
  });

  it.each([
    ['a blank id', '  '],
    ['an id past 64 characters', 'x'.repeat(65)],
  ])('with %s fails before any request', async (_name, id) => {
    // The same bad id is handed out for every order; the check on it comes before the "submitting"
    // event, hence no events at all.
    const t = setUp(() => id);
    expect(await t.orders.order(await t.offer(US))).toEqual({
      state: 'failed',
      failure: 'invalidPurchaseId',
      source: 'client',
    });
    expect(await purchases()).toHaveLength(0);
    expect(t.events).toEqual([]);
  });

  it('succeeds once per country: the balance is debited, the plan listed and the country owned', async () => {
    const t = setUp();
    const offer = await t.offer(US);
    // Not awaited on purpose: the second order must meet the first still in flight to be answered
    // "busy".
    const first = t.orders.order(offer, { entrance: 'test' });
    const second = await t.orders.order(offer);
    expect(second).toEqual({ state: 'busy', source: 'client' });
    const result = await first;
    expect(stripped(result)).toEqual({
      state: 'succeeded',
      failure: undefined,
      source: 'purchase',
    });
    // The sandbox echoes the config id as the text "42": compared as integers.
    expect(result.request?.configId).toBe('42');
    // Owned at once, while the plan list is still being fetched.
    expect(t.services.myCallingPlans.loadState()).toBe('refreshingAfterPurchase');
    expect(t.orders.isCountryOwned(US)).toBe(true);
    expect(t.orders.isCountryOwned(GB)).toBe(false);
    // After a reply's success `orderedPlan` is a promise that waits for the refreshed plan list.
    // The list's state and its active plans are therefore checked after this line; before it the
    // list was still refreshing.
    const plan = await result.orderedPlan;
    expect(plan).toMatchObject({ configId: '42', countryIso2: 'US', totalMinutes: 100 });
    expect(t.services.myCallingPlans.activePlans()?.map((p) => p.id)).toEqual([plan?.id]);
    expect(t.services.myCallingPlans.loadState()).toBe('ready');
    expect(await purchases()).toHaveLength(1);
    // One debit of 300 leaves 700; had the "busy" order gone through as well, 400 would be left.
    expect((await sandbox()).credit).toBe(1000 - offer.price.amount);
    expect(t.creditRefreshes()).toBe(1);
    expect(t.states.map((s) => s.state)).toEqual(['submitting', 'succeeded']);
    const params = {
      countryIso2: 'US',
      configId: '42',
      price: '300',
      purchaseId: result.request?.purchaseId,
      entrance: 'test',
    };
    // Exactly two events for two calls to `order`: the one answered "busy" tracks nothing.
    expect(t.events).toEqual([
      { name: 'submitCallPlanOrder', params },
      {
        name: 'callPlanPurchaseSuccess',
        params: { ...params, resultSource: 'purchase', purchaseResultKnown: 'true' },
      },
    ]);
    // A second order for the country is owned now: no request, no event.
    expect(await t.orders.order(offer)).toEqual({ state: 'owned', source: 'client' });
    expect(await purchases()).toHaveLength(1);
    expect(t.events).toHaveLength(2);
  });

  // Two things differ by refusal. The offers are loaded again only when the offer itself is out of
  // date (price changed or offer gone), and `statusstr1` names just the missing balance, with
  // "other" for the rest, while `failureReason` carries the exact failure in every row.
  it.each([
    {
      name: 'too few credits',
      credit: 10,
      answer: 'normal',
      failure: 'insufficientBalance',
      statusstr1: 'insufficientBalance',
      offersReloaded: false,
    },
    {
      name: 'an HTTP 400 carrying 6001',
      answer: 'priceChangedHttp400',
      failure: 'priceChanged',
      statusstr1: 'other',
      offersReloaded: true,
    },
    {
      name: 'an offer gone (6002)',
      answer: 'offerUnavailable',
      failure: 'offerUnavailable',
      statusstr1: 'other',
      offersReloaded: true,
    },
    {
      name: 'another refusal (7)',
      answer: 'rejected',
      failure: 'serviceRejected',
      statusstr1: 'other',
      offersReloaded: false,
    },
  ])('refused with $name fails with the reason', async (c) => {
    if (c.credit !== undefined)
      await h.control('POST', '/sim/callingPlans/credit', { uid, credit: c.credit });
    await nextPurchase(c.answer);
    const t = setUp();
    const offer = await t.offer(US);
    // Taken after `offer` has made its own load, so the difference below counts only the reload
    // that the refusal caused.
    const offersBefore = (await h.arrived()).filter((r) => r.path === '/voicePackages').length;
    const result = await t.orders.order(offer);
    expect(stripped(result)).toEqual({ state: 'failed', failure: c.failure, source: 'purchase' });
    expect(result.refreshedOffers?.kind).toBe(c.offersReloaded ? 'success' : undefined);
    const offersAfter = (await h.arrived()).filter((r) => r.path === '/voicePackages').length;
    expect(offersAfter - offersBefore).toBe(c.offersReloaded ? 1 : 0);
    expect((await sandbox()).plans).toHaveLength(0);
    expect(t.events.at(-1)).toMatchObject({
      name: 'callPlanPurchaseFail',
      params: {
        resultSource: 'purchase',
        purchaseResultKnown: 'true',
        statusstr1: c.statusstr1,
        failureReason: c.failure,
      },
    });
    expect(t.states.map((s) => s.state)).toEqual(['submitting', 'failed']);
    // Nothing is left in flight: the next order goes out.
    await h.control('POST', '/sim/callingPlans/credit', { uid, credit: 1000 });
    // The same offer object is ordered again, which also shows that the refusal left the country
    // neither busy nor owned.
    expect((await t.orders.order(offer)).state).toBe('succeeded');
  });

  it('of a price the server no longer asks fails as a changed price', async () => {
    const t = setUp();
    const offer = await t.offer(US);
    await h.control('POST', '/sim/callingPlans/offers', {
      configId: 42,
      countryIso2: 'US',
      price: 350,
    });
    // The order still carries the 300 of the offer loaded earlier, while the server now asks 350;
    // the price sent along with the order is what lets the two be told apart.
    const result = await t.orders.order(offer);
    expect(stripped(result)).toMatchObject({ failure: 'priceChanged' });
    const fresh = result.refreshedOffers;
    // If the reload was not a success, this expression is false rather than a price, and the
    // comparison fails instead of throwing.
    expect(
      fresh?.kind === 'success' && fresh.value.find((o) => o.configId === '42')?.price,
    ).toEqual({
      amount: 350,
    });
  });

  it('of a country held on the server but not yet in the app marks it owned (6003)', async () => {
    await h.control('POST', '/sim/callingPlans/give', { uid, countryIso2: 'US' });
    const t = setUp();
    const offer = await t.offer(US);
    // The plan was given behind the app's back and no plan list has been read yet, so the app does
    // not know of it and lets the order go out.
    expect(t.orders.isCountryOwned(US)).toBe(false);
    const result = await t.orders.order(offer);
    expect(stripped(result)).toEqual({
      state: 'failed',
      failure: 'alreadyOwned',
      source: 'purchase',
    });
    expect(t.orders.isCountryOwned(US)).toBe(true);
    // The plan is already listed when the order's promise resolves, and the untouched 1000 shows
    // that the refusal cost nothing.
    expect(t.services.myCallingPlans.activePlans()).toHaveLength(1);
    expect((await sandbox()).credit).toBe(1000);
  });
});

describe('an order of unknown outcome', () => {
  it('booked but answered without data stays pending until confirm finds the plan', async () => {
    await nextPurchase('bookedWithoutData');
    const t = setUp();
    const offer = await t.offer(US);
    const result = await t.orders.order(offer);
    expect(stripped(result)).toEqual({ state: 'unknown', failure: undefined, source: 'purchase' });
    // An unsettled order keeps its country blocked, since a second one could pay twice for a plan
    // that was already booked.
    expect(await t.orders.order(offer)).toEqual({ state: 'busy', source: 'client' });
    const purchaseId = result.request!.purchaseId;
    // Left running so that the next call overlaps it: one purchase id has one confirmation at a
    // time, and the other caller gets "busy".
    const confirming = t.orders.confirm(purchaseId);
    expect((await t.orders.confirm(purchaseId)).state).toBe('busy');
    const confirmed = await confirming;
    expect(stripped(confirmed)).toEqual({ state: 'succeeded', failure: undefined, source: 'mine' });
    // Here `orderedPlan` is the plan itself, not a promise: confirming has already read the list
    // it was found in.
    expect(confirmed.orderedPlan).toMatchObject({ configId: '42', countryIso2: 'US' });
    expect(t.orders.isCountryOwned(US)).toBe(true);
    expect(t.creditRefreshes()).toBe(1);
    expect(t.states.map((s) => s.state)).toEqual(['submitting', 'unknown', 'succeeded']);
    expect(t.events.at(-1)).toMatchObject({
      name: 'callPlanPurchaseSuccess',
      params: { resultSource: 'mine', purchaseResultKnown: 'true' },
    });
    // Settled: the id is no longer pending.
    expect(await t.orders.confirm(purchaseId)).toMatchObject({ state: 'stale', source: 'client' });
  });

  it('answered without data is not purchased when the plan list lacks the plan', async () => {
    await nextPurchase('bookedWithoutData');
    const t = setUp();
    const result = await t.orders.order(await t.offer(US));
    expect(result.state).toBe('unknown');
    // Removes the booked plan between the order and its confirmation, so that the list is read
    // well but holds nothing for this order.
    await h.app.inject({ method: 'DELETE', url: `/sim/callingPlans?uid=${uid}` });
    expect(stripped(await t.orders.confirm(result.request!.purchaseId))).toEqual({
      state: 'failed',
      failure: 'notPurchased',
      source: 'mine',
    });
    expect(t.orders.isCountryOwned(US)).toBe(false);
    // A list that was read and lacks the plan settles that nothing was paid, so the balance is not
    // asked for again. An unreadable list does not settle it, and there the balance is read once.
    expect(t.creditRefreshes()).toBe(0);
  });

  it('stays unsettled when the plan list cannot be read', async () => {
    await nextPurchase('bookedWithoutData');
    const t = setUp();
    const result = await t.orders.order(await t.offer(US));
    await h.control('POST', '/sim/callingPlans/flags', { uid, mineAnswer: 'failed' });
    expect(stripped(await t.orders.confirm(result.request!.purchaseId))).toEqual({
      state: 'failed',
      failure: 'confirmationFailed',
      source: 'mine',
    });
    // Null means that no list was ever read, as distinct from an empty list, which would say that
    // the user has no plans.
    expect(t.services.myCallingPlans.activePlans()).toBeNull();
  });

  // The order may have been booked and paid: the balance shown is read again though the plan
  // list cannot tell.
  it('reads the balance again when the plan list cannot settle an order', async () => {
    await nextPurchase('bookedWithoutData');
    const t = setUp();
    const result = await t.orders.order(await t.offer(US));
    await h.control('POST', '/sim/callingPlans/flags', { uid, mineAnswer: 'failed' });
    await t.orders.confirm(result.request!.purchaseId);
    expect(t.creditRefreshes()).toBe(1);
  });

  it('that stalls until the client gives up is unknown, and confirm finds nothing', async () => {
    await nextPurchase('stall');
    const t = setUp();
    const offer = await t.offer(US);
    // Must not be awaited yet: the stalled request ends only once the clock is moved on below.
    const ordering = t.orders.order(offer);
    await h.advanceWhenPending(60_000);
    const result = await ordering;
    expect(stripped(result)).toMatchObject({ state: 'unknown', source: 'purchase' });
    // Never replayed: one purchase id reaches the server at most once.
    expect(await purchases()).toHaveLength(1);
    const confirmed = await t.orders.confirm(result.request!.purchaseId);
    expect(stripped(confirmed)).toEqual({
      state: 'failed',
      failure: 'notPurchased',
      source: 'mine',
    });
    // A failure concluded from a plan missing in the list is tracked with the purchase result not
    // known, whereas a plan found there is tracked as known.
    expect(t.events.at(-1)).toMatchObject({
      name: 'callPlanPurchaseFail',
      params: { resultSource: 'mine', purchaseResultKnown: 'false', statusstr1: 'other' },
    });
    expect(await t.orders.confirm('no-such-order')).toEqual({ state: 'stale', source: 'client' });
  });

  it('ends stale, unannounced, when another user signs in while it is submitting', async () => {
    const t = setUp();
    const offer = await t.offer(US);
    const ordering = t.orders.order(offer);
    // The user changes while the order is under way. The repository compares the order's scope
    // with the current one before sending and again after the reply, and answers "unknown" on a
    // mismatch, so the reply cannot be credited to the new user.
    t.signIn({ uid: 'uid-2002', appKey: 'app', generation: 2 });
    const result = await ordering;
    expect(result.state).toBe('stale');
    expect(t.states.map((s) => s.state)).toEqual(['submitting']);
    expect(t.events.map((e) => e.name)).toEqual(['submitCallPlanOrder']);
  });

  it('ends when its owner ends it, and nothing orders after the services close', async () => {
    await nextPurchase('bookedWithoutData');
    const t = setUp();
    const offer = await t.offer(US);
    const owner = {};
    // A second country, so that the last order is not affected by the US one; its offer has to be
    // loaded before the services are disposed.
    const other = await t.offer(GB);
    const result = await t.orders.order(offer, { owner });
    expect(result.state).toBe('unknown');
    // Forgets the pending order without asking the server, so confirming its id afterwards is
    // "stale", just as for an id that was never ordered.
    t.orders.endOrdersOf(owner);
    expect(await t.orders.confirm(result.request!.purchaseId)).toMatchObject({ state: 'stale' });
    await t.services.dispose();
    // The user is still signed in here; closed services give the same failure as a missing
    // session.
    expect(await t.orders.order(other)).toMatchObject({
      state: 'failed',
      failure: 'sessionUnavailable',
    });
  });
});

describe('mapping an order reply', () => {
  const request = {
    purchaseId: 'p-1',
    configId: '42',
    countryIso2: US,
    price: { amount: 300 },
    scope: { uid, appKey: 'app', generation: 1 },
    entrance: 'countryPage',
    owner: undefined,
  } satisfies PlanOrderRequest;
  // The config id is compared as an integer, so "42" and 42 both match, but the purchase id must
  // be the same text. A code without an entry of its own, such as 7, is a rejection of kind
  // "other". A code that is no integer, such as 1.5, proves neither outcome and stays "unknown",
  // as does a body that is an array.
  it.each([
    [{ result: 1, data: { purchaseId: 'p-1', configId: '42' } }, { kind: 'success' }],
    [{ result: '1', data: { purchaseId: 'p-1', configId: 42 } }, { kind: 'success' }],
    [{ result: 1, data: { purchaseId: 'p-2', configId: 42 } }, { kind: 'unknown' }],
    [{ result: 1, data: { purchaseId: 'p-1', configId: 43 } }, { kind: 'unknown' }],
    [{ result: 1 }, { kind: 'unknown' }],
    [{ result: 1027 }, { kind: 'rejected', error: 'insufficientBalance' }],
    [{ result: 6001 }, { kind: 'rejected', error: 'priceChanged' }],
    [{ result: 6002 }, { kind: 'rejected', error: 'offerUnavailable' }],
    [{ result: 6003 }, { kind: 'rejected', error: 'alreadyOwned' }],
    [{ result: 7 }, { kind: 'rejected', error: 'other' }],
    [{ result: 1.5 }, { kind: 'unknown' }],
    [{ reason: 'no result' }, { kind: 'unknown' }],
    [[{ result: 1 }], { kind: 'unknown' }],
  ])('%j maps to %j', (body, reply) => {
    expect(mapPlanOrderBody(body, request)).toEqual(reply);
  });
});

describe('an order refused over HTTP', () => {
  const scope = { uid, appKey: 'app', generation: 1 };
  const request = {
    purchaseId: 'p-1',
    configId: '42',
    countryIso2: US,
    price: { amount: 300 },
    scope,
    entrance: 'countryPage',
    owner: undefined,
  } satisfies PlanOrderRequest;
  const sent = {} as HttpReply['request'];
  const failure = (status: number, data: unknown) =>
    new HttpFailure({
      kind: 'badResponse',
      request: sent,
      reply: { request: sent, status, headers: undefined, data },
    });
  // A server error may come after the plan was booked: only the plan list can tell.
  it.each([
    [400, { result: 6001 }, { kind: 'rejected', error: 'priceChanged' }],
    [409, { result: '1027' }, { kind: 'rejected', error: 'insufficientBalance' }],
    [400, { result: 1 }, { kind: 'unknown' }],
    [400, { result: 1, data: { purchaseId: 'p-1', configId: 42 } }, { kind: 'unknown' }],
    [400, { reason: 'no result' }, { kind: 'unknown' }],
    [500, { result: 0, reason: 'internal error' }, { kind: 'unknown' }],
    [504, { result: 0, reason: 'stalled' }, { kind: 'unknown' }],
    [503, { result: 1027 }, { kind: 'unknown' }],
  ])('with status %i and %j maps to %j', async (status, data, reply) => {
    // The call always rejects, so only the repository's error path runs, and the scope is the
    // request's own, so no row turns "unknown" through a change of user.
    const repository = new VoicePackageRepository(
      () => ({ call: () => Promise.reject(failure(status, data)) }),
      { current: () => scope },
    );
    // The failure is turned into a reply, not thrown on. Status 400 with 6001 is below 500 and
    // gives "priceChanged"; 503 with 1027 stays "unknown" although the code is a known one. A
    // result of 1 under an error status is never taken as a success, even when both ids match.
    expect(await repository.order(request)).toEqual(reply);
  });
});
