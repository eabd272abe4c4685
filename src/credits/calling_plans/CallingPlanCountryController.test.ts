import { describe, expect, it, vi } from 'vitest';
import { loadSuccess } from '../../api';
import { IsoCountryCode } from '../../data';
import {
  CallingPlanCountryController,
  MyCallingPlansController,
} from './CallingPlanCountryController';
import { fixtureStart, planServicesFixture } from './testing/planServicesFixture';

describe('the countries and own-plans controllers', () => {
  it('the countries: first load from the handed-over offers, later ones refresh both lists', async () => {
    const f = planServicesFixture();
    f.setOffers([
      { configId: 7, countryIso2: 'US', totalMinutes: 100, price: 300, term: 86_400_000 },
      { configId: 8, countryIso2: 'GB', totalMinutes: 50, price: 200, term: 86_400_000 },
      { configId: 9, countryIso2: 'US', totalMinutes: 300, price: 800, term: 86_400_000 },
    ]);
    await f.services.catalog.refresh();
    await f.services.myCallingPlans.refresh();
    const cached = f.services.catalog.cachedOffers()!;
    const preset = vi.fn(() => Promise.resolve(loadSuccess(cached)));
    const home = IsoCountryCode.parse('GB');
    const controller = new CallingPlanCountryController(f.services, home, null, preset);
    f.requests.length = 0;
    await controller.load();
    expect(f.requests).toEqual([]);
    expect(controller.state$.value).toEqual({
      status: 'ready',
      countries: ['GB', 'US'],
      rows: [
        { code: 'GB', preferred: true, owned: false },
        { code: 'US', preferred: false, owned: false },
      ],
    });
    expect(controller.homeCountry).toBe('GB');
    await controller.load();
    expect(preset).toHaveBeenCalledTimes(1);
    expect([...f.requests].sort()).toEqual(['/voicePackages', '/voicePackages/mine']);
    await controller.close();
    f.requests.length = 0;
    await controller.load();
    expect(f.requests).toEqual([]);
  });

  it('the own plans: the active plans, gone at their expiry, and stale for another user', async () => {
    const f = planServicesFixture();
    f.setMine([f.plan(1, 'US', fixtureStart + 60_000)]);
    const controller = new MyCallingPlansController(f.services);
    await controller.load();
    expect(controller.state$.value.status).toBe('ready');
    expect(controller.state$.value.plans.map((p) => p.countryIso2)).toEqual(['US']);
    await f.clock.advance(60_000);
    expect(controller.state$.value.plans).toEqual([]);
    f.signIn('u2');
    await controller.load();
    expect(controller.state$.value.status).not.toBe('stale');
    f.signOut();
    await controller.load();
    expect(controller.state$.value.status).toBe('stale');
  });
});
