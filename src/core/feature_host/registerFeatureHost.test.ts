/*
 * Checks what a registration installs and what it does to an earlier one, using the app context
 * and event bus that the code under test uses. Each test registers through `providers`, which
 * passes no ports, hooks or entries, so the assertions see the quiet defaults. The context and the
 * bus outlive a test, and the reset after each one lets the next start without a table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../platform/clock';
import type { AppEventBus } from '../events';
import { appEventBus, resetAppEventBusForTests } from '../events';
import type { FeatureHostProviders } from './registerFeatureHost';
import {
  featureFlags,
  featureHost,
  featureServices,
  registerFeatureHost,
  resetFeatureHostForTests,
} from './registerFeatureHost';

// Without the reset, the next test's first registration would count as a second one and would
// dispose the rewards services of the test before it.
afterEach(() => {
  resetFeatureHostForTests();
  resetAppEventBusForTests();
});

/**
 * The build counter belongs to one call of this function. Registering twice with the same result
 * numbers the rewards services 1 and 2, while two separate calls would both start at 1.
 */
function providers(log: string[]): FeatureHostProviders {
  let built = 0;
  return {
    applyBrandDefaults: () => log.push('defaults'),
    createRewardsServices: ({ deviceId }) => {
      const n = ++built;
      log.push(`build rewards ${n} for ${deviceId}`);
      return { refreshOnResume: () => undefined, dispose: () => log.push(`dispose rewards ${n}`) };
    },
    rewardsDeps: {
      serverNowMillis: () => 0,
      bootMillis: () => 0,
      packageName: 'global.trelvo.android',
      newUuid: () => '00000000-0000-4000-8000-000000000000',
    },
    pages: { launchAd: () => 'ad', userTasks: () => 'tasks', luckySpin: () => 'spin' },
    runDeferredStartup: () => Promise.resolve(true),
  };
}

describe('registerFeatureHost', () => {
  it('installs flags and a table whose routes come in their fixed order', () => {
    expect(featureHost()).toBeUndefined();
    const host = registerFeatureHost('dev-1', providers([]));
    // Identity, not equality: the caller gets the very object that was installed.
    expect(featureHost()).toBe(host);
    expect(featureFlags()).toEqual({ tasksAvailable: true, luckySpinAvailable: true });
    expect([...host.launchAdRoutes.routes, ...host.taskRoutes.routes].map((r) => r.name)).toEqual([
      '/LaunchAdmobNativeAdView',
      '/UserTasksPage',
      '/LuckySpin',
    ]);
  });

  // Both registrations share one log, so the order across them is visible. The defaults are
  // applied first each time, even before the old services go.
  it('a second registration disposes the old rewards services before building the new', () => {
    const log: string[] = [];
    const p = providers(log);
    const first = registerFeatureHost('dev-1', p);
    const second = registerFeatureHost('dev-2', p);
    expect(log).toEqual([
      'defaults',
      'build rewards 1 for dev-1',
      'defaults',
      'dispose rewards 1',
      'build rewards 2 for dev-2',
    ]);
    expect(featureHost()).toBe(second);
    // Routes handed out earlier stay those of their own table.
    expect(first.taskRoutes).not.toBe(second.taskRoutes);
  });

  // The listener must be attached before the notices are posted. The flush lets a delivery queued
  // as a microtask run before the kinds are read.
  it('the module notices post their events on the bus', async () => {
    const host = registerFeatureHost('dev-1', providers([]));
    const bus: AppEventBus = appEventBus();
    const kinds: string[] = [];
    bus.listen((e) => kinds.push(e.kind));
    host.appHooks.postFirstModuleNotice();
    host.appHooks.postSecondModuleNotice();
    await flushMicrotasks();
    expect(kinds).toEqual(['startNextReward', 'openDailyCheckIn']);
  });

  // These entries only pack their arguments into a record: no callback runs and no future is
  // awaited.
  it('the record entries keep every future and callback they are given', () => {
    const host = registerFeatureHost('dev-1', providers([]));
    const [a, b] = [Promise.resolve(1), Promise.resolve(2)];
    const [first, second] = [() => undefined, () => undefined];
    expect(host.pendingResult(a, first)).toEqual({ future: a, then: first });
    expect(host.twoFutures(a, b, first)).toEqual({ a, b, then: first });
    expect(host.twoCallbacks(first, second)).toEqual({ a: first, b: second });
  });

  // The first services are fetched while no table exists, so they come from the fall-back in
  // `featureServices`; the other two come from the table.
  it('answers "notInstalled" at once for feature services, before and after the table is filled', async () => {
    const before = featureServices();
    const host = registerFeatureHost('dev-1', providers([]));
    expect(host.callingPlanHolder).toBeUndefined();
    for (const services of [before, featureServices(), host.featureServices]) {
      expect(await services.prepareFeature('newUser', 5000)).toBe('notInstalled');
      expect(await services.startFeatureFlow('freeChance', () => true)).toBe('notInstalled');
    }
  });
});
