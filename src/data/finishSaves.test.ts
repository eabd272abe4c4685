/*
 * Checks that committed rows reach the stored file before a restart or a handover goes ahead, and
 * what the caller is told when storage fails. The saving cases open the app's database on an
 * in-memory disk, write contacts, call a save function and then open the disk's bytes as a second
 * instance, so they judge what was stored and not what is in memory. The app's database and the
 * log are module state, hence the resets around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NEVER } from 'rxjs';
import type { ByteStore } from '../platform';
import { MemoryByteStore } from '../platform';
import { recentLogLines, resetLoggingForTests } from '../core/logging';
import { QaviContact } from './models';
import { WritesRefusedError, firstSaveRetryDelayMs, openObjectDatabase } from './objectdb';
import { testSqlJs } from './objectdb/testing/openTestDatabase';
import {
  appDatabase,
  buildDatabaseConfiguration,
  defaultDatabasePath,
  prepareAppDatabase,
  refuseAppDatabaseWrites,
  resetAppDatabaseForTests,
} from './database';
import { finishSavesForHandOver, saveAllStores } from './finishSaves';

const contact = (id: string) =>
  new QaviContact({ id, displayName: id, namePinyin: '', thumbnail: '', phones: '[]' });

/**
 * Opens the bytes as a database of its own, apart from the app's open one, so a row still waiting
 * in memory does not show up here.
 */
async function storedContactIds(bytes: Uint8Array | undefined): Promise<string[]> {
  const stored = openObjectDatabase(
    await testSqlJs(),
    buildDatabaseConfiguration(),
    bytes,
  ).database;
  const ids = stored
    .objects(QaviContact)
    .snapshot()
    .slice(0)
    .map((c) => c.id);
  stored.close();
  return ids;
}

/** The app's database on a disk whose saves take a while, as a browser's storage does. */
async function openSaved() {
  const disk = new MemoryByteStore();
  // The 20 ms pass before the disk is touched: a save function that resolved without waiting would
  // leave the old copy for the assertion to find.
  const slow: ByteStore = {
    load: (name) => disk.load(name),
    save: (name, bytes) =>
      new Promise((resolve) => setTimeout(resolve, 20)).then(() => disk.save(name, bytes)),
    close: () => disk.close(),
  };
  await prepareAppDatabase({
    storage: { bytes: slow, pageHidden$: NEVER },
    sqlJs: await testSqlJs(),
  });
  const db = appDatabase();
  // The new file's first save.
  await vi.waitFor(() => expect(disk.saves.length).toBe(1));
  // Tests get the disk below the delay, so `failSaves` and spies act on the very `save` that the
  // wrapper calls.
  return { storage: { bytes: disk }, db };
}

beforeEach(() => resetLoggingForTests());
afterEach(() => resetAppDatabaseForTests());

describe('saveAllStores', () => {
  it('stores a row written in the same turn before it resolves, and the saves go on after it', async () => {
    const { storage, db } = await openSaved();
    db.write(() => db.add(contact('a')));
    expect(await saveAllStores()).toBe(true);
    expect(await storedContactIds(storage.bytes.files.get(defaultDatabasePath))).toEqual(['a']);

    // No save function is called for this row; it gets stored only if the database's own saving is
    // still running.
    db.write(() => db.add(contact('b')));
    await vi.waitFor(async () =>
      expect(await storedContactIds(storage.bytes.files.get(defaultDatabasePath))).toEqual([
        'a',
        'b',
      ]),
    );
  });

  it('says and logs that failing storage kept the row out, and the retry stores it', async () => {
    const { storage, db } = await openSaved();
    storage.bytes.failSaves = new Error('QuotaExceededError');
    db.write(() => db.add(contact('a')));
    expect(await saveAllStores()).toBe(false);
    expect(recentLogLines().map((l) => l.message)).toContainEqual(
      expect.stringMatching(/^saving before the restart failed: Error: QuotaExceededError/),
    );
    expect(await storedContactIds(storage.bytes.files.get(defaultDatabasePath))).toEqual([]);

    // Nothing is written after this, so the row can reach the disk only through a repeated save.
    storage.bytes.failSaves = undefined;
    // The retry comes a second later on the wall clock; a loaded machine adds its own delay.
    await vi.waitFor(
      async () =>
        expect(await storedContactIds(storage.bytes.files.get(defaultDatabasePath))).toEqual(['a']),
      { timeout: firstSaveRetryDelayMs + 9_000 },
    );
  });
});

describe('handing the data over to another window', () => {
  it('stores every row taken before the handover and refuses each write after it', async () => {
    const { storage, db } = await openSaved();
    db.write(() => db.add(contact('a')));
    // Left unawaited, so the handover begins while this write may still be queued.
    const queued = db.writeAsync(() => db.add(contact('b')));
    await finishSavesForHandOver();
    await queued;
    expect(await storedContactIds(storage.bytes.files.get(defaultDatabasePath))).toEqual([
      'a',
      'b',
    ]);

    await expect(db.writeAsync(() => db.add(contact('late')))).rejects.toThrow(WritesRefusedError);
    expect(
      db
        .objects(QaviContact)
        .snapshot()
        .slice(0)
        .map((c) => c.id),
    ).toEqual(['a', 'b']);
  });

  it.each([
    ['once: the retry stores the row', 1, true, ['a']],
    ['every time: it says so, and the last stored copy stays', Infinity, false, []],
  ])(
    'with storage failing %s',
    async (_what, failures, saved, stored) => {
      const { storage, db } = await openSaved();
      // Bound before the spy replaces it, or the mock would call itself.
      const save = storage.bytes.save.bind(storage.bytes);
      let failed = 0;
      // With `failures` at 1 the first save sees 0 < 1 and rejects, the second sees 1 < 1 and goes
      // through; with Infinity none does.
      vi.spyOn(storage.bytes, 'save').mockImplementation((name, bytes) =>
        failed++ < failures ? Promise.reject(new Error('QuotaExceededError')) : save(name, bytes),
      );
      db.write(() => db.add(contact('a')));
      expect(await finishSavesForHandOver()).toBe(saved);
      expect(await storedContactIds(storage.bytes.files.get(defaultDatabasePath))).toEqual(stored);
    },
    // The tries wait a second, then two, on the wall clock.
    15_000,
  );

  it('refuses writes at once when another window took the data without a handover', async () => {
    const { storage, db } = await openSaved();
    refuseAppDatabaseWrites();
    expect(() => db.write(() => db.add(contact('late')))).toThrow(WritesRefusedError);
    // Longer than the 20 ms a save takes, so one started by the refused write would be counted;
    // the single save expected is the one from opening.
    await new Promise((r) => setTimeout(r, 50));
    expect(storage.bytes.saves).toHaveLength(1);
  });
});
