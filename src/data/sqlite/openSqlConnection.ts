import type { Database, SqlJsStatic } from 'sql.js';

/**
 * Opens a sql.js connection over `bytes` (none for a new file). Every file in sql.js's in-memory
 * file system has this one connection only, so the connection keeps its lock between statements:
 * with the default locking SQLite looks for a leftover journal before each read, and that lookup
 * (an error thrown and caught inside the file system) costs several times a small query.
 */
export function openSqlConnection(sqlJs: SqlJsStatic, bytes?: Uint8Array): Database {
  const connection = bytes ? new sqlJs.Database(bytes) : new sqlJs.Database();
  connection.exec('PRAGMA locking_mode = EXCLUSIVE');
  return connection;
}
