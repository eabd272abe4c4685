import { errorTypeName, logError } from '../../core/logging';
import type { Clock } from '../../platform';
import { systemClock } from '../../platform';
import type { PreferencesStore } from './PreferencesStore';
import type { StringPreferenceKey } from './preferenceKeys';

/** A text typed but not sent or stored yet, kept in one preference until it is. */
export type TextDraft = {
  /** The text an earlier edit left, or none. */
  read(): string | undefined;
  /** Keeps the text on the device (not waited for: typing goes on while it is written). */
  keep(text: string): void;
  /** Forgets the kept text. */
  forget(): void;
  /**
   * Answers once the newest text kept (or its forgetting) has been written, true when the device
   * holds it; one the store refused is written again first.
   */
  settled(): Promise<boolean>;
};

type DraftStore = Pick<PreferencesStore, 'getString' | 'setString' | 'remove'>;

/** The text a key should end with (null: none), and the writes still owed to it. */
type DraftWrites = {
  /** What the field last asked for. */
  wanted: string | null;
  /** The write under way, if any. */
  writing: Promise<void> | undefined;
  /** `wanted` changed after the write under way began. */
  stale: boolean;
  /** Whether the last finished write of `wanted` took. */
  kept: boolean;
  /** The wait before the next try of a refused write. */
  retryMillis: number;
  /** A try again is set. */
  retrying: boolean;
};

/** The first wait before a refused write is tried again, doubled after each refusal up to the last. */
const firstRetryMillis = 1_000;
const lastRetryMillis = 30_000;

// One per key while its writes are owed, so a page opened again reads the newest text rather than
// what the store holds: a refused write puts the store's copy back to the older text.
const owed = new Map<string, DraftWrites>();

/**
 * A draft in the preferences, written at most once at a time: text typed while a write is under
 * way waits as the one next write, so fast typing queues no write per keystroke and the newest
 * text reaches the device one write after the one under way. A refused write is tried again after
 * a wait, for as long as it is owed, and until then `read` gives the owed text: a full disk keeps
 * what was typed for this run instead of handing back the older stored copy.
 */
export function preferenceTextDraft(
  prefs: DraftStore,
  key: StringPreferenceKey,
  options: { clock?: Pick<Clock, 'setTimeout'>; logTag: string },
): TextDraft {
  const clock = options.clock ?? systemClock;
  const tag = options.logTag;
  const start = (writes: DraftWrites): void => {
    const value = writes.wanted;
    writes.stale = false;
    writes.writing = (async () => {
      let ok: boolean;
      try {
        ok = await (value === null ? prefs.remove(key) : prefs.setString(key, value));
      } catch (error) {
        logError(tag, `draft not kept: ${errorTypeName(error)}`);
        ok = false;
      }
      if (!ok) logError(tag, 'draft not kept');
      writes.writing = undefined;
      if (writes.stale) start(writes);
      else {
        writes.kept = ok;
        if (ok && owed.get(key) === writes) owed.delete(key);
        if (!ok) retryLater(writes);
      }
    })();
  };
  const retryLater = (writes: DraftWrites): void => {
    if (writes.retrying) return;
    writes.retrying = true;
    const wait = writes.retryMillis;
    writes.retryMillis = Math.min(wait * 2, lastRetryMillis);
    clock.setTimeout(() => {
      writes.retrying = false;
      if (owed.get(key) === writes && !writes.writing && !writes.kept) start(writes);
    }, wait);
  };
  const ask = (value: string | null): void => {
    let writes = owed.get(key);
    if (!writes) {
      writes = {
        wanted: value,
        writing: undefined,
        stale: false,
        kept: false,
        retryMillis: firstRetryMillis,
        retrying: false,
      };
      owed.set(key, writes);
    }
    writes.wanted = value;
    if (writes.writing) writes.stale = true;
    else start(writes);
  };
  return {
    read: () => {
      const writes = owed.get(key);
      return writes ? (writes.wanted ?? undefined) : prefs.getString(key);
    },
    keep: (text) => ask(text),
    forget: () => ask(null),
    settled: async () => {
      let writes = owed.get(key);
      // The newest text refused by the store is tried once more: the store may take it now.
      if (writes && !writes.writing && !writes.kept) start(writes);
      while ((writes = owed.get(key))?.writing) await writes.writing;
      return !writes || writes.kept;
    },
  };
}

/** Forgets the drafts still owed; for tests only. */
export function resetTextDraftsForTests(): void {
  owed.clear();
}
