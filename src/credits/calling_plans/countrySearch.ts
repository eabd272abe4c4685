import { foldForSearch, latinDigits } from '../../l10n';
import type { CountryDisplayInfo } from './countryDisplayInfo';

/**
 * The search text as the countries page keeps it: trimmed, lower-cased, without accents, digits
 * as 0 to 9.
 */
export function normaliseCountryQuery(text: string): string {
  return latinDigits(foldForSearch(text.trim()));
}

/**
 * True when `q` (normalised) is in the country's shown name, its English name or its alias (each
 * without accents), or starts its two-letter code, its three-letter code, its numeric code or
 * its dial code without the "+".
 */
export function countryMatchesQuery(code: string, info: CountryDisplayInfo, q: string): boolean {
  const starts = (value: string | undefined) => !!value && value.toLowerCase().startsWith(q);
  const has = (value: string | undefined) => !!value && foldForSearch(value).includes(q);
  return (
    has(info.name) ||
    has(info.englishName) ||
    has(info.alias) ||
    starts(code) ||
    starts(info.iso3) ||
    starts(info.isoNumeric) ||
    starts(info.dialCode.replace(/^\+/, ''))
  );
}
