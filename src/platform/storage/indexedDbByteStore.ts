import type { Observable } from 'rxjs';
import { fromEvent, merge, filter, map } from 'rxjs';
import type { ByteStore, StorageBinding } from './contract';
import { FileSystemError } from './contract';

const recordsStore = 'records';
const headsStore = 'heads';

type Head = { name: string; recordId: number };
type ByteRecord = { name: string; bytes: Uint8Array };

function done(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function complete(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * Byte files in IndexedDB. Each save writes a new record first and only when that is complete
 * moves the file's head to it and drops the old record, so a tab killed mid-save keeps the last
 * complete copy.
 */
export class IndexedDbByteStore implements ByteStore {
  private opening: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory | undefined,
    private readonly databaseName = 'trelvo-files',
  ) {}

  async load(name: string): Promise<Uint8Array | undefined> {
    const db = await this.open(name);
    const tx = db.transaction([headsStore, recordsStore], 'readonly');
    const head = (await done(tx.objectStore(headsStore).get(name))) as Head | undefined;
    if (!head) return undefined;
    const record = (await done(tx.objectStore(recordsStore).get(head.recordId))) as
      ByteRecord | undefined;
    return record ? new Uint8Array(record.bytes) : undefined;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open(name);
    const write = db.transaction(recordsStore, 'readwrite');
    const written = complete(write);
    const recordId = (await done(
      write.objectStore(recordsStore).add({ name, bytes: bytes.slice() }),
    )) as number;
    await written;
    const swap = db.transaction([headsStore, recordsStore], 'readwrite');
    const swapped = complete(swap);
    const heads = swap.objectStore(headsStore);
    const old = (await done(heads.get(name))) as Head | undefined;
    heads.put({ name, recordId } satisfies Head);
    if (old && old.recordId !== recordId) swap.objectStore(recordsStore).delete(old.recordId);
    await swapped;
  }

  private open(path: string): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      // No IndexedDB (disabled storage) is the browser's form of a missing directory.
      if (!this.factory) {
        reject(
          new FileSystemError('No storage directory for database files', 'pathNotFound', 2, path),
        );
        return;
      }
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(recordsStore, { autoIncrement: true });
        request.result.createObjectStore(headsStore, { keyPath: 'name' });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => {
        const err = request.error;
        reject(
          err?.name === 'SecurityError'
            ? new FileSystemError('Database storage is not allowed', 'accessDenied', 13, path)
            : new FileSystemError(
                err?.message ?? 'Database storage failed to open',
                'other',
                undefined,
                path,
              ),
        );
      };
    });
    this.opening.catch(() => (this.opening = undefined));
    return this.opening;
  }
}

/** The page is being hidden or unloaded: the last chance to save. */
export function browserPageHidden$(win: Window): Observable<void> {
  return merge(
    fromEvent(win, 'pagehide'),
    fromEvent(win.document, 'visibilitychange').pipe(
      filter(() => win.document.visibilityState === 'hidden'),
    ),
  ).pipe(map(() => undefined));
}

/** The browser's storage binding: IndexedDB files and page-hide events. */
export function browserStorage(win: Window): StorageBinding {
  return { bytes: new IndexedDbByteStore(win.indexedDB), pageHidden$: browserPageHidden$(win) };
}
