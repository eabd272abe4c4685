import type { StorageBinding, StoredPreference } from '../../src/platform';
import { IndexedDbPreferencesBackend } from '../../src/platform';

/**
 * The simulated device's free space. While the disk is full, each write of the app's preferences
 * and of its database files is refused as a full disk refuses it: a preference write answers
 * false, a file's save rejects with a QuotaExceededError, and what is stored stays as it was.
 * Reads go on. Off until a browser test fills it: the browser's own quota is read when its
 * storage opens, so cutting it later does not make the writes of a running app fail.
 */
class SimulatedDiskSpace {
  full = false;

  /** The preference backend on this disk. */
  preferences(factory: IDBFactory | undefined, legacy: Storage | undefined) {
    return new DiskPreferencesBackend(this, factory, legacy);
  }

  /** The database files on this disk. */
  storage(binding: StorageBinding): StorageBinding {
    const bytes = binding.bytes;
    return {
      pageHidden$: binding.pageHidden$,
      bytes: {
        load: (name) => bytes.load(name),
        save: (name, data) =>
          this.full
            ? Promise.reject(new DOMException('The disk is full', 'QuotaExceededError'))
            : bytes.save(name, data),
        close: () => bytes.close(),
      },
    };
  }

  /** `window.__sim.extensions.disk`: what browser tests set. */
  testHandle() {
    return { setFull: (full: boolean) => void (this.full = full) };
  }
}

class DiskPreferencesBackend extends IndexedDbPreferencesBackend {
  constructor(
    private readonly disk: SimulatedDiskSpace,
    factory: IDBFactory | undefined,
    legacy: Storage | undefined,
  ) {
    super(factory, legacy);
  }

  override write(key: string, value: StoredPreference | null): Promise<boolean> {
    return this.disk.full ? Promise.resolve(false) : super.write(key, value);
  }

  override clear(): Promise<boolean> {
    return this.disk.full ? Promise.resolve(false) : super.clear();
  }
}

/** The device's one disk. */
export const simulatedDisk = new SimulatedDiskSpace();
