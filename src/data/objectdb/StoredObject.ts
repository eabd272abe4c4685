import type { ManagedState, ObjectState, UnmanagedState } from './internals';
import { stateKey } from './internals';
import { ObjectList } from './ObjectList';
import type { ObjectSchema, PropertySchema } from './schema';
import { propertyIndexOf } from './schema';

/** True for an object held in memory only; for a stored one, whether it was not deleted. */
export function isStoredObjectValid(object: StoredObject): boolean {
  return object.isValid;
}

/** A misuse of a stored object: a write outside a transaction, an invalid object, a bad value. */
export class ObjectStateError extends Error {
  override name = 'ObjectStateError';
}

/**
 * Base of every model. An object starts unmanaged (values in memory); added inside a write it
 * becomes managed and reads and writes go to the database; deleted, it becomes invalid.
 */
export class StoredObject {
  [stateKey]!: ObjectState;

  /** Makes an unmanaged object; required properties must be given, defaults fill the rest. */
  constructor(schema: ObjectSchema, values: Record<string, unknown>) {
    const map = new Map<string, unknown>();
    for (const p of schema.properties) {
      let v = values[p.name];
      if (v === undefined && p.defaultValue !== undefined) v = p.defaultValue;
      if (p.kind === 'list') {
        map.set(p.name, ObjectList.unmanaged(this, p, (v as StoredObject[] | undefined) ?? []));
        continue;
      }
      checkPropertyValue(schema, p, v ?? null);
      map.set(p.name, v ?? null);
    }
    this[stateKey] = { kind: 'unmanaged', schema, values: map, frozen: false };
  }

  /** True while the object is in memory only, or stored and not deleted. */
  get isValid(): boolean {
    const s = this[stateKey];
    if (s.kind === 'invalid') return false;
    if (s.kind === 'unmanaged') return true;
    return s.store.readRow(s) !== undefined;
  }

  /** True when the object is stored in a database. */
  get isManaged(): boolean {
    return this[stateKey].kind === 'managed';
  }

  /** True for a detached copy made by `freeze`. */
  get isFrozen(): boolean {
    const s = this[stateKey];
    return s.kind === 'unmanaged' && s.frozen;
  }

  /** The schema held by the open database while managed, the model's constant otherwise. */
  objectSchema(): ObjectSchema {
    const s = this[stateKey];
    return s.kind === 'managed' ? s.store.schemaOf(s.schema.name) : s.schema;
  }

  /** Reads a property by name; links give the linked object or null, lists the live list. */
  getValue(name: string): unknown {
    const s = this[stateKey];
    const entry = propertyIndexOf(s.schema).get(name);
    if (!entry) throw new ObjectStateError(`"${s.schema.name}" has no property "${name}"`);
    const p = entry.property;
    if (s.kind === 'unmanaged') return s.values.get(name) ?? null;
    if (s.kind === 'invalid') throw invalidError(s.schema);
    if (p.kind === 'list') return ObjectList.managed(this, p);
    const row = s.store.readRow(s);
    if (!row) throw invalidError(s.schema);
    const v = row[entry.column] ?? null;
    if (v === null) return null;
    if (p.kind === 'bool') return v === 1;
    if (p.kind === 'link') return s.store.linkedObject(s, entry.column, p.target!, v as number);
    return v;
  }

  /** Writes a property by name; on a managed object only inside a write transaction. */
  setValue(name: string, value: unknown): void {
    const s = this[stateKey];
    const p = requireProperty(s.schema, name);
    if (s.kind === 'invalid') throw invalidError(s.schema);
    if (s.kind === 'unmanaged' && s.frozen)
      throw new ObjectStateError(`A detached ${s.schema.name} cannot be changed`);
    if (p.kind === 'list') {
      const items = [...(value as Iterable<StoredObject>)];
      if (s.kind === 'unmanaged') s.values.set(name, ObjectList.unmanaged(this, p, items));
      else s.store.writeList(s, p, items);
      return;
    }
    checkPropertyValue(s.schema, p, value ?? null);
    if (s.kind === 'unmanaged') s.values.set(name, value ?? null);
    else s.store.writeValue(s, p, value ?? null);
  }

  /** A frozen copy detached from the database: same values, links frozen too, never changes. */
  freeze(): this {
    return freezeObject(this, new Map()) as this;
  }
}

function freezeObject(obj: StoredObject, seen: Map<StoredObject, StoredObject>): StoredObject {
  const done = seen.get(obj);
  if (done) return done;
  const s = obj[stateKey];
  if (s.kind === 'invalid') throw invalidError(s.schema);
  const copy = Object.create(Object.getPrototypeOf(obj) as object) as StoredObject;
  const values = new Map<string, unknown>();
  const state: UnmanagedState = { kind: 'unmanaged', schema: s.schema, values, frozen: true };
  copy[stateKey] = state;
  seen.set(obj, copy);
  for (const p of s.schema.properties) {
    const v = obj.getValue(p.name);
    if (p.kind === 'link') values.set(p.name, v ? freezeObject(v as StoredObject, seen) : null);
    else if (p.kind === 'list') {
      const items = (v as ObjectList<StoredObject>).toArray().map((i) => freezeObject(i, seen));
      values.set(p.name, ObjectList.unmanaged(copy, p, items, true));
    } else values.set(p.name, v);
  }
  return copy;
}

function requireProperty(schema: ObjectSchema, name: string): PropertySchema {
  const entry = propertyIndexOf(schema).get(name);
  if (!entry) throw new ObjectStateError(`"${schema.name}" has no property "${name}"`);
  return entry.property;
}

function invalidError(schema: ObjectSchema): ObjectStateError {
  return new ObjectStateError(`The ${schema.name} object was deleted or its database closed`);
}

/** Checks a value against its property's kind before it is kept or stored. */
export function checkPropertyValue(schema: ObjectSchema, p: PropertySchema, v: unknown): void {
  const where = `${schema.name}.${p.name}`;
  if (v === null) {
    if (!p.optional) throw new ObjectStateError(`${where} is required`);
    return;
  }
  const ok =
    p.kind === 'text'
      ? typeof v === 'string'
      : p.kind === 'int'
        ? typeof v === 'number' && Number.isSafeInteger(v)
        : p.kind === 'bool'
          ? typeof v === 'boolean'
          : p.kind === 'link'
            ? v instanceof StoredObject && v[stateKey].schema.name === p.target
            : true;
  if (!ok) throw new ObjectStateError(`${where} cannot hold this value`);
}

/** The managed state of an object, or undefined. */
export function managedStateOf(obj: unknown): ManagedState | undefined {
  if (!(obj instanceof StoredObject)) return undefined;
  const s = obj[stateKey];
  return s.kind === 'managed' ? s : undefined;
}
