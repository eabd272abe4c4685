import { describe, expect, it } from 'vitest';
import type { IsoCountryCode } from '../../data';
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

describe('the process calling-plan services', () => {
  it('load with the first refresh, then hold the user plans for the feature host', async () => {
    const paths: string[] = [];
    const plans = createLazyCallingPlans({
      api: () => ({
        getPreservingTransportErrors: (path: string) => {
          paths.push(path);
          return Promise.resolve({ result: 1, data: { packages: [] } });
        },
        call: () => Promise.reject(new Error('no orders here')),
      }),
      scopes: { current: () => ({ uid: 'u1', appKey: 'app', generation: 1 }) },
      stopwatch: { elapsedMillis: () => 0 },
    });
    expect(plans.planStore).toBeUndefined();
    await plans.refreshMyPlans();
    expect(paths).toEqual(['/voicePackages/mine']);
    expect(plans.planStore?.activePlans()).toEqual([]);
    expect(plans.planStore?.loadState()).toBe('ready');
    const orders = await plans.orderController();
    await plans.dispose();
    await expect(plans.planStore?.refresh()).resolves.toEqual({ kind: 'discarded' });
    // Closed first: no order goes out once the services are disposed.
    expect(orders.isCountryOwned('US' as IsoCountryCode)).toBe(false);
    expect((await orders.order(offer)).failure).toBe('sessionUnavailable');
  });
});
