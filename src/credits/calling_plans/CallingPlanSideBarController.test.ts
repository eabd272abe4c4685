/*
 * Tests the side menu entry against real plan services on a hand-driven clock, with the two page
 * openers replaced by stubs. Each stub logs its tab and returns a promise that stays pending until
 * the test calls finishFlow, which stands for the user leaving the flow.
 */
import { describe, expect, it } from 'vitest';
import { AppEventBus } from '../../core/events';
import { flushMicrotasks } from '../../platform';
import { createCallingPlanOpeners } from './callingPlanOpeners';
import { CallingPlanSideBarController } from './CallingPlanSideBarController';
import { fixtureStart, planServicesFixture } from './testing/planServicesFixture';

function setUp() {
  const f = planServicesFixture();
  const log: string[] = [];
  let finishFlow!: () => void;
  const deps = {
    scopes: f.services.scopes,
    trackEvent: (name: string, params: Record<string, string>) =>
      void log.push(`${name} ${JSON.stringify(params)}`),
  };
  // The real set is kept for its entrance logging, which produces the click line expected in the
  // log.
  const real = createCallingPlanOpeners(deps, () => Promise.reject(new Error('not here')));
  const flow = (tab: string) => () => {
    log.push(`open ${tab}`);
    return new Promise<void>((r) => (finishFlow = r));
  };
  const openers = {
    ...real,
    openCallingPlanMineTab: flow('mine'),
    openCallingPlanCountriesTab: flow('countries'),
  };
  const bus = new AppEventBus();
  const controller = new CallingPlanSideBarController(f.services, openers, bus);
  // Wrapped in a function because finishFlow is assigned only once a stub opener runs; passing the
  // variable itself would hand out undefined.
  return { f, log, bus, controller, finishFlow: () => finishFlow() };
}

describe('the side menu calling-plan entry', () => {
  it('opens one flow for two quick taps and stays busy until it is finished', async () => {
    const s = setUp();
    s.controller.start();
    await s.f.settle();
    // Not awaited here: the tap settles only after the flow finishes, so awaiting it would hang
    // the test.
    const first = s.controller.tap(() => s.log.push('menu tap'));
    // The first tap sets busy before its first await, so this one returns without logging or
    // opening.
    void s.controller.tap(() => s.log.push('menu tap'));
    await flushMicrotasks();
    expect(s.log).toEqual([
      'clickCallPlanEntrance {"statusstr1":"sideBar"}',
      'menu tap',
      'open countries',
    ]);
    expect(s.controller.state$.value.busy).toBe(true);
    s.finishFlow();
    await first;
    expect(s.controller.state$.value).toEqual({ signedIn: true, hasPlans: false, busy: false });
  });

  it('leads to the own plans while a plan is active, and switches back when it expires', async () => {
    const s = setUp();
    s.f.setMine([s.f.plan(1, 'US', fixtureStart + 5000), s.f.plan(2, 'GB', fixtureStart + 9000)]);
    s.controller.start();
    await s.f.settle();
    expect(s.controller.state$.value.hasPlans).toBe(true);
    // The plan ending at 5000 lapses but the one ending at 9000 remains, so the timer must be
    // armed again; 4000 more reaches it.
    await s.f.clock.advance(5000);
    expect(s.controller.state$.value.hasPlans).toBe(true);
    await s.f.clock.advance(4000);
    expect(s.controller.state$.value.hasPlans).toBe(false);
    void s.controller.tap();
    await flushMicrotasks();
    expect(s.log.at(-1)).toBe('open countries');
    expect(s.f.clock.pendingTimers).toBe(0);
  });

  it('is disabled signed out, and follows the next account after its sign-in', async () => {
    const s = setUp();
    s.controller.start();
    await s.f.settle();
    s.f.signOut();
    await s.controller.tap();
    expect(s.log).toEqual([]);
    s.f.setMine([s.f.plan(1, 'US', fixtureStart + 60_000)]);
    s.f.signIn('u2');
    // Loaded before the event, since the account handler subscribes and re-reads but requests no
    // refresh itself.
    await s.f.services.myCallingPlans.refresh();
    s.bus.fire({ kind: 'loggedIn' });
    await s.f.settle();
    expect(s.controller.state$.value).toEqual({ signedIn: true, hasPlans: true, busy: false });
    void s.controller.tap();
    await flushMicrotasks();
    expect(s.log.at(-1)).toBe('open mine');
  });

  it('after dispose arms nothing and stays quiet', async () => {
    const s = setUp();
    s.f.setMine([s.f.plan(1, 'US', fixtureStart + 5000)]);
    s.controller.start();
    await s.f.settle();
    s.controller.dispose();
    // The plan had 5000 ms left, so its expiry timer would still be pending had dispose not
    // cancelled it.
    expect(s.f.clock.pendingTimers).toBe(0);
  });
});
