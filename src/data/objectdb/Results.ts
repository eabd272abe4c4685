import type { Observable } from 'rxjs';
import { defer, filter, map, startWith } from 'rxjs';
import type { CompiledQuery } from './compileQuery';
import type { Row, RowLoader } from './internals';

/** A committed write, as live results and object streams see it. */
export type CommitInfo = {
  /** Models whose rows (or lists) changed. */
  readonly tables: ReadonlySet<string>;
  /** Hidden ids of changed objects per model. */
  readonly changed: ReadonlyMap<string, ReadonlySet<number>>;
  /** The changed properties' names of each changed object; null: any of them. */
  readonly properties: ReadonlyMap<string, ReadonlyMap<number, ReadonlySet<string> | null>>;
  /** Hidden ids of deleted objects per model. */
  readonly deleted: ReadonlyMap<string, ReadonlySet<number>>;
  /** Models whose every object was deleted. */
  readonly cleared: ReadonlySet<string>;
  /** The database's `commitCount` with this commit in it: a listener tells which it has heard. */
  readonly count: number;
};

/** What results need of their database; implemented by `ObjectDatabase`. */
export interface ResultsSource {
  compile(model: string, query: string, args: readonly unknown[]): CompiledQuery;
  selectIds(compiled: CompiledQuery): readonly number[];
  /** How many objects of `model` there are. */
  countAll(model: string): number;
  /** Which of `ids` (of every object, without them) the query matches, in no order. */
  selectIdsAmong(compiled: CompiledQuery, ids: readonly number[] | undefined): Set<number>;
  selectRows(compiled: CompiledQuery): Row[];
  /** The row at `index` (from 0) of the results, or undefined past their end. */
  selectRowAt(compiled: CompiledQuery, index: number): Row | undefined;
  selectRowsByIds(model: string, ids: readonly number[]): Map<number, Row>;
  count(compiled: CompiledQuery): number;
  materializeRows(model: string, rows: readonly Row[]): unknown[];
  materialize(
    model: string,
    id: number,
    row?: Row,
    loader?: { loader: RowLoader; index: number },
  ): unknown;
  versionKey(tables: ReadonlySet<string>): string;
  changedProperties(commit: CommitInfo, model: string, id: number): string[];
  readonly commits$: Observable<CommitInfo>;
}

/** A model, by its name or its class, as results are told of the models their rows show. */
type ShownModel = { readonly schema: { readonly name: string } } | string;

// Rows are read this many at a time: a screenful and some, so that a list scrolling in a fling
// reads the next block within a frame's time on a phone (256 at a time took a frame of its own).
const blockSize = 64;

/**
 * A result set fixed at one moment: its members and order do not change. It hands its objects out
 * lazily: an object is made when it is first asked for, and its row is read with its block of
 * rows on first read, so a list that shows twenty rows of ten thousand reads about twenty.
 */
export class ResultsSnapshot<T> implements Iterable<T>, RowLoader {
  private readonly rows: (Row | undefined)[] = [];
  private readonly objects: (T | undefined)[] = [];
  private readonly loaded = new Set<number>();
  private readonly version: string;
  /** Every match of its query; false for a part of them. */
  private readonly whole: boolean;
  /**
   * The snapshot that this one was filtered from (through any number of filters), or this one:
   * parts with the same basis are of the same moment and hand out the same objects.
   */
  get basis(): ResultsSnapshot<T> {
    return this.filteredFrom ?? this;
  }
  private filteredFrom: ResultsSnapshot<T> | undefined;

  constructor(
    private readonly source: ResultsSource,
    private readonly model: string,
    private readonly compiled: CompiledQuery,
    readonly ids: readonly number[],
    /** Taken for a part of its query's matches (`filter`), at that snapshot's moment. */
    part?: { version: string },
  ) {
    this.version = part?.version ?? source.versionKey(compiled.tables);
    this.whole = part === undefined;
  }

  get length(): number {
    return this.ids.length;
  }

  /** The object at `index` of the snapshot (the same object at each ask), or undefined. */
  at(index: number): T | undefined {
    const made = this.objects[index];
    if (made !== undefined) return made;
    const id = this.ids[index];
    if (id === undefined) return undefined;
    const obj = this.source.materialize(this.model, id, undefined, { loader: this, index }) as T;
    this.objects[index] = obj;
    return obj;
  }

  /** The objects from `start` up to (not including) `end`: the rows a list shows. */
  slice(start = 0, end = this.ids.length): T[] {
    const from = Math.max(0, Math.min(start, this.ids.length));
    const to = Math.max(from, Math.min(end, this.ids.length));
    const out = new Array<T>(to - from);
    // While nothing has changed since the snapshot, its rows come in blocks with the objects;
    // otherwise each object reads its row as it is now, when it is first read.
    const current = this.isCurrent();
    for (let i = from; i < to; i++) {
      let obj = this.objects[i];
      if (obj === undefined) {
        const loader = { loader: this, index: i };
        const row = current ? this.rowFor(i) : undefined;
        obj = this.source.materialize(this.model, this.ids[i]!, row, loader) as T;
        this.objects[i] = obj;
      }
      out[i - from] = obj;
    }
    return out;
  }

  /**
   * The objects at the indexes `keep` holds, in this snapshot's order and fixed at its moment: the
   * answer of a narrower query read without one (a search through texts read ahead).
   */
  filter(keep: (index: number) => boolean): ResultsSnapshot<T> {
    const kept: number[] = [];
    for (let i = 0; i < this.ids.length; i++) if (keep(i)) kept.push(i);
    const part = new ResultsSnapshot<T>(
      this.source,
      this.model,
      this.compiled,
      kept.map((i) => this.ids[i]!),
      { version: this.version },
    );
    part.filteredFrom = this.basis;
    // The objects made already are those the part would make: it hands them out again, with the
    // rows and links they read, so each keystroke's answer does not read its rows anew.
    kept.forEach((i, j) => {
      const made = this.objects[i];
      if (made !== undefined) part.objects[j] = made;
    });
    return part;
  }

  /** Every object; a reader that needs only some should ask for a `slice`. */
  toArray(): T[] {
    return this.slice();
  }

  /** The objects in order, made a block at a time as the loop reaches them. */
  *[Symbol.iterator](): Iterator<T> {
    for (let i = 0; i < this.ids.length; i += blockSize) yield* this.slice(i, i + blockSize);
  }

  isCurrent(): boolean {
    return this.source.versionKey(this.compiled.tables) === this.version;
  }

  /**
   * Whether the snapshot holds every match of its query (which has no limit), is of `model`, and
   * is still current for every model in `tables`.
   */
  isWholeAndCurrentFor(model: string, tables: ReadonlySet<string>): boolean {
    return (
      this.whole &&
      this.compiled.limit === undefined &&
      model === this.model &&
      [...tables].every((t) => this.compiled.tables.has(t)) &&
      this.isCurrent()
    );
  }

  rowFor(index: number): Row | undefined {
    const block = Math.floor(index / blockSize);
    if (!this.loaded.has(block)) {
      const ids = this.ids.slice(block * blockSize, (block + 1) * blockSize);
      const rows = this.source.selectRowsByIds(this.model, ids);
      ids.forEach((id, k) => (this.rows[block * blockSize + k] = rows.get(id)));
      this.loaded.add(block);
    }
    return this.rows[index];
  }
}

/**
 * The live results of a query: every read sees the database as it is now (committed data, or the
 * current write's own changes inside a write).
 */
export class Results<T> implements Iterable<T> {
  private cache: { version: string; items: T[] } | undefined;
  /** Objects read one at a time by their index, while the results are as they were then. */
  private picked: { version: string; byIndex: Map<number, T> } | undefined;
  private readonly compiledQuery: CompiledQuery;

  constructor(
    private readonly source: ResultsSource,
    private readonly model: string,
    /** The query string, as given. */
    readonly query: string,
    args: readonly unknown[],
  ) {
    // Compiling now makes a bad query fail where it is written, not where it is first read.
    this.compiledQuery = source.compile(model, query, args);
  }

  /** The objects now, in query order. */
  toArray(): T[] {
    const compiled = this.compiled();
    const version = this.source.versionKey(compiled.tables);
    if (this.cache?.version === version) return [...this.cache.items];
    const items = this.source.materializeRows(this.model, this.source.selectRows(compiled)) as T[];
    // An object already handed out by `at` stays the one at its index.
    if (this.picked?.version === version)
      for (const [index, obj] of this.picked.byIndex) items[index] = obj;
    this.picked = undefined;
    this.cache = { version, items };
    return items.slice();
  }

  /** Number of objects now. */
  get length(): number {
    const compiled = this.compiled();
    if (this.cache?.version === this.source.versionKey(compiled.tables))
      return this.cache.items.length;
    return this.source.count(compiled);
  }

  /** The first object, or undefined. */
  first(): T | undefined {
    return this.at(0);
  }

  /**
   * The object at `index` now (counted from the end when negative, like an array's `at`), or
   * undefined. Reads that one row only, unless every object has been read since the last change.
   */
  at(index: number): T | undefined {
    const compiled = this.compiled();
    const version = this.source.versionKey(compiled.tables);
    if (this.cache?.version === version) return this.cache.items.at(index);
    let i = Math.trunc(index) || 0;
    if (i < 0) i += this.source.count(compiled);
    if (i < 0 || !Number.isSafeInteger(i)) return undefined;
    if (this.picked?.version !== version) this.picked = { version, byIndex: new Map() };
    const held = this.picked.byIndex.get(i);
    if (held !== undefined) return held;
    const row = this.source.selectRowAt(compiled, i);
    if (!row) return undefined;
    const [obj] = this.source.materializeRows(this.model, [row]) as T[];
    this.picked.byIndex.set(i, obj!);
    return obj;
  }

  /** True when nothing matches now. */
  isEmpty(): boolean {
    return this.length === 0;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.toArray()[Symbol.iterator]();
  }

  /** The result set now, with rows loaded lazily. */
  snapshot(): ResultsSnapshot<T> {
    const compiled = this.compiled();
    return new ResultsSnapshot<T>(
      this.source,
      this.model,
      compiled,
      this.source.selectIds(compiled),
    );
  }

  /**
   * The result set now, for a query that matches no object `earlier` lacks and orders as its
   * query did (a search whose text grew by a character): read among the objects of `earlier`
   * only, kept in their order, with nothing sorted. When anything the query reads has changed
   * since `earlier`, or it is of another model, the whole set is read as `snapshot` reads it.
   */
  snapshotAmong(earlier: ResultsSnapshot<T>): ResultsSnapshot<T> {
    const compiled = this.compiled();
    if (compiled.limit !== undefined || !earlier.isWholeAndCurrentFor(this.model, compiled.tables))
      return this.snapshot();
    // A row looked up by its id costs about twice one read in a scan of the whole table: among
    // more than half the model's objects, a scan of them all is the quicker way. Either way the
    // matches keep the earlier order, and nothing is sorted.
    const { length } = earlier.ids;
    const scanAll = length > 64 && length * 2 > this.source.countAll(this.model);
    const matched = this.source.selectIdsAmong(compiled, scanAll ? undefined : earlier.ids);
    return new ResultsSnapshot<T>(
      this.source,
      this.model,
      compiled,
      earlier.ids.filter((id) => matched.has(id)),
    );
  }

  /**
   * Emits the current results on subscription and again after each commit that touches a model the
   * query reads, or one of `shown`: models that the rows show through their links but the query
   * does not read (a conversation's contact, whose name its row shows). Commits to other models do
   * not wake it.
   */
  changes$(...shown: readonly ShownModel[]): Observable<ResultsSnapshot<T>> {
    return this.touches$(...shown).pipe(map(() => this.snapshot()));
  }

  /**
   * Emits on subscription and after each commit that touches a model the query reads, like
   * `changes$`, but reads nothing: for a listener that only needs to know when to look again. A
   * large write then costs it no read of every matching id in the commit's own turn.
   */
  touches$(...shown: readonly ShownModel[]): Observable<void> {
    return defer(() => {
      const tables = new Set(this.compiled().tables);
      for (const model of shown) tables.add(typeof model === 'string' ? model : model.schema.name);
      return this.source.commits$.pipe(
        filter((c) => [...c.tables].some((t) => tables.has(t))),
        map(() => undefined),
        startWith(undefined),
      );
    });
  }

  /**
   * Like `changes$`, with what changed: the indexes of the objects that left the results (in the
   * previous snapshot), that joined them and that stayed but changed (in the new one), with the
   * names of the changed properties of each of the latter. The first notice has none of them.
   */
  collectionChanges$(): Observable<CollectionChange<T>> {
    return defer(() => {
      const tables = this.compiled().tables;
      let previous = this.snapshot();
      const first: CollectionChange<T> = {
        results: previous,
        insertions: [],
        deletions: [],
        modifications: [],
        changedProperties: [],
      };
      return this.source.commits$.pipe(
        filter((c) => [...c.tables].some((t) => tables.has(t))),
        map((commit) => {
          const next = this.snapshot();
          const change = diffSnapshots(previous.ids, next, (id) =>
            commit.changed.get(this.model)?.has(id)
              ? this.source.changedProperties(commit, this.model, id)
              : undefined,
          );
          previous = next;
          return change;
        }),
        startWith(first),
      );
    });
  }

  private compiled(): CompiledQuery {
    return this.compiledQuery;
  }
}

/** What a commit changed in a query's results; see `Results.collectionChanges$`. */
export type CollectionChange<T> = {
  readonly results: ResultsSnapshot<T>;
  readonly insertions: readonly number[];
  readonly deletions: readonly number[];
  readonly modifications: readonly number[];
  /** For each modification, in the same order: the names of its changed properties. */
  readonly changedProperties: readonly (readonly string[])[];
};

function diffSnapshots<T>(
  before: readonly number[],
  after: ResultsSnapshot<T>,
  changedOf: (id: number) => string[] | undefined,
): CollectionChange<T> {
  const was = new Set(before);
  const is = new Set(after.ids);
  const change = {
    results: after,
    insertions: [] as number[],
    deletions: [] as number[],
    modifications: [] as number[],
    changedProperties: [] as string[][],
  };
  before.forEach((id, i) => {
    if (!is.has(id)) change.deletions.push(i);
  });
  after.ids.forEach((id, i) => {
    if (!was.has(id)) change.insertions.push(i);
    else {
      const names = changedOf(id);
      if (names) {
        change.modifications.push(i);
        change.changedProperties.push(names);
      }
    }
  });
  return change;
}
