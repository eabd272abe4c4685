import { isJsonObject } from '../http/request';
import { registeredModel } from './modelRegistry';
import type { ModelType } from './modelType';
import { convertScalar, describeValue, isScalarName } from './scalarConversion';

export { JsonTypes } from './scalarConversion';

class UnimplementedError extends Error {
  override name = 'UnimplementedError';
}

/**
 * Converts a JSON value to the type named `typeName`; throws when it cannot. Scalars follow the
 * service's text forms, maps pass unchanged, and a registered model reads a JSON object.
 */
export function convertJsonValue(value: unknown, typeName: string): unknown {
  const name = typeName.replace(/\?$/, '');
  if (isScalarName(name)) return convertScalar(value, name);
  if (name === 'Map' || name.startsWith('Map<')) return value;
  const model = registeredModel(name);
  if (!model)
    throw new UnimplementedError(`${name} unimplemented,you can try running the app again`);
  if (!isJsonObject(value))
    throw new TypeError(`${describeValue(value)} is not a JSON object for ${name}`);
  return model.fromJson({ ...value });
}

/** A registered model by name, for `jsonAs`. */
export function modelTarget<T>(name: string): ModelType<T> {
  return {
    name,
    is: (value): value is T => registeredModel(name)?.is(value) ?? false,
    fromJson: (json) => convertJsonValue(json, name) as T,
  };
}
