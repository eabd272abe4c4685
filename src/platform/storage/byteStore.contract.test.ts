import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { ByteStore } from './contract';
import { FileSystemError, MemoryByteStore } from './contract';
import { IndexedDbByteStore } from './indexedDbByteStore';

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
    bytes[0] = 7;
    expect(await store.load('db')).toEqual(new Uint8Array([1]));
  });
});

describe('IndexedDbByteStore', () => {
  it('keeps one record per file after replacing it', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbByteStore(factory, 'files');
    for (let i = 0; i < 3; i++) await store.save('db', new Uint8Array([i]));
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = factory.open('files', 1);
      r.onsuccess = () => resolve(r.result);
    });
    const count = await new Promise<number>((resolve) => {
      const r = db.transaction('records').objectStore('records').count();
      r.onsuccess = () => resolve(r.result);
    });
    expect(count).toBe(1);
  });

  it('a browser without IndexedDB is a missing directory (ENOENT)', async () => {
    const error = await new IndexedDbByteStore(undefined).load('files/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileSystemError);
    expect(error).toMatchObject({ kind: 'pathNotFound', osErrorCode: 2, path: 'files/x' });
  });
});
