import type { ObjectSchema, PropertySchema } from './schema';

/** A stored row: the hidden id first, then one value per column in schema order. */
export type Row = readonly (string | number | null)[];

/** Loads rows for objects that came out of one query result, many at a time. */
export interface RowLoader {
  rowFor(index: number): Row | undefined;
  isCurrent(): boolean;
}

/** What a stored object asks of its database; implemented by `ObjectDatabase`. */
export interface ObjectStoreInternals {
  readRow(state: ManagedState): Row | undefined;
  writeValue(state: ManagedState, property: PropertySchema, value: unknown): void;
  materialize(model: string, id: number): unknown;
  /** The object a link of `state` in `column` points to (`id`): the same object at each read. */
  linkedObject(state: ManagedState, column: number, target: string, id: number): unknown;
  listIds(state: ManagedState, property: PropertySchema): number[];
  writeList(state: ManagedState, property: PropertySchema, targets: unknown[]): void;
  schemaOf(model: string): ObjectSchema;
  columnIndex(model: string, property: string): number;
}

export type UnmanagedState = {
  kind: 'unmanaged';
  schema: ObjectSchema;
  values: Map<string, unknown>;
  frozen: boolean;
};

/**
 * A model's change counter. `value` rises with every change. A change to one object also notes
 * that object's id, so that the cached rows of the model's other objects stay good; `wholeAt` is
 * the last change that may have touched any row (a delete, a rollback).
 */
export type VersionCell = { value: number; wholeAt: number; objectAt: Map<number, number> };

export type ManagedState = {
  kind: 'managed';
  store: ObjectStoreInternals;
  schema: ObjectSchema;
  id: number;
  row: Row | undefined;
  rowVersion: number;
  /** The model's change counter: a cached row is current while nothing changed it since. */
  cell: VersionCell;
  loader: { loader: RowLoader; index: number } | undefined;
  /**
   * The objects its links were last read as: while a link points to the same id, a read hands out
   * the same object, whose row is then read once rather than at every read. The object of the one
   * link read so far (whose column is `linkColumn`), or, once two were, each object after its
   * column (column, object, column, object, ...).
   */
  links: unknown[] | object | undefined;
  /** The column of the link whose object `links` holds alone; -1 before a link is read. */
  linkColumn: number;
};

type InvalidState = { kind: 'invalid'; schema: ObjectSchema };

export type ObjectState = UnmanagedState | ManagedState | InvalidState;

/** Key of the state slot on every stored object; only the engine touches it. */
export const stateKey = Symbol('objectState');
