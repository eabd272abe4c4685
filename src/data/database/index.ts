// Opening the app's object database: configuration, migration and open diagnostics.
export { buildDatabaseConfiguration, defaultDatabasePath } from './configuration';
export {
  appDatabase,
  databaseSaveHealth$,
  finishAppDatabaseSaves,
  flushDatabase,
  flushOpenDatabases,
  isAppDatabaseOpenFailure,
  isAppDatabasePrepared,
  openStoredAppDatabase,
  prepareAppDatabase,
  refuseAppDatabaseWrites,
  resetAppDatabaseForTests,
  storedNow,
  whenStored,
  whenStoredTellingFailure,
  writeAndStore,
} from './openAppDatabase';
export { directoryStateTimeoutMs, errorDiagnosticsFor } from './diagnostics';
export { currentSchemaVersion } from './migrateDatabase';
// A database instance of its own for work without the app's pages (one push).
export type { OwnDatabaseInstance } from './ownDatabaseInstance';
export const loadOwnDatabaseInstance = () =>
  import('./ownDatabaseInstance').then((m) => m.openOwnDatabaseInstance);
