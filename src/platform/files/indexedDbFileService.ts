/*
 * Stores files as records in one IndexedDB object store, with directories existing only as path
 * prefixes. Each operation checks its path and awaits the shared connection from `db` before
 * opening a transaction. Reads use a plain read-only transaction, while changes go through
 * `writeDurably`. Methods are async, so a refused path or a missing file arrives as a rejection.
 */
import { requestDone, writeDurably } from '../storage/indexedDbRequests';
import type { FileEntry, FileService } from './contract';
import { checkedFilePath, missingFile } from './contract';

const storeName = 'files';

type StoredFile = { path: string; bytes: Uint8Array; modifiedMs: number };

/**
 * The device's files in one IndexedDB database, a record per file keyed by its path. Writes are
 * on disk when they resolve. The device side and the app share one instance.
 */
export class IndexedDbFileService implements FileService {
  private opened: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    readonly documentsDirectory: string,
    readonly temporaryDirectory: string,
    private readonly databaseName = 'device-files',
    private readonly now: () => number = Date.now,
  ) {}

  private db(): Promise<IDBDatabase> {
    // The promise is kept rather than the database, so calls made while the first open is still
    // pending share that one request.
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.databaseName, 1);
      // Runs only when the database is new at version 1. With `path` as the key path, `put` takes
      // the key from the record itself.
      request.onupgradeneeded = () =>
        request.result.createObjectStore(storeName, { keyPath: 'path' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The file store did not open'));
    });
    return this.opened;
  }

  private async get(path: string): Promise<StoredFile | undefined> {
    const db = await this.db();
    // The transaction is created after the await, because IndexedDB commits one by itself once it
    // has no pending requests.
    const store = db.transaction(storeName, 'readonly').objectStore(storeName);
    return requestDone<StoredFile | undefined>(store.get(checkedFilePath(path)));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.get(path)) !== undefined;
  }

  async read(path: string): Promise<Uint8Array> {
    const file = await this.get(path);
    if (!file) throw missingFile(path);
    return new Uint8Array(file.bytes);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    // Built before the first await: the path check, the copy of the bytes and the time all belong
    // to the moment of the call, whatever the caller does to the array later.
    const record: StoredFile = {
      path: checkedFilePath(path),
      bytes: bytes.slice(),
      modifiedMs: this.now(),
    };
    await writeDurably(await this.db(), [storeName], (tx) =>
      requestDone(tx.objectStore(storeName).put(record)),
    );
  }

  async length(path: string): Promise<number> {
    const file = await this.get(path);
    if (!file) throw missingFile(path);
    return file.bytes.length;
  }

  async rename(from: string, to: string): Promise<void> {
    checkedFilePath(from);
    checkedFilePath(to);
    await writeDurably(await this.db(), [storeName], async (tx) => {
      const store = tx.objectStore(storeName);
      const file = await requestDone<StoredFile | undefined>(store.get(from));
      if (!file) throw missingFile(from);
      // Deleting before putting matters when `from` equals `to`: the file is put back, whereas the
      // reverse order would lose it. The spread keeps the old `modifiedMs`.
      await requestDone(store.delete(from));
      await requestDone(store.put({ ...file, path: to }));
    });
  }

  async delete(path: string): Promise<boolean> {
    checkedFilePath(path);
    return writeDurably(await this.db(), [storeName], async (tx) => {
      const store = tx.objectStore(storeName);
      // IndexedDB's delete succeeds whether or not the key exists, so the key is looked up first
      // to give the answer. `getKey` does this without loading the bytes.
      const key = await requestDone<IDBValidKey | undefined>(store.getKey(path));
      if (key === undefined) return false;
      await requestDone(store.delete(path));
      return true;
    });
  }

  async list(directory: string): Promise<FileEntry[]> {
    // The closing slash keeps siblings out: "/d/files/rec/" matches "/d/files/rec/a.m4a" but not
    // "/d/files/recx.txt".
    const prefix = `${checkedFilePath(directory)}/`;
    const db = await this.db();
    const store = db.transaction(storeName, 'readonly').objectStore(storeName);
    // Every key with the prefix sorts between the prefix and the prefix followed by U+FFFF.
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    // `getAll` returns records in key order, which gives the ordering by path without a sort.
    const files = await requestDone<StoredFile[]>(store.getAll(range));
    return files.map((f) => ({ path: f.path, length: f.bytes.length, modifiedMs: f.modifiedMs }));
  }
}
