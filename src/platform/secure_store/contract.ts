import { PlatformError } from '../channels';

/**
 * The device's secure key-value store (the keystore-backed store of the platform). It keeps small
 * device-bound values, such as the Android id and the advertising identifier, across app starts.
 */
export interface SecureStore {
  /** The value under `key`, or null when none is stored; fails when the store cannot be read. */
  read(key: string): Promise<string | null>;
  /** Stores `value` under `key`; resolves once it is kept, fails when the store refused it. */
  write(key: string, value: string): Promise<void>;
}

/** A secure store in memory for tests; reads or writes can be made to fail. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  read(key: string): Promise<string | null> {
    if (this.failReads)
      return Promise.reject(new PlatformError('secure-store-read', 'The secure store is locked'));
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    if (this.failWrites)
      return Promise.reject(new PlatformError('secure-store-write', 'The secure store is full'));
    this.values.set(key, value);
    return Promise.resolve();
  }
}
