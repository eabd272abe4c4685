/*
 * Drives a CallingPlanViewSource against the fixture's services and a clock the tests move by
 * hand, and checks what reaches the page: the offers it holds, its status and the number of change
 * calls. Requests are held, failed or answered out of order to show which reload wins. The timer
 * cases advance the clock around an expiry and compare the change count before and after.
 */
import { describe, expect, it } from 'vitest';
import type { LoadResult } from '../../api';
import { loadFailed, loadSuccess } from '../../api';
import { maxTimerDelayMillis } from '../../platform';
import type { OffersRequest } from './CallingPlanViewSource';
import { CallingPlanViewSource } from './CallingPlanViewSource';
import type { CallingPlanOffer } from './planRecords';
import { dayMillis, fixtureStart, planServicesFixture } from './testing/planServicesFixture';

const hour = 3_600_000;

function viewOf(f: ReturnType<typeof planServicesFixture>, timers = f.clock as never) {
  const { services } = f;
  let changes = 0;
  const view = new CallingPlanViewSource(
    {
      catalog: services.catalog,
      myPlans: services.myCallingPlans,
      scopes: services.scopes,
      clock: services.clock,
      timers,
    },
    () => (changes += 1),
  );
  return { view, changes: () => changes };
}

/** A request the test answers when it likes. */
function heldRequest() {
  let answer!: (r: LoadResult<readonly CallingPlanOffer[]>) => void;
  const request: OffersRequest = () => new Promise((r) => (answer = r));
  // The wrapper reads the resolver when the test calls it; returning the variable itself would
  // hand out undefined, as it is set only once the request has run.
  return { request, answer: (r: LoadResult<readonly CallingPlanOffer[]>) => answer(r) };
}

describe('CallingPlanViewSource', () => {
  it('of two overlapping reloads only the newer one applies', async () => {
    const f = planServicesFixture();
    const { view, changes } = viewOf(f);
    await view.reload();
    const cached = f.services.catalog.cachedOffers()!;
    expect(view.offers).toBe(cached);
    const older = heldRequest();
    const newer = heldRequest();
    const a = view.reload(older.request);
    const b = view.reload(newer.request);
    // reload starts its request in a microtask, so both resolvers exist only after this; answering
    // earlier would throw.
    await f.settle();
    newer.answer(loadFailed);
    await b;
    expect(view.offers).toBeUndefined();
    expect(view.loading).toBe(false);
    const seen = changes();
    // The older reload holds count 2 while the source is at 3, so even a success must neither
    // bring the list back nor announce a change.
    older.answer(loadSuccess(cached));
    await a;
    expect(view.offers).toBeUndefined();
    expect(changes()).toBe(seen);
  });

  type Fixture = ReturnType<typeof planServicesFixture>;
  it.each<[string, string, (f: Fixture) => unknown]>([
    ['both lists in memory', 'ready', () => undefined],
    ['the offers failing', 'failed', (f) => f.failRequests('/voicePackages')],
    ['the plans failing', 'failed', (f) => f.failRequests('/voicePackages/mine')],
    ['the user signed out', 'stale', (f) => f.signOut()],
  ])('after a reload with %s the status is %s', async (_, expected, arrange) => {
    const f = planServicesFixture();
    // Runs before the reload. When it signs the user out, reload returns early with loading still
    // true, and status() gives stale because it looks at the scope first.
    arrange(f);
    const { view } = viewOf(f);
    await view.reload(undefined, true);
    expect(view.status()).toBe(expected);
  });

  it('is loading while a reload runs, and stale once the user signs out', async () => {
    const f = planServicesFixture();
    f.holdRequests('/voicePackages');
    const { view } = viewOf(f);
    const done = view.reload(undefined, true);
    await f.settle();
    expect(view.status()).toBe('loading');
    f.held.forEach((h) => h.release());
    await done;
    expect(view.status()).toBe('ready');
    // No reload follows: status() compares the watched user with the current one on each call, so
    // having both lists in memory no longer counts.
    f.signOut();
    expect(view.status()).toBe('stale');
  });

  it('re-renders at the earliest expiry of three plans, then at the next', async () => {
    const f = planServicesFixture();
    // The earliest expiry is in the middle of the list, so a timer armed from the first or last
    // plan would miss the one-hour mark.
    f.setMine([
      f.plan(1, 'GB', fixtureStart + 3 * hour),
      f.plan(2, 'US', fixtureStart + hour),
      f.plan(3, 'FR', fixtureStart + 2 * hour),
    ]);
    const { view, changes } = viewOf(f);
    await view.reload(undefined, true);
    const active = () => f.services.myCallingPlans.activePlans()!.map((p) => p.countryIso2);
    expect(active()).toEqual(['GB', 'US', 'FR']);
    let seen = changes();
    await f.clock.advance(hour - 1);
    expect(changes()).toBe(seen);
    await f.clock.advance(1);
    expect(changes()).toBe(seen + 1);
    expect(active()).toEqual(['GB', 'FR']);
    seen = changes();
    await f.clock.advance(hour);
    expect(changes()).toBe(seen + 1);
    expect(active()).toEqual(['GB']);
    await view.close();
    await f.clock.advance(hour);
    expect(f.clock.pendingTimers).toBe(0);
  });

  it('waits out a plan 40 days ahead in steps the platform keeps, without firing early', async () => {
    const f = planServicesFixture();
    f.setMine([f.plan(1, 'US', fixtureStart + 40 * dayMillis)]);
    const delays: number[] = [];
    // Like the platform: a delay beyond its limit fires at once.
    const platformTimers = {
      setTimeout: (callback: () => void, ms: number) => {
        delays.push(ms);
        return f.clock.setTimeout(callback, ms > maxTimerDelayMillis ? 0 : ms);
      },
      clearTimeout: (h: never) => f.clock.clearTimeout(h),
    };
    const { view, changes } = viewOf(f, platformTimers as never);
    await view.reload(undefined, true);
    const seen = changes();
    // A single 40-day wait would have been turned into 0 by the fake timers and would fire here,
    // raising the change count.
    await f.clock.advance(0);
    await f.clock.advance(39 * dayMillis);
    expect(changes()).toBe(seen);
    expect(Math.max(...delays)).toBeLessThanOrEqual(maxTimerDelayMillis);
    await f.clock.advance(dayMillis);
    expect(changes()).toBe(seen + 1);
    expect(f.services.myCallingPlans.activePlans()).toEqual([]);
    expect(f.clock.pendingTimers).toBe(0);
  });

  it('takes only the catalog list in memory from a request', async () => {
    const f = planServicesFixture();
    const { view } = viewOf(f);
    await view.reload();
    const cached = f.services.catalog.cachedOffers()!;
    // A new array holding the same offer objects passes the item-by-item check, and the view then
    // keeps the catalog's own array.
    view.applyOffersResult(loadSuccess([...cached]));
    expect(view.offers).toBe(cached);
    // An equal copy of an offer is another object, so the result is ignored and the earlier list
    // stays.
    view.applyOffersResult(loadSuccess([{ ...cached[0]! }]));
    expect(view.offers).toBe(cached);
    view.applyOffersResult(loadFailed);
    expect(view.offers).toBeUndefined();
  });
});
