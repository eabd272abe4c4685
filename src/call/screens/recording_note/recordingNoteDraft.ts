import { errorTypeName, logError } from '../../../core/logging';
import type { ObjectDatabase, PreferencesStore, StringPreferenceKey } from '../../../data';
import { QaviRecordingLog, writeAndStore } from '../../../data';
import type { Clock } from '../../../platform';
import { systemClock } from '../../../platform';
import type { RecordingNoteDraft } from './RecordingNotePageController';
import { normalizeRecordingNote } from './RecordingNotePageController';

const draftKeyPrefix = 'recordingNoteDraft:';

/**
 * The preference key of a recording's note typed but not stored in the recording yet: the
 * preference write reaches the disk at once, where the database's own save may be cut off by a
 * reload or a killed tab.
 */
export function recordingNoteDraftKey(
  recording: Pick<QaviRecordingLog, 'uid' | 'filePath'>,
): StringPreferenceKey {
  return `${draftKeyPrefix}${recording.uid}:${recording.filePath}`;
}

type DraftPreferences = Pick<PreferencesStore, 'snapshot' | 'getString' | 'remove'>;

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

// One per key while its writes are owed, so a page opened again at once reads the newest text
// rather than what the store holds until the write under way ends.
const owed = new Map<string, DraftWrites>();

/**
 * The page's draft in the preferences, written at most once at a time: text typed while a write is
 * under way waits as the one next write, so fast typing queues no write per keystroke and the
 * newest text reaches the device one write after the one under way. A refused write is tried again
 * after a wait, for as long as it is owed: a draft the store could not forget (the note stored, or
 * the text discarded) would otherwise be stored in the recording at the next start.
 */
export function preferenceRecordingNoteDraft(
  prefs: DraftStore,
  key: StringPreferenceKey,
  clock: Pick<Clock, 'setTimeout'> = systemClock,
): RecordingNoteDraft {
  const start = (writes: DraftWrites): void => {
    const value = writes.wanted;
    writes.stale = false;
    writes.writing = (async () => {
      let ok: boolean;
      try {
        ok = await (value === null ? prefs.remove(key) : prefs.setString(key, value));
      } catch (error) {
        logError('RecordingNote', `draft not kept: ${errorTypeName(error)}`);
        ok = false;
      }
      if (!ok) logError('RecordingNote', 'draft not kept');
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

/**
 * Stores in their recordings the notes that an earlier run left typed but unstored, in one write,
 * and forgets each once that write is on the device (a failed write rejects and keeps them all). A
 * draft whose recording is gone is forgotten. Answers how many notes changed.
 */
export async function storeLeftRecordingNotes(
  preferences: DraftPreferences,
  db: ObjectDatabase,
): Promise<number> {
  const drafts = new Map<string, string>();
  for (const [key, value] of preferences.snapshot()) {
    if (key.startsWith(draftKeyPrefix) && value.kind === 'string') drafts.set(key, value.value);
  }
  if (drafts.size === 0) return 0;
  const found = db
    .objects(QaviRecordingLog)
    .toArray()
    .filter((recording) => drafts.has(recordingNoteDraftKey(recording)));
  const stored = await writeAndStore(db, () => {
    let changed = 0;
    for (const recording of found) {
      const note = normalizeRecordingNote(drafts.get(recordingNoteDraftKey(recording)) ?? '');
      if (recording.note !== note) changed++;
      recording.note = note;
    }
    return changed;
  });
  // A draft typed again since it was read here stays for the page that keeps it.
  const settled = [...drafts].filter(
    ([key, text]) => preferences.getString(key as StringPreferenceKey) === text,
  );
  await Promise.all(settled.map(([key]) => preferences.remove(key as StringPreferenceKey)));
  return stored;
}
