// The app's preference store as the device's developer tools see it: a signed-in account written
// straight into it (browser tests use this to start signed in without the sign-in pages), and
// clearing the app's data.
import type {
  FileService,
  PreferencesBackend,
  SecureStore,
  StoredPreference,
} from '../../src/platform';
import { SimulatedSecureStore } from '../secure_store/SimulatedSecureStore';

const testAccountPreferences: Readonly<Record<string, StoredPreference>> = {
  account: { kind: 'string', value: 'sandbox-account-1' },
  user_uid: { kind: 'string', value: 'sandbox-uid-1' },
  callUid: { kind: 'string', value: '80012345' },
  accountName: { kind: 'string', value: 'Test User' },
  privacyAgreed: { kind: 'bool', value: true },
};

export async function hasTestAccount(store: PreferencesBackend): Promise<boolean> {
  return (await store.loadAll()).has('account');
}

/**
 * Writes the test account's preferences and resolves once they are on disk, so a restart (or a
 * crash right after it) finds the account; the app must restart to read them.
 */
export async function storeTestAccount(store: PreferencesBackend): Promise<void> {
  for (const [key, value] of Object.entries(testAccountPreferences)) {
    if (!(await store.write(key, value))) throw new Error(`The device refused to store ${key}`);
  }
}

/** The parts of the device that hold the app's data. */
type AppDataStores = {
  preferences: PreferencesBackend;
  secureStore?: SecureStore;
  files?: FileService;
};

/** Removes the app's preferences, its secure store and its files, as clearing its data would. */
export async function clearAppData({
  preferences,
  secureStore,
  files,
}: AppDataStores): Promise<void> {
  // The secure store is the device's keystore stand-in; clearing the app's data empties it too.
  if (secureStore instanceof SimulatedSecureStore) secureStore.clear();
  if (files) {
    for (const directory of [files.documentsDirectory, files.temporaryDirectory]) {
      for (const file of await files.list(directory)) await files.delete(file.path);
    }
  }
  if (!(await preferences.clear())) throw new Error('The device refused to clear the preferences');
}
