import type { LanguageCode } from '../../../l10n';
import type { CountryRecord } from '../CountryRecord';
import type { CountryQuery } from '../CountryTable';
import { countryKeywordMatcher } from '../countryKeyword';

/**
 * The countries of `all` that the keyword and the allowed codes keep, in table order. A name
 * matches in English and, with a `shownIn` language, as the list shows it in that language.
 */
export function filterCountries(
  all: readonly CountryRecord[],
  { keyword = '', countryCodes = [] }: CountryQuery,
  shownIn?: LanguageCode,
): CountryRecord[] {
  const codes = new Set(countryCodes);
  const usOnly = countryCodes.length === 1 && countryCodes[0] === '1';
  const matches = countryKeywordMatcher(keyword, shownIn);
  return all.filter(
    (c) =>
      (usOnly ? c.iso === 'US' : codes.size === 0 || codes.has(c.countryCode ?? '')) && matches(c),
  );
}
