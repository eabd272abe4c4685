/** Builds one API model from JSON; throws when the JSON does not fit. */
export type ModelFactory<T> = (json: unknown) => T;

/** A model type known to the registry: its name (for diagnostics), a type test and a factory. */
export type ModelType<T> = {
  readonly name: string;
  /** True when the value already is a T. */
  is(value: unknown): value is T;
  fromJson: ModelFactory<T>;
};

const registry = new Map<string, ModelType<unknown>>();

/** Registers a model type; the API models register themselves here. */
export function registerModel<T>(type: ModelType<T>): ModelType<T> {
  registry.set(type.name, type);
  return type;
}

export function registeredModel(name: string): ModelType<unknown> | undefined {
  return registry.get(name);
}
