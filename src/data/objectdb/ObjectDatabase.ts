import type { Observable } from 'rxjs';
import { Subject, filter, map, takeWhile } from 'rxjs';
import type { SqlParam } from './compileQuery';
import { compileQuery } from './compileQuery';
import type {
  ManagedState,
  ObjectState,
  ObjectStoreInternals,
  Row,
  RowLoader,
  VersionCell,
} from './internals';
import { stateKey } from './internals';
import { modelFactory } from './modelRegistry';
import { parseQuery } from './parseQuery';
import type { ParsedQuery } from './queryAst';
import type { CommitInfo, ResultsSource } from './Results';
import { Results } from './Results';
import type { ObjectSchema, PropertySchema } from './schema';
import { checkSchemaSet, propertyIndexOf } from './schema';
import { columnsOf, listTableName, objectIdColumn, orderKeyColumn, quote } from './sqlLayout';
import type { SqlBind } from './sqlRunner';
import { SqlRunner, chunked, placeholders } from './sqlRunner';
import { ObjectStateError, StoredObject, checkPropertyValue, managedStateOf } from './StoredObject';
import { registerTextFunctions } from './textFunctions';
import { ObjectWriter, bindableValue, columnPlaceholder, orderKeyValue } from './ObjectWriter';
export { DuplicatePrimaryKeyError } from './ObjectWriter';
import type { Database } from 'sql.js';

/** A write asked of a database that no longer takes writes here (see `refuseWrites`). */
export class WritesRefusedError extends ObjectStateError {
  override name = 'WritesRefusedError';
}

/** A model class (its static `schema` names the stored model) or a model name for dynamic use. */
export type ModelRef<T extends StoredObject = StoredObject> =
  { readonly schema: ObjectSchema; readonly prototype: T } | string;

type Tx = {
  tables: Set<string>;
  changed: Map<string, Set<number>>;
  properties: Map<string, Map<number, Set<string> | null>>;
  deleted: Map<string, Set<number>>;
  cleared: Set<string>;
  adopted: { obj: StoredObject; prior: ObjectState }[];
};

const parsedQueries = new Map<string, ParsedQuery>();

/** One object's change: the properties a commit changed, or that the object was deleted. */
export type ObjectChange<T> = {
  readonly deleted: boolean;
  readonly object: T;
  /** In schema order; empty for a deletion. */
  readonly changedProperties: readonly string[];
};

/** Changed objects noted per model before its cached rows are all treated as stale. */
const maxNotedObjectChanges = 20_000;
/** Queries whose ids are kept while their models stay unchanged; the least recently read goes. */
const maxKeptIdLists = 8;

/**
 * An open object database on one SQLite connection: typed models, primary keys, links and lists,
 * write transactions one at a time, queries by query string, live results and change streams.
 */
export class ObjectDatabase implements ObjectStoreInternals, ResultsSource {
  private readonly sql: SqlRunner;
  private readonly schemasByName: Map<string, ObjectSchema>;
  // One counter cell per model, raised by every change; objects hold their model's cell.
  private readonly versions = new Map<string, VersionCell>();
  /** Each model's number of objects at a version of its cell (it only chooses a way to read). */
  private readonly counts = new Map<string, { version: number; count: number }>();
  /**
   * The ids of the last few queries read whole, at the versions of the models they read: a page
   * opened again over unchanged rows (5,000 contacts by name) lists them without sorting again.
   */
  private readonly keptIds = new Map<string, { version: string; ids: readonly number[] }>();
  private readonly commitSubject = new Subject<CommitInfo>();
  private tx: Tx | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  // Why writes are refused from now on (the data went to another instance of the app).
  private writesRefused: string | undefined;
  private committed = 0;
  private readonly closeHooks = new Set<() => void>();
  private readonly selectLists = new Map<string, string>();
  private readonly writer: ObjectWriter;

  /** Every committed write; delivered after the commit, never inside it. */
  readonly commits$: Observable<CommitInfo> = this.commitSubject.asObservable();

  constructor(
    connection: Database,
    /** The schemas of the open database, in configuration order. */
    readonly schemas: readonly ObjectSchema[],
  ) {
    this.sql = new SqlRunner(connection);
    this.schemasByName = checkSchemaSet(schemas);
    this.writer = new ObjectWriter(this.sql, {
      store: this,
      schemas,
      schemaOf: (m) => this.schemaOf(m),
      cellOf: (m) => this.cell(m),
      touch: (m, id, p) => this.touch(m, id, p),
      bump: (m) => this.bump(m),
      markDeleted: (m, ids) => {
        const deleted = this.tx!.deleted.get(m) ?? new Set<number>();
        ids.forEach((id) => deleted.add(id));
        this.tx!.deleted.set(m, deleted);
      },
      adopt: (obj, prior) => this.tx!.adopted.push({ obj, prior }),
    });
    registerTextFunctions(connection);
  }

  /** True inside `write` (or the migration's write). */
  get isInWriteTransaction(): boolean {
    return this.tx !== undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Refuses every write from now on, queued ones included, with a `WritesRefusedError` that gives
   * `reason`: another instance of the app owns the stored data, so a write accepted here would
   * never be saved. Reads go on. The first reason stays.
   */
  refuseWrites(reason: string): void {
    this.writesRefused ??= reason;
  }

  /** Every object of a model, in stored order. */
  objects<T extends StoredObject>(model: ModelRef<T>): Results<T> {
    return this.query(model, 'TRUEPREDICATE');
  }

  /** The objects of a model matching a query string; values go in as `$0`, `$1`, ... arguments. */
  query<T extends StoredObject>(model: ModelRef<T>, query: string, ...args: unknown[]): Results<T> {
    this.requireOpen();
    return new Results<T>(this, this.requireSchema(model).name, query, args);
  }

  /** The object of a model with this primary key, or undefined. */
  find<T extends StoredObject>(model: ModelRef<T>, primaryKey: string): T | undefined {
    this.requireOpen();
    const schema = this.requireSchema(model);
    if (!schema.primaryKey) throw new ObjectStateError(`${schema.name} has no primary key`);
    const [row] = this.sql.all(
      `${this.selectList(schema, '')} FROM ${quote(schema.name)} WHERE ${quote(schema.primaryKey)} = ?`,
      [primaryKey],
    );
    return row ? (this.materialize(schema.name, row[0] as number, row) as T) : undefined;
  }

  /**
   * Runs `fn` as one write transaction: everything it wrote commits together, or nothing does when
   * it throws. `fn` must be synchronous, so no other code ever sees uncommitted data.
   */
  write<R>(fn: () => R): R {
    this.requireOpen();
    if (this.writesRefused !== undefined) throw new WritesRefusedError(this.writesRefused);
    if (this.tx) throw new ObjectStateError('A write transaction is already open');
    this.sql.exec('BEGIN');
    this.tx = newTx();
    try {
      const result = fn();
      if (isThenable(result)) throw new ObjectStateError('A write transaction must be synchronous');
      this.sql.exec('COMMIT');
      this.finishCommit();
      return result;
    } catch (error) {
      this.rollback();
      throw error;
    }
  }

  /** Queues a write transaction; queued writes run one at a time, in the order they were queued. */
  writeAsync<R>(fn: () => R): Promise<R> {
    const run = this.queue.then(() => this.write(fn));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Resolves once the writes queued so far have run (committed or failed). */
  async queuedWritesRun(): Promise<void> {
    await this.queue;
  }

  /**
   * Stores an unmanaged object (and the unmanaged objects it links to); it becomes managed. With
   * `update`, an object whose primary key is stored overwrites the stored values instead of failing.
   */
  add<T extends StoredObject>(obj: T, options: { update?: boolean } = {}): T {
    this.requireWrite();
    this.writer.addObject(obj, options.update ?? false, new Set());
    return obj;
  }

  /** Deletes stored objects; links to them become empty and lists drop them. */
  delete(objects: StoredObject | Iterable<StoredObject>): void {
    this.requireWrite();
    const list = objects instanceof StoredObject ? [objects] : [...objects];
    const byModel = new Map<string, number[]>();
    for (const obj of list) {
      const s = this.ownState(obj);
      if (!this.readRow(s)) continue;
      byModel.set(s.schema.name, [...(byModel.get(s.schema.name) ?? []), s.id]);
    }
    for (const [model, ids] of byModel) this.writer.deleteRows(model, ids);
  }

  /**
   * Sets one property of every object of a model that the query matches now, in one statement,
   * and gives how many objects that was. Each of them is noted as changed in that property, as a
   * write through the object would note it: its notices and live results tell the same. A move of
   * thousands of objects (a conversation's messages onto another one) then costs one statement,
   * not a statement and a read for each.
   */
  setWhere(
    model: ModelRef,
    query: string,
    args: readonly unknown[],
    property: string,
    value: unknown,
  ): number {
    this.requireWrite();
    const schema = this.requireSchema(model);
    const p = schema.properties.find((q) => q.name === property);
    if (!p) throw new ObjectStateError(`"${schema.name}" has no property "${property}"`);
    if (p.kind === 'list') throw new ObjectStateError(`${schema.name}.${p.name} is a list`);
    if (p.primaryKey)
      throw new ObjectStateError(`The primary key of a stored ${schema.name} cannot change`);
    checkPropertyValue(schema, p, value ?? null);
    const compiled = this.compile(schema.name, query, args);
    const ids = this.sql.column(`SELECT t0.${quote(objectIdColumn)} ${compiled.body}`, [
      ...compiled.params,
    ]);
    if (ids.length === 0) return 0;
    // A link's target is checked (and an unmanaged one stored) once, before any row changes.
    const column = this.writer.toColumn(p, value ?? null, new Set());
    const sets = [`${quote(p.name)} = ${columnPlaceholder(p)}`];
    const binds: SqlBind[] = [bindableValue(p, column)];
    if (p.readerOrder) {
      sets.push(`${quote(orderKeyColumn(p.name))} = ${columnPlaceholder(p)}`);
      binds.push(orderKeyValue(p, column));
    }
    // The ids travel as one JSON text: one statement however many there are.
    this.sql.run(
      `UPDATE ${quote(schema.name)} SET ${sets.join(', ')} WHERE ${quote(objectIdColumn)} IN (SELECT value FROM json_each(?))`,
      [...binds, JSON.stringify(ids)],
    );
    for (const id of ids) this.touch(schema.name, id, p.name);
    return ids.length;
  }

  /** Deletes every object of a model. */
  deleteAll(model: ModelRef): void {
    this.requireWrite();
    const schema = this.requireSchema(model);
    const ids = this.sql.column(`SELECT ${quote(objectIdColumn)} FROM ${quote(schema.name)}`);
    // Nothing to delete changes nothing: no commit, no save, no live result re-run.
    if (ids.length === 0) return;
    this.writer.deleteRows(schema.name, ids);
    this.tx!.cleared.add(schema.name);
  }

  /** Emits the object after each commit that changed it; completes when it is deleted. */
  objectChanges$<T extends StoredObject>(obj: T): Observable<T> {
    return this.objectNotices$(obj).pipe(
      takeWhile((n) => !n.deleted),
      map(() => obj),
    );
  }

  /**
   * A notice after each commit that changed the object, naming the properties it changed; a
   * last notice tells that it was deleted, and the stream completes.
   */
  objectNotices$<T extends StoredObject>(obj: T): Observable<ObjectChange<T>> {
    const s = this.ownState(obj);
    const model = s.schema.name;
    const gone = (c: CommitInfo) => c.cleared.has(model) || !!c.deleted.get(model)?.has(s.id);
    return this.commits$.pipe(
      takeWhile((c) => !gone(c), true),
      filter((c) => gone(c) || !!c.changed.get(model)?.has(s.id)),
      map((c): ObjectChange<T> => {
        if (gone(c)) return { deleted: true, object: obj, changedProperties: [] };
        return {
          deleted: false,
          object: obj,
          changedProperties: this.changedProperties(c, model, s.id),
        };
      }),
    );
  }

  /** The names of the properties of an object that a commit changed, in schema order. */
  changedProperties(commit: CommitInfo, model: string, id: number): string[] {
    const names = commit.properties.get(model)?.get(id);
    if (names === undefined) return [];
    const all = this.schemaOf(model).properties.map((p) => p.name);
    return names === null ? all : all.filter((n) => names.has(n));
  }

  /** True when both are the same stored object of this database. */
  isSameObject(a: StoredObject | null | undefined, b: StoredObject | null | undefined): boolean {
    const sa = managedStateOf(a);
    const sb = managedStateOf(b);
    return (
      !!sa &&
      !!sb &&
      sa.store === this &&
      sb.store === this &&
      sa.schema.name === sb.schema.name &&
      sa.id === sb.id
    );
  }

  /** The database file's bytes as committed now. */
  exportBytes(): Uint8Array {
    this.requireOpen();
    if (this.tx) throw new ObjectStateError('Cannot export inside a write transaction');
    return this.sql.db.export();
  }

  /** How many write transactions that changed something have committed so far. */
  get commitCount(): number {
    return this.committed;
  }

  /** Runs `hook` when `close` starts, while the database can still be read; gives the removal. */
  onBeforeClose(hook: () => void): () => void {
    this.closeHooks.add(hook);
    return () => this.closeHooks.delete(hook);
  }

  /** Closes the database; its objects become unreadable. */
  close(): void {
    if (this.closed) return;
    for (const hook of [...this.closeHooks]) hook();
    this.closeHooks.clear();
    this.closed = true;
    this.sql.close();
    this.commitSubject.complete();
  }

  /** Opens the write scope of a migration, inside a transaction the opener manages. */
  beginMigrationWrite(): void {
    this.tx = newTx();
  }

  /** Ends the migration's write scope; `committed` false restores the objects it adopted. */
  endMigrationWrite(committed: boolean): void {
    if (!committed) this.restoreAdopted();
    this.tx = undefined;
  }

  // ----- internals used by objects and results (not for callers) -----

  schemaOf(model: string): ObjectSchema {
    const s = this.schemasByName.get(model);
    if (!s) throw new ObjectStateError(`Unknown model "${model}"`);
    return s;
  }

  columnIndex(model: string, property: string): number {
    return propertyIndexOf(this.schemaOf(model)).get(property)?.column ?? -1;
  }

  compile(model: string, query: string, args: readonly unknown[]) {
    let parsed = parsedQueries.get(query);
    if (!parsed) {
      parsed = parseQuery(query);
      if (parsedQueries.size > 500) parsedQueries.clear();
      parsedQueries.set(query, parsed);
    }
    return compileQuery(
      {
        schemas: this.schemasByName,
        objectIdOf: (v) => {
          const s = managedStateOf(v);
          return s?.store === this ? s.id : undefined;
        },
      },
      model,
      query,
      parsed,
      args,
    );
  }

  selectIds(c: {
    body: string;
    params: readonly SqlParam[];
    tables: ReadonlySet<string>;
  }): readonly number[] {
    this.requireOpen();
    const key = `${c.body}\u0000${JSON.stringify(c.params)}`;
    const version = this.versionKey(c.tables);
    const kept = this.keptIds.get(key);
    if (kept?.version === version) {
      // The most recently used stays longest.
      this.keptIds.delete(key);
      this.keptIds.set(key, kept);
      return kept.ids;
    }
    const ids = this.sql.column(`SELECT t0.${quote(objectIdColumn)} ${c.body}`, c.params);
    this.keptIds.delete(key);
    this.keptIds.set(key, { version, ids });
    if (this.keptIds.size > maxKeptIdLists) this.keptIds.delete(this.keptIds.keys().next().value!);
    return ids;
  }

  countAll(model: string): number {
    this.requireOpen();
    const version = this.cell(model).value;
    const known = this.counts.get(model);
    if (known?.version === version) return known.count;
    const count =
      this.sql.column(`SELECT count(*) FROM ${quote(this.schemaOf(model).name)}`, [])[0] ?? 0;
    this.counts.set(model, { version, count });
    return count;
  }

  selectIdsAmong(
    c: { filtered: string; params: readonly SqlParam[] },
    ids: readonly number[] | undefined,
  ): Set<number> {
    this.requireOpen();
    const id = `t0.${quote(objectIdColumn)}`;
    if (ids === undefined) return new Set(this.sql.column(`SELECT ${id} ${c.filtered}`, c.params));
    // The ids travel as one JSON text: one bound value however many there are.
    const among = `?${c.params.length + 1}`;
    return new Set(
      this.sql.column(
        `SELECT ${id} ${c.filtered} AND ${id} IN (SELECT value FROM json_each(${among}))`,
        [...c.params, JSON.stringify(ids)],
      ),
    );
  }

  selectRows(c: { model: string; body: string; params: readonly SqlParam[] }): Row[] {
    this.requireOpen();
    return this.sql.all(`${this.selectList(this.schemaOf(c.model), 't0.')} ${c.body}`, c.params);
  }

  selectRowAt(
    c: { model: string; ordered: string; limit: number | undefined; params: readonly SqlParam[] },
    index: number,
  ): Row | undefined {
    this.requireOpen();
    if (c.limit !== undefined && index >= c.limit) return undefined;
    const [row] = this.sql.all(
      `${this.selectList(this.schemaOf(c.model), 't0.')} ${c.ordered} LIMIT 1 OFFSET ?`,
      [...c.params, index],
    );
    return row;
  }

  count(c: { body: string; params: readonly SqlParam[] }): number {
    this.requireOpen();
    return (
      this.sql.column(
        `SELECT count(*) FROM (SELECT t0.${quote(objectIdColumn)} ${c.body})`,
        c.params,
      )[0] ?? 0
    );
  }

  selectRowsByIds(model: string, ids: readonly number[]): Map<number, Row> {
    this.requireOpen();
    const schema = this.schemaOf(model);
    const out = new Map<number, Row>();
    for (const part of chunked(ids))
      for (const row of this.sql.all(
        `${this.selectList(schema, '')} FROM ${quote(model)} WHERE ${quote(objectIdColumn)} IN (${placeholders(part.length)})`,
        part,
      ))
        out.set(row[0] as number, row);
    return out;
  }

  versionKey(tables: ReadonlySet<string>): string {
    let key = '';
    for (const t of tables) key += `${this.cell(t).value},`;
    return key;
  }

  materialize(
    model: string,
    id: number,
    row?: Row,
    loader?: { loader: RowLoader; index: number },
  ): unknown {
    const schema = this.schemaOf(model);
    const factory = modelFactory(model);
    const obj = factory ? factory() : (Object.create(StoredObject.prototype) as StoredObject);
    const cell = this.cell(model);
    const state: ManagedState = {
      kind: 'managed',
      store: this,
      schema,
      id,
      row,
      rowVersion: cell.value,
      cell,
      loader,
      links: undefined,
      linkColumn: -1,
    };
    obj[stateKey] = state;
    return obj;
  }

  linkedObject(state: ManagedState, column: number, target: string, id: number): unknown {
    // A list reading every row reads a link or two of each, so what an object keeps of them must
    // be cheap to make and small to keep (a map per row was a large part of such a read): the
    // object of its first link read alone, with that link's column; column and object side by
    // side in a short array, searched in order, once it holds two.
    const held = state.links;
    if (held === undefined) {
      state.linkColumn = column;
      return (state.links = this.materialize(target, id) as object);
    }
    if (!Array.isArray(held)) {
      if (state.linkColumn === column) return (state.links = this.linkTarget(held, target, id));
      const object = this.materialize(target, id);
      state.links = [state.linkColumn, held, column, object];
      return object;
    }
    let at = 0;
    while (at < held.length && held[at] !== column) at += 2;
    const object = this.linkTarget(held[at + 1], target, id);
    held[at] = column;
    held[at + 1] = object;
    return object;
  }

  /** `held` while it is still the stored object `id`, else that object made anew. */
  private linkTarget(held: unknown, target: string, id: number): object {
    const s = (held as StoredObject | undefined)?.[stateKey];
    return s?.kind === 'managed' && s.id === id
      ? (held as object)
      : (this.materialize(target, id) as object);
  }

  materializeRows(model: string, rows: readonly Row[]): unknown[] {
    const schema = this.schemaOf(model);
    const factory = modelFactory(model);
    const cell = this.cell(model);
    const rowVersion = cell.value;
    const out = new Array<unknown>(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const obj = factory ? factory() : (Object.create(StoredObject.prototype) as StoredObject);
      const row = rows[i]!;
      obj[stateKey] = {
        kind: 'managed',
        store: this,
        schema,
        id: row[0] as number,
        row,
        rowVersion,
        cell,
        loader: undefined,
        links: undefined,
        linkColumn: -1,
      };
      out[i] = obj;
    }
    return out;
  }

  readRow(state: ManagedState): Row | undefined {
    if (this.closed) return undefined;
    const cell = state.cell;
    const version = cell.value;
    if (state.row && state.rowVersion === version) return state.row;
    // Changes since the row was read touched other objects only: it is still this object's row.
    if (
      state.row &&
      cell.wholeAt <= state.rowVersion &&
      (cell.objectAt.get(state.id) ?? -1) <= state.rowVersion
    ) {
      state.rowVersion = version;
      return state.row;
    }
    const viaLoader = state.loader?.loader.isCurrent() ? state.loader : undefined;
    state.row = viaLoader
      ? viaLoader.loader.rowFor(viaLoader.index)
      : this.selectRowsByIds(state.schema.name, [state.id]).get(state.id);
    state.rowVersion = version;
    return state.row;
  }

  writeValue(state: ManagedState, p: PropertySchema, value: unknown): void {
    this.requireWrite();
    const row = this.storedRowOf(state);
    if (p.primaryKey && value !== row[this.columnIndex(state.schema.name, p.name)])
      throw new ObjectStateError(`The primary key of a stored ${state.schema.name} cannot change`);
    const column = this.writer.toColumn(p, value, new Set());
    const set = `${quote(p.name)} = ${columnPlaceholder(p)}`;
    if (p.readerOrder)
      this.sql.run(
        `UPDATE ${quote(state.schema.name)} SET ${set}, ${quote(orderKeyColumn(p.name))} = ${columnPlaceholder(p)} WHERE ${quote(objectIdColumn)} = ?`,
        [bindableValue(p, column), orderKeyValue(p, column), state.id],
      );
    else
      this.sql.run(
        `UPDATE ${quote(state.schema.name)} SET ${set} WHERE ${quote(objectIdColumn)} = ?`,
        [bindableValue(p, column), state.id],
      );
    this.touch(state.schema.name, state.id, p.name);
  }

  listIds(state: ManagedState, p: PropertySchema): number[] {
    return this.sql.column(
      `SELECT target FROM ${quote(listTableName(state.schema.name, p.name))} WHERE owner = ? ORDER BY position`,
      [state.id],
    );
  }

  writeList(state: ManagedState, p: PropertySchema, targets: unknown[]): void {
    this.requireWrite();
    this.storedRowOf(state);
    const ids = targets.map((t) => this.writer.linkId(p, t, new Set()));
    this.writer.storeList(state.schema.name, p, state.id, ids);
    this.touch(state.schema.name, state.id, p.name);
  }

  // ----- private -----

  private touch(model: string, id: number, property?: string): void {
    const changed = this.tx!.changed.get(model) ?? new Set<number>();
    changed.add(id);
    this.tx!.changed.set(model, changed);
    const byId = this.tx!.properties.get(model) ?? new Map<number, Set<string> | null>();
    this.tx!.properties.set(model, byId);
    const names = byId.get(id);
    // A whole object written (added, or updated from a copy) may have changed any property.
    if (property === undefined) byId.set(id, null);
    else if (names !== null) byId.set(id, (names ?? new Set<string>()).add(property));
    const cell = this.cell(model);
    cell.value++;
    cell.objectAt.set(id, cell.value);
    // A long run of single changes would keep every id: past this many, start afresh.
    if (cell.objectAt.size > maxNotedObjectChanges) this.invalidateRows(cell);
    this.tx?.tables.add(model);
  }

  private cell(model: string): VersionCell {
    let cell = this.versions.get(model);
    if (!cell) {
      cell = { value: 0, wholeAt: 0, objectAt: new Map() };
      this.versions.set(model, cell);
    }
    return cell;
  }

  /** A change that may have touched any row of the model (deletes). */
  private bump(model: string): void {
    const cell = this.cell(model);
    cell.value++;
    this.invalidateRows(cell);
    this.tx?.tables.add(model);
  }

  private invalidateRows(cell: VersionCell): void {
    cell.wholeAt = cell.value;
    cell.objectAt.clear();
  }

  private finishCommit(): void {
    const tx = this.tx!;
    this.tx = undefined;
    if (tx.tables.size === 0) return;
    this.committed++;
    const info: CommitInfo = {
      tables: tx.tables,
      changed: tx.changed,
      properties: tx.properties,
      deleted: tx.deleted,
      cleared: tx.cleared,
      count: this.committed,
    };
    queueMicrotask(() => {
      if (!this.closed) this.commitSubject.next(info);
    });
  }

  private rollback(): void {
    try {
      this.sql.exec('ROLLBACK');
    } finally {
      this.restoreAdopted();
      this.tx = undefined;
    }
  }

  private restoreAdopted(): void {
    const tx = this.tx;
    if (!tx) return;
    for (const { obj, prior } of tx.adopted.reverse()) obj[stateKey] = prior;
    // Rolled back: every row read inside the write may be gone or different.
    for (const t of tx.tables) {
      const cell = this.cell(t);
      cell.value++;
      this.invalidateRows(cell);
    }
  }

  private selectList(schema: ObjectSchema, prefix: string): string {
    const key = `${prefix}${schema.name}`;
    let list = this.selectLists.get(key);
    if (!list) {
      const cols = [objectIdColumn, ...columnsOf(schema).map((p) => p.name)];
      list = `SELECT ${cols.map((c) => `${prefix}${quote(c)}`).join(', ')}`;
      this.selectLists.set(key, list);
    }
    return list;
  }

  /** The row of an object of this database that is still stored; fails for any other. */
  private storedRowOf(state: ManagedState): Row {
    if (state.store !== this) throw new ObjectStateError('The object belongs to another database');
    const row = this.readRow(state);
    if (!row) throw new ObjectStateError(`The ${state.schema.name} object was deleted`);
    return row;
  }

  private ownState(obj: StoredObject): ManagedState {
    const s = managedStateOf(obj);
    if (!s || s.store !== this)
      throw new ObjectStateError('The object is not stored in this database');
    return s;
  }

  private requireSchema(model: ModelRef): ObjectSchema {
    return this.schemaOf(typeof model === 'string' ? model : model.schema.name);
  }

  private requireOpen(): void {
    if (this.closed) throw new ObjectStateError('The database is closed');
  }

  private requireWrite(): void {
    this.requireOpen();
    if (!this.tx) throw new ObjectStateError('Changes to stored objects need a write transaction');
  }
}

function newTx(): Tx {
  return {
    tables: new Set(),
    changed: new Map(),
    properties: new Map(),
    deleted: new Map(),
    cleared: new Set(),
    adopted: [],
  };
}

function isThenable(v: unknown): boolean {
  return (
    typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function'
  );
}
