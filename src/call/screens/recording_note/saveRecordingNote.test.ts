/*
 * Runs the note page's save against a real database on memory storage, to check that the page
 * reports a note as saved only when the storage holds it. notePage() builds the page around one
 * stored recording, and each case then compares the controller's snapshot with the note read back
 * from the stored bytes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  QaviRecordingLog,
  appDatabase,
  buildDatabaseConfiguration,
  openObjectDatabase,
  defaultDatabasePath,
  flushDatabase,
  loadSqlJs,
  prepareAppDatabase,
  resetAppDatabaseForTests,
} from '../../../data';
import { memoryStorage } from '../../../platform';
import { RecordingNotePageController } from './RecordingNotePageController';
import { saveRecordingNote } from './saveRecordingNote';

// Drops the shared database, so each test prepares its own.
afterEach(() => resetAppDatabaseForTests());

async function notePage() {
  const storage = memoryStorage();
  await prepareAppDatabase({ storage, sqlJs: await loadSqlJs() });
  const db = appDatabase();
  const recording = db.write(() =>
    db.add(
      new QaviRecordingLog({
        uid: 'u1',
        toPhoneNo: '+14155550111',
        note: '',
        filePath: '/data/app/files/u1/Recordings/a.amr',
        fileLength: 10,
        duration: 1000,
        timestamp: 100,
        callTimestamp: 50,
      }),
    ),
  );
  // Stores the empty note first, so a failed save later leaves '' to be found on the device.
  await flushDatabase(db);
  const controller = new RecordingNotePageController(
    { saveNote: saveRecordingNote(() => db, recording) },
    '',
    true,
  );
  // Reads the note from the storage through a separate database, since `recording` in memory may
  // already carry the new text.
  const storedNote = async () => {
    const stored = openObjectDatabase(
      await loadSqlJs(),
      buildDatabaseConfiguration(),
      storage.bytes.files.get(defaultDatabasePath),
    ).database;
    const note = stored.objects(QaviRecordingLog).first()?.note;
    stored.close();
    return note;
  };
  return { storage, controller, storedNote };
}

describe('saving a recording note', () => {
  it.each([
    { saves: 'work', failed: false, editing: false },
    { saves: 'fail', failed: true, editing: true },
  ])('when saves $saves, the page shows saveFailed $failed', async ({ saves, failed, editing }) => {
    const { storage, controller, storedNote } = await notePage();
    // Set after notePage() has flushed, so only the page's own save fails.
    if (saves === 'fail')
      storage.bytes.failSaves = new DOMException(
        'The quota has been exceeded.',
        'QuotaExceededError',
      );
    controller.setText('call back Tuesday');
    await controller.toggleEditing();
    expect(controller.snapshot).toMatchObject({ saveFailed: failed, editing, saving: false });
    // Told saved only once the note is on the device.
    expect(await storedNote()).toBe(failed ? '' : 'call back Tuesday');
  });

  it('a recording that is gone stores nothing and is not told saved', async () => {
    await prepareAppDatabase({ storage: memoryStorage(), sqlJs: await loadSqlJs() });
    // Without a recording the save answers false instead of rejecting.
    expect(await saveRecordingNote(() => appDatabase(), undefined)('call back')).toBe(false);
  });
});
