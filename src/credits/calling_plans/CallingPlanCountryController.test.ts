import { describe, expect, it, vi } from 'vitest';
import { loadSuccess } from '../../api';
import { IsoCountryCode } from '../../data';
import { CallingPlanCountryController } from './CallingPlanCountryController';
import { planServicesFixture } from './testing/planServicesFixture';

describe('the countries controller', () => {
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
});
