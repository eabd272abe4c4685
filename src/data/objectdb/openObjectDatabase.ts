import type { SqlJsStatic } from 'sql.js';
import { openSqlConnection } from '../sqlite/openSqlConnection';
import { DynamicDatabase } from './DynamicDatabase';
import type { DynamicObject } from './DynamicDatabase';
import { ObjectDatabase } from './ObjectDatabase';
import { syncOrderKeyColumns } from './orderKeys';
import { rebuildSchema } from './rebuildSchema';
import type { ObjectSchema } from './schema';
import { checkSchemaSet, describeSchemas, parseSchemaDescription } from './schema';
import { createStatements, metaTable, quote } from './sqlLayout';
import type { StorageIndex } from './storageIndexes';
import { checkStorageIndexes, syncStorageIndexes } from './storageIndexes';
import { SqlRunner } from './sqlRunner';
import type { StoredObject } from './StoredObject';

/** What a migration sees: the stored data by its old schema, and the new typed database. */
export type MigrationContext = {
  readonly oldDatabase: DynamicDatabase;
  readonly newDatabase: ObjectDatabase;
  /** The new database's counterpart of an old object. */
  newObjectFor<T extends StoredObject = StoredObject>(old: DynamicObject): T;
};

/** How to open a database: its models, schema version and migration. */
export type DatabaseConfiguration = {
  readonly schemas: readonly ObjectSchema[];
  readonly schemaVersion: number;
  /** Runs once when the stored file has a lower version; an error fails the open. */
  readonly migration?: (context: MigrationContext, oldVersion: number) => void;
  /** Full path (store name) of the database file. */
  readonly path: string;
  /**
   * Indexes kept for the queries' sake. A storage detail: they are not part of the schema, so
   * adding or dropping one changes neither the schema's identity nor its version.
   */
  readonly storageIndexes?: readonly StorageIndex[];
};

/** The stored file cannot be opened with this configuration. */
export class DatabaseOpenError extends Error {
  override name = 'DatabaseOpenError';
}

/** The stored file was written by a later version of the app: its schema version is higher. */
export class NewerDatabaseVersionError extends DatabaseOpenError {
  constructor(
    readonly storedVersion: number,
    readonly supportedVersion: number,
  ) {
    super(
      `The stored database has schema version ${storedVersion}, newer than ${supportedVersion}`,
    );
  }
}

// The errors that the migration of an older stored file failed with. The open works on a copy in
// memory and writes nothing, so such a failure is the data's upgrade, never the device's storage;
// whoever catches it further up can tell the two apart while the error itself goes on unchanged.
// Weak: an entry does not keep its error alive.
const failedMigrations = new WeakSet<object>();

/**
 * True when `error` is what the migration of an older stored file failed with: the file was read,
 * could not be brought to this version, and stays as it was.
 */
export function isDatabaseMigrationFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && failedMigrations.has(error);
}

/** The result of an open: the database, and whether the open changed the stored bytes. */
type OpenedDatabase = { readonly database: ObjectDatabase; readonly changed: boolean };

/**
 * Opens a database from its stored bytes (none for a new file), synchronously. A lower stored
 * version is migrated inside one transaction; when anything fails, nothing is kept and the stored
 * bytes (which this function never writes) stay as they were. A newer version is refused.
 */
export function openObjectDatabase(
  sqlJs: SqlJsStatic,
  config: DatabaseConfiguration,
  bytes: Uint8Array | undefined,
): OpenedDatabase {
  checkStorageIndexes(checkSchemaSet(config.schemas), config.storageIndexes ?? []);
  const connection = openSqlConnection(sqlJs, bytes);
  const sql = new SqlRunner(connection);
  try {
    const stored = readMeta(sql);
    if (!stored) {
      sql.exec('BEGIN');
      sql.exec(`CREATE TABLE ${quote(metaTable)} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
      config.schemas.flatMap((s) => createStatements(s)).forEach((st) => sql.exec(st));
      syncOrderKeyColumns(sql, config.schemas);
      syncStorageIndexes(sql, config.storageIndexes ?? []);
      writeMeta(sql, config);
      sql.exec('COMMIT');
      return { database: new ObjectDatabase(connection, config.schemas), changed: true };
    }
    if (stored.version > config.schemaVersion)
      throw new NewerDatabaseVersionError(stored.version, config.schemaVersion);
    const sameLayout = stored.schema === describeSchemas(config.schemas);
    if (stored.version === config.schemaVersion) {
      if (!sameLayout)
        throw new DatabaseOpenError(
          `The stored schema differs from the configured one at version ${stored.version}: a migration is required`,
        );
      // A file from before an index or an order key was added (or after an index was dropped),
      // or whose order keys have an older form, catches up here.
      sql.exec('BEGIN');
      let changed: boolean;
      try {
        const keyed = syncOrderKeyColumns(sql, config.schemas);
        changed = syncStorageIndexes(sql, config.storageIndexes ?? []) || keyed;
        sql.exec('COMMIT');
      } catch (error) {
        sql.exec('ROLLBACK');
        throw error;
      }
      return { database: new ObjectDatabase(connection, config.schemas), changed };
    }
    return { database: migrate(sqlJs, connection, sql, config, stored, bytes!), changed: true };
  } catch (error) {
    connection.close();
    throw error;
  }
}

function migrate(
  sqlJs: SqlJsStatic,
  connection: InstanceType<SqlJsStatic['Database']>,
  sql: SqlRunner,
  config: DatabaseConfiguration,
  stored: { version: number; schema: string },
  bytes: Uint8Array,
): ObjectDatabase {
  const oldSchemas = parseSchemaDescription(stored.schema);
  const oldDatabase = new DynamicDatabase(openSqlConnection(sqlJs, bytes), oldSchemas);
  sql.exec('BEGIN');
  let database: ObjectDatabase | undefined;
  try {
    rebuildSchema(sql, oldSchemas, config.schemas);
    // Rebuilt tables hold the schema's columns alone: their order keys come back from the texts.
    syncOrderKeyColumns(sql, config.schemas);
    database = new ObjectDatabase(connection, config.schemas);
    database.beginMigrationWrite();
    const db = database;
    // Rebuilt tables lost their indexes: the storage indexes come back before the migration's
    // own queries run.
    syncStorageIndexes(sql, config.storageIndexes ?? []);
    config.migration?.(
      {
        oldDatabase,
        newDatabase: db,
        newObjectFor: <T extends StoredObject>(old: DynamicObject) =>
          db.materialize(old.modelName, old.objectId) as T,
      },
      stored.version,
    );
    writeMeta(sql, config);
    sql.exec('COMMIT');
    database.endMigrationWrite(true);
    return database;
  } catch (error) {
    if (typeof error === 'object' && error !== null) failedMigrations.add(error);
    sql.exec('ROLLBACK');
    database?.endMigrationWrite(false);
    throw error;
  } finally {
    oldDatabase.close();
  }
}

function readMeta(sql: SqlRunner): { version: number; schema: string } | undefined {
  const hasMeta = sql.all(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?`, [
    metaTable,
  ]);
  if (hasMeta.length === 0) {
    if (sql.all(`SELECT name FROM sqlite_master WHERE type = 'table'`).length > 0)
      throw new DatabaseOpenError('The stored file is not an object database');
    return undefined;
  }
  const values = new Map(
    sql.all(`SELECT key, value FROM ${quote(metaTable)}`).map((r) => [r[0], r[1]]),
  );
  const version = Number(values.get('schemaVersion'));
  const schema = values.get('schema');
  if (!Number.isSafeInteger(version) || typeof schema !== 'string')
    throw new DatabaseOpenError('The stored database has no readable schema');
  return { version, schema };
}

function writeMeta(sql: SqlRunner, config: DatabaseConfiguration): void {
  const put = `INSERT OR REPLACE INTO ${quote(metaTable)} (key, value) VALUES (?, ?)`;
  sql.run(put, ['schemaVersion', String(config.schemaVersion)]);
  sql.run(put, ['schema', describeSchemas(config.schemas)]);
}
