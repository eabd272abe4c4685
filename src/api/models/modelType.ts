/** Builds one API model from JSON; throws when the JSON does not fit. */
type ModelFactory<T> = (json: unknown) => T;

/** A type that JSON can be read into: its name (for diagnostics), a type test and a factory. */
export type ModelType<T> = {
  readonly name: string;
  /** True when the value already is a T. */
  is(value: unknown): value is T;
  fromJson: ModelFactory<T>;
};
