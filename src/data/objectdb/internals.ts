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

export type ManagedState = {
  kind: 'managed';
  store: ObjectStoreInternals;
  schema: ObjectSchema;
  id: number;
  row: Row | undefined;
  rowVersion: number;
  /** The model's change counter; a cached row is current while `rowVersion` equals it. */
  cell: { value: number };
  loader: { loader: RowLoader; index: number } | undefined;
};

export type InvalidState = { kind: 'invalid'; schema: ObjectSchema };

export type ObjectState = UnmanagedState | ManagedState | InvalidState;

/** Key of the state slot on every stored object; only the engine touches it. */
export const stateKey = Symbol('objectState');
