import type { Observable } from 'rxjs';
import { NEVER } from 'rxjs';

/** Complete files of bytes by name (database files); a save replaces the whole file. */
export interface ByteStore {
  /** The stored bytes, or undefined when no file of that name exists yet. */
  load(name: string): Promise<Uint8Array | undefined>;
  /**
   * Stores a new copy and resolves once it is on disk; the previous copy stays readable until
   * then. A failure (such as a QuotaExceededError) leaves the previous copy in place.
   */
  save(name: string, bytes: Uint8Array): Promise<void>;
  /** Closes the files for this instance of the app (it handed over): later calls fail. */
  close(): void;
}

/** The storage facility of the device: byte files and the moment the page is hidden. */
export type StorageBinding = {
  readonly bytes: ByteStore;
  /** Emits when the app is about to be hidden or closed: unsaved data should go out now. */
  readonly pageHidden$: Observable<void>;
};

type FileErrorKind = 'pathNotFound' | 'accessDenied' | 'other';

/** A failed file operation, with the operating system's error code and the path it names. */
export class FileSystemError extends Error {
  override name = 'FileSystemError';
  constructor(
    message: string,
    readonly kind: FileErrorKind,
    readonly osErrorCode?: number,
    readonly path?: string,
  ) {
    super(message);
  }
}

/** Byte files in memory, for tests; `failNextLoad` / `failSaves` make operations fail. */
export class MemoryByteStore implements ByteStore {
  readonly files = new Map<string, Uint8Array>();
  readonly saves: string[] = [];
  failNextLoad: Error | undefined;
  failSaves: Error | undefined;
  closed = false;

  load(name: string): Promise<Uint8Array | undefined> {
    const failure = this.failNextLoad;
    this.failNextLoad = undefined;
    if (failure) return Promise.reject(failure);
    const bytes = this.files.get(name);
    return Promise.resolve(bytes ? bytes.slice() : undefined);
  }

  save(name: string, bytes: Uint8Array): Promise<void> {
    if (this.closed) return Promise.reject(new FileSystemError('Closed', 'other', undefined, name));
    if (this.failSaves) return Promise.reject(this.failSaves);
    this.files.set(name, bytes.slice());
    this.saves.push(name);
    return Promise.resolve();
  }

  close(): void {
    this.closed = true;
  }
}

/** Storage for tests: memory files and a page that is never hidden unless the test says so. */
export function memoryStorage(store = new MemoryByteStore()): StorageBinding & {
  bytes: MemoryByteStore;
} {
  return { bytes: store, pageHidden$: NEVER };
}
