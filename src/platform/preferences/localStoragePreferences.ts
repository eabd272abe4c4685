import type { PreferencesBackend, StoredPreference } from './contract';
import { parseStoredPreference } from './contract';

const prefix = 'prefs.';

/** The browser's preference backend: one localStorage entry per key, as typed JSON. */
export class LocalStoragePreferencesBackend implements PreferencesBackend {
  constructor(private readonly storage: Storage = window.localStorage) {}

  loadAll(): Promise<Map<string, StoredPreference>> {
    const values = new Map<string, StoredPreference>();
    for (let i = 0; i < this.storage.length; i++) {
      const entry = this.storage.key(i);
      if (!entry?.startsWith(prefix)) continue;
      const parsed = safeParse(this.storage.getItem(entry));
      // A damaged entry is skipped rather than failing start-up; the key reads as its default.
      if (parsed) values.set(entry.slice(prefix.length), parsed);
    }
    return Promise.resolve(values);
  }

  write(key: string, value: StoredPreference | null): Promise<boolean> {
    try {
      if (value) this.storage.setItem(prefix + key, JSON.stringify(value));
      else this.storage.removeItem(prefix + key);
      return Promise.resolve(true);
    } catch {
      // Quota exceeded or storage disabled: report the failed write to the caller.
      return Promise.resolve(false);
    }
  }

  clear(): Promise<boolean> {
    try {
      const keys: string[] = [];
      for (let i = 0; i < this.storage.length; i++) {
        const entry = this.storage.key(i);
        if (entry?.startsWith(prefix)) keys.push(entry);
      }
      keys.forEach((k) => this.storage.removeItem(k));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

function safeParse(text: string | null): StoredPreference | null {
  if (text === null) return null;
  try {
    return parseStoredPreference(JSON.parse(text));
  } catch {
    return null;
  }
}
