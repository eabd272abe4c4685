import type { IsoCountryCode } from '../../data';
import type { LanguageCode } from '../../l10n';
import { countryNameIn, currentLanguage } from '../../l10n';

/** The fields of a country-table row that the calling-plan pages show. */
export type CountryRecordFields = {
  readonly iso?: string;
  readonly iso3?: string;
  readonly isoNumeric?: string;
  readonly countryCode?: string;
  readonly nameEN?: string;
  readonly alias?: string;
};

/** What a calling-plan page shows of a country. */
export type CountryDisplayInfo = {
  /** The name in the reader's language, else the English name, else the two-letter code. */
  readonly name: string;
  /** The table's English name, else the two-letter code: a search finds it too. */
  readonly englishName: string;
  /** "+" and the dialling code; empty without a record or a code. */
  readonly dialCode: string;
  readonly flag: string;
  readonly alias: string | undefined;
  readonly iso3: string | undefined;
  readonly isoNumeric: string | undefined;
};

export type CountryLookup = (code: IsoCountryCode) => CountryDisplayInfo;

/**
 * A lookup over the country table's rows, by upper-cased two-letter code, naming each country in
 * the language current at the lookup. Each country's answer is made once per language: a sort
 * looks every country up many times.
 */
export function buildCountryLookup(
  records: readonly CountryRecordFields[],
  flagOf: (code: string) => string,
  languageNow: () => LanguageCode = currentLanguage,
): CountryLookup {
  const byIso = new Map<string, CountryRecordFields>();
  for (const record of records) if (record.iso) byIso.set(record.iso.toUpperCase(), record);
  const made = new Map<string, CountryDisplayInfo>();
  return (code) => {
    const language = languageNow();
    const key = `${language}/${code}`;
    const known = made.get(key);
    if (known) return known;
    const record = byIso.get(code);
    const englishName = record?.nameEN || code;
    const info: CountryDisplayInfo = {
      name: countryNameIn(language, code, englishName),
      englishName,
      dialCode: record?.countryCode ? `+${record.countryCode}` : '',
      flag: flagOf(code),
      alias: record?.alias,
      iso3: record?.iso3,
      isoNumeric: record?.isoNumeric,
    };
    made.set(key, info);
    return info;
  };
}
