import { latinDigits } from '../../l10n';
import type { CountryDisplayInfo } from './countryDisplayInfo';

/** The search text as the countries page keeps it: trimmed, lower-cased, digits as 0 to 9. */
export function normaliseCountryQuery(text: string): string {
  return latinDigits(text.trim().toLowerCase());
}

/**
 * True when `q` (normalised) is in the country's name or alias, or starts its two-letter code, its
 * three-letter code, its numeric code or its dial code without the "+".
 */
export function countryMatchesQuery(code: string, info: CountryDisplayInfo, q: string): boolean {
  const starts = (value: string | undefined) => !!value && value.toLowerCase().startsWith(q);
  return (
    info.name.toLowerCase().includes(q) ||
    (!!info.alias && info.alias.toLowerCase().includes(q)) ||
    starts(code) ||
    starts(info.iso3) ||
    starts(info.isoNumeric) ||
    starts(info.dialCode.replace(/^\+/, ''))
  );
}
