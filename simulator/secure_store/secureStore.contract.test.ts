/*
 * Runs one set of expectations against two secure stores, so that code tested with the in-memory
 * double can rely on the same behaviour on the simulated device. Persistence and refused writes
 * are then checked on the simulated store alone, through a replaceable Storage.
 */
import { describe, expect, it } from 'vitest';
import type { SecureStore } from '../../src/platform';
import { MemorySecureStore } from '../../src/platform';
import { SimulatedSecureStore } from './SimulatedSecureStore';

/** A Storage in memory, as the browser's localStorage behaves. */
function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    // Only a missing key becomes null; a stored empty string comes back as it is.
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    // Real storage keeps strings only, hence the conversion.
    setItem: (k, v) => void map.set(k, String(v)),
  };
}

// One contract, checked against the simulated device's store and the test double alike.
const implementations: Array<[string, () => SecureStore]> = [
  ['simulated device', () => new SimulatedSecureStore(memoryStorage())],
  ['test double', () => new MemorySecureStore()],
];

describe.each(implementations)('secure store: %s', (_name, make) => {
  it('reads null for a missing key, and what was written after a write', async () => {
    const store = make();
    expect(await store.read('androidID')).toBeNull();
    await store.write('androidID', '9f8e7d6c5b4a3921');
    await store.write('IDFA', 'ad-id');
    expect(await store.read('androidID')).toBe('9f8e7d6c5b4a3921');
    // The simulated store rewrites all entries under one storage key, so replacing one value must
    // leave "IDFA" intact.
    await store.write('androidID', 'replaced');
    expect(await store.read('androidID')).toBe('replaced');
    expect(await store.read('IDFA')).toBe('ad-id');
  });
});

describe('simulated secure store', () => {
  it('keeps its entries for the next start of the app', async () => {
    const storage = memoryStorage();
    await new SimulatedSecureStore(storage).write('androidID', 'kept');
    // A second instance shares nothing with the first but the storage.
    expect(await new SimulatedSecureStore(storage).read('androidID')).toBe('kept');
  });

  it('fails a write the device storage refuses, keeping the old value', async () => {
    const storage = memoryStorage();
    const store = new SimulatedSecureStore(storage);
    await store.write('androidID', 'old');
    // Replaced after the first write, so "old" is already stored when the refusal begins.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    // Matches part of the message, so "The device storage is full" passes.
    await expect(store.write('androidID', 'new')).rejects.toThrow('full');
    expect(await store.read('androidID')).toBe('old');
  });
});
