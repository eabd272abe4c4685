import type { ObjectSchema, PropertySchema } from './schema';

/** Hidden object id of every model table; links and list rows hold it. */
export const objectIdColumn = '_id';
export const metaTable = '_odb_meta';

/** Identifiers are checked by `defineObjectSchema`, so quoting is enough to keep them inert. */
export const quote = (identifier: string): string => `"${identifier}"`;

export const listTableName = (model: string, property: string): string => `${model}__${property}`;

function columnType(p: PropertySchema): string {
  switch (p.kind) {
    case 'text':
      return p.optional ? 'TEXT' : 'TEXT NOT NULL';
    case 'int':
    case 'bool':
      return p.optional ? 'INTEGER' : 'INTEGER NOT NULL';
    case 'link':
      return 'INTEGER';
    case 'list':
      throw new Error('A list has no column');
  }
}

/** The value a new required column takes when an old table is rebuilt. */
export function zeroValueSql(p: PropertySchema): string {
  if (p.optional || p.kind === 'link') return 'NULL';
  return p.kind === 'text' ? "''" : '0';
}

export const columnsOf = (s: ObjectSchema): PropertySchema[] =>
  s.properties.filter((p) => p.kind !== 'list');

export const listsOf = (s: ObjectSchema): PropertySchema[] =>
  s.properties.filter((p) => p.kind === 'list');

/**
 * The hidden column beside a reader-ordered text that holds its order key. Property names never
 * start with "_", so it cannot be a property's column.
 */
export const orderKeyColumn = (property: string): string => `_order_${property}`;

export const readerOrderedOf = (s: ObjectSchema): PropertySchema[] =>
  s.properties.filter((p) => p.readerOrder === true);

/** Statements that create a model's table, its indexes and its list tables. */
export function createStatements(s: ObjectSchema, tableName = s.name): string[] {
  const cols = [`${quote(objectIdColumn)} INTEGER PRIMARY KEY`];
  for (const p of columnsOf(s)) cols.push(`${quote(p.name)} ${columnType(p)}`);
  const out = [`CREATE TABLE ${quote(tableName)} (${cols.join(', ')})`];
  out.push(...indexStatements(s, tableName));
  for (const l of listsOf(s)) {
    const t = listTableName(s.name, l.name);
    out.push(
      `CREATE TABLE IF NOT EXISTS ${quote(t)} (owner INTEGER NOT NULL, position INTEGER NOT NULL, target INTEGER NOT NULL)`,
      `CREATE INDEX IF NOT EXISTS ${quote(`${t}__owner`)} ON ${quote(t)} (owner, position)`,
      `CREATE INDEX IF NOT EXISTS ${quote(`${t}__target`)} ON ${quote(t)} (target)`,
    );
  }
  return out;
}

/** Indexes of a model: a unique one on the primary key, plain ones where asked. */
export function indexStatements(s: ObjectSchema, tableName = s.name): string[] {
  const out: string[] = [];
  for (const p of columnsOf(s)) {
    if (p.primaryKey)
      out.push(
        `CREATE UNIQUE INDEX ${quote(`${s.name}__pk`)} ON ${quote(tableName)} (${quote(p.name)})`,
      );
    else if (p.indexed)
      out.push(
        `CREATE INDEX ${quote(`${s.name}__${p.name}`)} ON ${quote(tableName)} (${quote(p.name)})`,
      );
  }
  return out;
}
