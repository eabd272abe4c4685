import type { IsoCountryCode } from '../../data';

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
  /** The English name, else the two-letter code. */
  readonly name: string;
  /** "+" and the dialling code; empty without a record or a code. */
  readonly dialCode: string;
  readonly flag: string;
  readonly alias: string | undefined;
  readonly iso3: string | undefined;
  readonly isoNumeric: string | undefined;
};

export type CountryLookup = (code: IsoCountryCode) => CountryDisplayInfo;

/** A lookup over the country table's rows, by upper-cased two-letter code. */
export function buildCountryLookup(
  records: readonly CountryRecordFields[],
  flagOf: (code: string) => string,
): CountryLookup {
  const byIso = new Map<string, CountryRecordFields>();
  for (const record of records) if (record.iso) byIso.set(record.iso.toUpperCase(), record);
  return (code) => {
    const record = byIso.get(code);
    return {
      name: record?.nameEN || code,
      dialCode: record?.countryCode ? `+${record.countryCode}` : '',
      flag: flagOf(code),
      alias: record?.alias,
      iso3: record?.iso3,
      isoNumeric: record?.isoNumeric,
    };
  };
}
