/*
 * Tests the loader that makes the process's one `CallingPlanServices` on first use. The first two
 * groups run the real services over a fake server that records the paths asked for; the last
 * replaces the services' module to make its import fail and then succeed. Together they cover when
 * loading starts, what a signed-out refresh does, how a failed load is tried again and what
 * `dispose` does at each stage.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IsoCountryCode } from '../../data';
import type { CallingPlanServicesDeps } from './CallingPlanServices';
import { createLazyCallingPlans } from './lazyCallingPlans';
import { newCallingPlanOffer } from './planRecords';
// Loaded up front: the test is about the wiring, not how long a busy machine takes to import.
import './CallingPlanServices';

const offer = newCallingPlanOffer({
  configId: '42',
  countryIso2: 'US' as IsoCountryCode,
  totalMinutes: 100,
  price: { amount: 300 },
  termMillis: 86_400_000,
});

/** The process's plan services over a server without plans, recording the paths asked for. */
function plansRecordingPaths(signedIn: () => boolean) {
  const paths: string[] = [];
  const plans = createLazyCallingPlans({
    api: () => ({
      getPreservingTransportErrors: (path: string) => {
        paths.push(path);
        return Promise.resolve({ result: 1, data: { packages: [] } });
      },
      // The order after the dispose must be refused before it gets here; its expected failure is
      // `sessionUnavailable`, not this error.
      call: () => Promise.reject(new Error('no orders here')),
    }),
    scopes: {
      // Asked at each call, so a test can sign the user in after the services' loader is made.
      current: () => (signedIn() ? { uid: 'u1', appKey: 'app', generation: 1 } : undefined),
    },
    stopwatch: { elapsedMillis: () => 0 },
  });
  return { plans, paths };
}

describe('the process calling-plan services', () => {
  it('load with the first refresh, then hold the user plans for the feature host', async () => {
    const { plans, paths } = plansRecordingPaths(() => true);
    // Reading `planStore` does not start a load; it stays undefined until a load has finished.
    expect(plans.planStore).toBeUndefined();
    await plans.refreshMyPlans();
    expect(paths).toEqual(['/voicePackages/mine']);
    expect(plans.planStore?.activePlans()).toEqual([]);
    expect(plans.planStore?.loadState()).toBe('ready');
    // Taken before the dispose, so the order below goes to a controller that was live when its
    // holder got it.
    const orders = await plans.orderController();
    await plans.dispose();
    // The loader keeps its services after the dispose, so the store can still be reached, but its
    // refresh is discarded.
    await expect(plans.planStore?.refresh()).resolves.toEqual({ kind: 'discarded' });
    // Closed first: no order goes out once the services are disposed.
    expect(orders.isCountryOwned('US' as IsoCountryCode)).toBe(false);
    expect((await orders.order(offer)).failure).toBe('sessionUnavailable');
  });
});

describe('a plan refresh while signed out', () => {
  it('neither loads the services nor asks for plans; signed in, the next one does', async () => {
    let signedIn = false;
    const { plans, paths } = plansRecordingPaths(() => signedIn);
    await plans.refreshMyPlans();
    // The scope is checked before `load`, so without a user even the import is not started.
    expect(plans.planStore).toBeUndefined();
    expect(paths).toEqual([]);
    signedIn = true;
    await plans.refreshMyPlans();
    expect(paths).toEqual(['/voicePackages/mine']);
    expect(plans.planStore?.loadState()).toBe('ready');
    await plans.dispose();
  });
});

describe('the process calling-plan services whose code could not be fetched', () => {
  it('load again at the next use, and a dispose meanwhile ends without an error', async () => {
    // A fresh loader whose services' code is out of reach while `offline` holds.
    vi.resetModules();
    const code = { offline: true, refreshes: 0, disposes: 0 };
    // `doMock` is not hoisted and affects later imports only, hence the fresh import of the loader
    // below. The factory throws while offline, which makes the loader's own import reject.
    vi.doMock('./CallingPlanServices', () => {
      if (code.offline) throw new TypeError('Failed to fetch dynamically imported module');
      return {
        CallingPlanServices: class {
          readonly myCallingPlans = { refresh: () => Promise.resolve(void code.refreshes++) };
          dispose = () => Promise.resolve(void code.disposes++);
        },
      };
    });
    const unhandled: unknown[] = [];
    // Collects rejections nobody handled: the failed load is awaited by both the refresh and the
    // dispose, and each must deal with it.
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const { createLazyCallingPlans: createFresh } = await import('./lazyCallingPlans');
      // The loader itself reads only `scopes`, and the fake class ignores its deps, so the cast
      // hides nothing that is used here.
      const plans = createFresh({
        scopes: { current: () => ({ uid: 'u1', appKey: 'app', generation: 1 }) },
      } as unknown as CallingPlanServicesDeps);
      const refreshing = plans.refreshMyPlans();
      // Called before the refresh settles, so it finds the load still in flight and waits for it.
      const disposing = plans.dispose();
      await expect(refreshing).rejects.toThrow();
      await expect(disposing).resolves.toBeUndefined();
      // The failed load has been forgotten by now, so this has nothing to dispose and does not add
      // to the count checked below.
      void plans.dispose();
      code.offline = false;
      await plans.refreshMyPlans();
      await plans.dispose();
      expect([code.refreshes, code.disposes]).toEqual([1, 1]);
      // Node reports unhandled rejections after the promise queue has drained, so one timer turn
      // is needed before the list is checked.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
      vi.doUnmock('./CallingPlanServices');
    }
  });
});
