/** A stored preference value keeps its kind; the store never converts between kinds. */
export type StoredPreference =
  | { kind: 'string'; value: string }
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'stringList'; value: string[] };

/** The device's key-value store behind the app's preferences. */
export interface PreferencesBackend {
  /** Every stored value, read once at start. */
  loadAll(): Promise<Map<string, StoredPreference>>;
  /** Writes one value, or removes it when `value` is null; answers whether the write took. */
  write(key: string, value: StoredPreference | null): Promise<boolean>;
  /** Removes every value; answers whether it took. */
  clear(): Promise<boolean>;
  /** Closes the store for this instance of the app (it handed over): later writes answer false. */
  close(): void;
}

/** Parses what a backend stored, refusing anything that is not a well-formed value. */
export function parseStoredPreference(raw: unknown): StoredPreference | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { kind, value } = raw as { kind?: unknown; value?: unknown };
  switch (kind) {
    case 'string':
      return typeof value === 'string' ? { kind, value } : null;
    case 'bool':
      return typeof value === 'boolean' ? { kind, value } : null;
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value) ? { kind, value } : null;
    case 'stringList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string')
        ? { kind, value: [...value] }
        : null;
    default:
      return null;
  }
}

/** Preferences in memory, for tests and background hosts; `failWrites` makes every write fail. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly values = new Map<string, StoredPreference>();
  failWrites = false;
  closed = false;

  loadAll(): Promise<Map<string, StoredPreference>> {
    return Promise.resolve(new Map([...this.values].map(([k, v]) => [k, structuredClone(v)])));
  }

  write(key: string, value: StoredPreference | null): Promise<boolean> {
    if (this.failWrites || this.closed) return Promise.resolve(false);
    if (value) this.values.set(key, structuredClone(value));
    else this.values.delete(key);
    return Promise.resolve(true);
  }

  clear(): Promise<boolean> {
    if (this.failWrites || this.closed) return Promise.resolve(false);
    this.values.clear();
    return Promise.resolve(true);
  }

  close(): void {
    this.closed = true;
  }
}
