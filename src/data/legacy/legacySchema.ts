import type { SqlValue } from 'sql.js';

/** The legacy database file and its schema version. */
export const legacyDatabaseName = 'global_trelvo.db';
export const legacyDatabaseVersion = 5;

/** One statement of a create or upgrade batch, with its bound values. */
export type LegacyStatement = { sql: string; params?: SqlValue[] };

// The statements below are the file format that existing installations hold: they are kept
// exactly as first shipped, including the column "callSate" and the double blank before "des".

const baseTables: LegacyStatement[] = [
  { sql: 'DROP TABLE IF EXISTS UserState' },
  { sql: 'CREATE TABLE UserState (userId TEXT PRIMARY KEY, credit INTEGER, inviter TEXT)' },
];

const callRecordTable: LegacyStatement[] = [
  { sql: 'DROP TABLE IF EXISTS CallRecord' },
  {
    sql:
      'CREATE TABLE CallRecord (id INTEGER PRIMARY KEY, uid TEXT, callPhoneno TEXT, ' +
      'displayName TEXT, countryName TEXT, countryCode TEXT, countryflagName TEXT, ' +
      'callDuration TEXT, callSate TEXT, writeTime TEXT)',
  },
];

const userStateColumns: LegacyStatement[] = [
  { sql: 'ALTER TABLE UserState ADD COLUMN activeReward TEXT' },
  { sql: 'ALTER TABLE UserState ADD COLUMN activeRewardCategory TEXT' },
  { sql: 'ALTER TABLE UserState ADD COLUMN luckyTimeTimes INTEGER' },
  { sql: 'ALTER TABLE UserState ADD COLUMN checkIn TEXT' },
];

const countryTable: LegacyStatement[] = [
  { sql: 'DROP TABLE IF EXISTS QaviCountry' },
  {
    sql:
      'CREATE TABLE QaviCountry (isoNumeric TEXT PRIMARY KEY, iso TEXT, iso3 TEXT, ' +
      'countryCode TEXT, nameEN TEXT, nameCN TEXT, alias TEXT,  des TEXT)',
  },
];

/** The ten popular countries, highest level first; numeric codes have no leading zeros. */
const popularCountryRows: ReadonlyArray<
  readonly [isoNumeric: string, countryCode: string, level: number]
> = [
  ['356', '91', 10],
  ['50', '880', 9],
  ['840', '1', 8],
  ['826', '44', 7],
  ['76', '55', 6],
  ['586', '92', 5],
  ['170', '57', 4],
  ['484', '52', 3],
  ['458', '60', 2],
  ['604', '51', 1],
];

// The rows were first written with double-quoted literals, which only a legacy SQLite fallback
// reads as text; bound values store the same texts without relying on it.
const popularCountries: LegacyStatement[] = [
  { sql: 'DROP TABLE IF EXISTS QaviPopularCC' },
  {
    sql: 'CREATE TABLE QaviPopularCC (isoNumeric TEXT PRIMARY KEY, countryCode TEXT, level INTEGER)',
  },
  ...popularCountryRows.map(([isoNumeric, countryCode, level]) => ({
    sql: 'INSERT INTO QaviPopularCC (isoNumeric, countryCode, level) VALUES (?, ?, ?)',
    params: [isoNumeric, countryCode, level],
  })),
];

/** The batch that builds a fresh database. */
export function createBatch(): LegacyStatement[] {
  return [
    ...baseTables,
    ...callRecordTable,
    ...userStateColumns,
    ...countryTable,
    ...popularCountries,
  ];
}

/** The statements that bring the schema to `version` from the version before it. */
function upgradeStep(version: number): LegacyStatement[] {
  switch (version) {
    case 2:
      return callRecordTable;
    case 3:
      return userStateColumns;
    case 4:
      // The country table is re-created empty; the country loader fills it again.
      return countryTable;
    case 5:
      return popularCountries;
    default:
      return [];
  }
}

/** The batch that upgrades a database from `oldVersion` to `newVersion`, steps in order. */
export function upgradeBatch(oldVersion: number, newVersion: number): LegacyStatement[] {
  const batch: LegacyStatement[] = [];
  for (let v = oldVersion + 1; v <= newVersion; v++) batch.push(...upgradeStep(v));
  return batch;
}
