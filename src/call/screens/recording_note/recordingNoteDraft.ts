import type { ObjectDatabase, PreferencesStore, StringPreferenceKey } from '../../../data';
import { QaviRecordingLog, preferenceTextDraft, writeAndStore } from '../../../data';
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

/**
 * The page's draft in the preferences (`preferenceTextDraft`): a refused write is tried again for
 * as long as it is owed, since a draft the store could not forget (the note stored, or the text
 * discarded) would otherwise be stored in the recording at the next start.
 */
export function preferenceRecordingNoteDraft(
  prefs: Pick<PreferencesStore, 'getString' | 'setString' | 'remove'>,
  key: StringPreferenceKey,
  clock: Pick<Clock, 'setTimeout'> = systemClock,
): RecordingNoteDraft {
  return preferenceTextDraft(prefs, key, { clock, logTag: 'RecordingNote' });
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
