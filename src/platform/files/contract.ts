import { FileSystemError } from '../storage/contract';

/** One stored file as a listing shows it. */
export type FileEntry = {
  readonly path: string;
  readonly length: number;
  /** When it was last written, in milliseconds since the epoch. */
  readonly modifiedMs: number;
};

/**
 * The app's files on the device's disk: call recordings, packed logs, downloads. Paths are
 * absolute ("/data/…/files/Recordings/a.m4a"); directories exist as the prefixes of their files.
 * A path that is not absolute or holds "." or ".." segments is refused with an "other" error.
 */
export interface FileService {
  /** The app's own long-lived directory (recordings, documents). */
  readonly documentsDirectory: string;
  /** The directory the system may clear (packed logs before upload). */
  readonly temporaryDirectory: string;
  exists(path: string): Promise<boolean>;
  /** The file's bytes; a missing file fails with "pathNotFound". */
  read(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file; resolves once it is stored. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's length in bytes; a missing file fails with "pathNotFound". */
  length(path: string): Promise<number>;
  /** Moves a file, replacing what `to` held; a missing `from` fails with "pathNotFound". */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; false when there was none. */
  delete(path: string): Promise<boolean>;
  /** The files under a directory, at any depth, ordered by path. */
  list(directory: string): Promise<FileEntry[]>;
}

/** The path in its plain form, or a clear error for one the service must not touch. */
export function checkedFilePath(path: string): string {
  const segments = path.split('/');
  const plain =
    path.startsWith('/') &&
    segments.slice(1).every((s) => s !== '' && s !== '.' && s !== '..' && !s.includes('\0'));
  if (!plain) throw new FileSystemError(`Not a plain absolute file path: ${path}`, 'other');
  return path;
}

/** The directory part of a path: "/a/b/c.txt" gives "/a/b". */
export function parentDirectory(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

/** A directory and a name joined with one slash; the name must be one plain segment. */
export function joinFilePath(directory: string, name: string): string {
  if (name === '' || name === '.' || name === '..' || name.includes('/')) {
    throw new FileSystemError(`Not a plain file name: ${name}`, 'other');
  }
  return checkedFilePath(`${directory.replace(/\/+$/, '')}/${name}`);
}

export function missingFile(path: string): FileSystemError {
  return new FileSystemError(`No such file: ${path}`, 'pathNotFound', 2, path);
}

/** Files kept in memory, for tests and for devices without storage. */
export class MemoryFileService implements FileService {
  private readonly files = new Map<string, { bytes: Uint8Array; modifiedMs: number }>();

  constructor(
    readonly documentsDirectory = '/data/app/files',
    readonly temporaryDirectory = '/data/app/cache',
    private readonly now: () => number = Date.now,
  ) {}

  exists(path: string): Promise<boolean> {
    return settle(() => this.files.has(checkedFilePath(path)));
  }

  read(path: string): Promise<Uint8Array> {
    return settle(() => this.file(path).bytes.slice());
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    return settle(() => {
      this.files.set(checkedFilePath(path), { bytes: bytes.slice(), modifiedMs: this.now() });
    });
  }

  length(path: string): Promise<number> {
    return settle(() => this.file(path).bytes.length);
  }

  rename(from: string, to: string): Promise<void> {
    return settle(() => {
      const file = this.file(from);
      checkedFilePath(to);
      this.files.delete(from);
      this.files.set(to, file);
    });
  }

  delete(path: string): Promise<boolean> {
    return settle(() => this.files.delete(checkedFilePath(path)));
  }

  list(directory: string): Promise<FileEntry[]> {
    return settle(() => {
      const prefix = `${checkedFilePath(directory)}/`;
      return [...this.files.entries()]
        .filter(([path]) => path.startsWith(prefix))
        .map(([path, f]) => ({ path, length: f.bytes.length, modifiedMs: f.modifiedMs }))
        .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    });
  }

  private file(path: string) {
    const file = this.files.get(checkedFilePath(path));
    if (!file) throw missingFile(path);
    return file;
  }
}

/** The value of `work` as a promise; a throw becomes the rejection. */
function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
