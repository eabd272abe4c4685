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
  openAppDatabase,
  openDatabaseWithConfiguration,
  openStoredAppDatabase,
  prepareAppDatabase,
  refuseAppDatabaseWrites,
  resetAppDatabaseForTests,
  storedNow,
  whenStored,
  whenStoredTellingFailure,
  writeAndStore,
} from './openAppDatabase';
export {
  attachErrorDiagnostics,
  databaseOpenDiagnostics,
  directoryStateTimeoutMs,
  errorDiagnosticsFor,
} from './diagnostics';
export { currentSchemaVersion, migrateDatabase, schemaHasModel } from './migrateDatabase';
export { CrossAccountDataError, migrateSmsConversations } from './migrateSmsConversations';
export type { ObjectDbTestHook } from './testHook';
export { createObjectDbTestHook } from './testHook';
// A database instance of its own for work without the app's pages (one push).
export type { OwnDatabaseInstance } from './ownDatabaseInstance';
export const loadOwnDatabaseInstance = () =>
  import('./ownDatabaseInstance').then((m) => m.openOwnDatabaseInstance);
