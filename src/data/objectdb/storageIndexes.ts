import type { ObjectSchema } from './schema';
import { SchemaError, propertyOf } from './schema';
import { quote } from './sqlLayout';
import type { SqlRunner } from './sqlRunner';

/**
 * An index over fields of one model, in order (the leftmost is looked up first). A field listed in
 * `descending` is kept newest first, so a query sorted that way (ties in stored order) reads the
 * index as it lies, without sorting.
 */
export type StorageIndex = {
  readonly model: string;
  readonly fields: readonly string[];
  readonly descending?: readonly string[];
};

// Kept apart from the schema's own indexes ("<model>__pk", "<model>__<field>"), so the set can
// be compared with the configuration and brought in line without touching those.
const prefix = 'odb_storage__';

/** The name of a storage index in the file. */
export function storageIndexName(index: StorageIndex): string {
  const down = new Set(index.descending ?? []);
  return `${prefix}${index.model}__${index.fields.map((f) => (down.has(f) ? `${f}-desc` : f)).join('__')}`;
}

/** Checks that every storage index names a model of the set and fields with a column. */
export function checkStorageIndexes(
  schemas: ReadonlyMap<string, ObjectSchema>,
  indexes: readonly StorageIndex[],
): void {
  const names = new Set<string>();
  for (const index of indexes) {
    const schema = schemas.get(index.model);
    if (!schema) throw new SchemaError(`Storage index on unknown model "${index.model}"`);
    if (index.fields.length === 0)
      throw new SchemaError(`Storage index on "${index.model}" names no field`);
    for (const field of index.fields) {
      const p = propertyOf(schema, field);
      if (!p || p.kind === 'list')
        throw new SchemaError(`Storage index on "${index.model}" names no stored field "${field}"`);
    }
    for (const field of index.descending ?? [])
      if (!index.fields.includes(field))
        throw new SchemaError(
          `Storage index on "${index.model}" sorts "${field}", not one of its fields`,
        );
    const name = storageIndexName(index);
    if (names.has(name)) throw new SchemaError(`Storage index "${name}" is listed twice`);
    names.add(name);
  }
}

/**
 * Brings the file's storage indexes in line with the configuration: creates the missing ones and
 * drops those no longer configured. Runs inside the caller's transaction; answers whether it
 * changed anything.
 */
export function syncStorageIndexes(sql: SqlRunner, indexes: readonly StorageIndex[]): boolean {
  const present = new Set(
    sql
      .all(`SELECT name FROM sqlite_master WHERE type = 'index' AND substr(name, 1, ?) = ?`, [
        prefix.length,
        prefix,
      ])
      .map((row) => String(row[0])),
  );
  const wanted = new Map(indexes.map((index) => [storageIndexName(index), index]));
  let changed = false;
  for (const name of present) {
    if (wanted.has(name)) continue;
    sql.exec(`DROP INDEX ${quote(name)}`);
    changed = true;
  }
  for (const [name, index] of wanted) {
    if (present.has(name)) continue;
    const down = new Set(index.descending ?? []);
    const columns = index.fields.map((f) => `${quote(f)}${down.has(f) ? ' DESC' : ''}`);
    sql.exec(`CREATE INDEX ${quote(name)} ON ${quote(index.model)} (${columns.join(', ')})`);
    changed = true;
  }
  return changed;
}
