/*
 * Checks the states that MyPlansListController publishes as plan lists load, fail, expire and
 * change user. Tests set the server's answer through the fixture, call `refresh`, and then compare
 * the current state or the recorded sequence. Time moves by advancing the fixture clock, so expiry
 * and the one-minute snapshot can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { MyPlansListController } from './MyPlansListController';
import type { MyPlansListState } from './MyPlansListController';
import { dayMillis, fixtureStart, planServicesFixture } from './testing/planServicesFixture';

function listOf(f: ReturnType<typeof planServicesFixture>) {
  const controller = new MyPlansListController(f.services);
  const states: MyPlansListState[] = [];
  controller.state$.subscribe((s) => states.push(s));
  return { controller, states };
}

const countries = (s: MyPlansListState) => s.plans.map((p) => p.countryIso2);

describe('MyPlansListController', () => {
  it('shows loading, then the active plans with the time they were taken at', async () => {
    const f = planServicesFixture();
    // The second plan expired one millisecond before the start, so the list is expected to leave
    // it out.
    f.setMine([f.plan(1, 'US', fixtureStart + 30 * dayMillis), f.plan(2, 'GB', fixtureStart - 1)]);
    const { controller, states } = listOf(f);
    await controller.refresh();
    // Collapses neighbouring repeats, since one load can publish the same status more than once:
    // initial, loading, ready, ready becomes initial, loading, ready.
    const statuses = states.map((s) => s.status).filter((s, i, all) => s !== all[i - 1]);
    expect(statuses).toEqual(['initial', 'loading', 'ready']);
    expect(countries(controller.state)).toEqual(['US']);
    expect(controller.state.now?.getTime()).toBe(f.services.clock.now().getTime());
    expect(Object.isFrozen(controller.state.plans)).toBe(true);
  });

  // The list in memory lacks the plan just bought: shown as the list, it would read as not bought.
  it('shows failed, not the older list, when the reload after an order fails', async () => {
    const f = planServicesFixture();
    f.setMine([f.plan(1, 'GB', fixtureStart + 30 * dayMillis)]);
    const { controller } = listOf(f);
    await controller.refresh();
    expect(controller.state.status).toBe('ready');
    // Set after the first list is in memory, so the failure hits the reload that follows the
    // order. The controller hides the remembered GB plan and shows an empty failed state.
    f.failRequests('/voicePackages/mine');
    const offers = await f.services.catalog.refresh();
    const result = await f.services.orders.order(
      offers.kind === 'success' ? offers.value[0]! : never(),
    );
    // Waits for the reload's end as well; the order's own result may arrive before it.
    await result.orderedPlan;
    await f.settle();
    expect([controller.state.status, controller.state.plans]).toEqual(['failed', []]);
  });

  it('drops a plan at its expiry, before the minute is up, without a new list', async () => {
    const f = planServicesFixture();
    f.setMine([f.plan(1, 'US', fixtureStart + 20_000), f.plan(2, 'GB', fixtureStart + dayMillis)]);
    const { controller } = listOf(f);
    await controller.refresh();
    const requests = f.requests.length;
    // The timer is armed for min(60,000, 20,000) = 20,000 ms. At 19,999 both plans are still
    // listed, and one millisecond later the snapshot drops the US plan.
    await f.clock.advance(19_999);
    expect(countries(controller.state)).toEqual(['US', 'GB']);
    await f.clock.advance(1);
    expect(countries(controller.state)).toEqual(['GB']);
    // The new snapshot reads the list in memory, so no request is added.
    expect(f.requests.length).toBe(requests);
  });

  it('re-takes its snapshot every minute so the countdowns move', async () => {
    const f = planServicesFixture();
    f.setMine([f.plan(1, 'US', fixtureStart + dayMillis)]);
    const { controller, states } = listOf(f);
    await controller.refresh();
    const taken = states.length;
    await f.clock.advance(60_000);
    // The plan lasts a day, so the delay stays at 60,000 ms and one minute brings exactly one more
    // state.
    expect(states.length).toBe(taken + 1);
    expect(controller.state.now!.getTime() - fixtureStart).toBeGreaterThanOrEqual(60_000);
    await controller.close();
    // Two further snapshots would fall in this span if `close` had left the timer armed.
    await f.clock.advance(120_000);
    expect(states.length).toBe(taken + 1);
  });

  it('fails when the first load fails, and a retry that succeeds shows the list', async () => {
    const f = planServicesFixture();
    f.setMine([f.plan(1, 'US', fixtureStart + dayMillis)]);
    f.failRequests('/voicePackages/mine');
    const { controller } = listOf(f);
    await controller.refresh();
    expect(controller.state.status).toBe('failed');
    // Called without a path, this lifts the failure so that the retry can succeed.
    f.failRequests();
    await controller.refresh();
    expect(controller.state).toMatchObject({ status: 'ready' });
    expect(countries(controller.state)).toEqual(['US']);
  });

  it('shows loading during the reload after an order, then the new list', async () => {
    const f = planServicesFixture();
    // Fills the catalog first, because the offer below is read from its cache.
    await f.services.catalog.refresh();
    const { controller } = listOf(f);
    await controller.refresh();
    expect(controller.state).toMatchObject({ status: 'ready', plans: [] });
    f.holdRequests('/voicePackages/mine');
    const offer = f.services.catalog.cachedOffers()![0]!;
    const ordered = f.services.orders.order(offer);
    await f.settle();
    expect(controller.state.status).toBe('loading');
    // Changed while the reload is held, so the list shown after the release contains the new plan.
    f.setMine([{ ...f.plan(1, 'US', fixtureStart + 30 * dayMillis), configId: 7 }]);
    f.held.splice(0).forEach((h) => h.release());
    expect((await ordered).state).toBe('succeeded');
    await f.settle();
    expect(controller.state.status).toBe('ready');
    expect(countries(controller.state)).toEqual(['US']);
  });

  it('goes stale at a sign-out and starts again for the next user', async () => {
    const f = planServicesFixture();
    f.setMine([f.plan(1, 'US', fixtureStart + dayMillis)]);
    const { controller } = listOf(f);
    await controller.refresh();
    f.signOut();
    await controller.refresh();
    // The stale state carries no scope and no plans, so nothing of the signed-out user stays
    // visible.
    expect(controller.state).toEqual({ status: 'stale', plans: [] });
    f.signIn('u2');
    // Sign-out dropped the subscription, so this call makes a new one bound to the next user's
    // scope.
    await controller.refresh();
    expect(controller.state.status).toBe('ready');
    expect(controller.state.scope).toBe(f.scope());
  });
});

/**
 * The `never` return type lets the conditional above keep the offer's type, while a failed catalog
 * refresh stops the test by throwing.
 */
function never(): never {
  throw new Error('unreachable');
}
