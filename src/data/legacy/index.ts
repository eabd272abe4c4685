export {
  LegacyDatabase,
  closeLegacyDatabaseForTests,
  configureLegacyDatabase,
  openLegacyDatabase,
  readAllCountries,
  settleLegacyDatabase,
  userStateRecordToMap,
} from './LegacyDatabase';
export type { LegacyDatabaseDeps, LegacyRow, UserStateRecord } from './LegacyDatabase';
export {
  LegacyDatabaseError,
  sqliteResultCodes,
  toLegacyDatabaseError,
} from './LegacyDatabaseError';
export { legacyDatabaseName, legacyDatabaseVersion, popularCountryRows } from './legacySchema';
export type { LegacyStatement } from './legacySchema';
export { normalisedNumberCache, startsWithInteger } from './phoneNumberCache';
