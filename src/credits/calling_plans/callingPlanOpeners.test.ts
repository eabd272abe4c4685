/*
 * Checks what a user sees when an opening of the calling plans cannot load: a network toast, an
 * unchanged route stack, and a second attempt that loads afresh. The fixture joins the openers to
 * an `AppNavigator` that already holds one page, and a shared `failing` switch decides whether the
 * chosen load rejects. Each case opens once with the switch on, turns it off, and opens again
 * through the same openers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appToasts } from '../../app_shared';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { AppNavigator } from '../../core/navigation';
import { loadLanguage } from '../../l10n';
import { createCallingPlanOpeners } from './callingPlanOpeners';
import type { CallingPlanOpenerDeps } from './openCallingPlanPage';
import { planServicesFixture } from './testing/planServicesFixture';

const noNetwork = () =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

function setUp(failures: { deps?: boolean; countries?: boolean }) {
  const f = planServicesFixture();
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/AppPage');
  // Read at each load, not when the fixture is made, so `networkBack` also changes the deps
  // already handed to the openers.
  let failing = true;
  const deps: CallingPlanOpenerDeps = {
    services: () => Promise.resolve(f.services),
    navigator: () => navigator,
    scopes: f.services.scopes,
    sessionGeneration: () => 1,
    waitForSignIn: () => Promise.resolve(true),
    queryCountries: () =>
      failing && failures.countries
        ? noNetwork()
        : Promise.resolve([{ iso: 'us', nameEN: 'United States', countryCode: '1' }]),
    countryFlag: (code) => `[${code}]`,
    homeCountry: () => null,
    latestCallCountry: () => null,
    trackEvent: () => undefined,
  };
  // With `deps` failing, no `CallingPlanOpeners` is made at all; with `countries` failing it
  // exists and its own loading rejects.
  const openers = createCallingPlanOpeners(deps, () =>
    failing && failures.deps ? noNetwork() : Promise.resolve(deps),
  );
  return {
    openers,
    names: () => navigator.routes.map((r) => r.settings.name),
    networkBack: () => (failing = false),
  };
}

const settle = async () => {
  // Each zero timeout runs after the promise callbacks already queued, so five turns let a chain
  // of loads finish.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(async () => {
  setUpKitForTests();
  await loadLanguage('en');
  appToasts.hide();
});

describe('an opening of the calling plans that cannot load', () => {
  it.each([
    ['the code of the openings', { deps: true }],
    ['the country table', { countries: true }],
  ])('without %s says to check the network; the next tap opens', async (_, failures) => {
    const s = setUp(failures);
    // The error still reaches the caller, because the wrapper rethrows it after showing the toast.
    await expect(s.openers.openCallingPlanCountriesTab()).rejects.toThrow();
    expect(appToasts.current$.value?.message).toBe('Please check the network and try again.');
    expect(s.names()).toEqual(['/AppPage']);

    appToasts.hide();
    s.networkBack();
    void s.openers.openCallingPlanCountriesTab();
    await settle();
    expect(s.names()).toHaveLength(2);
    expect(appToasts.current$.value).toBeUndefined();
  });
});
