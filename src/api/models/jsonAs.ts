import { debugPrint } from '../../core/logging';
import type { ModelType } from './modelRegistry';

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
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    debugPrint(`asT<${type.name}> ${String(error)} ${stack}`);
    return undefined;
  }
}
