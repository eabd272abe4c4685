import type { ModelType } from './modelType';

/** A value's text form, as the converter reads it. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * What a value is, for an error or a log line: a text or a container is named by its kind and
 * size only, since a reply in the wrong shape may still hold a token or a key.
 */
export function describeValue(value: unknown): string {
  if (typeof value === 'string') return `a text (${value.length} characters)`;
  if (Array.isArray(value)) return `a list (${value.length} elements)`;
  if (typeof value === 'object' && value !== null) return 'an object';
  return String(value);
}

// Number texts as the service's own parser takes them: the whole text, no blanks inside, no hex.
const integerText = /^[+-]?\d+$/;
const realText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(Infinity|NaN)$/;

class FormatError extends Error {
  override name = 'FormatException';
}

/** The scalar type names the converter knows. */
type ScalarName = 'String' | 'int' | 'double' | 'DateTime' | 'bool';

const scalarNames: ReadonlySet<string> = new Set(['String', 'int', 'double', 'DateTime', 'bool']);

export function isScalarName(name: string): name is ScalarName {
  return scalarNames.has(name);
}

/**
 * Converts a value of another type to a scalar; throws when it cannot. An integer that does not
 * parse gives undefined without an error.
 */
export function convertScalar(value: unknown, name: ScalarName): unknown {
  const text = textOf(value);
  switch (name) {
    case 'String':
      return text;
    case 'int': {
      const trimmed = text.trim();
      if (integerText.test(trimmed)) return parseInt(trimmed, 10);
      if (realText.test(trimmed)) {
        const n = Math.trunc(Number(trimmed));
        return Number.isFinite(n) ? n : undefined;
      }
      return undefined;
    }
    case 'double': {
      if (!realText.test(text.trim())) throw new FormatError(`Invalid double: ${text}`);
      return Number(text.trim());
    }
    case 'DateTime': {
      const ms = Date.parse(text);
      if (Number.isNaN(ms)) throw new FormatError(`Invalid date format: ${text}`);
      return new Date(ms);
    }
    case 'bool':
      return text === '0' || text === '1' ? text === '1' : text === 'true';
  }
}

function scalar<T>(name: ScalarName, is: (v: unknown) => v is T): ModelType<T> {
  return { name, is, fromJson: (json) => convertScalar(json, name) as T };
}

/** The scalar targets of `jsonAs`. */
export const JsonTypes = {
  string: scalar<string>('String', (v): v is string => typeof v === 'string'),
  int: scalar<number>('int', (v): v is number => typeof v === 'number' && Number.isInteger(v)),
  double: scalar<number>('double', (v): v is number => typeof v === 'number'),
  bool: scalar<boolean>('bool', (v): v is boolean => typeof v === 'boolean'),
};
