export {
  LegacyDatabase,
  openLegacyDatabase,
  readAllCountries,
  settleLegacyDatabase,
} from './LegacyDatabase';
export type { LegacyRow, UserStateRecord } from './LegacyDatabase';
export { LegacyDatabaseError, sqliteResultCodes } from './LegacyDatabaseError';
export { startsWithInteger } from './phoneNumberCache';
