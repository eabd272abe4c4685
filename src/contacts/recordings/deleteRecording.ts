import { errorTypeName } from '../../core/logging';
import type { ObjectDatabase, QaviRecordingLog } from '../../data';
import { QaviRecordingConversation } from '../../data';
import type { FileService } from '../../platform';

type DeleteRecordingDeps = {
  db: Pick<ObjectDatabase, 'writeAsync' | 'query' | 'delete'>;
  files: Pick<FileService, 'documentsDirectory' | 'delete'>;
  /**
   * Resolves once what the database committed is stored, a failed save's retries included;
   * rejects when it cannot be.
   */
  whenStored(): Promise<void>;
  logError(tag: string, message: string): void;
};

/** The app's own folder of one account's recordings, with its trailing slash. */
export function recordingsFolderOf(documentsDirectory: string, uid: string): string {
  return `${documentsDirectory.replace(/\/+$/, '')}/${uid}/Recordings/`;
}

/** True for a plain path (no "." or ".." segments) inside `folder`. */
function isInside(path: string, folder: string): boolean {
  if (!path.startsWith(folder)) return false;
  return path
    .slice(folder.length)
    .split('/')
    .every((s) => s !== '' && s !== '.' && s !== '..');
}

/**
 * Deletes a recording's row, and its number's entry when it held no other, in one write; then,
 * once that is stored, its file, but only inside the account's recordings folder: another stored
 * path is logged and left. While the delete is not stored the file stays, so a start that finds
 * the row again finds its file too.
 */
export async function deleteRecording(
  recording: QaviRecordingLog,
  deps: DeleteRecordingDeps,
): Promise<void> {
  if (!recording.isValid) return;
  const { filePath, uid, toPhoneNo } = recording;
  await deps.db.writeAsync(() => {
    if (!recording.isValid) return;
    const conversation = deps.db
      .query(QaviRecordingConversation, 'uid == $0 AND toPhoneNo2 == $1', uid, toPhoneNo)
      .first();
    if (conversation && conversation.recordingList.length <= 1) deps.db.delete(conversation);
    deps.db.delete(recording);
  });
  try {
    await deps.whenStored();
  } catch (error) {
    // The rows may be back at the next start: the file stays with them.
    deps.logError('Recording', `Recording file kept until the delete is stored: ${String(error)}`);
    return;
  }
  // The rows are gone for good: the file follows, where it is the app's own to delete.
  if (!isInside(filePath, recordingsFolderOf(deps.files.documentsDirectory, uid))) {
    deps.logError('Recording', `Recording file left outside the recordings folder: ${filePath}`);
    return;
  }
  try {
    // A file already gone is no failure: the delete then answers false.
    await deps.files.delete(filePath);
  } catch (error) {
    deps.logError('Recording', `Recording file not deleted: ${String(error)}`);
  }
}

type ConfirmDeleteDeps = DeleteRecordingDeps & {
  /** Asks; true when the user confirmed. */
  confirm(): Promise<boolean | undefined>;
  currentUid(): string;
  /** Tells the user the recording is still there and the delete may be tried again. */
  tellDeleteFailed(): void;
};

/**
 * Asks, then deletes, unless another account signed in while the dialog was open. A delete that
 * could not be written rolled back: the recording stays, and the user hears so.
 */
export async function confirmDeleteRecording(
  recording: QaviRecordingLog,
  deps: ConfirmDeleteDeps,
): Promise<boolean> {
  const uid = deps.currentUid();
  if ((await deps.confirm()) !== true) return false;
  if (deps.currentUid() !== uid || recording.isValid === false) return false;
  try {
    await deleteRecording(recording, deps);
  } catch (error) {
    deps.logError('Recording', `Recording not deleted: ${errorTypeName(error)}`);
    deps.tellDeleteFailed();
    return false;
  }
  return true;
}
