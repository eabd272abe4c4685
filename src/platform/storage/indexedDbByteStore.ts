import type { Observable } from 'rxjs';
import { fromEvent, merge, filter, map } from 'rxjs';
import type { ByteStore, StorageBinding } from './contract';
import { FileSystemError } from './contract';
import { requestDone, writeDurably } from './indexedDbRequests';

const recordsStore = 'records';
const headsStore = 'heads';

type Head = { name: string; recordId: number };
type ByteRecord = { name: string; bytes: Uint8Array };

/**
 * Byte files in IndexedDB. A save writes the new copy, moves the file's head to it and drops the
 * old copy in one durable transaction: a browser killed mid-save keeps the last complete copy and
 * leaves no stray one behind. Opening removes copies that no head points to (earlier builds left
 * them when killed between their two steps).
 */
export class IndexedDbByteStore implements ByteStore {
  private opening: Promise<IDBDatabase> | undefined;
  private closed = false;

  constructor(
    private readonly factory: IDBFactory | undefined,
    private readonly databaseName = 'trelvo-files',
  ) {}

  async load(name: string): Promise<Uint8Array | undefined> {
    const db = await this.open(name);
    const tx = db.transaction([headsStore, recordsStore], 'readonly');
    const head = await requestDone<Head | undefined>(tx.objectStore(headsStore).get(name));
    if (!head) return undefined;
    const record = await requestDone<ByteRecord | undefined>(
      tx.objectStore(recordsStore).get(head.recordId),
    );
    return record ? new Uint8Array(record.bytes) : undefined;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open(name);
    const copy = bytes.slice();
    await writeDurably(db, [headsStore, recordsStore], async (tx) => {
      const heads = tx.objectStore(headsStore);
      const records = tx.objectStore(recordsStore);
      const old = await requestDone<Head | undefined>(heads.get(name));
      const recordId = await requestDone<number>(records.add({ name, bytes: copy }));
      heads.put({ name, recordId } satisfies Head);
      if (old && old.recordId !== recordId) records.delete(old.recordId);
    });
  }

  close(): void {
    this.closed = true;
    void this.opening?.then((db) => db.close()).catch(() => undefined);
  }

  private open(path: string): Promise<IDBDatabase> {
    if (this.closed) {
      return Promise.reject(
        new FileSystemError(
          'The database files are closed in this window',
          'other',
          undefined,
          path,
        ),
      );
    }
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
      request.onsuccess = () => {
        const db = request.result;
        // A failed clean-up only leaves space unused; the files themselves are intact.
        void removeStrayCopies(db).finally(() => resolve(db));
      };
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

/** Deletes every copy that no file's head points to. */
async function removeStrayCopies(db: IDBDatabase): Promise<void> {
  await writeDurably(db, [headsStore, recordsStore], async (tx) => {
    const [heads, recordIds] = await Promise.all([
      requestDone<Head[]>(tx.objectStore(headsStore).getAll()),
      requestDone<IDBValidKey[]>(tx.objectStore(recordsStore).getAllKeys()),
    ]);
    const live = new Set(heads.map((h) => h.recordId));
    for (const id of recordIds)
      if (!live.has(id as number)) tx.objectStore(recordsStore).delete(id);
  }).catch(() => undefined);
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
