import type { SecureStore } from '../../src/platform';
import { PlatformError } from '../../src/platform';
import { isStringRecord, readStored, writeStored } from '../firebase/persisted';

const storeKey = 'sim.secureStore.v1';

/** The device's secure store: its entries survive app restarts, as the device's keystore does. */
export class SimulatedSecureStore implements SecureStore {
  constructor(private readonly storage: Storage) {}

  /** Every stored entry, for the device console. */
  entries(): Record<string, string> {
    return { ...readStored(this.storage, storeKey, {}, isStringRecord) };
  }

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.entries()[key] ?? null);
  }

  write(key: string, value: string): Promise<void> {
    if (!writeStored(this.storage, storeKey, { ...this.entries(), [key]: value }))
      return Promise.reject(new PlatformError('secure-store-write', 'The device storage is full'));
    return Promise.resolve();
  }

  /** Empties the store, as clearing the app's data does. */
  clear(): void {
    this.storage.removeItem(storeKey);
  }
}
