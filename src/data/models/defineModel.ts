import type { ObjectList, ObjectSchema, PropertySchema } from '../objectdb';
import {
  SchemaError,
  StoredObject,
  defineObjectSchema,
  property,
  registerModelFactory,
} from '../objectdb';

// Exists in types only: each row of a schema table carries how its property reads and how a new
// object takes it, so that the accessors and the init type follow from the table alone.
declare const fieldTypes: unique symbol;

/** How a new object takes a property: it must be given, or it may be left out. */
type Given = 'required' | 'optional';

/** One row of a model's schema table. */
type Field<Read, Init, G extends Given> = {
  /** The property's declaration under its name in the table. */
  readonly declare: (name: string) => PropertySchema;
  readonly [fieldTypes]?: { read: Read; init: Init; given: G };
};

/** A model's schema table: property names to their rows, in stored order. */
type FieldTable = Readonly<Record<string, Field<unknown, unknown, Given>>>;

type ScalarOptions<V> = {
  optional?: boolean;
  primaryKey?: boolean;
  indexed?: boolean;
  defaultValue?: V;
  /** Sorted as a person reads it: by letters whatever their case and accents (text only). */
  readerOrder?: boolean;
};

type ScalarField<V, O> = O extends { optional: true }
  ? Field<V | null, V | null, 'optional'>
  : O extends { defaultValue: V }
    ? Field<V, V, 'optional'>
    : Field<V, V, 'required'>;

type NoOptions = Record<never, never>;

function scalar<V extends string | number | boolean>(kind: 'text' | 'int' | 'bool') {
  return <const O extends ScalarOptions<V> = NoOptions>(options?: O): ScalarField<V, O> =>
    ({ declare: (name: string) => property[kind](name, options) }) as ScalarField<V, O>;
}

/** The rows of a schema table. Links and lists name their target model and take its class. */
export const field = {
  text: scalar<string>('text'),
  int: scalar<number>('int'),
  bool: scalar<boolean>('bool'),
  /** A to-one link; always optional. */
  link: <T extends StoredObject>(target: string): Field<T | null, T | null, 'optional'> => ({
    declare: (name) => property.link(name, target),
  }),
  /** An ordered list of links: reads as the live list, starts empty when left out. */
  list: <T extends StoredObject>(
    target: string,
  ): Field<ObjectList<T>, readonly T[], 'optional'> => ({
    declare: (name) => property.list(name, target),
  }),
};

type TypesOf<F> = NonNullable<
  F extends Field<unknown, unknown, Given> ? F[typeof fieldTypes] : never
>;
type ReadOf<F> = TypesOf<F>['read'];
type InitValueOf<F> = TypesOf<F>['init'];
type RequiredKeys<T extends FieldTable> = {
  [K in keyof T]: TypesOf<T[K]>['given'] extends 'required' ? K : never;
}[keyof T];

/** The properties of a model's objects, as the table declares them. */
type ModelValues<T extends FieldTable> = { -readonly [K in keyof T]: ReadOf<T[K]> };

/** The values a new object of a model takes; optional ones may be left out. */
type ModelInit<T extends FieldTable> = Flatten<
  { -readonly [K in RequiredKeys<T>]: InitValueOf<T[K]> } & {
    -readonly [K in Exclude<keyof T, RequiredKeys<T>>]?: InitValueOf<T[K]>;
  }
>;

type Flatten<T> = { [K in keyof T]: T[K] };

/** The values a new object of a model class takes. */
export type InitOf<M extends abstract new (values: never) => StoredObject> =
  ConstructorParameters<M>[0];

/** The class `defineModel` makes; a model extends it and adds its own rules, if any. */
type ModelClass<T extends FieldTable> = {
  new (values: ModelInit<T>): StoredObject & ModelValues<T>;
  /** The model's schema; the first request registers the factory the database reads objects with. */
  readonly schema: ObjectSchema;
};

/**
 * Makes the base class of a model from its schema table: the schema, an accessor per property and
 * a constructor that takes the model's init values. The model's own class extends it:
 * `class QaviContact extends defineModel('QaviContact', { id: field.text(...), ... }) {}`.
 */
export function defineModel<const T extends FieldTable>(name: string, fields: T): ModelClass<T> {
  const schema = defineObjectSchema(
    name,
    Object.entries(fields).map(([key, row]) => row.declare(key)),
  );
  let registered = false;
  // Stored objects are read as instances of the model's own class (the one extending this base).
  // Registering on first use, not on import, keeps importing a model free of effects.
  const registeredSchema = (model: { readonly prototype: object }): ObjectSchema => {
    if (!registered) {
      registered = true;
      registerModelFactory(name, () => Object.create(model.prototype) as StoredObject);
    }
    return schema;
  };

  class Model extends StoredObject {
    static get schema(): ObjectSchema {
      return registeredSchema(this);
    }

    constructor(values: ModelInit<T>) {
      super(registeredSchema(new.target), values);
    }
  }

  for (const p of schema.properties) {
    if (p.name in Model.prototype)
      throw new SchemaError(`"${name}.${p.name}" would hide a member of every stored object`);
    Object.defineProperty(Model.prototype, p.name, {
      get(this: StoredObject) {
        return this.getValue(p.name);
      },
      set(this: StoredObject, value: unknown) {
        this.setValue(p.name, value);
      },
      configurable: true,
    });
  }
  return Model as unknown as ModelClass<T>;
}
