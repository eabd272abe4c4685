/*
 * Checks which source decides the country at start-up, by running the lookup over a small fixed
 * table with different SIM regions, account types and locales.
 */
import { describe, expect, it } from 'vitest';
import type { CountryRecord } from '../../numbers';
import { determineCurrentCountry } from '../../numbers';

const rows: CountryRecord[] = [
  { iso: 'US', countryCode: '1' },
  { iso: 'GB', countryCode: '44' },
  { iso: 'MM', countryCode: '95' },
  { iso: 'IN', countryCode: '91' },
];

const table = {
  findByIso: (iso: string) => Promise.resolve(rows.find((r) => r.iso === iso)),
  // Without any codes the list is empty and no row matches.
  queryCountries: ({ countryCodes = [] }: { countryCodes?: readonly string[] } = {}) =>
    Promise.resolve(rows.filter((r) => countryCodes.includes(r.countryCode ?? ''))),
};

describe('current country at start-up', () => {
  it.each([
    ['the SIM region, upper-cased', 'gb', 'email', 'en-US', 'GB'],
    ['the account number for a "phone" account', '', 'phone', 'en-US', 'IN'],
    ['a retired locale region, mapped', '', 'email', 'my-BU', 'MM'],
    ['the "US" row last', '', 'email', 'en', 'US'],
  ])('%s', async (_name, sim, accountType, locale, expected) => {
    const country = await determineCurrentCountry({
      table,
      carrierRegion: () => sim,
      accountType: () => accountType,
      // The same Indian number is offered in every row, yet only the "phone" account yields IN;
      // the "email" rows show that it is otherwise passed over.
      accountPhoneNumber: () => Promise.resolve('+919876543210'),
      countryForPhoneNumber: (n) => Promise.resolve(n.startsWith('+91') ? rows[3] : undefined),
      locale: () => locale,
    });
    expect(country.iso).toBe(expected);
  });
});
