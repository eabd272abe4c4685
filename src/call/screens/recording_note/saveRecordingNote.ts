import type { ObjectDatabase, QaviRecordingLog } from '../../../data';
import { writeAndStore } from '../../../data';
import type { RecordingNoteDeps } from './RecordingNotePageController';

/**
 * The note page's save: one write of the recording's note, answered true only once it is on the
 * device, since the page then shows the note as saved. A failed save rejects, and the page keeps
 * the text in the field.
 */
export function saveRecordingNote(
  db: () => ObjectDatabase,
  recording: QaviRecordingLog | undefined,
): RecordingNoteDeps['saveNote'] {
  return async (text) => {
    if (!recording) return false;
    await writeAndStore(db(), () => {
      recording.note = text;
    });
    return true;
  };
}
