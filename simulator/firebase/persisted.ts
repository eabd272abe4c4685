/** Reads a JSON value the simulator stored, or `fallback` when it is missing or damaged. */
export function readStored<T>(
  storage: Storage,
  key: string,
  fallback: T,
  isValid: (v: unknown) => v is T,
): T {
  try {
    const text = storage.getItem(key);
    if (text === null) return fallback;
    const value: unknown = JSON.parse(text);
    return isValid(value) ? value : fallback;
  } catch {
    return fallback;
  }
}

/** Stores a JSON value; false when the storage refused it (quota, disabled). */
export function writeStored(storage: Storage, key: string, value: unknown): boolean {
  try {
    storage.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export function isStringRecord(v: unknown): v is Record<string, string> {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    Object.values(v).every((x) => typeof x === 'string')
  );
}
