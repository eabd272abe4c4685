/*
 * Runs the plan store from the reply envelope through the loaders and their cache to the view the
 * call pages read. Most tests hold each reply back until they release it, so they choose the exact
 * order of loads, answers and sign-out. What they guard is which answer may replace the list in
 * memory, what callers get when a load fails or its user is gone, and how time removes plans from
 * the active list.
 */
import { describe, expect, it } from 'vitest';
import type { LoadResult, UserScope } from '../../api';
import { loadSuccess } from '../../api';
import type { FeatureHost } from '../../core/feature_host';
import { myCallingPlans } from '../keypadCredits';
import { MyPlansLoader } from './MyPlansLoader';
import { PlanClock } from './PlanClock';
import type { CallingPlanOffer, VoicePackage } from './planRecords';
import { readVoicePackage } from './planRecords';
import type { PlanListReply } from './planRequests';
import { readPlanList } from './planRequests';
import { CallingPlanCatalog, MyCallingPlans, planListFetch } from './planStore';
import { ScopedLoader } from './ScopedLoader';
import { dayMillis, fixtureStart, planServicesFixture } from './testing/planServicesFixture';

const start = Date.UTC(2026, 0, 1);
const day = 86_400_000;
/**
 * Active from start for 30 days, with a server time one day in, so a plan is still active after
 * its own reply has set the clock.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  configId: 42,
  countryIso2: 'US',
  totalMinutes: 100,
  remainingMinutes: 50,
  effectiveTime: start,
  expireTime: start + 30 * day,
  serverTime: start + day,
  ...extra,
});

/** A server whose replies the test releases one at a time. */
function setUp() {
  // Signing out just clears this variable. Nothing notifies the loader; it and the store have to
  // notice by asking for the current scope again.
  let scope: UserScope | undefined = { uid: 'u1', appKey: 'app', generation: 1 };
  const scopes = { current: () => scope };
  // One entry for each request in the order made, so the length counts requests and the index
  // picks which one to answer.
  const pending: ((body: unknown) => void)[] = [];
  const request = () =>
    new Promise<PlanListReply<VoicePackage>>((resolve, reject) =>
      pending.push((body) => {
        // The body is read when the test releases it, long after the promise was set up, so a
        // throw here would reach the test and leave the load waiting. Catching it turns an
        // unreadable body into a rejected request, as the real fetch would.
        try {
          resolve(readPlanList(body, readVoicePackage, true));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }),
    );
  // The stopwatch stands still: the time is start until a reply sets it, then exactly that reply's
  // server time.
  const clock = new PlanClock({
    stopwatch: { elapsedMillis: () => 0 },
    serverNowMillis: () => start,
  });
  const loader = new MyPlansLoader(
    scopes,
    planListFetch(scopes, request, (ms) => clock.setServerTime(ms)),
  );
  const plans = new MyCallingPlans(loader, scopes, clock);
  const reply = (n: number, ...items: unknown[]) =>
    pending[n]?.({ result: 1, data: { packages: items } });
  // A zero timeout runs after the promise callbacks already queued, so deliveries that follow a
  // load have arrived.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    loader,
    plans,
    pending,
    reply,
    settle,
    clock,
    signOut: () => (scope = undefined),
    scope: () => scope!,
  };
}

describe('the plan store', () => {
  it('shares a running load; a forced one overtakes it, and the first is answered but not stored', async () => {
    // Each call builds a new object, so the second refresh can share the first load only if scopes
    // are matched by content.
    const scopes = { current: () => ({ uid: 'u1', appKey: 'app', generation: 1 }) };
    const answers: ((r: LoadResult<CallingPlanOffer[]>) => void)[] = [];
    const loader = new ScopedLoader<CallingPlanOffer>(
      scopes,
      () => new Promise((r) => answers.push(r)),
    );
    const catalog = new CallingPlanCatalog(loader, scopes);
    const a = catalog.refresh();
    const b = catalog.refresh();
    expect(answers).toHaveLength(1);
    const forced = loader.load(scopes.current(), true);
    expect(answers).toHaveLength(2);
    const older = [{ configId: '1' }] as unknown as CallingPlanOffer[];
    const newer = [{ configId: '2' }] as unknown as CallingPlanOffer[];
    answers[0]?.(loadSuccess(older));
    // Both callers of the overtaken load still get its list, but storing it would let an older
    // answer stand in for the newer one on its way.
    await expect(a).resolves.toEqual(loadSuccess(older));
    await expect(b).resolves.toEqual(loadSuccess(older));
    expect(catalog.cachedOffers()).toBeUndefined();
    answers[1]?.(loadSuccess(newer));
    await forced;
    expect(catalog.cachedOffers()).toEqual(newer);
  });

  it("after a call, a destination's plan minutes come from a list loaded after the ask", async () => {
    const s = setUp();
    const first = s.plans.refresh();
    s.reply(0, item(1));
    await first;
    // The call used 20 of the plan's 50 minutes; the list in memory does not know yet.
    // Two plans for one destination: their minutes add up.
    const plans = [
      item(1, { remainingMinutes: 30 }),
      item(2, { countryIso2: 'GB', remainingMinutes: 5 }),
      item(3, { remainingMinutes: 7 }),
    ];
    const minutesOf = async (iso: string, reply: number) => {
      // The request has to go out before this call first yields; otherwise the next line finds
      // nothing to answer and the wait never ends.
      const asked = s.plans.freshRemainingMinutes(iso);
      s.reply(reply, ...plans);
      return asked;
    };
    // Plans 1 and 3 add up to 30 + 7; the list in memory would have given 50.
    expect(await minutesOf('US', 1)).toBe(37);
    expect(await minutesOf('GB', 2)).toBe(5);
    // A destination without a plan has none left; signed out, nothing is known.
    expect(await minutesOf('FR', 3)).toBe(0);
    s.signOut();
    await expect(s.plans.freshRemainingMinutes('US')).resolves.toBeUndefined();
  });

  it('drops a load when the user signs out meanwhile, with no event', async () => {
    const s = setUp();
    const seen: unknown[] = [];
    s.plans.watchState().subscribe((state) => seen.push(state));
    const load = s.plans.refresh();
    s.signOut();
    // A readable, successful reply, yet the fetch checks the scope again after the request and
    // discards it.
    s.reply(0, item(1));
    await expect(load).resolves.toEqual({ kind: 'discarded' });
    expect(s.plans.loadState()).toBe('unloaded');
    // The one entry is the state delivered on subscribing; neither the start of the load nor its
    // discarded end adds another.
    expect(seen).toEqual(['unloaded']);
  });

  // Read as success, such a reply would empty the list: the user's plans gone, their countries
  // on sale again.
  it.each([0, 2, 1027])(
    'fails a list answered with result %i and keeps the cache',
    async (result) => {
      const s = setUp();
      const first = s.plans.refresh();
      s.reply(0, item(1));
      await first;
      const second = s.plans.refresh();
      // The envelope reader returns an empty list for such a result without throwing, so the fetch
      // must check the result before it reports success.
      s.pending[1]?.({ result, data: { packages: [] } });
      await expect(second).resolves.toEqual({ kind: 'failure', failure: 'failed' });
      expect(s.plans.activePlans()?.map((p) => p.id)).toEqual(['1']);
    },
  );

  it('fails a reply with an item lacking serverTime whole and keeps the cache', async () => {
    const s = setUp();
    const first = s.plans.refresh();
    s.reply(0, item(1));
    await first;
    expect(s.plans.activePlans()?.map((p) => p.id)).toEqual(['1']);
    const second = s.plans.refresh();
    // Plan 2 is valid apart from the time. Its error rejects the request, which the fetch reports
    // as failed, so plan 1 stays in memory.
    s.reply(1, item(2, { serverTime: undefined }));
    await expect(second).resolves.toEqual({ kind: 'failure', failure: 'failed' });
    expect(s.plans.activePlans()?.map((p) => p.id)).toEqual(['1']);
    // The first reply moved the plan clock to the server's time.
    expect(s.clock.now().getTime()).toBe(start + day);
  });

  it('after a failed refresh following an order, a new refresh makes it ready; joins while refreshing', async () => {
    const s = setUp();
    const first = s.plans.refresh();
    s.reply(0, item(1));
    await first;
    const afterOrder = s.loader.refreshAfterOrder(s.scope());
    expect(s.plans.loadState()).toBe('refreshingAfterPurchase');
    // A plain refresh joins the running load, so there are two requests in all; the one asked for
    // after an operation is forced and makes a third.
    const joined = s.plans.refresh();
    expect(s.pending).toHaveLength(2);
    const forced = s.plans.refresh('afterOperation');
    expect(s.pending).toHaveLength(3);
    // A result other than 1 is answered before the data is looked at, so none is needed here.
    s.pending[1]?.({ result: 0 });
    s.pending[2]?.({ result: 0 });
    await afterOrder;
    await joined;
    await forced;
    expect(s.plans.loadState()).toBe('failedAfterPurchase');
    const again = s.plans.refresh();
    s.reply(3, item(1), item(2));
    await again;
    expect(s.plans.loadState()).toBe('ready');
  });

  it('watchPlans delivers on listen and after stores; all expired is an empty list', async () => {
    const s = setUp();
    const seen: (string[] | null)[] = [];
    s.plans.watchPlans().subscribe((list) => seen.push(list?.map((p) => p.id) ?? null));
    const load = s.plans.refresh();
    // Plan 2 ended long before the server time this reply carries. The clock is set before the
    // list is stored, so the delivery already leaves it out.
    s.reply(0, item(1), item(2, { expireTime: start + 1, serverTime: start + day }));
    await load;
    await s.settle();
    expect(seen).toEqual([null, ['1']]);
    const expired = s.plans.refresh();
    s.reply(1, item(3, { expireTime: start + 2 }));
    await expired;
    // The list is loaded but nothing in it is active, which is an empty list; null would mean that
    // no list is known.
    expect(s.plans.activePlans()).toEqual([]);
  });

  it("the call pages' view of the store gives the current user's running load, and none once it ended", async () => {
    const s = setUp();
    const host = { callingPlanHolder: { planStore: s.plans } } as unknown as FeatureHost;
    const view = myCallingPlans({ featureHost: host })!;
    expect(view.loadInProgress?.()).toBeUndefined();
    const load = s.plans.refresh();
    const running = view.loadInProgress?.();
    expect(running).toBeInstanceOf(Promise);
    s.reply(0, item(1));
    await running;
    await load;
    expect([view.loadInProgress?.(), view.isLoaded]).toEqual([undefined, true]);
    const afterOrder = s.loader.refreshAfterOrder(s.scope());
    expect(view.loadInProgress?.()).toBeInstanceOf(Promise);
    s.signOut();
    // The load is still running, but it belongs to a user who is no longer current, so the view
    // must not offer it.
    expect(view.loadInProgress?.()).toBeUndefined();
    // Releases the held reply; without it the wait below would never end.
    s.reply(1, item(1));
    await afterOrder;
  });

  it("the call pages' view tells each plan's expiry, so their minutes drop the expired plan's", async () => {
    const f = planServicesFixture();
    f.setMine([
      f.plan(1, 'US', fixtureStart + 20_000),
      f.plan(2, 'US', fixtureStart + dayMillis),
      f.plan(3, 'GB', fixtureStart + 40_000),
    ]);
    const host = { callingPlanHolder: { planStore: f.services.myCallingPlans } };
    const view = myCallingPlans({ featureHost: host as unknown as FeatureHost })!;
    await f.services.myCallingPlans.refresh();
    const seen: string[][] = [];
    const subscription = view.watchPlans().subscribe((plans) => seen.push(plans.map((p) => p.iso)));
    const requests = f.requests.length;
    // One millisecond before plan 1 expires: there is just the delivery made on subscribing, and
    // the two US plans give 100 minutes each.
    await f.clock.advance(19_999);
    expect([seen, view.remainingMinutes('US')]).toEqual([[['US', 'US', 'GB']], 200]);
    // Expiry is exclusive, so at 20,000 ms plan 1 is out and the view delivers again by itself.
    await f.clock.advance(1);
    expect([seen.at(-1), view.remainingMinutes('US')]).toEqual([['US', 'GB'], 100]);
    await f.clock.advance(20_000);
    expect(seen.at(-1)).toEqual(['US']);
    // Signed out, the view tells nothing more; unsubscribed, no timer is left.
    f.signOut();
    // Plan 2 expires within this step, but the expiry callback compares the scope first and
    // delivers nothing for a signed-out user.
    await f.clock.advance(dayMillis);
    expect(seen).toHaveLength(3);
    subscription.unsubscribe();
    // The redeliveries at expiry come from the list in memory, so none of them cost a request.
    expect(f.requests.length).toBe(requests);
  });
});
