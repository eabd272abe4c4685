/*
 * Exercises opening, migrating, saving and releasing the app's object database against storage
 * held in memory. Stored bytes go in through `prepare`, an open reads them synchronously, and
 * commits are written back to `storage.bytes.files`, where a test reopens them to see what was
 * really stored. The prepared storage, the shared database and a lent instance live in the app
 * context that the tests share, so a test that prepares twice resets in between. Preparing has to
 * come before an open, which otherwise throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeChannelBinding, FileSystemError, bindChannels, memoryStorage } from '../../platform';
import { FakeClock } from '../../platform/clock';
import { NewerDatabaseVersionError, openObjectDatabase } from '../objectdb';
import { testSqlJs } from '../objectdb/testing/openTestDatabase';
import { QaviContact } from '../models';
import { buildDatabaseConfiguration, defaultDatabasePath } from './configuration';
import { storageDiagnosticsChannelName } from '../../platform';
import { errorDiagnosticsFor } from './diagnostics';
import { openOwnDatabaseInstance } from './ownDatabaseInstance';
import {
  appDatabase,
  isAppDatabaseOpenFailure,
  isAppDatabasePrepared,
  openAppDatabase,
  openDatabaseWithConfiguration,
  openStoredAppDatabase,
  openedDatabase,
  prepareAppDatabase,
  resetAppDatabaseForTests,
  writeAndStore,
} from './openAppDatabase';
import { buildFixture } from './fixtures/buildFixture';

// Runs after a failed test too, so neither an open database nor fake timers reach the next one.
afterEach(() => {
  resetAppDatabaseForTests();
  vi.useRealTimers();
});

/**
 * Puts the files straight into the store's map, so `saves` holds nothing but what a database saved
 * later. A `failLoad` does not reject here: `prepareAppDatabase` keeps the error with the path,
 * and the open throws it.
 */
async function prepare(files: Record<string, Uint8Array> = {}, failLoad?: Error) {
  const storage = memoryStorage();
  for (const [k, v] of Object.entries(files)) storage.bytes.files.set(k, v);
  storage.bytes.failNextLoad = failLoad;
  await prepareAppDatabase({ storage, sqlJs: await testSqlJs() });
  return storage;
}

describe('buildDatabaseConfiguration', () => {
  // The comparison includes the order of the names, so adding, removing or moving a model has to
  // be matched here, as does a new schema version.
  it('lists the twelve models in order at schema version 16, a new object each time', () => {
    const config = buildDatabaseConfiguration();
    expect(config.schemas.map((s) => s.name)).toEqual([
      'QaviContact',
      'QaviRentedNumber',
      'QaviCallLog',
      'QaviCallConversation',
      'QaviRecordingLog',
      'QaviRecordingConversation',
      'QaviFakeCallPhone',
      'QaviSmsMessage',
      'QaviSmsConversation',
      'QaviIncomingCallSession',
      'QaviConversation',
      'QaviTeamMessage',
    ]);
    expect(config.schemaVersion).toBe(16);
    expect(buildDatabaseConfiguration()).not.toBe(config);
  });
});

describe('openAppDatabase', () => {
  it('opens once and saves a new file; two reads give the same database', async () => {
    const storage = await prepare();
    const db = appDatabase();
    expect(appDatabase()).toBe(db);
    db.write(() =>
      db.add(
        new QaviContact({
          id: 'c',
          displayName: 'A',
          namePinyin: 'a',
          thumbnail: '',
          phones: '[]',
        }),
      ),
    );
    await db.writeAsync(() => undefined);
    // The save follows the commit in the background and `writeAsync` does not wait for it, so the
    // test polls until one is seen.
    await vi.waitFor(() => expect(storage.bytes.saves.length).toBeGreaterThan(0));
    await Promise.resolve();
    // A second database built from the stored bytes shows what reached the store; reading `db`
    // would only show what is in memory. Opened through `openObjectDatabase`, it has no
    // persistence attached and saves nothing itself.
    const stored = openObjectDatabase(
      await testSqlJs(),
      buildDatabaseConfiguration(),
      storage.bytes.files.get(defaultDatabasePath),
    ).database;
    expect(stored.objects('QaviContact').length).toBe(1);
    stored.close();
  });

  it('a short-lived instance closed right after its write keeps that write', async () => {
    const storage = await prepare();
    // This open bypasses the app context, so `resetAppDatabaseForTests` would not close the
    // instance; the test has to do it.
    const db = openDatabaseWithConfiguration(buildDatabaseConfiguration());
    await db.writeAsync(() =>
      db.add(
        new QaviContact({ id: 'c', displayName: 'A', namePinyin: '', thumbnail: '', phones: '[]' }),
      ),
    );
    // Closes before any save has been waited for. The row must still arrive in the store, which
    // the reopened copy below confirms.
    db.close();
    await vi.waitFor(() => expect(storage.bytes.saves.length).toBeGreaterThan(0));
    await Promise.resolve();
    const stored = openObjectDatabase(
      await testSqlJs(),
      buildDatabaseConfiguration(),
      storage.bytes.files.get(defaultDatabasePath),
    ).database;
    expect(stored.objects('QaviContact').length).toBe(1);
    stored.close();
  });

  it('runs the migration only for an older file, once, with its version', async () => {
    const sqlJs = await testSqlJs();
    const current = openObjectDatabase(sqlJs, buildDatabaseConfiguration(), undefined).database;
    const v16 = current.exportBytes();
    current.close();
    const v14 = buildFixture(sqlJs, 14, () => undefined);
    const migration = vi.fn<(context: unknown, oldVersion: number) => void>();
    // Each row pairs a stored file with the old versions the migration should be called with. The
    // version 14 file expects a single 14 although two versions lie between it and 16: walking the
    // steps is `migrateDatabase`'s own work, not the open's.
    for (const [bytes, calls] of [
      [v16, []],
      [v14, [14]],
    ] as const) {
      migration.mockClear();
      // Drops the storage prepared in the previous round, so that this round's open reads its own
      // bytes.
      resetAppDatabaseForTests();
      await prepare({ [defaultDatabasePath]: bytes });
      // The mock takes the place of the configuration's own migration because it comes after the
      // spread.
      openDatabaseWithConfiguration({ ...buildDatabaseConfiguration(), migration }).close();
      expect(migration.mock.calls.map((c) => c[1])).toEqual(calls);
    }
  });

  it('a failed migration leaves the stored file as it was', async () => {
    const sqlJs = await testSqlJs();
    // The rented number belongs to `other` and the conversation linking it to `me`. From version
    // 14 the step of version 15 runs, and its first pass throws on that mismatch.
    const bytes = buildFixture(sqlJs, 14, (make) => {
      const rn = make('QaviRentedNumber', {
        recordId: 'r',
        uid: 'other',
        productId: 'p',
        expireTime: 1,
        isPrimary: false,
        country: '',
        phoneAreaCode: '',
        vipType: '',
        remainingCallTime: 0,
        totalCallTime: 0,
        usedCallTime: 0,
        remainingSmsNum: 0,
        totalSmsNum: 0,
        usedSmsNum: 0,
      });
      make('QaviSmsConversation', {
        uid: 'me',
        phoneNo: '+1',
        lastMessage: '',
        lastTimestamp: 0,
        unreadCount: 0,
        rentedNumber: rn,
      });
    });
    // The store gets a copy, so a change made in place to its array would show up against `bytes`
    // below.
    const storage = await prepare({ [defaultDatabasePath]: bytes.slice() });
    expect(() => appDatabase()).toThrow('cross-account rented number');
    await Promise.resolve();
    // The migration's error leaves `openObjectDatabase` before a `DatabasePersistence` exists, so
    // there is nothing that could save.
    expect(storage.bytes.saves).toEqual([]);
    expect(storage.bytes.files.get(defaultDatabasePath)).toEqual(bytes);
  });

  it('attaches directory diagnostics to a missing-path error and throws the same error', async () => {
    vi.useFakeTimers();
    bindChannels(new FakeChannelBinding());
    // Diagnostics need both the kind `pathNotFound` and the OS code 2; the path given last is
    // reported as `failedPath`.
    const enoent = new FileSystemError('missing', 'pathNotFound', 2, '/data/files');
    await prepare({}, enoent);
    let thrown: unknown;
    // Caught by hand because the check is for the very same object, which is also the key its
    // diagnostics are looked up by.
    try {
      openAppDatabase();
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBe(enoent);
    const line = errorDiagnosticsFor(enoent)!;
    expect(line).toBeDefined();
    // The error is thrown at once while its line is still a promise; moving the fake clock a full
    // second covers the longest wait for the directory's state.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(line).resolves.toBe(
      `Object database open failed with ENOENT, databasePath=${defaultDatabasePath} failedPath=/data/files directoryState=unavailable`,
    );
  });

  it('an instance of its own for background work gets no diagnostics', async () => {
    bindChannels(new FakeChannelBinding());
    const enoent = new FileSystemError('missing', 'pathNotFound', 2, '/data/files');
    await prepare({}, enoent);
    expect(() => openOwnDatabaseInstance()).toThrow(enoent);
    expect(errorDiagnosticsFor(enoent)).toBeUndefined();
  });

  it('passes the native reply into the line, and waits at most a second', async () => {
    vi.useFakeTimers();
    const channels = new FakeChannelBinding();
    // Does nothing until the channel's handler is called and swaps in the resolver of its pending
    // reply.
    let answer: (v: unknown) => void = () => undefined;
    channels.setMethodHandler(
      storageDiagnosticsChannelName,
      () => new Promise((r) => (answer = r)),
    );
    bindChannels(channels);
    // Carries no path, so the open passes null on and the line reads `failedPath=null`.
    const enoent = new FileSystemError('missing', 'pathNotFound', 2);
    await prepare({}, enoent);
    expect(() => openAppDatabase()).toThrow(enoent);
    // Lets the pending promise work reach the handler first. Answering earlier would call the
    // placeholder, and the reply would never come.
    await vi.advanceTimersByTimeAsync(10);
    answer('directoryState=exists writable=false');
    await expect(errorDiagnosticsFor(enoent)!).resolves.toMatch(
      /failedPath=null directoryState=exists writable=false$/,
    );
    expect(channels.calls[0]).toEqual({
      channel: storageDiagnosticsChannelName,
      method: 'directoryState',
      args: { databasePath: defaultDatabasePath, failedPath: null },
    });
  });

  // Each case misses the missing-path test differently: another kind and code, the right kind with
  // code 3 instead of 2, and an error that is no `FileSystemError`.
  it.each([
    ['access denied', new FileSystemError('denied', 'accessDenied', 13, '/x')],
    ['a missing path without ENOENT', new FileSystemError('gone', 'pathNotFound', 3, '/x')],
    ['a plain error', new Error('disk on fire')],
  ])('throws %s on without diagnostics', async (_name, error) => {
    await prepare({}, error);
    expect(() => appDatabase()).toThrow(error);
    expect(errorDiagnosticsFor(error)).toBeUndefined();
  });
});

/** The app's file as a later version of the app leaves it. */
async function newerFile(): Promise<Uint8Array> {
  // Has to stay above the app's current schema version, 16; once that reaches 17, this file no
  // longer counts as newer.
  const config = { ...buildDatabaseConfiguration(), schemaVersion: 17 };
  const { database } = openObjectDatabase(await testSqlJs(), config, undefined);
  const bytes = database.exportBytes();
  database.close();
  return bytes;
}

describe('openStoredAppDatabase', () => {
  it("opens a stored file at once, and leaves a new device's to its first use", async () => {
    const storage = await prepare();
    // The prepared entry exists but its bytes are undefined, so the call returns without opening
    // or creating anything.
    openStoredAppDatabase();
    expect(openedDatabase()).toBeUndefined();
    expect(storage.bytes.saves).toEqual([]);

    const stored = openObjectDatabase(await testSqlJs(), buildDatabaseConfiguration(), undefined);
    const bytes = stored.database.exportBytes();
    stored.database.close();
    resetAppDatabaseForTests();
    await prepare({ [defaultDatabasePath]: bytes });
    openStoredAppDatabase();
    expect(openedDatabase()).toBeDefined();
  });

  // The files come from functions because the table is built while tests are collected, before the
  // asynchronous loading of SQLite can be awaited.
  it.each([
    [
      'a file of a later version',
      async () => ({ [defaultDatabasePath]: await newerFile() }),
      undefined,
      NewerDatabaseVersionError,
    ],
    ['a file that could not be read', () => Promise.resolve({}), new Error('disk on fire'), Error],
  ])('throws for %s, telling the error apart as a failed open', async (_n, files, fail, type) => {
    await prepare(await files(), fail);
    let thrown: unknown;
    try {
      openStoredAppDatabase();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(type);
    // `openAppDatabase` remembers the error object itself, so another error is not recognised,
    // whatever its type.
    expect(isAppDatabaseOpenFailure(thrown)).toBe(true);
    expect(isAppDatabaseOpenFailure(new Error('another'))).toBe(false);
  });
});

const contact = (id: string) =>
  new QaviContact({ id, displayName: id, namePinyin: '', thumbnail: '', phones: '[]' });
/**
 * Undefined bytes open as a new, empty database, so a path with nothing stored reads as an empty
 * list.
 */
const storedIds = async (bytes: Uint8Array | undefined) => {
  const stored = openObjectDatabase(await testSqlJs(), buildDatabaseConfiguration(), bytes);
  const ids = stored.database
    .objects(QaviContact)
    .snapshot()
    .slice(0)
    .map((c) => c.id);
  stored.database.close();
  return ids;
};

describe('writeAndStore', () => {
  it('resolves with the write once it is stored', async () => {
    const storage = await prepare();
    const db = appDatabase();
    const answer = await writeAndStore(db, () => db.add(contact('a')).id);
    expect(answer).toBe('a');
    // Needs no polling, unlike the plain writes above: `writeAndStore` resolves after the flush.
    expect(await storedIds(storage.bytes.files.get(defaultDatabasePath))).toEqual(['a']);
  });

  it('rejects when the save failed, though the write committed, and a later call stores it', async () => {
    const storage = await prepare();
    const db = appDatabase();
    storage.bytes.failSaves = new DOMException(
      'The quota has been exceeded.',
      'QuotaExceededError',
    );
    // The write has already committed when the flush rejects, so `a` stays in memory.
    await expect(writeAndStore(db, () => db.add(contact('a')))).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    expect(await storedIds(storage.bytes.files.get(defaultDatabasePath))).toEqual([]);
    storage.bytes.failSaves = undefined;
    await writeAndStore(db, () => db.add(contact('b')));
    // A save writes the whole database, so storing `b` carries the earlier `a` along: the file
    // goes from no ids to both.
    expect(await storedIds(storage.bytes.files.get(defaultDatabasePath))).toEqual(['a', 'b']);
  });
});

describe('openOwnDatabaseInstance', () => {
  it('a release whose save fails is tried again, and a retry that takes keeps the rows', async () => {
    const storage = memoryStorage();
    const clock = new FakeClock();
    // The retries of a failed save run on this clock, so the test decides when they happen.
    await prepareAppDatabase({ storage, sqlJs: await testSqlJs(), clock });
    storage.bytes.failSaves = new DOMException(
      'The quota has been exceeded.',
      'QuotaExceededError',
    );
    const own = openOwnDatabaseInstance();
    await own.database.writeAsync(() => own.database.add(contact('a')));
    let released = false;
    const release = own.release().then(() => (released = true));
    // Gives the release its first try without letting time pass; with saves still failing it must
    // stay pending.
    await clock.advance(0);
    expect(released).toBe(false);
    storage.bytes.failSaves = undefined;
    // A minute is enough for the next retry to fall due, and it succeeds now that saves work
    // again.
    await clock.advance(60_000);
    await release;
    expect(own.database.isClosed).toBe(true);
    expect(await storedIds(storage.bytes.files.get(defaultDatabasePath))).toEqual(['a']);
  });

  it('the shared database waits for its release, then opens with its rows', async () => {
    await prepare();
    const own = openOwnDatabaseInstance();
    await own.database.writeAsync(() => own.database.add(contact('a')));
    // A second copy open now would save over the instance's rows.
    expect(() => appDatabase()).toThrow('Open for background work');
    await own.release();
    // No second `prepare` is needed: a successful save also replaces the prepared bytes of its
    // path, and the shared database opens from those.
    expect(
      appDatabase()
        .objects<QaviContact>(QaviContact)
        .toArray()
        .map((c) => c.id),
    ).toEqual(['a']);
  });
});

describe('resetAppDatabaseForTests', () => {
  it('closes and forgets the open database, a lent instance and the prepared storage', async () => {
    await prepare();
    const shared = appDatabase();
    resetAppDatabaseForTests();
    expect(shared.isClosed).toBe(true);
    expect(isAppDatabasePrepared()).toBe(false);
    expect(() => appDatabase()).toThrow('The object database storage is not prepared');

    await prepare();
    const lent = openOwnDatabaseInstance().database;
    resetAppDatabaseForTests();
    expect(lent.isClosed).toBe(true);
    await prepare();
    // Would throw `Open for background work` if the reset had closed the lent instance but left it
    // marked as lent.
    expect(appDatabase().isClosed).toBe(false);
  });
});
