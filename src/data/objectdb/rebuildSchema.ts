/*
 * Moves stored tables to a new set of models by comparing the two schemas name by name. Models
 * that are gone lose their tables, new ones get theirs, and the rest are copied into a temporary
 * table with the new columns, which then takes the old name. Lists live in tables of their own and
 * are kept, dropped or created separately.
 */
import type { ObjectSchema, PropertySchema } from './schema';
import { propertyOf } from './schema';
import {
  columnsOf,
  createStatements,
  indexStatements,
  listTableName,
  listsOf,
  objectIdColumn,
  quote,
  zeroValueSql,
} from './sqlLayout';
import type { SqlRunner } from './sqlRunner';

/**
 * A link to another model counts as a different kind. Optionality is left out, as the copy deals
 * with it.
 */
const sameKind = (a: PropertySchema | undefined, b: PropertySchema) =>
  !!a && a.kind === b.kind && a.target === b.target;

/**
 * Turns the tables of the stored schema into those of the new one, keeping every object's hidden
 * id so old objects and their new counterparts match. Runs inside the opener's transaction.
 */
export function rebuildSchema(
  sql: SqlRunner,
  oldSchemas: readonly ObjectSchema[],
  newSchemas: readonly ObjectSchema[],
): void {
  const oldByName = new Map(oldSchemas.map((s) => [s.name, s]));
  const newNames = new Set(newSchemas.map((s) => s.name));
  for (const old of oldSchemas) {
    if (newNames.has(old.name)) continue;
    for (const l of listsOf(old))
      sql.exec(`DROP TABLE IF EXISTS ${quote(listTableName(old.name, l.name))}`);
    sql.exec(`DROP TABLE ${quote(old.name)}`);
  }
  for (const s of newSchemas) {
    const old = oldByName.get(s.name);
    if (!old) {
      createStatements(s).forEach((st) => sql.exec(st));
      continue;
    }
    // No model can own this name, since defineObjectSchema refuses a double underscore.
    const temp = `${s.name}__rebuild`;
    const [createTable] = createStatements({ ...s, properties: columnsOf(s) }, temp);
    sql.exec(createTable!);
    const targets = [objectIdColumn, ...columnsOf(s).map((p) => p.name)];
    const sources = [
      quote(objectIdColumn),
      ...columnsOf(s).map((p) => {
        const before = propertyOf(old, p.name);
        if (!sameKind(before, p)) return zeroValueSql(p);
        // A property that has become required may hold NULLs from before; they turn into the zero
        // value.
        return p.optional ? quote(p.name) : `COALESCE(${quote(p.name)}, ${zeroValueSql(p)})`;
      }),
    ];
    sql.exec(
      `INSERT INTO ${quote(temp)} (${targets.map(quote).join(', ')}) SELECT ${sources.join(', ')} FROM ${quote(s.name)}`,
    );
    sql.exec(`DROP TABLE ${quote(s.name)}`);
    sql.exec(`ALTER TABLE ${quote(temp)} RENAME TO ${quote(s.name)}`);
    // Indexes wait until the old table, and its indexes with it, is gone.
    indexStatements(s).forEach((st) => sql.exec(st));
    // A list with a new target is dropped here and created empty below.
    for (const l of listsOf(old))
      if (!sameKind(propertyOf(s, l.name), l))
        sql.exec(`DROP TABLE IF EXISTS ${quote(listTableName(s.name, l.name))}`);
    // List tables that already exist stay as they are; new ones are created.
    createStatements({ ...s, properties: listsOf(s) })
      .slice(1)
      .forEach((st) => sql.exec(st));
  }
}
