/*
 * Checks how the home country is found, kept and announced, with a small in-memory table and stubs
 * in place of the database, the SIM and the account. The lookup cases override only the defaults
 * of deps they need, so that the steps before the expected one find nothing or fail. The later
 * cases go through setCurrentCountry, whose value lives in the shared app context and would leak
 * into the next test if it were not cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CountryRecord } from './CountryRecord';
import { builtInUnitedStates } from './CountryRecord';
import type { CurrentCountryDeps } from './currentCountry';
import {
  currentCountry,
  currentCountryChanges$,
  currentCountryOrUndefined,
  determineCurrentCountry,
  localeRegion,
  resetCurrentCountryForTests,
  setCurrentCountry,
} from './currentCountry';

/**
 * Tests pick rows by index (0 is CA, 2 is GB, 4 is IN), so the order must stay as it is.
 */
const rows: CountryRecord[] = [
  { isoNumeric: '124', iso: 'CA', countryCode: '1' },
  { isoNumeric: '840', iso: 'US', countryCode: '1' },
  { isoNumeric: '826', iso: 'GB', countryCode: '44' },
  { isoNumeric: '104', iso: 'MM', countryCode: '95' },
  { isoNumeric: '356', iso: 'IN', countryCode: '91' },
];

/**
 * Without overrides the first three steps find nothing: there is no SIM region, the account type
 * is not "phone", so its Indian number is not asked for, and "en" has no region. The fourth step
 * then gives US.
 */
function deps(overrides: Partial<CurrentCountryDeps> = {}): CurrentCountryDeps {
  return {
    table: {
      findByIso: (iso) => Promise.resolve(rows.find((r) => r.iso === iso)),
      queryCountries: ({ countryCodes = [] } = {}) =>
        Promise.resolve(countryCodes[0] === '1' ? rows.filter((r) => r.iso === 'US') : undefined),
    },
    carrierRegion: () => '',
    accountType: () => 'deviceId',
    accountPhoneNumber: () => Promise.resolve('+919812345678'),
    countryForPhoneNumber: (n) => Promise.resolve(n.startsWith('+91') ? rows[4] : undefined),
    locale: () => 'en',
    ...overrides,
  };
}

afterEach(resetCurrentCountryForTests);

describe('determineCurrentCountry', () => {
  it.each<[string, Partial<CurrentCountryDeps>, string]>([
    ['a SIM region in lower case', { carrierRegion: () => 'gb' }, 'GB'],
    ['a "phone" account', { accountType: () => 'phone' }, 'IN'],
    [
      'a "phone" account after an unknown SIM region',
      { carrierRegion: () => 'zz', accountType: () => 'phone' },
      'IN',
    ],
    ['a locale region', { locale: () => 'en-GB' }, 'GB'],
    ['a retired locale region', { locale: () => 'my-BU' }, 'MM'],
    ['nothing known', {}, 'US'],
    [
      'a failing SIM lookup',
      { carrierRegion: () => Promise.reject(new Error('no SIM')), locale: () => 'en_GB' },
      'GB',
    ],
  ])('uses %s', async (_name, overrides, iso) => {
    expect((await determineCurrentCountry(deps(overrides))).iso).toBe(iso);
  });

  it('falls back on the built-in United States when the table has nothing', async () => {
    const country = await determineCurrentCountry(
      deps({
        table: {
          findByIso: () => Promise.resolve(undefined),
          queryCountries: () => Promise.reject(new Error('no such table: QaviCountry')),
        },
      }),
    );
    // The result is a copy of the built-in record, so it is compared by content and not by
    // identity.
    expect(country).toEqual(builtInUnitedStates);
  });
});

describe('currentCountry', () => {
  it('fails before start-up has set it', () => {
    expect(() => currentCountry()).toThrow('The current country is not set');
    setCurrentCountry(rows[2]);
    expect(currentCountry().iso).toBe('GB');
  });

  it('tells when the country is set, changed or removed, not when set again to the same', () => {
    const told: string[] = [];
    const subscription = currentCountryChanges$.subscribe(() =>
      told.push(currentCountryOrUndefined()?.iso ?? ''),
    );
    // The copy of rows[2] is another object with the same key, GB+44, so it is not told; nor is
    // the second undefined, whose key is empty like the one before it. Six calls thus give four
    // entries, with '' for the removal.
    for (const country of [rows[2], { ...rows[2] }, rows[4], undefined, undefined, rows[0]])
      setCurrentCountry(country);
    subscription.unsubscribe();
    expect(told).toEqual(['GB', 'IN', '', 'CA']);
  });

  it.each([
    ['en-US', 'US'],
    ['zh_CN', 'CN'],
    ['ar', ''],
    ['not a locale!', ''],
  ])('localeRegion(%j) is %j', (locale, region) => {
    // An invalid tag makes Intl.Locale throw, which must end in the same empty text as a locale
    // without a region.
    expect(localeRegion(locale)).toBe(region);
  });
});
