import type { ObjectState } from './internals';
import { stateKey } from './internals';
import type { PropertySchema } from './schema';

type Owner = { [stateKey]: ObjectState };

/**
 * An ordered list of links. On an unmanaged object it lives in memory; on a managed one every
 * read goes to the database and changes are stored (inside a write transaction only).
 */
export class ObjectList<T> implements Iterable<T> {
  private constructor(
    private readonly owner: Owner,
    private readonly property: PropertySchema,
    private items: T[] | undefined,
    private readonly frozen: boolean,
  ) {}

  static unmanaged<T>(owner: Owner, property: PropertySchema, items: T[], frozen = false) {
    return new ObjectList<T>(owner, property, [...items], frozen);
  }

  static managed<T>(owner: Owner, property: PropertySchema) {
    return new ObjectList<T>(owner, property, undefined, false);
  }

  /** Number of elements. */
  get length(): number {
    return this.toArray().length;
  }

  /** The element at `index`, or undefined. */
  at(index: number): T | undefined {
    return this.toArray().at(index);
  }

  /** The elements now, in order. */
  toArray(): T[] {
    const s = this.owner[stateKey];
    if (s.kind !== 'managed') return [...(this.items ?? [])];
    return s.store
      .listIds(s, this.property)
      .map((id) => s.store.materialize(this.property.target!, id) as T);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.toArray()[Symbol.iterator]();
  }

  /** Appends elements at the end. */
  push(...elements: T[]): void {
    this.replace([...this.toArray(), ...elements]);
  }

  /** Inserts elements before `index` (0 puts them at the front), keeping their order. */
  insert(index: number, ...elements: T[]): void {
    const all = this.toArray();
    all.splice(index, 0, ...elements);
    this.replace(all);
  }

  /** Removes every element (the linked objects stay stored). */
  clear(): void {
    this.replace([]);
  }

  private replace(all: T[]): void {
    const s = this.owner[stateKey];
    if (this.frozen || (s.kind === 'unmanaged' && s.frozen))
      throw new Error('A detached list cannot be changed');
    if (s.kind === 'invalid') throw new Error(`The ${s.schema.name} object was deleted`);
    if (s.kind === 'managed') s.store.writeList(s, this.property, all);
    else this.items = all;
  }
}
