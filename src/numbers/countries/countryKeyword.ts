import type { LanguageCode } from '../../l10n';
import { foldForSearch as foldCountryText, shownCountryName } from '../../l10n';
import type { CountryRecord } from './CountryRecord';

/**
 * The digits of a folded keyword typed as a dialling code, or undefined for any other keyword:
 * "+44" and "0044" (the international prefix dialled from most countries) give "44", and "+" or
 * "00" alone give "", the start of every code. Such a keyword looks at the dialling code only:
 * "44" alone also finds the ISO numeric code 044 (the Bahamas), which the rows do not show.
 */
function diallingCodeOf(word: string): string | undefined {
  if (word.startsWith('+')) return word.slice(1);
  if (word.startsWith('00')) return word.slice(2);
  return undefined;
}

type FoldedFields = {
  prefixes: string[];
  names: string[];
  code: string;
  /** The shown name, folded, in the language of the latest search. */
  shown?: { language: LanguageCode; name: string };
};

// A record's searchable fields, folded once: a keystroke compares them with the keyword only.
const foldedFields = new WeakMap<CountryRecord, FoldedFields>();

function foldedFieldsOf(country: CountryRecord): FoldedFields {
  let fields = foldedFields.get(country);
  if (fields === undefined) {
    const fold = (v: string | undefined) => foldCountryText(v ?? '');
    fields = {
      prefixes: [country.isoNumeric, country.iso, country.iso3, country.countryCode].map(fold),
      names: [country.nameEN, country.alias].map(fold),
      code: fold(country.countryCode),
    };
    foldedFields.set(country, fields);
  }
  return fields;
}

// The shown names, folded, per language and country: each opening of the page reads the table
// into new records, and the names would otherwise be looked up and folded again at its first
// keystroke.
const foldedShownNames = new Map<LanguageCode, Map<string, string>>();

function foldedShownName(country: CountryRecord, language: LanguageCode): string {
  const fields = foldedFieldsOf(country);
  if (fields.shown?.language === language) return fields.shown.name;
  let names = foldedShownNames.get(language);
  if (!names) {
    names = new Map();
    foldedShownNames.set(language, names);
  }
  const key = `${country.iso ?? ''}\n${country.nameEN ?? ''}`;
  let name = names.get(key);
  if (name === undefined) {
    name = foldCountryText(shownCountryName(country, language));
    names.set(key, name);
  }
  fields.shown = { language, name };
  return name;
}

/**
 * Whether a country matches a search keyword: its ISO numeric, alpha-2 or alpha-3 code or its
 * dialling code starts with it, or its English name or an alias contains it, or, with a
 * `shownIn` language, the name shown in that language does; a keyword typed as a dialling code
 * matches the start of the dialling code alone. A blank keyword matches every row.
 */
export function countryKeywordMatcher(
  keyword: string,
  shownIn?: LanguageCode,
): (country: CountryRecord) => boolean {
  const word = foldCountryText(keyword.trim());
  const diallingCode = diallingCodeOf(word);
  if (diallingCode !== undefined)
    return (country) => foldedFieldsOf(country).code.startsWith(diallingCode);
  if (word === '') return () => true;
  return (country) => {
    const { prefixes, names } = foldedFieldsOf(country);
    return (
      prefixes.some((v) => v.startsWith(word)) ||
      names.some((v) => v.includes(word)) ||
      (shownIn !== undefined && foldedShownName(country, shownIn).includes(word))
    );
  };
}
