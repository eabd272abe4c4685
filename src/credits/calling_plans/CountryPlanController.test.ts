/*
 * Checks the state a CountryPlanController publishes for one country, here US, as it loads,
 * receives order results and meets a change of user. The services come from the fixture, whose
 * requests can be failed or held. Order results are handed straight to addResult, except where the
 * mark left by an order placed through the services is under test. After handing over a result,
 * the tests let pending work finish with settle before they read the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadSuccess } from '../../api';
import { IsoCountryCode } from '../../data';
import { canOrder, CountryPlanController, orderInProgress } from './CountryPlanController';
import type { CountryPlanState } from './CountryPlanController';
import type { PlanOrderResult } from './planOrder';
import { dayMillis, fixtureStart, planServicesFixture } from './testing/planServicesFixture';

const us = IsoCountryCode.parse('US');

function controllerOf(f: ReturnType<typeof planServicesFixture>, preset?: () => Promise<never>) {
  const controller = new CountryPlanController(us, f.services, 'sideBar', preset);
  const states: CountryPlanState[] = [];
  controller.state$.subscribe((s) => states.push(s));
  return { controller, states };
}

/**
 * Builds a result as if this controller had ordered: owner and scope are read from it at the time
 * of the call, so a result made before a sign-out keeps the former user's scope. extra is spread
 * last and can replace any field.
 */
const resultFor = (
  controller: CountryPlanController,
  state: PlanOrderResult['state'],
  extra: Partial<PlanOrderResult> = {},
): PlanOrderResult => ({
  state,
  source: 'purchase',
  request: {
    purchaseId: 'p1',
    configId: '7',
    countryIso2: us,
    price: { amount: 300 },
    scope: controller.state.scope!,
    entrance: 'sideBar',
    owner: controller.owner,
  },
  ...extra,
});

describe('CountryPlanController', () => {
  it('loads the country offers and becomes ready', async () => {
    const f = planServicesFixture();
    const { controller, states } = controllerOf(f);
    await controller.load();
    expect(states[0]!.status).toBe('initial');
    expect(controller.state).toMatchObject({ status: 'ready', owned: false });
    expect(controller.state.offers.map((o) => o.configId)).toEqual(['7']);
    expect(canOrder(controller.state)).toBe(true);
  });

  it('a retry after a failed load shows loading until the reload ends', async () => {
    const f = planServicesFixture();
    f.failRequests('/voicePackages');
    const { controller } = controllerOf(f);
    await controller.load();
    expect(controller.state.status).toBe('failed');
    // Without a path the call lifts the failure, so the retry can succeed once its request is
    // released.
    f.failRequests();
    f.holdRequests('/voicePackages');
    const retry = controller.load();
    await f.settle();
    expect(controller.state.status).toBe('loading');
    f.holdRequests();
    for (const request of f.held.splice(0)) request.release();
    await retry;
    expect(controller.state.status).toBe('ready');
  });

  it('does nothing on a load while an order is in progress', async () => {
    const f = planServicesFixture();
    const { controller } = controllerOf(f);
    await controller.load();
    controller.addResult(resultFor(controller, 'submitting'));
    await f.settle();
    expect(orderInProgress(controller.state)).toBe(true);
    const before = controller.state;
    const requests = f.requests.length;
    await controller.load();
    // Identity, not equality: a load during an order must not publish even an equal state.
    expect(controller.state).toBe(before);
    expect(f.requests.length).toBe(requests);
  });

  it('on a new scope emits initial, raises the generation and ends its pending orders', async () => {
    const f = planServicesFixture();
    const { controller, states } = controllerOf(f);
    await controller.load();
    await f.settle();
    const end = vi.spyOn(f.services.orders, 'endOrdersOf');
    const generation = controller.generation;
    f.signIn('u2');
    // Drops what was recorded up to the sign-in, so index 0 is the first state the new load emits.
    states.length = 0;
    await controller.load();
    expect(states[0]).toMatchObject({ status: 'initial', scope: f.scope(), offers: [] });
    expect(controller.generation).toBeGreaterThan(generation);
    expect(end).toHaveBeenCalledWith(controller.owner);
    expect(controller.state.status).toBe('ready');
  });

  it('shows stale after a sign-out', async () => {
    const f = planServicesFixture();
    const { controller } = controllerOf(f);
    await controller.load();
    f.signOut();
    await controller.load();
    expect(controller.state.status).toBe('stale');
  });

  it('goes stale, no longer busy, when an order result arrives after a sign-out', async () => {
    const f = planServicesFixture();
    const { controller } = controllerOf(f);
    await controller.load();
    const submitting = resultFor(controller, 'submitting');
    controller.addResult(submitting);
    await f.settle();
    expect(controller.state.busy).toBe(true);
    f.signOut();
    // No load follows the sign-out, so this result alone has to clear busy and leave lastResult
    // empty.
    controller.addResult({ ...submitting, state: 'stale' });
    await f.settle();
    expect(controller.state).toMatchObject({ status: 'stale', busy: false, lastResult: undefined });
  });

  it('is owned from the owned mark of a fresh order, before the plan list shows it', async () => {
    const f = planServicesFixture();
    await f.services.catalog.refresh();
    await f.services.myCallingPlans.refresh();
    // Holds the plan request during the order so that the new plan cannot reach the list in
    // memory; that list is still empty at the end, and ownership has to come from the order's
    // mark.
    f.holdRequests('/voicePackages/mine');
    const offer = f.services.catalog.cachedOffers()![0]!;
    expect((await f.services.orders.order(offer)).state).toBe('succeeded');
    f.holdRequests();
    const { controller } = controllerOf(f);
    await controller.load();
    expect(f.services.myCallingPlans.activePlans()).toEqual([]);
    expect(controller.state.owned).toBe(true);
  });

  it('is owned while an already-owned refusal pins the plan list version', async () => {
    const f = planServicesFixture();
    const { controller } = controllerOf(f);
    await controller.load();
    controller.addResult(resultFor(controller, 'failed', { failure: 'alreadyOwned' }));
    await f.settle();
    // The refusal says a plan exists that the list lacks, so ownership is tied to this version of
    // the list.
    expect(controller.pinnedVersion).toBe(f.services.myCallingPlans.version());
    expect(controller.state.owned).toBe(true);
    // A newer plan list, still without the country's plan, ends the pin.
    controller.addResult(resultFor(controller, 'failed', { failure: 'serviceRejected' }));
    // 'refresh' asks for a new list instead of reusing the one in memory, which moves the version
    // past the pin.
    await f.services.myCallingPlans.refresh('refresh');
    await f.settle();
    expect(controller.state.owned).toBe(false);
  });

  it('is owned after a success, with the ordered plan', async () => {
    const f = planServicesFixture();
    const { controller } = controllerOf(f);
    await controller.load();
    const plan = { expireTime: new Date(fixtureStart + dayMillis) } as never;
    controller.addResult(
      resultFor(controller, 'succeeded', { orderedPlan: Promise.resolve(plan) }),
    );
    // orderedPlan is a promise; the state can hold the plan itself only after it has resolved.
    await f.settle();
    expect(controller.state).toMatchObject({ owned: true, orderedPlan: plan, outcomeCount: 1 });
    expect(canOrder(controller.state)).toBe(false);
  });

  it("ignores another page's results and a result seen before", async () => {
    const f = planServicesFixture();
    const { controller } = controllerOf(f);
    await controller.load();
    const other = resultFor(controller, 'failed', { failure: 'serviceRejected' });
    // All but the owner matches, and a fresh object is never identical to the controller's own, so
    // the owner alone decides here.
    controller.addResult({ ...other, request: { ...other.request!, owner: {} } });
    await f.settle();
    expect(controller.state.outcomeCount).toBe(0);
    // This one carries the controller's owner; the same object sent twice must count as one
    // outcome.
    controller.addResult(other);
    controller.addResult(other);
    await f.settle();
    expect(controller.state.outcomeCount).toBe(1);
  });

  it('first load takes the preset offers and the plans in memory; a later one refreshes both', async () => {
    const f = planServicesFixture();
    await f.services.myCallingPlans.refresh();
    await f.services.catalog.refresh();
    const cached = f.services.catalog.cachedOffers()!;
    // The preset answers with the catalog's own list, since the view source takes a success only
    // when its items are those in memory.
    const preset = vi.fn(() => Promise.resolve(loadSuccess(cached)));
    const { controller } = controllerOf(f, preset as never);
    // Forgets the setup requests, so that the check below sees only those of the first load.
    f.requests.length = 0;
    await controller.load();
    expect(preset).toHaveBeenCalledTimes(1);
    expect(f.requests).toEqual([]);
    expect(controller.state.status).toBe('ready');
    expect(controller.viewSource.offers).toBe(cached);
    await controller.load();
    expect(preset).toHaveBeenCalledTimes(1);
    // Sorted on a copy because the two refreshes run together and their order is not part of the
    // rule.
    expect([...f.requests].sort()).toEqual(['/voicePackages', '/voicePackages/mine']);
  });

  it('completes a load asked for after it was closed, and emits nothing more', async () => {
    const f = planServicesFixture();
    const { controller, states } = controllerOf(f);
    await controller.close();
    // Counted after closing, so a state emitted by close itself would not matter; the load must
    // still complete, or the await would hang.
    const count = states.length;
    await controller.load();
    expect(states.length).toBe(count);
  });
});
