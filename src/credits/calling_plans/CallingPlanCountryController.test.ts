/*
 * Takes one countries controller through its whole life: first load, second load, a change of
 * user, then close. The fixture's request log shows which loads reached the API, and the published
 * state shows what the page would draw.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadSuccess } from '../../api';
import { IsoCountryCode } from '../../data';
import { CallingPlanCountryController } from './CallingPlanCountryController';
import { buildCountryLookup } from './countryDisplayInfo';
import { planServicesFixture } from './testing/planServicesFixture';

describe('the countries controller', () => {
  it('the countries: first load from the handed-over offers, later ones refresh both lists', async () => {
    const f = planServicesFixture();
    f.setOffers([
      { configId: 7, countryIso2: 'US', totalMinutes: 100, price: 300, term: 86_400_000 },
      { configId: 8, countryIso2: 'GB', totalMinutes: 50, price: 200, term: 86_400_000 },
      { configId: 9, countryIso2: 'US', totalMinutes: 300, price: 800, term: 86_400_000 },
    ]);
    // Both lists are filled before the controller exists, because its first load asks for no
    // refresh and reads the plans from memory.
    await f.services.catalog.refresh();
    await f.services.myCallingPlans.refresh();
    const cached = f.services.catalog.cachedOffers()!;
    const preset = vi.fn(() => Promise.resolve(loadSuccess(cached)));
    const home = IsoCountryCode.parse('GB');
    const lookup = buildCountryLookup(
      [
        { iso: 'GB', nameEN: 'United Kingdom', countryCode: '44' },
        { iso: 'US', nameEN: 'United States', countryCode: '1' },
      ],
      (code) => `flag-${code}`,
    );
    const controller = new CallingPlanCountryController(f.services, home, null, preset, lookup);
    const u1 = f.scope();
    // Drops the set-up requests, so the empty log below speaks for the first load alone.
    f.requests.length = 0;
    await controller.load();
    expect(f.requests).toEqual([]);
    // Three offers make two rows: codes are gathered in a set, so the second US offer adds
    // nothing.
    expect(controller.state$.value).toEqual({
      status: 'ready',
      countries: ['GB', 'US'],
      rows: [
        { code: 'GB', country: lookup(IsoCountryCode.parse('GB')), preferred: true, owned: false },
        { code: 'US', country: lookup(IsoCountryCode.parse('US')), preferred: false, owned: false },
      ],
      scope: u1,
    });
    expect(controller.homeCountry).toBe('GB');
    await controller.load();
    expect(preset).toHaveBeenCalledTimes(1);
    // Sorted because the order in which the two refreshes are sent is not part of the rule.
    expect([...f.requests].sort()).toEqual(['/voicePackages', '/voicePackages/mine']);
    // Another user: the list is stale and still says whose it was.
    f.signIn('u2');
    controller.rebuildRows();
    expect(controller.state$.value).toMatchObject({ status: 'stale', rows: [], scope: u1 });
    await controller.close();
    f.requests.length = 0;
    // A closed controller returns before it reaches its view source.
    await controller.load();
    expect(f.requests).toEqual([]);
  });
});
