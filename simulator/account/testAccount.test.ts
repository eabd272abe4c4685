// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbPreferencesBackend } from '../../src/platform';
import { clearAppPreferences, hasTestAccount, storeTestAccount } from './testAccount';

describe('test account', () => {
  it('stores preferences the app reads at its next start, and clearing removes them', async () => {
    const factory = new IDBFactory();
    const device = new IndexedDbPreferencesBackend(factory, localStorage);
    expect(await hasTestAccount(device)).toBe(false);
    await storeTestAccount(device);
    const app = new IndexedDbPreferencesBackend(factory, localStorage);
    const stored = await app.loadAll();
    expect(stored.get('account')).toEqual({ kind: 'string', value: 'sandbox-account-1' });
    expect(stored.get('privacyAgreed')).toEqual({ kind: 'bool', value: true });
    await clearAppPreferences(device);
    expect(await hasTestAccount(app)).toBe(false);
  });
});
