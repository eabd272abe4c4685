import { isJsonObject } from '../http/request';
import type { JsonObject } from '../http/request';
import { jsonAs, logConversionFailure } from './jsonAs';
import { LateInitializationError } from '../../core/errors';
import { ModelReadError } from './modelErrors';
import type { ModelType } from './modelType';
import { convertScalar, describeValue, JsonTypes } from './scalarConversion';

// Every API model is one table of fields in wire order. The reader, the writer and the typed
// accessors are generated from it, so a key is spelled once and the written object keeps the
// table's order.

/** How one field's JSON value is read into a field value and written back. */
type ValueType<T> = {
  readonly name: string;
  /**
   * Reads a value that is neither absent nor null. Undefined leaves the field in its initial
   * state as unreadable (the failure, if any, was logged), `noValue` as if the key were absent; a
   * `ModelReadError` fails the whole model.
   */
  read(value: unknown): T | typeof noValue | undefined;
  write(value: T): unknown;
  /** The value is a model or a list of models, whose unreadable keys are the field's too. */
  readonly holdsModels?: true;
};

/** A value read as none: the field keeps its initial state and is not counted unreadable. */
const noValue = Symbol('noValue');

function scalarType<T>(type: ModelType<T>): ValueType<T> {
  return { name: type.name, read: (value) => jsonAs(type, value), write: (value) => value };
}

export const text = scalarType(JsonTypes.string);
export const integer = scalarType(JsonTypes.int);
export const real = scalarType(JsonTypes.double);
export const truth = scalarType(JsonTypes.bool);

/** Any JSON value, taken unchanged (the plain envelope's "data"). */
export const anyJson: ValueType<unknown> = {
  name: 'dynamic',
  read: (value) => value,
  write: (value) => value,
};

function requireList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) {
    throw new ModelReadError(`${what} must be a list, not ${describeValue(value)}`);
  }
  return value;
}

function requireElement(element: unknown, index: number, what: string): void {
  if (element === null || element === undefined)
    throw new ModelReadError(`${what}[${index}] is null`);
}

/** A list of texts; each element's text form ("3" for 3). */
export const textList: ValueType<readonly string[]> = {
  name: 'List<String>',
  read(value) {
    const list = requireList(value, 'List<String>');
    return Object.freeze(
      list.map((element, i) => {
        requireElement(element, i, 'List<String>');
        return convertScalar(element, 'String') as string;
      }),
    );
  },
  write: (value) => [...value],
};

/**
 * A nested model: a non-object or an unreadable one is logged and leaves the field empty. An empty
 * list is how many servers write an empty map: logged as well, but read as no value, so that a
 * reply without data does not count as one sent in the wrong shape.
 */
export function nested<M>(definition: ModelDefinition<FieldTable, M>): ValueType<M> {
  return {
    name: definition.name,
    holdsModels: true,
    read(value) {
      if (definition.is(value)) return value;
      if (!isJsonObject(value)) {
        logConversionFailure(
          definition.name,
          new TypeError(`${describeValue(value)} is not a JSON object for ${definition.name}`),
        );
        return Array.isArray(value) && value.length === 0 ? noValue : undefined;
      }
      try {
        return definition.read(value);
      } catch (error) {
        // A list that cannot be read fails the whole reply, however deep it sits.
        if (error instanceof ModelReadError) throw error;
        logConversionFailure(definition.name, error);
        return undefined;
      }
    },
    write: (value) => definition.write(value),
  };
}

/** A list of nested models; an element that is null or no object fails the whole model. */
export function nestedList<M>(definition: ModelDefinition<FieldTable, M>): ValueType<readonly M[]> {
  const what = `List<${definition.name}>`;
  return {
    name: what,
    holdsModels: true,
    read(value) {
      const list = requireList(value, what);
      return Object.freeze(
        list.map((element, i) => {
          requireElement(element, i, what);
          if (definition.is(element)) return element;
          if (!isJsonObject(element))
            throw new ModelReadError(
              `${what}[${i}] is not a JSON object: ${describeValue(element)}`,
            );
          return definition.read(element);
        }),
      );
    },
    write: (value) => value.map((m) => definition.write(m)),
  };
}

type FieldKind = 'required' | 'optional' | 'defaulted';

export type FieldSpec<T, K extends FieldKind = FieldKind> = {
  readonly type: ValueType<T>;
  readonly kind: K;
  /** The value of a defaulted field that the JSON did not give. */
  readonly initial?: () => T;
};

/** Without value until read; reading or writing it unset raises `LateInitializationError`. */
export function required<T>(type: ValueType<T>): FieldSpec<T, 'required'> {
  return { type, kind: 'required' };
}

/** Empty (null) until read; written as JSON null while empty. */
export function optional<T>(type: ValueType<T>): FieldSpec<T, 'optional'> {
  return { type, kind: 'optional' };
}

/** Holds `initial` until the JSON gives a value; never without value. */
export function defaulted<T>(type: ValueType<T>, initial: () => T): FieldSpec<T, 'defaulted'> {
  return { type, kind: 'defaulted', initial };
}

// The field specs of a table carry their value types in both directions, so the table's own type
// is kept loose and each model's precise types come from its literal.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
type FieldTable = Readonly<Record<string, FieldSpec<any>>>;

type ValueOf<S> = S extends FieldSpec<infer T> ? T : never;

/** The field values as accessors give them: an optional field is T or null. */
type FieldValues<F extends FieldTable> = {
  readonly [K in keyof F]: F[K] extends FieldSpec<infer T, 'optional'> ? T | null : ValueOf<F[K]>;
};

type RequiredKeys<F extends FieldTable> = {
  [K in keyof F]: F[K] extends FieldSpec<unknown, 'required'> ? K : never;
}[keyof F];

/** What `create` takes: every required field; optional and defaulted ones may be left out. */
type ModelInit<F extends FieldTable> = { readonly [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  readonly [K in Exclude<keyof F, RequiredKeys<F>>]?: ValueOf<F[K]> | null;
};

/** What every model offers beside its fields. */
type ModelBase<F extends FieldTable> = {
  readonly modelName: string;
  /** Writes every key of the table in order; fails on an unset required field. */
  toJson(): JsonObject;
  /** The same as `toJson`, for encoders that meet a model inside a map or a list. */
  toJSON(): JsonObject;
  /** Whether the field holds a value (false for an unset required or an empty optional field). */
  isSet(field: keyof F & string): boolean;
  /** The field's value, or undefined when it has none; never throws. */
  peek<K extends keyof F & string>(field: K): ValueOf<F[K]> | undefined;
  /**
   * The keys whose JSON value was given but could not be read, so that they hold their initial
   * state, nested ones too ("call.remainingTime", "vipInfoList[0].expireTime"): a caller that
   * would store the reply over what it has can tell a value the server left out from one it sent
   * in the wrong shape.
   */
  unreadableKeys(): readonly string[];
};

type Model<F extends FieldTable> = FieldValues<F> & ModelBase<F>;

type ModelDefinition<F extends FieldTable, M> = ModelType<M> & {
  readonly fields: F;
  /** Reads a JSON object (after the model's own normalisation, when it has one). */
  read(json: Record<string, unknown>): M;
  write(model: M): JsonObject;
  create(init: ModelInit<F>): M;
};

type ModelOptions = {
  /** Cleans the object before the ordinary reader sees it. */
  normalize?: (json: Record<string, unknown>) => Record<string, unknown>;
  /** Adjusts the written object (the one key ever left out). */
  afterWrite?: (json: JsonObject) => JsonObject;
};

const values = Symbol('values');
const unreadable = Symbol('unreadable');
type Stored = { [values]: Map<string, unknown>; [unreadable]?: readonly string[] };

const reservedNames = new Set([
  'modelName',
  'toJson',
  'toJSON',
  'isSet',
  'peek',
  'unreadableKeys',
  'constructor',
]);

const noKeys: readonly string[] = Object.freeze([]);

/**
 * Adds the unreadable keys of the models a field holds (one, or a list) under the field's key. A
 * path is only made for a key that is there: a list of thousands of sound models costs a look at
 * each, no text.
 */
function addUnreadableWithin(
  value: unknown,
  key: string,
  keys: string[] | undefined,
): string[] | undefined {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const within = (value[i] as Partial<Stored>)[unreadable];
      if (within?.length) for (const k of within) (keys ??= []).push(`${key}[${i}].${k}`);
    }
    return keys;
  }
  const within = (value as Partial<Stored>)[unreadable];
  if (within?.length) for (const k of within) (keys ??= []).push(`${key}.${k}`);
  return keys;
}

/** Defines one model from its field table; the keys stand in wire order. */
export function defineModel<F extends FieldTable>(
  name: string,
  fields: F,
  options: ModelOptions = {},
): ModelDefinition<F, Model<F>> {
  const entries = Object.entries(fields);
  for (const [key] of entries) {
    if (reservedNames.has(key)) throw new Error(`${name}: "${key}" cannot be a field name`);
  }

  class GeneratedModel implements Stored {
    readonly [values]: Map<string, unknown>;
    readonly [unreadable]: readonly string[];
    constructor(stored: Map<string, unknown>, keys: readonly string[] = noKeys) {
      this[values] = stored;
      this[unreadable] = keys;
    }
    get modelName(): string {
      return name;
    }
    toJson(): JsonObject {
      return write(this as unknown as Model<F>);
    }
    toJSON(): JsonObject {
      return this.toJson();
    }
    isSet(field: string): boolean {
      return this[values].has(field);
    }
    peek(field: string): unknown {
      return this[values].get(field);
    }
    unreadableKeys(): readonly string[] {
      return this[unreadable];
    }
  }
  Object.defineProperty(GeneratedModel, 'name', { value: name });
  for (const [key, spec] of entries) {
    Object.defineProperty(GeneratedModel.prototype, key, {
      enumerable: true,
      get(this: Stored) {
        const value = this[values].get(key);
        if (value !== undefined) return value;
        if (spec.kind === 'required') throw new LateInitializationError(key);
        return null;
      },
    });
  }

  const is = (value: unknown): value is Model<F> => value instanceof GeneratedModel;

  /** The stored values, each from `source` or the field's initial value. */
  function storedFrom(source: (key: string, spec: FieldSpec<unknown>) => unknown) {
    const stored = new Map<string, unknown>();
    for (const [key, spec] of entries) {
      let value = source(key, spec);
      if (value === undefined && spec.kind === 'defaulted') value = spec.initial?.();
      if (value !== undefined) stored.set(key, value);
    }
    return stored;
  }

  // Runs on every reply, once per element of its lists: the unreadable keys are gathered only
  // when there are some.
  function read(json: Record<string, unknown>): Model<F> {
    const source = options.normalize ? options.normalize({ ...json }) : json;
    let keys: string[] | undefined;
    const stored = storedFrom((key, spec) => {
      const raw = source[key];
      if (raw === null || raw === undefined) return undefined;
      const value = spec.type.read(raw);
      if (value === undefined) (keys ??= []).push(key);
      else if (value === noValue) return undefined;
      else if (spec.type.holdsModels) keys = addUnreadableWithin(value, key, keys);
      return value;
    });
    return new GeneratedModel(stored, keys ? Object.freeze(keys) : noKeys) as unknown as Model<F>;
  }

  function write(model: Model<F>): JsonObject {
    if (!is(model)) throw new TypeError(`Not a ${name}`);
    const stored = (model as unknown as Stored)[values];
    const out: Record<string, unknown> = {};
    for (const [key, spec] of entries) {
      const value = stored.get(key);
      if (value === undefined) {
        if (spec.kind === 'required') throw new LateInitializationError(key);
        out[key] = null;
      } else {
        out[key] = spec.type.write(value);
      }
    }
    const json = out as JsonObject;
    return options.afterWrite ? options.afterWrite(json) : json;
  }

  return Object.freeze({
    name,
    fields,
    is,
    read,
    write,
    fromJson(json: unknown): Model<F> {
      if (!isJsonObject(json))
        throw new TypeError(`${describeValue(json)} is not a JSON object for ${name}`);
      return read({ ...json });
    },
    create(init: ModelInit<F>): Model<F> {
      const given = init as Record<string, unknown>;
      const stored = storedFrom((key) => {
        const value = given[key];
        if (value === null || value === undefined) return undefined;
        return Array.isArray(value) ? Object.freeze([...(value as unknown[])]) : value;
      });
      return new GeneratedModel(stored) as unknown as Model<F>;
    },
  });
}

/** The model type behind a definition: `type X = ModelOf<typeof X>`. */
export type ModelOf<D> = D extends ModelDefinition<FieldTable, infer M> ? M : never;
