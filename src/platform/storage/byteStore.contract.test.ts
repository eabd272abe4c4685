/*
 * Runs the same load and save checks on the memory store and the IndexedDB store, then tests what
 * concerns IndexedDB alone: its write transactions, the removal of stray copies, closing, and a
 * browser without it. Each IndexedDB store gets a new factory unless a test reopens the same files
 * on purpose, so tests share no data. Two helpers read the database directly, past the store, to
 * count the copies it holds.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import type { ByteStore } from './contract';
import { FileSystemError, MemoryByteStore } from './contract';
import { IndexedDbByteStore } from './indexedDbByteStore';
import { watchIndexedDbWrites } from './testing/watchIndexedDbWrites';

describe.each([
  ['memory', () => new MemoryByteStore()],
  ['IndexedDB', () => new IndexedDbByteStore(new IDBFactory())],
] as const)('%s byte store', (_name, make: () => ByteStore) => {
  it('loads nothing for a new name, then the last complete save', async () => {
    const store = make();
    expect(await store.load('db')).toBeUndefined();
    await store.save('db', new Uint8Array([1, 2, 3]));
    await store.save('db', new Uint8Array([4, 5]));
    await store.save('other', new Uint8Array([9]));
    expect(await store.load('db')).toEqual(new Uint8Array([4, 5]));
    expect(await store.load('other')).toEqual(new Uint8Array([9]));
  });

  it('keeps its own copy of the saved bytes', async () => {
    const store = make();
    const bytes = new Uint8Array([1]);
    await store.save('db', bytes);
    // A store that kept the caller's array instead of a copy would answer 7 below.
    bytes[0] = 7;
    expect(await store.load('db')).toEqual(new Uint8Array([1]));
  });
});

/**
 * Name and version have to agree with what the store opened: a database already at a higher
 * version refuses this open, and only success settles the promise. The upgrade step runs only when
 * the database is new, so after a store has created it the existing records stay as they are.
 */
function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve) => {
    const r = factory.open('files', 1);
    r.onupgradeneeded = () => {
      r.result.createObjectStore('records', { autoIncrement: true });
      r.result.createObjectStore('heads', { keyPath: 'name' });
    };
    r.onsuccess = () => resolve(r.result);
  });
}

/**
 * Counts the copies of all files together, whether or not a head points to them.
 */
function recordCount(db: IDBDatabase): Promise<number> {
  return new Promise<number>((resolve) => {
    const r = db.transaction('records').objectStore('records').count();
    r.onsuccess = () => resolve(r.result);
  });
}

describe('IndexedDbByteStore', () => {
  let watch: ReturnType<typeof watchIndexedDbWrites> | undefined;
  // The variable is not cleared between tests, so restore can run again after a later test that
  // set no watch of its own.
  afterEach(() => watch?.restore());

  it('keeps one record per file after replacing it, each save in one strict transaction', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbByteStore(factory, 'files');
    // This load opens the database before the watch begins, so the events below come from the
    // saves alone.
    await store.load('db');
    watch = watchIndexedDbWrites();
    for (let i = 0; i < 3; i++) await store.save('db', new Uint8Array([i]));
    // Three saves give six entries, open and commit in turn; a save that used a second write
    // transaction would add another pair.
    expect(watch.events).toEqual(Array(3).fill(['open strict', 'committed']).flat());
    expect(await recordCount(await openRaw(factory))).toBe(1);
  });

  it('a failed save rejects and keeps the previous copy, with no stray copy', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbByteStore(factory, 'files');
    await store.save('db', new Uint8Array([1]));
    watch = watchIndexedDbWrites();
    watch.state.abortNext = true;
    await expect(store.save('db', new Uint8Array([2]))).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(await store.load('db')).toEqual(new Uint8Array([1]));
    // The aborted transaction took the new copy with it, so the one record left is the old one.
    expect(await recordCount(await openRaw(factory))).toBe(1);
  });

  it('removes copies that no file points to when it opens', async () => {
    const factory = new IDBFactory();
    await new IndexedDbByteStore(factory, 'files').save('db', new Uint8Array([1]));
    // What an earlier build left when killed between writing a copy and switching to it.
    const raw = await openRaw(factory);
    // Neither copy has a head: one bears the name of a live file and the other a name with no file
    // at all, so cleaning by name alone would keep the first.
    await new Promise<void>((resolve) => {
      const tx = raw.transaction('records', 'readwrite');
      tx.objectStore('records').add({ name: 'db', bytes: new Uint8Array(1000) });
      tx.objectStore('records').add({ name: 'other', bytes: new Uint8Array(1000) });
      tx.oncomplete = () => resolve();
    });
    expect(await recordCount(raw)).toBe(3);
    const reopened = new IndexedDbByteStore(factory, 'files');
    expect(await reopened.load('db')).toEqual(new Uint8Array([1]));
    // The strays must be gone by the time the first load has answered, with only the copy that the
    // head points to left.
    expect(await recordCount(raw)).toBe(1);
  });

  it('fails every call once closed', async () => {
    const store = new IndexedDbByteStore(new IDBFactory(), 'files');
    await store.save('db', new Uint8Array([1]));
    store.close();
    await expect(store.save('db', new Uint8Array([2]))).rejects.toThrow('closed');
  });

  it('a browser without IndexedDB is a missing directory (ENOENT)', async () => {
    // The constructor has to accept undefined, as the failure is expected from load. Catching it
    // as a value lets both its class and its fields be checked, and a load that succeeded would
    // fail the class check.
    const error = await new IndexedDbByteStore(undefined).load('files/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileSystemError);
    expect(error).toMatchObject({ kind: 'pathNotFound', osErrorCode: 2, path: 'files/x' });
  });
});
