// A signed-in test account written straight into the app's preference storage, as a tester would
// with the device's developer tools. The sign-in pages are not built yet; this is the way to the
// home page until they are.

export type StoredPreference = { kind: 'string'; value: string } | { kind: 'bool'; value: boolean };

export const testAccountPreferences: Readonly<Record<string, StoredPreference>> = {
  account: { kind: 'string', value: 'sandbox-account-1' },
  user_uid: { kind: 'string', value: 'sandbox-uid-1' },
  callUid: { kind: 'string', value: '80012345' },
  accountName: { kind: 'string', value: 'Test User' },
  privacyAgreed: { kind: 'bool', value: true },
};

const preferencePrefix = 'prefs.';

export function hasTestAccount(storage: Storage): boolean {
  return storage.getItem(preferencePrefix + 'account') !== null;
}

/** Writes the test account's preferences; the app must restart to read them. */
export function storeTestAccount(storage: Storage): void {
  for (const [key, value] of Object.entries(testAccountPreferences)) {
    storage.setItem(preferencePrefix + key, JSON.stringify(value));
  }
}

/** Removes every preference of the app and its secure store, as clearing its data would. */
export function clearAppPreferences(storage: Storage): void {
  storage.removeItem('sim.secureStore.v1');
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(preferencePrefix)) keys.push(key);
  }
  keys.forEach((key) => storage.removeItem(key));
}
