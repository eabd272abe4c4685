import type { CountryRecord } from '../CountryRecord';
import type { CountryQuery } from '../CountryTable';
import { diallingCodeOf } from '../CountryTable';

// SQLite's LIKE folds ASCII letters only; the in-memory search folds the same way.
const foldAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

type FoldedFields = { prefixes: string[]; names: string[]; code: string };

// A record's searchable fields, folded once: a keystroke compares them with the keyword only.
const foldedFields = new WeakMap<CountryRecord, FoldedFields>();

function foldedFieldsOf(country: CountryRecord): FoldedFields {
  let fields = foldedFields.get(country);
  if (fields === undefined) {
    const fold = (v: string | undefined) => foldAscii(v ?? '');
    fields = {
      prefixes: [country.isoNumeric, country.iso, country.iso3, country.countryCode].map(fold),
      names: [country.nameEN, country.alias].map(fold),
      code: fold(country.countryCode),
    };
    foldedFields.set(country, fields);
  }
  return fields;
}

function keywordMatcher(keyword: string): (country: CountryRecord) => boolean {
  const word = foldAscii(keyword.trim());
  const diallingCode = diallingCodeOf(word);
  if (diallingCode !== undefined)
    return (country) => foldedFieldsOf(country).code.startsWith(diallingCode);
  if (word === '') return () => true;
  return (country) => {
    const { prefixes, names } = foldedFieldsOf(country);
    return prefixes.some((v) => v.startsWith(word)) || names.some((v) => v.includes(word));
  };
}

/** The countries of `all` that the keyword and the allowed codes keep, in table order. */
export function filterCountries(
  all: readonly CountryRecord[],
  { keyword = '', countryCodes = [] }: CountryQuery,
): CountryRecord[] {
  const codes = new Set(countryCodes);
  const usOnly = countryCodes.length === 1 && countryCodes[0] === '1';
  const matches = keywordMatcher(keyword);
  return all.filter(
    (c) =>
      (usOnly ? c.iso === 'US' : codes.size === 0 || codes.has(c.countryCode ?? '')) && matches(c),
  );
}
