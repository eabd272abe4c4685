/*
 * Checks how CountryPlanController handles order, recheck and dismiss events, and what its
 * published state shows after each. A test loads a page on fixture services, sends events, and
 * lets pending work run with `settle` before it reads the state. Where the outcome matters, the
 * `order` or `confirm` method is replaced by a promise that the test resolves itself, so the
 * moment between start and result can be observed. The last block calls `canOrder` directly on
 * plain states.
 */
import { describe, expect, it, vi } from 'vitest';
import { IsoCountryCode } from '../../data';
import { canOrder, CountryPlanController } from './CountryPlanController';
import type { CountryPlanState } from './CountryPlanController';
import type { PlanOrderResult } from './planOrder';
import { dayMillis, fixtureStart, planServicesFixture } from './testing/planServicesFixture';

const us = IsoCountryCode.parse('US');

/**
 * Subscribes before the load, so `states` also holds the initial state that a BehaviorSubject
 * replays. The returned offer comes from the controller's own list, which is filtered to `us`, so
 * it passes the country check in `handleOrder`.
 */
async function readyPage() {
  const f = planServicesFixture();
  const controller = new CountryPlanController(us, f.services, 'sideBar');
  const states: CountryPlanState[] = [];
  controller.state$.subscribe((s) => states.push(s));
  await controller.load();
  await f.settle();
  const offer = controller.state.offers[0]!;
  return { f, controller, states, offer };
}

/** Holds `order` (or `confirm`) of the order controller until the test answers. */
function holdOrders(f: ReturnType<typeof planServicesFixture>, method: 'order' | 'confirm') {
  // Answers are taken oldest first: each call of the mocked method adds one resolver, and `answer`
  // resolves the one that has waited longest. Calling `answer` with nothing pending throws.
  const answers: ((r: PlanOrderResult) => void)[] = [];
  const spy = vi
    .spyOn(f.services.orders, method)
    .mockImplementation(() => new Promise<PlanOrderResult>((r) => answers.push(r)));
  return { spy, answer: (r: PlanOrderResult) => answers.shift()!(r) };
}

/**
 * Owner and scope are read from the controller because `handleResult` drops a result whose request
 * carries another owner or scope. Call it once the page has its scope.
 */
function requestOf(controller: CountryPlanController) {
  return {
    purchaseId: 'p1',
    configId: '7',
    countryIso2: us,
    price: { amount: 300 },
    scope: controller.state.scope!,
    entrance: 'sideBar',
    owner: controller.owner,
  };
}

describe('the country page orders', () => {
  it('is busy while the order runs, then shows the success with the ordered plan', async () => {
    const { f, controller, states, offer } = await readyPage();
    f.setMine([f.plan(5, 'US', fixtureStart + 30 * dayMillis)]);
    // Holding the plan list request keeps the real order from ending, so the busy state can be
    // read before the release below.
    f.holdRequests('/voicePackages/mine');
    controller.order(offer);
    await f.settle();
    expect(controller.state).toMatchObject({ busy: true });
    expect(canOrder(controller.state)).toBe(false);
    f.held.splice(0).forEach((h) => h.release());
    await f.settle();
    expect(controller.state).toMatchObject({
      busy: false,
      owned: true,
      outcomeCount: 1,
      lastResult: { state: 'succeeded' },
    });
    expect(controller.state.orderedPlan?.id).toBe('5');
    // The success counts once, however often the view changes after it.
    expect(Math.max(...states.map((s) => s.outcomeCount))).toBe(1);
    // Done closes the panel; the page stays owned.
    const generation = controller.generation;
    controller.dismissSuccess();
    await f.settle();
    expect(controller.state).toMatchObject({ lastResult: undefined, owned: true });
    // Dismissal moves the generation on, so a step that captured the earlier number fails `guard`
    // and can't bring the closed panel back.
    expect(controller.generation).toBe(generation + 1);
  });

  it('orders nothing for another country or while an order cannot start', async () => {
    const { f, controller, offer } = await readyPage();
    const held = holdOrders(f, 'order');
    // The country differs from the page's, so `handleOrder` returns before it calls the order
    // service.
    controller.order({ ...offer, countryIso2: IsoCountryCode.parse('GB') });
    await f.settle();
    expect(held.spy).not.toHaveBeenCalled();
    controller.order(offer);
    // The first order's handler is still awaiting its held promise, so this second event waits in
    // the queue; that is why the service sees one call.
    controller.order(offer);
    await f.settle();
    expect(held.spy).toHaveBeenCalledTimes(1);
    expect(held.spy).toHaveBeenCalledWith(offer, { entrance: 'sideBar', owner: controller.owner });
  });

  it('shows an unknown outcome until a re-check settles it, once', async () => {
    const { f, controller, offer } = await readyPage();
    const orders = holdOrders(f, 'order');
    const confirms = holdOrders(f, 'confirm');
    controller.order(offer);
    await f.settle();
    // The same object serves all three results of this order. The controller remembers settled
    // requests by identity, so a second `requestOf` call would produce a request it doesn't
    // recognise, and the late "submitting" would be shown.
    const request = requestOf(controller);
    const submitting: PlanOrderResult = { state: 'submitting', request, source: 'client' };
    orders.answer({ state: 'unknown', request, source: 'purchase' });
    await f.settle();
    expect(controller.state).toMatchObject({ busy: false, lastResult: { state: 'unknown' } });
    // The announcement of the order's start, arriving late, leaves the outcome shown.
    controller.addResult(submitting);
    await f.settle();
    expect(controller.state.lastResult?.state).toBe('unknown');
    // A new order waits for the outcome.
    controller.order(offer);
    await f.settle();
    expect(orders.spy).toHaveBeenCalledTimes(1);
    controller.recheck();
    // The second recheck queues behind the first, whose `confirm` is held. When its turn comes the
    // last result is "failed", no longer "unknown", so it returns without asking again.
    controller.recheck();
    await f.settle();
    expect(controller.state.busy).toBe(true);
    expect(confirms.spy).toHaveBeenCalledTimes(1);
    expect(confirms.spy).toHaveBeenCalledWith('p1');
    confirms.answer({ state: 'failed', failure: 'notPurchased', request, source: 'mine' });
    await f.settle();
    // The count is 1 after two results: "unknown" adds 0 because the order has not finished, and
    // "failed" adds 1.
    expect(controller.state).toMatchObject({
      busy: false,
      outcomeCount: 1,
      lastResult: { state: 'failed', failure: 'notPurchased' },
    });
    expect(canOrder(controller.state)).toBe(true);
  });

  it('a refusal for an owned country turns the page owned before the plan list shows it', async () => {
    const { f, controller, offer } = await readyPage();
    const orders = holdOrders(f, 'order');
    controller.order(offer);
    await f.settle();
    orders.answer({
      state: 'failed',
      failure: 'alreadyOwned',
      request: requestOf(controller),
      source: 'purchase',
    });
    await f.settle();
    // The plan list is still empty here, so ownership comes from the refusal itself. The
    // controller also pins the list's current version, which keeps the page owned through view
    // changes until that version moves on.
    expect(f.services.myCallingPlans.activePlans()).toEqual([]);
    expect(controller.state).toMatchObject({ owned: true, busy: false, outcomeCount: 1 });
    expect(canOrder(controller.state)).toBe(false);
  });

  it('a re-check or an order of another user turns the page stale', async () => {
    const { f, controller, offer } = await readyPage();
    const orders = holdOrders(f, 'order');
    // The page's state keeps the first user's scope, so the order event fails the scope check in
    // `handle` and never gets as far as the order service.
    f.signIn('u2');
    controller.order(offer);
    await f.settle();
    expect(orders.spy).not.toHaveBeenCalled();
    expect(controller.state.status).toBe('stale');
  });
});

describe('canOrder', () => {
  // Meets every condition of `canOrder`, so each row below that expects false fails because of its
  // one change.
  const ready: CountryPlanState = {
    status: 'ready',
    offers: [],
    scope: undefined,
    lastResult: undefined,
    busy: false,
    owned: false,
    orderedPlan: undefined,
    outcomeCount: 0,
  };
  const last = (state: PlanOrderResult['state']) => ({ state, source: 'client' as const });
  it.each([
    ['ready', {}, true],
    ['busy', { busy: true }, false],
    ['owned', { owned: true }, false],
    ['of unknown outcome', { lastResult: last('unknown') }, false],
    ['submitting', { lastResult: last('submitting') }, false],
    ['after a refusal', { lastResult: last('failed') }, true],
    ['loading', { status: 'loading' as const }, false],
  ])('%s: %s', (_, change, expected) => {
    expect(canOrder({ ...ready, ...change })).toBe(expected);
  });
});
