/** An SDK reply of another kind than the command declares. */
export class SdkReplyTypeError extends TypeError {
  override name = 'SdkReplyTypeError';
  constructor(
    readonly method: string,
    expected: string,
    actual: unknown,
  ) {
    super(`SDK method ${method} answered ${describeKind(actual)}, expected ${expected}`);
  }
}

export type SdkMap = Record<string, unknown>;

function describeKind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  return `a ${typeof value}`;
}

/**
 * Sets `key` as an own entry of `map`. A plain assignment of the key "__proto__" would replace
 * the map's prototype instead: the entry would vanish and the given value's keys would be read
 * as if the map held them.
 */
export function setMapEntry(map: SdkMap, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

export function isPlainMap(value: unknown): value is SdkMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Copies a map reply into a fresh map with text keys. The codec may hand over a JS Map, whose
 * keys need not be texts: a non-text key fails, as the typed copy on the device would.
 */
export function copyTextKeyedMap(method: string, value: unknown): SdkMap {
  if (value instanceof Map) {
    const copy: SdkMap = {};
    for (const [key, entry] of value as Map<unknown, unknown>) {
      if (typeof key !== 'string') throw new SdkReplyTypeError(method, 'a map with text keys', key);
      setMapEntry(copy, key, entry);
    }
    return copy;
  }
  if (!isPlainMap(value)) throw new SdkReplyTypeError(method, 'a map', value);
  return { ...value };
}

export function requireBoolReply(method: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw new SdkReplyTypeError(method, 'a boolean', value);
  return value;
}

export function requireTextOrNoneReply(method: string, value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new SdkReplyTypeError(method, 'a text', value);
  return value;
}
