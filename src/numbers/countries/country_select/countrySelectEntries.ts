import type { CountryRecord } from '../CountryRecord';
import { searchKeywordOf } from '../../../l10n';

/** One row of the country list: a section header, a country, or the highlighted current choice. */
export type CountrySelectEntry =
  | { kind: 'header'; section: 'top' | 'all' }
  | { kind: 'country'; country: CountryRecord }
  | { kind: 'current'; country: CountryRecord };

const sameCountry = (a: CountryRecord, b: CountryRecord) => a.isoNumeric === b.isoNumeric;

type EntriesQuery = {
  keyword: string;
  limitCountryCodes: readonly string[];
  current: CountryRecord | undefined;
};

/**
 * The list for a keyword, the allowed codes and the current choice, from the countries that match
 * them and the popular countries. The plain list (no keyword, no codes) reads: top header, the
 * current choice, the popular countries without it, the full list's header, every country.
 * Otherwise only the matching countries.
 */
export function countrySelectEntries(
  countries: readonly CountryRecord[],
  popularCountries: readonly CountryRecord[],
  { keyword, limitCountryCodes, current }: EntriesQuery,
): CountrySelectEntry[] {
  const rows: CountrySelectEntry[] = countries.map((country) => ({ kind: 'country', country }));
  if (keyword !== '' || limitCountryCodes.length > 0) return rows;
  const popular = popularCountries.filter((p) => !current || !sameCountry(p, current));
  return [
    { kind: 'header', section: 'top' },
    ...(current ? [{ kind: 'current', country: current } as const] : []),
    ...popular.map((country) => ({ kind: 'country', country }) as const),
    { kind: 'header', section: 'all' },
    ...rows,
  ];
}

/**
 * The search keyword of a field's text: surrounding blanks and the direction marks of a code
 * copied from a right-to-left page do not count, digits of other scripts are 0 to 9 (an Arabic
 * keyboard's "٤٤" finds the code 44), and a "+" before digits is kept, with no blank after it,
 * since it makes the keyword a dialling code ("+ 44" searches for "+44"). The full-width "＋" and
 * the international prefix "00" before digits stand for that "+" ("00 44" searches for "+44").
 */
export const countrySearchKeyword = (text: string): string =>
  searchKeywordOf(text).replace(/^(?:[+\uff0b]|00)\s*(?=[0-9])/, '+');

/** Where the rows in view start and end, in list order; `offsets` holds each row's top. */
export function rowsInView(
  offsets: readonly number[],
  top: number,
  height: number,
): { first: number; last: number } {
  const count = offsets.length - 1;
  let first = 0;
  while (first < count && offsets[first + 1]! <= top - height) first++;
  let last = first;
  while (last < count && offsets[last]! < top + 2 * height) last++;
  return { first, last };
}
