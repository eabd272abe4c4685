/*
 * Checks the deletion of a call recording against a test database and an in-memory file service,
 * together with the folder rule and the size text beside it. The deletion tests seed rows and
 * files through one helper, run the delete with injected dependencies, then look at what is left:
 * the row, the number's entry, the file. The database and the file service are module variables
 * replaced before each test, so dependencies are built inside the test that uses them. Some tests
 * hold or fail one dependency to pin the order: rows written, write stored, file deleted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ObjectDatabase } from '../../data';
import { QaviRecordingConversation, QaviRecordingLog } from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
  signInForTests,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import {
  appDatabase,
  flushDatabase,
  loadSqlJs,
  prepareAppDatabase,
  readUserUid,
  whenStored,
} from '../../data';
import { FakeClock, MemoryFileService, memoryStorage } from '../../platform';
import { confirmDeleteRecording, deleteRecording, recordingsFolderOf } from './deleteRecording';
import { formatFileSize } from './recordingFileSize';

/**
 * The retry test replaces this once more with a database of its own; the helpers read it when
 * called, so they follow the change.
 */
let db: ObjectDatabase;
let files: MemoryFileService;
/**
 * Works out to /data/app/files/u1/Recordings/. The root must match the one given to the file
 * service below, because the delete derives its allowed folder from that service's documents
 * directory.
 */
const folder = recordingsFolderOf('/data/app/files', 'u1');

beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
  files = new MemoryFileService('/data/app/files');
});
afterEach(() => closeRepositoryTestEnvironment());

/** A number with recordings at these paths, newest first, their files written. */
async function store(paths: readonly string[], toPhoneNo = '+14155550111', uid = 'u1') {
  // Paths the file service refuses have no file to write.
  for (const p of paths) await files.write(p, new Uint8Array(10)).catch(() => undefined);
  return db.writeAsync(() => {
    // The first path gets timestamp 100, the second 99 and so on, which makes the given order
    // newest first.
    const logs = paths.map((filePath, i) =>
      db.add(
        new QaviRecordingLog({
          uid,
          toPhoneNo,
          note: '',
          filePath,
          fileLength: 10,
          duration: 1000,
          timestamp: 100 - i,
          callTimestamp: 50,
        }),
      ),
    );
    // The delete finds this entry by account and number together, so both must equal those of the
    // logs above.
    const conversation = db.add(
      new QaviRecordingConversation({
        uid,
        toPhoneNo2: toPhoneNo,
        callTimestamp: 50,
        contact: null,
      }),
    );
    // The length of this list decides whether the entry goes with a deleted recording; log rows
    // outside it would not count.
    conversation.recordingList.push(...logs);
    return { logs, conversation };
  });
}

/**
 * Each call makes a new logError spy, so a test that checks the log keeps the returned object and
 * passes that same one to the delete.
 */
const deps = () => ({ db, files, whenStored: () => flushDatabase(db), logError: vi.fn() });

/** The store, whose writes fail as on a full disk. */
const dbWhoseWritesFail = () => ({
  ...db,
  query: db.query.bind(db),
  delete: db.delete.bind(db),
  // The callback is never run, so no row has changed when the rejection reaches the caller.
  writeAsync: () => Promise.reject(new Error('disk full')),
});

describe('formatFileSize', () => {
  // 1536 stays in KB, leaves 512 over 1024 and so reads 1.50, while 2048 divides evenly and drops
  // its decimals. The last row shows the end of the unit list: with nothing above PB, the figure
  // simply grows past 1024.
  it.each([
    [0, '0 B'],
    [1000, '1000 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.50 KB'],
    [2048, '2 KB'],
    [1024 ** 2, '1 MB'],
    [1.25 * 1024 ** 3, '1.25 GB'],
    [3 * 1024 ** 4, '3 TB'],
    [2048 * 1024 ** 5, '2048 PB'],
  ])('%d bytes read %s', (bytes, text) => expect(formatFileSize(bytes)).toBe(text));

  // The decimal mark shows only in figures that have decimals, so the Spanish and Indonesian rows
  // read as they would in English.
  it.each([
    ['pt', 1536, '1,50 KB'],
    ['fr', 1.25 * 1024 ** 3, '1,25 GB'],
    ['es', 2048, '2 KB'],
    ['id', 1000, '1000 B'],
    ['bn', 1536, '1.50 KB'],
    ['ar', 1536, '1.50 KB'],
  ] as const)('in %s, %d bytes read %s', (language, bytes, text) =>
    expect(formatFileSize(bytes, language)).toBe(text),
  );
});

describe('recordingsFolderOf', () => {
  // A trailing slash on the documents directory must not double up, since stored paths are
  // compared with this folder as a plain prefix.
  it.each(['/data/app/files', '/data/app/files/'])('of %s', (documents) => {
    expect(recordingsFolderOf(documents, 'u1')).toBe('/data/app/files/u1/Recordings/');
  });
});

describe('deleteRecording', () => {
  it('deleting one of two keeps the number, then the last one removes it, files too', async () => {
    const { logs, conversation } = await store([`${folder}a.amr`, `${folder}b.amr`]);
    // The entry's list holds two here, so only the row goes; the second delete finds a list of one
    // and takes the entry too.
    await deleteRecording(logs[0]!, deps());
    expect(conversation.isValid).toBe(true);
    expect(conversation.recordingList.toArray().map((r) => r.filePath)).toEqual([`${folder}b.amr`]);
    expect(await files.exists(`${folder}a.amr`)).toBe(false);
    await deleteRecording(logs[1]!, deps());
    expect(conversation.isValid).toBe(false);
    expect(db.query(QaviRecordingLog, 'TRUEPREDICATE').length).toBe(0);
    expect(await files.exists(`${folder}b.amr`)).toBe(false);
  });

  // The paths fail in different ways: the first and last do not start with the folder, the climb
  // does but has ".." segments, and the folder itself leaves one empty segment.
  it.each([
    ['another account', '/data/app/files/u2/Recordings/a.amr'],
    ['a climb out of the folder', `${folder}../../secret.db`],
    ['the folder itself', folder],
    ['a relative path', 'u1/Recordings/a.amr'],
  ])('a stored path of %s is logged and its file left', async (_name, path) => {
    // Written in each case, so the closing check that the other account's file survives has a file
    // to find.
    await files.write('/data/app/files/u2/Recordings/a.amr', new Uint8Array(1));
    const { logs } = await store([path]);
    const d = deps();
    await deleteRecording(logs[0]!, d);
    // Only the file is spared: the row is deleted before the path is examined.
    expect(logs[0]!.isValid).toBe(false);
    expect(d.logError).toHaveBeenCalledWith('Recording', expect.stringContaining('left outside'));
    expect(await files.exists('/data/app/files/u2/Recordings/a.amr')).toBe(true);
  });

  it("the last recording of a number leaves another account's recordings of that number", async () => {
    // Same number under another account: a lookup by number alone could pick this entry instead.
    const other = await store(['/data/app/files/u2/Recordings/a.amr'], '+14155550111', 'u2');
    const { logs, conversation } = await store([`${folder}a.amr`]);
    await deleteRecording(logs[0]!, deps());
    expect(conversation.isValid).toBe(false);
    expect(other.conversation.isValid).toBe(true);
    expect(other.conversation.recordingList.length).toBe(1);
  });

  it('a second delete of a recording already gone leaves a new recording of its number', async () => {
    const { logs } = await store([`${folder}a.amr`]);
    const d = deps();
    // Not awaited: the delete runs up to its write request, and the new recording's write is then
    // requested behind it.
    const first = deleteRecording(logs[0]!, d);
    // Recorded again between the two deletes: the number's new entry holds only the new one.
    const added = db.writeAsync(() => {
      const log = db.add(
        new QaviRecordingLog({
          uid: 'u1',
          toPhoneNo: '+14155550111',
          note: '',
          filePath: `${folder}b.amr`,
          fileLength: 10,
          duration: 1000,
          timestamp: 200,
          callTimestamp: 60,
        }),
      );
      const entry = db.add(
        new QaviRecordingConversation({
          uid: 'u1',
          toPhoneNo2: '+14155550111',
          callTimestamp: 60,
          contact: null,
        }),
      );
      entry.recordingList.push(log);
      return entry;
    });
    // The second delete has to stop at a validity check. If it went on to the lookup, it would
    // find the new entry, whose list of one looks like a last recording, and remove it.
    await Promise.all([first, deleteRecording(logs[0]!, d)]);
    const entry = await added;
    expect(entry.isValid).toBe(true);
    expect(entry.recordingList.length).toBe(1);
  });

  it('a file already gone is passed over quietly', async () => {
    const { logs } = await store([`${folder}a.amr`]);
    await files.delete(`${folder}a.amr`);
    const d = deps();
    await deleteRecording(logs[0]!, d);
    expect(logs[0]!.isValid).toBe(false);
    expect(d.logError).not.toHaveBeenCalled();
  });

  it('a failed write keeps the file', async () => {
    const { logs } = await store([`${folder}a.amr`]);
    const failing = {
      ...deps(),
      db: dbWhoseWritesFail(),
    };
    // The rejection leaves deleteRecording before it waits for storage or reaches the file.
    await expect(deleteRecording(logs[0]!, failing)).rejects.toThrow('disk full');
    expect(await files.exists(`${folder}a.amr`)).toBe(true);
  });

  it('keeps the file while the delete is not stored', async () => {
    const { logs } = await store([`${folder}a.amr`]);
    const d = { ...deps(), whenStored: () => Promise.reject(new Error('QuotaExceededError')) };
    // Resolves although storing failed: the row is already deleted in the database, so the failure
    // is only logged.
    await deleteRecording(logs[0]!, d);
    expect(logs[0]!.isValid).toBe(false);
    expect(await files.exists(`${folder}a.amr`)).toBe(true);
    expect(d.logError).toHaveBeenCalledWith(
      'Recording',
      expect.stringContaining('kept until the delete is stored'),
    );
  });

  it('a delete whose save failed takes its file once a retry stores it', async () => {
    // The environment opened before each test gives way to one whose storage can fail and whose
    // clock the test moves.
    closeRepositoryTestEnvironment();
    const storage = memoryStorage();
    const clock = new FakeClock();
    await prepareAppDatabase({ storage, sqlJs: await loadSqlJs(), clock });
    db = appDatabase();
    const { logs } = await store([`${folder}a.amr`]);
    // The seeded rows are stored before saves start to fail, so the save that fails is the one for
    // the delete.
    await flushDatabase(db);
    storage.bytes.failSaves = new DOMException(
      'The quota has been exceeded.',
      'QuotaExceededError',
    );
    const d = { ...deps(), whenStored: () => whenStored(db) };
    const deleting = deleteRecording(logs[0]!, d);
    // Real time passes while the fake clock stands still, so pending promises settle but no retry
    // comes due.
    await new Promise((r) => setTimeout(r, 10));
    expect(await files.exists(`${folder}a.amr`)).toBe(true);
    storage.bytes.failSaves = undefined;
    // Moving the fake clock lets the retry run, now that saves succeed again.
    await clock.advance(1_000);
    await deleting;
    expect(await files.exists(`${folder}a.amr`)).toBe(false);
    expect(d.logError).not.toHaveBeenCalled();
  });

  it('deletes the file only after the delete is stored', async () => {
    const { logs } = await store([`${folder}a.amr`]);
    let markStored = () => undefined as void;
    const stored = new Promise<void>((resolve) => (markStored = resolve));
    const deleting = deleteRecording(logs[0]!, { ...deps(), whenStored: () => stored });
    // Gives a file delete that came too early the time to happen; without the pause the next check
    // could pass merely because nothing had run yet.
    await new Promise((r) => setTimeout(r, 10));
    expect(await files.exists(`${folder}a.amr`)).toBe(true);
    markStored();
    await deleting;
    expect(await files.exists(`${folder}a.amr`)).toBe(false);
  });
});

describe('confirmDeleteRecording', () => {
  // After the name come the user's answer, whether another account signs in meanwhile, and whether
  // the recording is deleted.
  it.each([
    ['confirmed', true, false, true],
    ['cancelled', false, false, false],
    ['confirmed after another account signed in', true, true, false],
  ])('%s', async (_name, answer, switchAccount, deleted) => {
    const { logs } = await store([`${folder}a.amr`]);
    const result = await confirmDeleteRecording(logs[0]!, {
      ...deps(),
      currentUid: () => readUserUid(),
      tellDeleteFailed: vi.fn(),
      confirm: async () => {
        // Signing in inside the dialog places the switch between the two reads of the current
        // account, the first before asking and the second after.
        if (switchAccount) await signInForTests('u2');
        return answer;
      },
    });
    expect(result).toBe(deleted);
    expect(logs[0]!.isValid).toBe(!deleted);
    expect(await files.exists(`${folder}a.amr`)).toBe(!deleted);
  });

  it('a confirmed delete that cannot be written keeps the recording and says so', async () => {
    const { logs } = await store([`${folder}a.amr`]);
    const d = {
      ...deps(),
      db: dbWhoseWritesFail(),
      currentUid: () => readUserUid(),
      confirm: () => Promise.resolve(true),
      tellDeleteFailed: vi.fn(),
    };
    // Where deleteRecording alone rejects on a failed write, the confirming wrapper catches the
    // error and answers false.
    await expect(confirmDeleteRecording(logs[0]!, d)).resolves.toBe(false);
    expect(d.tellDeleteFailed).toHaveBeenCalledTimes(1);
    expect(d.logError).toHaveBeenCalledWith('Recording', expect.stringContaining('Error'));
    expect(logs[0]!.isValid).toBe(true);
    expect(await files.exists(`${folder}a.amr`)).toBe(true);
  });
});
