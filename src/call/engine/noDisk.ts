import type { FileService } from '../../platform';
import { FileSystemError } from '../../platform';

/** A device without a disk: no recording can be written, none is found. */
export const noDisk: Pick<FileService, 'documentsDirectory' | 'write' | 'length' | 'delete'> = {
  documentsDirectory: '/',
  write: () => Promise.reject(new FileSystemError('This device keeps no files', 'other')),
  length: (path) => Promise.reject(new FileSystemError(`No such file: ${path}`, 'pathNotFound')),
  delete: () => Promise.resolve(false),
};
