import type { CountryRecord } from '../CountryRecord';
import type { CountryQuery } from '../CountryTable';
import { countryKeywordMatcher } from '../countryKeyword';

/** The countries of `all` that the keyword and the allowed codes keep, in table order. */
export function filterCountries(
  all: readonly CountryRecord[],
  { keyword = '', countryCodes = [] }: CountryQuery,
): CountryRecord[] {
  const codes = new Set(countryCodes);
  const usOnly = countryCodes.length === 1 && countryCodes[0] === '1';
  const matches = countryKeywordMatcher(keyword);
  return all.filter(
    (c) =>
      (usOnly ? c.iso === 'US' : codes.size === 0 || codes.has(c.countryCode ?? '')) && matches(c),
  );
}
