/*
 * Lists the files of the app's documents and temporary directories on request and deletes one at a
 * time. A deletion reads both directories again, so the list follows the disk and not a local
 * guess; the outcome goes to a status line.
 */
import { useState } from 'react';
import type { FileEntry, FileService } from '../../src/platform';

// The app's files on the device's disk (recordings, packed logs): list them and delete one, as a
// person with a file manager would.

export function FilesSection({ files }: { files: FileService }) {
  // Undefined until the first listing, which hides the list; an empty array is a listing that
  // found nothing.
  const [entries, setEntries] = useState<readonly FileEntry[] | undefined>(undefined);
  const [status, setStatus] = useState('');
  const refresh = async () => {
    const all = [
      ...(await files.list(files.documentsDirectory)),
      ...(await files.list(files.temporaryDirectory)),
    ];
    setEntries(all);
    // Returned as well as stored: the state changes only with the next render, and the list button
    // needs the count now.
    return all;
  };
  const remove = async (path: string) => {
    try {
      const deleted = await files.delete(path);
      await refresh();
      // A file that vanished since the listing is no error: the refresh has already dropped its
      // row.
      setStatus(deleted ? `Deleted ${path}` : `${path} was already gone`);
    } catch (error) {
      setStatus(`Delete failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  return (
    <div className="sim-form">
      <button
        type="button"
        onClick={() => void refresh().then((l) => setStatus(`${l.length} file(s)`))}
      >
        List the app&apos;s files
      </button>
      {entries && (
        <ul className="sim-list" aria-label="App files">
          {entries.map((e) => (
            <li key={e.path}>
              <code>{e.path}</code> <span className="sim-muted">{e.length} bytes</span>{' '}
              <button
                type="button"
                aria-label={`Delete ${e.path}`}
                onClick={() => void remove(e.path)}
              >
                Delete
              </button>
            </li>
          ))}
        </ul>
      )}
      <p role="status" aria-label="App files status">
        {status}
      </p>
    </div>
  );
}
