// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbPreferencesBackend, MemoryFileService } from '../../src/platform';
import { SimulatedSecureStore } from '../secure_store/SimulatedSecureStore';
import { clearAppData, hasTestAccount, storeTestAccount } from './testAccount';

describe('test account', () => {
  it('stores preferences the app reads at its next start, and clearing the app data removes them, its secure store and its files', async () => {
    const factory = new IDBFactory();
    const device = new IndexedDbPreferencesBackend(factory, localStorage);
    expect(await hasTestAccount(device)).toBe(false);
    await storeTestAccount(device);
    // A second backend over the same database factory and localStorage plays the restarted app: it
    // can find the account only if the first one really persisted it.
    const app = new IndexedDbPreferencesBackend(factory, localStorage);
    const stored = await app.loadAll();
    expect(stored.get('account')).toEqual({ kind: 'string', value: 'sandbox-account-1' });
    expect(stored.get('privacyAgreed')).toEqual({ kind: 'bool', value: true });
    const secureStore = new SimulatedSecureStore(localStorage);
    await secureStore.write('androidId', 'a1');
    const files = new MemoryFileService('/d/files', '/d/cache');
    await files.write('/d/files/Recordings/r.m4a', new Uint8Array([1]));
    await files.write('/d/cache/log.gz', new Uint8Array([2]));
    // Lies outside the two directories handed to the file service, so it must survive; it shows
    // that clearing does not empty the whole device.
    await files.write('/d/other/kept', new Uint8Array([3]));
    await clearAppData({ preferences: device, secureStore, files });
    // Asked through the app's backend although the clearing went through the device's, so the
    // removal has to reach the shared storage.
    expect(await hasTestAccount(app)).toBe(false);
    expect(await secureStore.read('androidId')).toBeNull();
    expect((await files.list('/d')).map((f) => f.path)).toEqual(['/d/other/kept']);
  });
});
