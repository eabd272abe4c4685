import { debugPrint } from '../../core/logging';
import type { ModelType } from './modelType';

/** Writes a failed conversion to the debug log in the form the service's log readers expect. */
export function logConversionFailure(typeName: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  debugPrint(`asT<${typeName}> ${String(error)} ${stack}`);
}

/**
 * Typed reading of a JSON value: none stays none, a T is returned as is, anything else is built by
 * the model's factory; a value that does not fit gives none and a debug line.
 */
export function jsonAs<T>(type: ModelType<T>, value: unknown): T | undefined {
  if (value === null || value === undefined) return undefined;
  if (type.is(value)) return value;
  try {
    return type.fromJson(value);
  } catch (error) {
    logConversionFailure(type.name, error);
    return undefined;
  }
}
