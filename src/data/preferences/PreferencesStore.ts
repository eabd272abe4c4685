import { logError } from '../../core/logging';
import type { PreferencesBackend, StoredPreference } from '../../platform/preferences';
import type {
  BoolPreferenceKey,
  IntPreferenceKey,
  PreferenceKey,
  PreferenceKind,
  PreferenceValue,
  StringListPreferenceKey,
  StringPreferenceKey,
} from './preferenceKeys';
import { preferenceKeySpec } from './preferenceKeys';

const tag = 'QaviSharedPreference';

type PendingWrite = { generation: number; done: Promise<boolean> };

/**
 * The app's preferences: every value is loaded once into memory, reads are synchronous from that
 * copy, and a write changes the copy at once and then completes with whether the device kept it.
 * Kinds are never converted: a key holding an Int reads as absent through the String reader.
 */
export class PreferencesStore {
  private readonly values: Map<string, StoredPreference>;
  // What the backend holds as far as this store knows; a failed write puts the copy back to it.
  private readonly persisted: Map<string, StoredPreference>;
  private readonly pending = new Map<string, PendingWrite>();
  private readonly reportedWrongKind = new Set<string>();
  private generation = 0;

  private constructor(
    private readonly backend: PreferencesBackend,
    loaded: Map<string, StoredPreference>,
  ) {
    this.values = new Map(loaded);
    this.persisted = new Map(loaded);
  }

  /** Loads every stored value from the backend into a new store. */
  static async open(backend: PreferencesBackend): Promise<PreferencesStore> {
    return new PreferencesStore(backend, await backend.loadAll());
  }

  /** The stored text, or undefined when the key is absent or holds another kind. */
  getString(key: StringPreferenceKey): string | undefined {
    return this.read(key, 'string');
  }

  /** The stored flag, or undefined when absent or of another kind. */
  getBool(key: BoolPreferenceKey): boolean | undefined {
    return this.read(key, 'bool');
  }

  /** The stored integer, or undefined when absent or of another kind. */
  getInt(key: IntPreferenceKey): number | undefined {
    return this.read(key, 'int');
  }

  /** A copy of the stored list, or undefined when absent or of another kind. */
  getStringList(key: StringListPreferenceKey): string[] | undefined {
    const list = this.read(key, 'stringList');
    return list && [...list];
  }

  /** Whether any value is stored under the key. */
  has(key: PreferenceKey): boolean {
    return this.values.has(key);
  }

  setString(key: StringPreferenceKey, value: string): Promise<boolean> {
    if (typeof value !== 'string') return this.refuse(key, 'string');
    return this.write(key, { kind: 'string', value });
  }

  setBool(key: BoolPreferenceKey, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') return this.refuse(key, 'bool');
    return this.write(key, { kind: 'bool', value });
  }

  /** Writes a 64-bit integer; a value that is not a safe integer is refused with false. */
  setInt(key: IntPreferenceKey, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return this.refuse(key, 'int');
    return this.write(key, { kind: 'int', value });
  }

  setStringList(key: StringListPreferenceKey, value: readonly string[]): Promise<boolean> {
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
      return this.refuse(key, 'stringList');
    }
    return this.write(key, { kind: 'stringList', value: [...value] });
  }

  remove(key: PreferenceKey): Promise<boolean> {
    return this.write(key, null);
  }

  /** Writes a value of any kind (or removes it for null); the key's registered kind must match. */
  put(key: PreferenceKey, value: StoredPreference | null): Promise<boolean> {
    return this.write(key, value && structuredClone(value));
  }

  /** A copy of every value in memory, for upgrades that plan over a snapshot. */
  snapshot(): Map<string, StoredPreference> {
    return new Map([...this.values].map(([k, v]) => [k, structuredClone(v)]));
  }

  /**
   * Reloads every value from the backend so that writes of another host of the app are seen.
   * Keys with a write still in flight keep the value written here.
   */
  async reload(): Promise<void> {
    const loaded = await this.backend.loadAll();
    for (const key of [...this.values.keys()]) {
      if (!loaded.has(key) && !this.pending.has(key)) this.values.delete(key);
    }
    this.persisted.clear();
    for (const [key, value] of loaded) {
      this.persisted.set(key, value);
      if (!this.pending.has(key)) this.values.set(key, value);
    }
  }

  /** Resolves once every write started so far has completed. */
  async settled(): Promise<void> {
    await Promise.all([...this.pending.values()].map((p) => p.done));
  }

  private read<K extends PreferenceKind>(key: string, kind: K): PreferenceValue<K> | undefined {
    const stored = this.values.get(key);
    if (!stored) return undefined;
    if (stored.kind !== kind) {
      this.reportWrongKind(key, kind, stored.kind);
      return undefined;
    }
    return stored.value as PreferenceValue<K>;
  }

  private write(key: string, value: StoredPreference | null): Promise<boolean> {
    const spec = preferenceKeySpec(key);
    if (!spec) {
      logError(tag, `write refused: unknown key ${key}`);
      return Promise.resolve(false);
    }
    if (value && value.kind !== spec.kind) return this.refuse(key, spec.kind);
    if (value) this.values.set(key, value);
    else this.values.delete(key);

    // Writes to one key run one after another, so the backend ends with the last value written.
    const generation = ++this.generation;
    const before = this.pending.get(key)?.done ?? Promise.resolve(true);
    const done = before.then(async () => {
      let ok: boolean;
      try {
        ok = await this.backend.write(key, value);
      } catch {
        ok = false;
      }
      if (ok) {
        if (value) this.persisted.set(key, value);
        else this.persisted.delete(key);
      }
      if (this.pending.get(key)?.generation === generation) {
        this.pending.delete(key);
        // Only the newest write of a key may put the copy back; a later write's value stands.
        if (!ok) this.restore(key);
      }
      if (!ok) logError(tag, `write failed: ${key}`);
      return ok;
    });
    this.pending.set(key, { generation, done });
    return done;
  }

  private restore(key: string): void {
    const kept = this.persisted.get(key);
    if (kept) this.values.set(key, kept);
    else this.values.delete(key);
  }

  private refuse(key: string, kind: PreferenceKind): Promise<boolean> {
    logError(tag, `write refused: ${key} takes a ${kind}`);
    return Promise.resolve(false);
  }

  private reportWrongKind(key: string, wanted: PreferenceKind, stored: PreferenceKind): void {
    if (this.reportedWrongKind.has(key)) return;
    this.reportedWrongKind.add(key);
    logError(tag, `${key} holds a ${stored}, read as ${wanted}`);
  }
}
