import { orderKeyValue } from './ObjectWriter';
import type { ObjectSchema } from './schema';
import { objectIdColumn, orderKeyColumn, quote, readerOrderedOf } from './sqlLayout';
import type { SqlRunner } from './sqlRunner';

/**
 * Gives every reader-ordered text its order key column, filled from the stored texts, where the
 * table lacks one: a file written before the key existed, or a table a migration rebuilt. Adding
 * a nullable column keeps every row and cannot fail on an old file. Runs inside the caller's
 * transaction; answers whether it changed anything.
 */
export function syncOrderKeyColumns(sql: SqlRunner, schemas: readonly ObjectSchema[]): boolean {
  let changed = false;
  for (const schema of schemas) {
    const keyed = readerOrderedOf(schema);
    if (keyed.length === 0) continue;
    const table = quote(schema.name);
    const present = new Set(sql.all(`PRAGMA table_info(${table})`).map((row) => String(row[1])));
    for (const p of keyed) {
      const column = orderKeyColumn(p.name);
      if (present.has(column)) continue;
      sql.exec(`ALTER TABLE ${table} ADD COLUMN ${quote(column)} TEXT`);
      const id = quote(objectIdColumn);
      const fill = `UPDATE ${table} SET ${quote(column)} = CAST(? AS TEXT) WHERE ${id} = ?`;
      for (const [rowId, text] of sql.all(`SELECT ${id}, ${quote(p.name)} FROM ${table}`))
        sql.run(fill, [orderKeyValue(p, text as string | null), rowId as number]);
      changed = true;
    }
  }
  return changed;
}
