import { requestDone, writeDurably } from '../storage/indexedDbRequests';
import type { PreferencesBackend, StoredPreference } from './contract';
import { parseStoredPreference } from './contract';

const valuesStore = 'values';
// The raw localStorage texts carried over at the last start: if removing them there did not
// reach the disk before a crash, they come back, and must not overwrite newer values.
const carriedStore = 'carriedOver';
const carriedKey = 'localStorage';
const legacyPrefix = 'prefs.';

type RawEntries = Record<string, string>;

/**
 * The browser's preference backend: one IndexedDB record per key, each write in a transaction
 * with strict durability, so a write that answers true survives a crash of the browser. Values an
 * earlier build left in localStorage (which reaches the disk seconds late) are carried over at
 * the first load and then removed there.
 */
export class IndexedDbPreferencesBackend implements PreferencesBackend {
  private opening: Promise<IDBDatabase> | undefined;
  private preloaded: Promise<Map<string, StoredPreference>> | undefined;
  private preloadSettled: Promise<void> | undefined;
  private closed = false;

  constructor(
    private readonly factory: IDBFactory | undefined,
    private readonly legacy: Storage | undefined,
    private readonly databaseName = 'trelvo-preferences',
  ) {}

  /**
   * Starts reading every value now, for the first `loadAll` to take up: the browser reads the
   * database while the page's script is still being run, instead of once start-up asks.
   */
  preload(): void {
    if (this.preloaded || this.closed) return;
    const reading = this.readAll();
    this.preloaded = reading;
    this.preloadSettled = reading.then(
      () => undefined,
      () => undefined,
    );
  }

  loadAll(): Promise<Map<string, StoredPreference>> {
    const preloaded = this.preloaded;
    const settled = this.preloadSettled;
    this.preloaded = undefined;
    this.preloadSettled = undefined;
    // A preload that failed is tried once more, as a load of its own would be.
    if (preloaded) return preloaded.catch(() => this.readAll());
    // A preload that a write made stale may still be carrying values over: read after it.
    return settled ? settled.then(() => this.readAll()) : this.readAll();
  }

  private async readAll(): Promise<Map<string, StoredPreference>> {
    const db = await this.open();
    const entries = this.readLegacyEntries();
    const fromLegacy = Object.keys(entries).length > 0;
    const carried = fromLegacy
      ? await this.carryOver(db, entries)
      : new Map<string, StoredPreference>();
    const tx = db.transaction([valuesStore, carriedStore], 'readonly');
    const store = tx.objectStore(valuesStore);
    const [keys, records, carriedRecord] = await Promise.all([
      requestDone<IDBValidKey[]>(store.getAllKeys()),
      requestDone<unknown[]>(store.getAll()),
      requestDone<IDBValidKey | undefined>(tx.objectStore(carriedStore).getKey(carriedKey)),
    ]);
    // Nothing in localStorage: the removal of the last start is on disk, and what it carried can
    // no longer come back. Not awaited: should the deletion be lost, the next start repeats it.
    if (!fromLegacy && carriedRecord !== undefined) {
      void writeDurably(db, [carriedStore], (tx) => {
        tx.objectStore(carriedStore).delete(carriedKey);
      }).catch(() => undefined);
    }
    const values = new Map<string, StoredPreference>();
    keys.forEach((key, i) => {
      const parsed = parseStoredPreference(records[i]);
      // A damaged record is skipped rather than failing start-up; the key reads as its default.
      if (typeof key === 'string' && parsed) values.set(key, parsed);
    });
    // Values that could not be carried over (storage full) still count for this run.
    for (const [key, value] of carried) if (!values.has(key)) values.set(key, value);
    return values;
  }

  async write(key: string, value: StoredPreference | null): Promise<boolean> {
    // A preload started before this write would miss it.
    this.preloaded = undefined;
    if (this.closed) return false;
    try {
      const db = await this.open();
      await writeDurably(db, [valuesStore], (tx) => {
        const store = tx.objectStore(valuesStore);
        if (value) store.put(value, key);
        else store.delete(key);
      });
      return true;
    } catch {
      // Quota exceeded, storage disabled or closed: the caller hears of the failed write.
      return false;
    }
  }

  async clear(): Promise<boolean> {
    this.preloaded = undefined;
    if (this.closed) return false;
    try {
      const db = await this.open();
      await writeDurably(db, [valuesStore], (tx) => void tx.objectStore(valuesStore).clear());
      return true;
    } catch {
      return false;
    }
  }

  close(): void {
    this.closed = true;
    void this.opening?.then((db) => db.close()).catch(() => undefined);
  }

  /**
   * Moves what localStorage holds into the database; answers the values that could not be
   * stored there (empty when the move took).
   */
  private async carryOver(
    db: IDBDatabase,
    entries: RawEntries,
  ): Promise<Map<string, StoredPreference>> {
    const names = Object.keys(entries);
    const parsed = new Map<string, StoredPreference>();
    for (const name of names) {
      const value = safeParse(entries[name]!);
      if (value) parsed.set(name, value);
    }
    try {
      await writeDurably(db, [valuesStore, carriedStore], async (tx) => {
        const carried = tx.objectStore(carriedStore);
        const before: RawEntries =
          (await requestDone<RawEntries | undefined>(carried.get(carriedKey))) ?? {};
        for (const [name, value] of parsed) {
          // Already carried at the last start and come back with a lost removal: not news.
          if (before[name] !== entries[name]) tx.objectStore(valuesStore).put(value, name);
        }
        carried.put(entries, carriedKey);
      });
    } catch {
      // Kept in localStorage for the next start; this run uses them under the stored values.
      return parsed;
    }
    this.removeLegacyEntries(names);
    return new Map();
  }

  private readLegacyEntries(): RawEntries {
    const entries: RawEntries = {};
    const storage = this.legacy;
    if (!storage) return entries;
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      const raw = name?.startsWith(legacyPrefix) ? storage.getItem(name) : null;
      if (name && raw !== null) entries[name.slice(legacyPrefix.length)] = raw;
    }
    return entries;
  }

  private removeLegacyEntries(names: string[]): void {
    try {
      for (const name of names) this.legacy?.removeItem(legacyPrefix + name);
    } catch {
      // Left for the next start, which skips what it already carried.
    }
  }

  private open(): Promise<IDBDatabase> {
    if (this.closed) return Promise.reject(new Error('The preference store is closed'));
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.factory) {
        reject(new Error('This browser keeps no preferences (IndexedDB is unavailable)'));
        return;
      }
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(valuesStore);
        request.result.createObjectStore(carriedStore);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () =>
        reject(request.error ?? new Error('The preference store failed to open'));
    });
    this.opening.catch(() => (this.opening = undefined));
    return this.opening;
  }
}

function safeParse(text: string): StoredPreference | null {
  try {
    return parseStoredPreference(JSON.parse(text));
  } catch {
    return null;
  }
}
