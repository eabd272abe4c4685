import { registeredModel } from './modelRegistry';
import type { ModelType } from './modelRegistry';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

// Dart-style number texts: no blanks, no empty text, no hex.
const integerText = /^[+-]?\d+$/;
const realText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(Infinity|NaN)$/;

/**
 * Converts a JSON value to the type named `typeName`; throws when it cannot. An integer that does
 * not parse gives undefined without an error.
 */
export function convertJsonValue(value: unknown, typeName: string): unknown {
  const name = typeName.replace(/\?$/, '');
  const text = textOf(value);
  switch (name) {
    case 'String':
      return text;
    case 'int': {
      if (integerText.test(text.trim())) return parseInt(text.trim(), 10);
      if (realText.test(text.trim())) {
        const n = Math.trunc(Number(text.trim()));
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
    default:
      break;
  }
  if (name === 'Map' || name.startsWith('Map<')) return value;
  const model = registeredModel(name);
  if (!model)
    throw new UnimplementedError(`${name} unimplemented,you can try running the app again`);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${textOf(value)} is not a JSON object for ${name}`);
  }
  return model.fromJson({ ...(value as Record<string, unknown>) });
}

export class FormatError extends Error {
  override name = 'FormatException';
}
export class UnimplementedError extends Error {
  override name = 'UnimplementedError';
}

function scalar<T>(name: string, is: (v: unknown) => v is T): ModelType<T> {
  return { name, is, fromJson: (json) => convertJsonValue(json, name) as T };
}

/** The scalar targets of `jsonAs`. */
export const JsonTypes = {
  string: scalar<string>('String', (v): v is string => typeof v === 'string'),
  int: scalar<number>('int', (v): v is number => typeof v === 'number' && Number.isInteger(v)),
  double: scalar<number>('double', (v): v is number => typeof v === 'number'),
  bool: scalar<boolean>('bool', (v): v is boolean => typeof v === 'boolean'),
};

/** A registered model by name, for `jsonAs` on nested fields. */
export function modelTarget<T>(name: string): ModelType<T> {
  return {
    name,
    is: (_v): _v is T => false,
    fromJson: (json) => convertJsonValue(json, name) as T,
  };
}
