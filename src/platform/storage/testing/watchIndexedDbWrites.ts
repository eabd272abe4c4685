import { IDBDatabase as FakeDatabase } from 'fake-indexeddb';
import { vi } from 'vitest';

/**
 * Test support: records the read-write transactions opened on fake-indexeddb (their durability and
 * their commit); `abortNext` makes the next one abort, as a full disk does.
 */
export function watchIndexedDbWrites() {
  const events: string[] = [];
  const state = { abortNext: false };
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its own receiver below
  const original = FakeDatabase.prototype.transaction;
  const spy = vi.spyOn(FakeDatabase.prototype, 'transaction').mockImplementation(function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase['transaction']>
  ) {
    const tx = original.apply(this, args);
    if (args[1] === 'readwrite') {
      events.push(`open ${String(args[2]?.durability)}`);
      tx.addEventListener('complete', () => events.push('committed'));
      if (state.abortNext) {
        state.abortNext = false;
        // After its requests were made, as a failed commit does.
        queueMicrotask(() => tx.abort());
      }
    }
    return tx;
  });
  return { events, state, restore: () => spy.mockRestore() };
}
