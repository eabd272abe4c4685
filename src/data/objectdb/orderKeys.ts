import { orderKeyValue } from './ObjectWriter';
import type { ObjectSchema } from './schema';
import { metaTable, objectIdColumn, orderKeyColumn, quote, readerOrderedOf } from './sqlLayout';
import type { SqlRunner } from './sqlRunner';

/**
 * The form of the keys `readerOrderKey` gives, kept in the file beside its schema. A file whose
 * keys have another form has them written again when it opens: a file without the marker holds
 * the first form, which left numbers in code-unit order and the letters without a decomposition
 * after "z". Raise it whenever the keys of some text change.
 */
const orderKeyFormat = '2';
const formatEntry = 'orderKeyFormat';

/**
 * Gives every reader-ordered text its order key column, filled from the stored texts, where the
 * table lacks one: a file written before the key existed, or a table a migration rebuilt. Adding
 * a nullable column keeps every row and cannot fail on an old file. A file whose keys have another
 * form than this build's has them written again from their texts. Runs inside the caller's
 * transaction, after the meta table exists; answers whether it changed anything.
 */
export function syncOrderKeyColumns(sql: SqlRunner, schemas: readonly ObjectSchema[]): boolean {
  const [stored] = sql.all(`SELECT value FROM ${quote(metaTable)} WHERE key = ?`, [formatEntry]);
  const stale = stored?.[0] !== orderKeyFormat;
  let changed = false;
  for (const schema of schemas) {
    const keyed = readerOrderedOf(schema);
    if (keyed.length === 0) continue;
    const table = quote(schema.name);
    const present = new Set(sql.all(`PRAGMA table_info(${table})`).map((row) => String(row[1])));
    for (const p of keyed) {
      const column = orderKeyColumn(p.name);
      const missing = !present.has(column);
      if (!missing && !stale) continue;
      if (missing) sql.exec(`ALTER TABLE ${table} ADD COLUMN ${quote(column)} TEXT`);
      const id = quote(objectIdColumn);
      const fill = `UPDATE ${table} SET ${quote(column)} = CAST(? AS TEXT) WHERE ${id} = ?`;
      const rows = sql.all(
        `SELECT ${id}, ${quote(p.name)}, ${missing ? 'NULL' : quote(column)} FROM ${table}`,
      );
      for (const [rowId, text, key] of rows) {
        const fresh = orderKeyValue(p, text as string | null);
        // Most keys read the same in either form: those rows are left as they are.
        if (!missing && sameKey(fresh, key)) continue;
        sql.run(fill, [fresh, rowId as number]);
        changed = true;
      }
      if (missing) changed = true;
    }
  }
  if (stale) {
    sql.run(`INSERT OR REPLACE INTO ${quote(metaTable)} (key, value) VALUES (?, ?)`, [
      formatEntry,
      orderKeyFormat,
    ]);
    changed = true;
  }
  return changed;
}

const textOf = new TextDecoder();

function sameKey(fresh: unknown, stored: unknown): boolean {
  return (fresh instanceof Uint8Array ? textOf.decode(fresh) : fresh) === stored;
}
