import type { SqlParam } from './compileQuery';
import type { ObjectState, ObjectStoreInternals, VersionCell } from './internals';
import { stateKey } from './internals';
import type { ObjectSchema, PropertySchema } from './schema';
import {
  columnsOf,
  listTableName,
  listsOf,
  objectIdColumn,
  orderKeyColumn,
  quote,
  readerOrderedOf,
} from './sqlLayout';
import type { SqlBind, SqlRunner } from './sqlRunner';
import { chunked, placeholders } from './sqlRunner';
import { ObjectStateError, StoredObject } from './StoredObject';
import { readerOrderKey } from './textFold';

// SQLite's binding encodes texts to UTF-8 in slow script code, which shows on long texts (a
// contact's photo is one); texts this long go as the platform's own UTF-8 bytes instead, and the
// statement casts them back to text, so the stored value is the same text.
const byteBoundTextLength = 512;
const utf8 = new TextEncoder();
// A text with a lone surrogate has no UTF-8 form of its own: it keeps the engine's encoding.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The value as it is bound for a column written through `columnPlaceholder`. */
export function bindableValue(p: PropertySchema, value: SqlParam): SqlBind {
  if (p.kind !== 'text' || typeof value !== 'string' || value.length < byteBoundTextLength)
    return value;
  return loneSurrogate.test(value) ? value : utf8.encode(value);
}

/** The placeholder of a column's value: a text column reads bytes back as text. */
export function columnPlaceholder(p: PropertySchema): string {
  return p.kind === 'text' ? 'CAST(? AS TEXT)' : '?';
}

/** The order key of a reader-ordered text as it is bound (through `columnPlaceholder`). */
export function orderKeyValue(p: PropertySchema, value: SqlParam): SqlBind {
  return bindableValue(p, typeof value === 'string' ? readerOrderKey(value) : null);
}

/**
 * The columns, the lists, the three statements that add an object of one schema, and the
 * positions (among the columns) of the texts whose order keys are written after them.
 */
type InsertPlan = [PropertySchema[], PropertySchema[], string, string, string, number[]];

// Made once per schema: adding thousands of objects in one write (a contact synchronisation)
// built each statement's text again, and hashed it to find its prepared statement, every time.
const insertPlans = new WeakMap<ObjectSchema, InsertPlan>();

function insertPlanOf(schema: ObjectSchema): InsertPlan {
  let plan = insertPlans.get(schema);
  if (!plan) {
    const cols = columnsOf(schema);
    const keyed = readerOrderedOf(schema);
    const written = [...cols.map((p) => p.name), ...keyed.map((p) => orderKeyColumn(p.name))];
    const id = quote(objectIdColumn);
    // The hidden id goes first, given by the writer (see `nextId`).
    const names = [id, ...written.map(quote)].join(', ');
    const slots = ['?', ...[...cols, ...keyed].map(columnPlaceholder)].join(', ');
    const assign = written.map((c) => `${quote(c)} = excluded.${quote(c)}`).join(', ');
    const key = quote(schema.primaryKey ?? '');
    const insert = `INSERT INTO ${quote(schema.name)} (${names}) VALUES (${slots})`;
    plan = [
      cols,
      listsOf(schema),
      `${insert} RETURNING ${id}`,
      `${insert} ON CONFLICT (${key}) DO UPDATE SET ${assign} RETURNING ${id}`,
      `SELECT ${id} FROM ${quote(schema.name)} WHERE ${key} = ?`,
      keyed.map((p) => cols.indexOf(p)),
    ];
    insertPlans.set(schema, plan);
  }
  return plan;
}

/** Thrown when a second object with a stored primary key is added without update. */
export class DuplicatePrimaryKeyError extends Error {
  override name = 'DuplicatePrimaryKeyError';
}

/** What the writer records its changes in: the open write transaction of its database. */
interface WriteHost {
  readonly store: ObjectStoreInternals;
  readonly schemas: readonly ObjectSchema[];
  schemaOf(model: string): ObjectSchema;
  cellOf(model: string): VersionCell;
  /** Notes a changed object: the named property, or (without one) all of them. */
  touch(model: string, id: number, property?: string): void;
  bump(model: string): void;
  markDeleted(model: string, ids: readonly number[]): void;
  adopt(obj: StoredObject, prior: ObjectState): void;
}

/** The row-level writes of a database: adding object graphs, lists, and deletes that clear links. */
export class ObjectWriter {
  // The hidden id of each model's next new object. SQLite gives a new row the largest id plus
  // one, so after the newest object was deleted (or its add rolled back) a new object took its
  // id, and everything still holding the old object read and wrote the new one. Ids only rise
  // here for as long as the connection is open, which is as long as its objects can be read.
  private readonly nextIds = new Map<string, number>();

  constructor(
    private readonly sql: SqlRunner,
    private readonly host: WriteHost,
  ) {}

  addObject(obj: StoredObject, update: boolean, inProgress: Set<StoredObject>): number {
    const s = obj[stateKey];
    if (s.kind === 'managed') {
      if (s.store !== this.host.store)
        throw new ObjectStateError('The object belongs to another database');
      // A link or list entry to it would point at no row.
      if (!this.host.store.readRow(s))
        throw new ObjectStateError(`The ${s.schema.name} object was deleted`);
      return s.id;
    }
    if (s.kind === 'invalid')
      throw new ObjectStateError(`A deleted ${s.schema.name} cannot be added`);
    if (s.frozen) throw new ObjectStateError(`A detached ${s.schema.name} cannot be added`);
    if (inProgress.has(obj))
      throw new ObjectStateError('Unmanaged objects link to each other in a cycle');
    inProgress.add(obj);
    const schema = this.host.schemaOf(s.schema.name);
    const [cols, lists, insert, upsert, findByKey, keyed] = insertPlanOf(schema);
    // Refused before the objects it links to are stored: a caller that goes on after the refusal
    // would otherwise commit them.
    if (schema.primaryKey && !update) {
      const key = s.values.get(schema.primaryKey) as string;
      if (this.sql.column(findByKey, [key]).length > 0)
        throw new DuplicatePrimaryKeyError(
          `A ${schema.name} with this primary key is already stored`,
        );
    }
    const columns = cols.map((p) =>
      this.toColumn(p, s.values.get(p.name) ?? null, inProgress, update),
    );
    const values: SqlBind[] = columns.map((v, i) => bindableValue(cols[i]!, v));
    for (const at of keyed) values.push(orderKeyValue(cols[at]!, columns[at]!));
    // One statement for "add or overwrite by primary key": the stored object keeps its id.
    const id = this.sql.column(schema.primaryKey && update ? upsert : insert, [
      this.nextId(schema.name),
      ...values,
    ])[0]!;
    for (const l of lists) {
      const items = (s.values.get(l.name) as Iterable<unknown> | undefined) ?? [];
      this.storeList(
        schema.name,
        l,
        id,
        [...items].map((t) => this.linkId(l, t, inProgress, update)),
      );
    }
    this.host.adopt(obj, s);
    obj[stateKey] = {
      kind: 'managed',
      store: this.host.store,
      schema,
      id,
      row: undefined,
      rowVersion: -1,
      cell: this.host.cellOf(schema.name),
      loader: undefined,
      links: undefined,
      linkColumn: -1,
    };
    inProgress.delete(obj);
    this.host.touch(schema.name, id);
    return id;
  }

  /** A hidden id no object of the model has had since the connection opened. */
  private nextId(model: string): number {
    const next = this.firstFreeId(model);
    // Taken even when the write is rolled back or the upsert keeps the stored object's id.
    this.nextIds.set(model, next + 1);
    return next;
  }

  /** The model's next new id, read from the table the first time it is needed. */
  private firstFreeId(model: string): number {
    let next = this.nextIds.get(model);
    if (next === undefined) {
      const [largest] = this.sql.all(`SELECT max(${quote(objectIdColumn)}) FROM ${quote(model)}`);
      next = ((largest?.[0] as number | null) ?? 0) + 1;
      this.nextIds.set(model, next);
    }
    return next;
  }

  toColumn(p: PropertySchema, v: unknown, inProgress: Set<StoredObject>, update = false): SqlParam {
    if (v === null || v === undefined) return null;
    if (p.kind === 'bool') return v ? 1 : 0;
    if (p.kind === 'link') return this.linkId(p, v, inProgress, update);
    return v as SqlParam;
  }

  linkId(
    p: PropertySchema,
    target: unknown,
    inProgress: Set<StoredObject>,
    update = false,
  ): number {
    if (!(target instanceof StoredObject) || target[stateKey].schema.name !== p.target)
      throw new ObjectStateError(`${p.name} must link to a ${p.target}`);
    return this.addObject(target, update, inProgress);
  }

  storeList(model: string, p: PropertySchema, owner: number, ids: number[]): void {
    const table = quote(listTableName(model, p.name));
    this.sql.run(`DELETE FROM ${table} WHERE owner = ?`, [owner]);
    ids.forEach((target, position) =>
      this.sql.run(`INSERT INTO ${table} (owner, position, target) VALUES (?, ?, ?)`, [
        owner,
        position,
        target,
      ]),
    );
  }

  deleteRows(model: string, ids: number[]): void {
    const schema = this.host.schemaOf(model);
    // Read before the rows go, so the next new object takes none of their ids.
    this.firstFreeId(model);
    for (const part of chunked(ids)) {
      const inList = placeholders(part.length);
      for (const l of listsOf(schema))
        this.sql.run(
          `DELETE FROM ${quote(listTableName(model, l.name))} WHERE owner IN (${inList})`,
          part,
        );
      for (const other of this.host.schemas)
        for (const p of other.properties) {
          if (p.target !== model) continue;
          if (p.kind === 'link') {
            const where = `FROM ${quote(other.name)} WHERE ${quote(p.name)} IN (${inList})`;
            const owners = this.sql.column(`SELECT ${quote(objectIdColumn)} ${where}`, part);
            if (owners.length === 0) continue;
            this.sql.run(
              `UPDATE ${quote(other.name)} SET ${quote(p.name)} = NULL WHERE ${quote(p.name)} IN (${inList})`,
              part,
            );
            owners.forEach((o) => this.host.touch(other.name, o, p.name));
          } else {
            const table = quote(listTableName(other.name, p.name));
            const owners = this.sql.column(
              `SELECT DISTINCT owner FROM ${table} WHERE target IN (${inList})`,
              part,
            );
            if (owners.length === 0) continue;
            this.sql.run(`DELETE FROM ${table} WHERE target IN (${inList})`, part);
            owners.forEach((o) => this.host.touch(other.name, o, p.name));
          }
        }
      this.sql.run(
        `DELETE FROM ${quote(model)} WHERE ${quote(objectIdColumn)} IN (${inList})`,
        part,
      );
    }
    this.host.markDeleted(model, ids);
    this.host.bump(model);
  }
}
