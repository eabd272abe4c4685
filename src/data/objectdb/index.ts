// The object database: typed models on SQLite (sql.js), queried by the app's query strings.
export type { ObjectSchema, PropertySchema } from './schema';
export { SchemaError, defineObjectSchema, property } from './schema';
export { StoredObject, ObjectStateError, isStoredObjectValid } from './StoredObject';
export { ObjectList } from './ObjectList';
export { registerModelFactory } from './modelRegistry';
export type { ModelRef, ObjectChange } from './ObjectDatabase';
export { ObjectDatabase, WritesRefusedError } from './ObjectDatabase';
export type { CollectionChange, CommitInfo } from './Results';
export { Results, ResultsSnapshot } from './Results';
export { QueryError } from './queryAst';
export type { DatabaseConfiguration, MigrationContext } from './openObjectDatabase';
export {
  DatabaseOpenError,
  NewerDatabaseVersionError,
  isDatabaseMigrationFailure,
  openObjectDatabase,
} from './openObjectDatabase';
export type { StorageIndex } from './storageIndexes';
export type { SaveHealth } from './persistence';
export { DatabasePersistence, firstSaveRetryDelayMs, maxSaveRetryDelayMs } from './persistence';
export { foldText } from './textFold';
