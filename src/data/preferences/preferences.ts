import type { AppContext } from '../../core/app_context';
import {
  appContext,
  appContextMemberOrUndefined,
  installAppContextMember,
  memberOf,
  resetAppContextForTests,
} from '../../core/app_context';
import { logInfo, maskIdentifier } from '../../core/logging';
import type { PreferencesBackend } from '../../platform/preferences';
import { currentPlatform } from '../../platform';
import type { BoolPreferenceKey, PreferenceKey, StringPreferenceKey } from './preferenceKeys';
import { preferenceDefault } from './preferenceKeys';
import { PreferencesStore } from './PreferencesStore';
import { planPreferencesUpgrade } from './upgradePreferences';

const tag = 'QaviSharedPreference';

// One opening per backend: concurrent callers share it, and a second start-up reuses it.
const openings = new WeakMap<PreferencesBackend, Promise<PreferencesStore>>();
// Stores whose upgrade is still writing: a second check meanwhile would plan over the values in
// memory and remove the old keys before the first check's new values are on disk.
const upgrading = new WeakSet<PreferencesStore>();

declare module '../../core/app_context' {
  interface AppContext {
    /** The open preference store. */
    readonly preferences: PreferencesStore;
  }
}

function openStore(backend: PreferencesBackend): Promise<PreferencesStore> {
  let opening = openings.get(backend);
  if (!opening) {
    opening = PreferencesStore.open(backend);
    openings.set(backend, opening);
    // A failed load must not stick: the next call tries again.
    opening.catch(() => openings.delete(backend));
  }
  return opening;
}

/**
 * Opens the preference store (once per backend) and runs its format upgrade. Start-up awaits it
 * before anything reads a preference; background hosts call it again, which is harmless.
 */
export async function initPreferencesStore(
  backend: PreferencesBackend = currentPlatform().preferences,
): Promise<void> {
  const store = await openStore(backend);
  installAppContextMember('preferences', store);
  if (upgrading.has(store)) return;
  const upgrade = planPreferencesUpgrade(store.snapshot());
  if (upgrade.steps.length > 0) {
    logInfo(tag, `upgrade from ${upgrade.fromVersion}: steps ${upgrade.steps.join(',')}`);
  }
  // Not awaited: the copy already holds the new values. The removals and the version wait for
  // the new values to be on disk, so a failed write leaves the old keys for the next start's
  // upgrade to carry again rather than losing them.
  const put = (change: (typeof upgrade.changes)[number]) =>
    store.put(change.key as PreferenceKey, change.value);
  const values = upgrade.changes.filter((c) => c.value !== null && c.key !== 'version');
  const rest = upgrade.changes.filter((c) => !values.includes(c));
  if (values.length === 0) {
    for (const change of rest) void put(change);
    return;
  }
  upgrading.add(store);
  void Promise.all(values.map(put))
    .then((written) => (written.every(Boolean) ? Promise.all(rest.map(put)) : undefined))
    .finally(() => upgrading.delete(store));
}

/** Opens the store and reloads every value, so that writes of another host of the app are seen. */
export async function openAndReloadPreferences(
  backend: PreferencesBackend = currentPlatform().preferences,
): Promise<void> {
  await initPreferencesStore(backend);
  await requirePreferences().reload();
}

/**
 * The open store of the context (the application's, or the Pick a service was given), for
 * services that take it as a dependency. Fails before the store is open.
 */
export function requirePreferences(
  context: Pick<AppContext, 'preferences'> = appContext(),
): PreferencesStore {
  const store = memberOf(context, 'preferences');
  if (!store) throw new Error('The preference store is not open');
  return store;
}

/** Resolves once every preference write started so far has completed. */
export async function settlePreferences(): Promise<void> {
  await appContextMemberOrUndefined('preferences')?.settled();
}

/** Drops the process-wide handle; tests use it to start from a closed store. */
export function closePreferencesStoreForTests(): void {
  resetAppContextForTests('preferences');
}

/** The stored text, else `fallback`, else the key's registered default (the empty text). */
export function readStringPreference(key: StringPreferenceKey, fallback?: string): string {
  return requirePreferences().getString(key) ?? fallback ?? preferenceDefault(key);
}

/** The stored flag, else `fallback`, else the key's registered default. */
export function readBoolPreferenceOr(key: BoolPreferenceKey, fallback?: boolean): boolean {
  return requirePreferences().getBool(key) ?? fallback ?? preferenceDefault(key);
}

export function writeBoolPreference(key: BoolPreferenceKey, value: boolean): Promise<boolean> {
  return requirePreferences().setBool(key, value);
}

/** The signed-in account's uid; read at each use, never cached. */
export function readUserUid(): string {
  return readStringPreference('user_uid');
}

/** Stores the signed-in account's uid; the log shows it masked (the uid alone signs in). */
export function setAccountUid(
  uid: string,
  store: Pick<PreferencesStore, 'setString'> = requirePreferences(),
): Promise<boolean> {
  logInfo(tag, `setAccountUid:${maskIdentifier(uid)}`);
  return store.setString('user_uid', uid);
}

export function getStoredAccount(): string {
  return readStringPreference('account');
}

// A device id made at a start whose write of it failed (a full disk), per open store: the run
// goes on with that one id, and the next start, finding none stored, makes another.
const unstoredDeviceIds = new WeakMap<object, string>();

/** Keeps `id` as the device id of this run when it could not be stored in `store`. */
export function keepDeviceIdForThisRun(id: string, store: object = requirePreferences()): void {
  unstoredDeviceIds.set(store, id);
}

/** The stored device id, else the one this run could not store, else the empty text. */
export function readDeviceId(
  store: Pick<PreferencesStore, 'getString'> = requirePreferences(),
): string {
  return (
    store.getString('deviceId') ?? unstoredDeviceIds.get(store) ?? preferenceDefault('deviceId')
  );
}

export function isTestEnvironment(): boolean {
  return readBoolPreferenceOr('isTestEnvironment', false);
}

/** An installation that already signed in counts as agreed when no answer is stored. */
export function isPrivacyAgreed(): boolean {
  return readBoolPreferenceOr('privacyAgreed', getStoredAccount() !== '');
}

export function readGotNewUserBonus(): boolean {
  return readBoolPreferenceOr('gotNewUserBonus', false);
}

/** The account's user tags; an absent key or a value that is not a list gives the empty list. */
export function readUserTagList(
  store: Pick<PreferencesStore, 'getStringList'> = requirePreferences(),
): string[] {
  return store.getStringList('userTagsList') ?? [];
}

export function writeUserTagList(
  tags: readonly string[],
  store: Pick<PreferencesStore, 'setStringList'> = requirePreferences(),
): Promise<boolean> {
  return store.setStringList('userTagsList', tags);
}
