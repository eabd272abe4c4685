/** Stored kinds of a property: scalar values, a to-one link, or an ordered list of links. */
type PropertyKind = 'text' | 'int' | 'bool' | 'link' | 'list';

/** One property of a model, in declaration order. */
export type PropertySchema = {
  readonly name: string;
  readonly kind: PropertyKind;
  /** The value may be absent (links always are optional; lists never are). */
  readonly optional: boolean;
  readonly primaryKey: boolean;
  readonly indexed: boolean;
  /** Model name of a link or list target. */
  readonly target?: string;
  /** Value the constructor fills in when the caller leaves the property out. */
  readonly defaultValue?: string | number | boolean;
  /**
   * A text people read (a name): SORT orders it as a person does, ignoring case and accents,
   * with the text itself breaking ties. Kept out of the stored schema: the order key lives in a
   * hidden column that an open adds to a stored file that lacks it.
   */
  readonly readerOrder?: boolean;
};

/** A model as the database stores it: class name, kind and ordered properties. */
export type ObjectSchema = {
  readonly name: string;
  readonly kind: 'topLevel';
  readonly properties: readonly PropertySchema[];
  readonly primaryKey?: string;
};

type ScalarOptions = {
  optional?: boolean;
  primaryKey?: boolean;
  indexed?: boolean;
  defaultValue?: string | number | boolean;
  readerOrder?: boolean;
};

function scalar(kind: 'text' | 'int' | 'bool') {
  return (name: string, options: ScalarOptions = {}): PropertySchema => ({
    name,
    kind,
    optional: options.optional ?? false,
    primaryKey: options.primaryKey ?? false,
    indexed: options.indexed ?? false,
    ...(options.defaultValue !== undefined ? { defaultValue: options.defaultValue } : {}),
    ...(options.readerOrder ? { readerOrder: true } : {}),
  });
}

/** Builders for property declarations. */
export const property = {
  text: scalar('text'),
  int: scalar('int'),
  bool: scalar('bool'),
  /** A to-one link; always optional. */
  link: (name: string, target: string): PropertySchema => ({
    name,
    kind: 'link',
    optional: true,
    primaryKey: false,
    indexed: false,
    target,
  }),
  /** An ordered list of links; never absent. */
  list: (name: string, target: string): PropertySchema => ({
    name,
    kind: 'list',
    optional: false,
    primaryKey: false,
    indexed: false,
    target,
  }),
};

// Names end up as SQL identifiers; restricting them keeps every identifier safe to quote.
const identifier = /^[A-Za-z][A-Za-z0-9_]*$/;

/** Thrown when a schema breaks the engine's rules. */
export class SchemaError extends Error {
  override name = 'SchemaError';
}

/** Declares a model, checking the rules every model follows (one text primary key, indexable kinds). */
export function defineObjectSchema(
  name: string,
  properties: readonly PropertySchema[],
): ObjectSchema {
  if (!identifier.test(name) || name.includes('__'))
    throw new SchemaError(`Invalid model name "${name}"`);
  const seen = new Set<string>();
  let primaryKey: string | undefined;
  for (const p of properties) {
    if (!identifier.test(p.name) || p.name.startsWith('_'))
      throw new SchemaError(`Invalid property name "${name}.${p.name}"`);
    if (seen.has(p.name)) throw new SchemaError(`Duplicate property "${name}.${p.name}"`);
    seen.add(p.name);
    if (p.primaryKey) {
      if (primaryKey) throw new SchemaError(`Model "${name}" has two primary keys`);
      if (p.kind !== 'text' || p.optional)
        throw new SchemaError(`Primary key "${name}.${p.name}" must be required text`);
      primaryKey = p.name;
    }
    if (p.indexed && p.kind !== 'text' && p.kind !== 'int')
      throw new SchemaError(`Only text and integer properties are indexed ("${name}.${p.name}")`);
    if (p.readerOrder && p.kind !== 'text')
      throw new SchemaError(`Only text is sorted in reader order ("${name}.${p.name}")`);
    if ((p.kind === 'link' || p.kind === 'list') && !p.target)
      throw new SchemaError(`Link "${name}.${p.name}" has no target`);
  }
  return Object.freeze({
    name,
    kind: 'topLevel' as const,
    // A copy, read-only by its type but not frozen: Node 20's engine does not optimize a for-of
    // loop over a frozen array (it makes a result object per step), and every reader of a row's
    // properties (a list drawing each of its rows, a copy of an object) loops over this one.
    properties: [...properties],
    ...(primaryKey ? { primaryKey } : {}),
  });
}

/** Finds a property by name, or undefined. */
export function propertyOf(schema: ObjectSchema, name: string): PropertySchema | undefined {
  return schema.properties.find((p) => p.name === name);
}

/** Checks that every link of every schema points at a schema of the set. */
export function checkSchemaSet(schemas: readonly ObjectSchema[]): Map<string, ObjectSchema> {
  const byName = new Map<string, ObjectSchema>();
  for (const s of schemas) {
    if (byName.has(s.name)) throw new SchemaError(`Model "${s.name}" is listed twice`);
    byName.set(s.name, s);
  }
  for (const s of schemas)
    for (const p of s.properties)
      if (p.target && !byName.has(p.target))
        throw new SchemaError(`"${s.name}.${p.name}" links to unknown model "${p.target}"`);
  return byName;
}

/** The stored form of a schema set: compared on open to see whether the layout changed. */
export function describeSchemas(schemas: readonly ObjectSchema[]): string {
  return JSON.stringify(
    schemas.map((s) => ({
      name: s.name,
      properties: s.properties.map((p) => ({
        name: p.name,
        kind: p.kind,
        optional: p.optional,
        primaryKey: p.primaryKey,
        indexed: p.indexed,
        ...(p.target ? { target: p.target } : {}),
      })),
    })),
  );
}

/** Reads a stored schema description back; it carries no defaults (they live in code). */
export function parseSchemaDescription(text: string): ObjectSchema[] {
  const raw = JSON.parse(text) as { name: string; properties: PropertySchema[] }[];
  return raw.map((s) => defineObjectSchema(s.name, s.properties));
}

type PropertyIndex = ReadonlyMap<string, { property: PropertySchema; column: number }>;
const propertyIndexes = new WeakMap<ObjectSchema, PropertyIndex>();

/**
 * Each property of a schema by name, with its column's position in a stored row (the hidden id is
 * position 0; lists have no column and get -1). Built once per schema: reads are on the hot path.
 */
let lastSchema: ObjectSchema | undefined;
let lastIndex: PropertyIndex | undefined;

export function propertyIndexOf(schema: ObjectSchema): PropertyIndex {
  // Reads come in long runs over one model; a one-entry cache skips the weak map for them.
  if (schema === lastSchema) return lastIndex!;
  let index = propertyIndexes.get(schema);
  if (!index) {
    let column = 1;
    index = new Map(
      schema.properties.map((p) => [
        p.name,
        { property: p, column: p.kind === 'list' ? -1 : column++ },
      ]),
    );
    propertyIndexes.set(schema, index);
  }
  lastSchema = schema;
  lastIndex = index;
  return index;
}
