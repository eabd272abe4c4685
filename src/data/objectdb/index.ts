// The object database: typed models on SQLite (sql.js), queried by the app's query strings.
export type { ObjectSchema, PropertyKind, PropertySchema } from './schema';
export { SchemaError, defineObjectSchema, property, propertyOf } from './schema';
export { StoredObject, ObjectStateError, isStoredObjectValid } from './StoredObject';
export { ObjectList } from './ObjectList';
export { registerModelFactory } from './modelRegistry';
export type { ModelRef, ObjectChange } from './ObjectDatabase';
export { ObjectDatabase, DuplicatePrimaryKeyError, WritesRefusedError } from './ObjectDatabase';
export type { CollectionChange, CommitInfo } from './Results';
export { Results, ResultsSnapshot } from './Results';
export { QueryError } from './queryAst';
export type { ParsedQuery, Predicate, SortKey } from './queryAst';
export { parseQuery } from './parseQuery';
export type { DatabaseConfiguration, MigrationContext, OpenedDatabase } from './openObjectDatabase';
export {
  DatabaseOpenError,
  NewerDatabaseVersionError,
  isDatabaseMigrationFailure,
  openObjectDatabase,
} from './openObjectDatabase';
export type { StorageIndex } from './storageIndexes';
export { storageIndexName } from './storageIndexes';
export { DynamicDatabase, DynamicObject, DynamicFieldError } from './DynamicDatabase';
export type { ByteSink, SaveHealth } from './persistence';
export { DatabasePersistence, firstSaveRetryDelayMs, maxSaveRetryDelayMs } from './persistence';
export { utf16SortKey } from './textFunctions';
export { foldText } from './textFold';
