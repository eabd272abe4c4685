/** One country row; every field is optional text. Two records are equal when their isoNumeric is. */
export type CountryRecord = {
  isoNumeric?: string;
  iso?: string;
  iso3?: string;
  countryCode?: string;
  nameEN?: string;
  nameCN?: string;
  alias?: string;
  des?: string;
};

/** The columns of the country table, in their stored order. */
export const countryColumns = [
  'isoNumeric',
  'iso',
  'iso3',
  'countryCode',
  'nameEN',
  'nameCN',
  'alias',
  'des',
] as const satisfies ReadonlyArray<keyof CountryRecord>;

/** Fills a record from a row map; an absent key (or a non-text value) leaves its field unset. */
export function countryRecordFromMap(row: Readonly<Record<string, unknown>>): CountryRecord {
  const record: CountryRecord = {};
  for (const column of countryColumns) {
    const value = row[column];
    if (typeof value === 'string') record[column] = value;
  }
  return record;
}

/** The eight column values in stored order, null for an unset field. */
export function countryRecordToMap(
  record: CountryRecord,
): Record<(typeof countryColumns)[number], string | null> {
  return Object.fromEntries(countryColumns.map((c) => [c, record[c] ?? null])) as Record<
    (typeof countryColumns)[number],
    string | null
  >;
}

/** The country the app falls back on when the table cannot give one. */
export const builtInUnitedStates: Readonly<CountryRecord> = Object.freeze({
  isoNumeric: '840',
  iso: 'US',
  iso3: 'USA',
  countryCode: '1',
  nameEN: 'United States of America',
  nameCN: '美国',
  alias: 'United States; USA',
  des: '',
});
