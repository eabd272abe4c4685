import { afterEach, describe, expect, it, vi } from 'vitest';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import type { StoredPreference } from '../../platform/preferences';
import { MemoryPreferencesBackend } from '../../platform/preferences';
import {
  closePreferencesStoreForTests,
  initPreferencesStore,
  isPrivacyAgreed,
  openAndReloadPreferences,
  readBoolPreferenceOr,
  readStringPreference,
  readUserTagList,
  readUserUid,
  requirePreferences,
  setAccountUid,
} from './preferences';
import { planPreferencesUpgrade } from './upgradePreferences';

function backendWith(entries: Record<string, StoredPreference>): MemoryPreferencesBackend {
  const backend = new MemoryPreferencesBackend();
  for (const [k, v] of Object.entries(entries)) backend.values.set(k, v);
  return backend;
}

const int = (value: number): StoredPreference => ({ kind: 'int', value });
const text = (value: string): StoredPreference => ({ kind: 'string', value });

afterEach(() => closePreferencesStoreForTests());

describe('planPreferencesUpgrade', () => {
  it.each([
    ['no version (fresh installation)', {}, 0, [], true],
    ['version 0 stored', { version: int(0) }, 0, [], true],
    ['version 1', { version: int(1) }, 1, [2], true],
    ['version 2', { version: int(2) }, 2, [], false],
    ['version 7 (newer build)', { version: int(7) }, 7, [], false],
    ['a version of the wrong kind', { version: text('1') }, 0, [], true],
  ])('%s', (_name, entries, fromVersion, steps, writesVersion) => {
    const plan = planPreferencesUpgrade(new Map(Object.entries(entries)));
    expect(plan.fromVersion).toBe(fromVersion);
    expect(plan.steps).toEqual(steps);
    expect(plan.changes).toEqual(writesVersion ? [{ key: 'version', value: int(2) }] : []);
  });

  it.each([
    ['version 1', int(1), ['inPlanPhone0', 'inPlanPhone4', 'version']],
    ['no version', undefined, ['version']],
    ['version 2', int(2), []],
  ])('with %s removes the old in-plan slots only when coming from 1', (_name, version, keys) => {
    const snapshot = new Map<string, StoredPreference>([
      ['inPlanPhone0', text('+911234567890')],
      ['inPlanPhone4', text('+919876543210')],
      ['inPlanPhoneList', text('[]')],
    ]);
    if (version) snapshot.set('version', version);
    const plan = planPreferencesUpgrade(snapshot);
    expect(plan.changes.map((c) => c.key)).toEqual(keys);
    expect(plan.changes.filter((c) => c.key !== 'version').every((c) => c.value === null)).toBe(
      true,
    );
  });
});

describe('initPreferencesStore', () => {
  it.each([
    ['no version', {}, 2, 1],
    ['version 1', { version: int(1) }, 2, 1],
    ['version 2', { version: int(2) }, 2, 0],
    ['version 3', { version: int(3) }, 3, 0],
  ])('with %s', async (_name, entries, version, writes) => {
    const backend = backendWith(entries);
    const write = vi.spyOn(backend, 'write');
    await initPreferencesStore(backend);
    expect(requirePreferences().getInt('version')).toBe(version);
    await requirePreferences().settled();
    expect(backend.values.get('version')).toEqual(int(version));
    expect(write).toHaveBeenCalledTimes(writes);
  });

  it('takes the old in-plan slots of a version 1 store off the device', async () => {
    const backend = backendWith({
      version: int(1),
      inPlanPhone0: text('+911234567890'),
      inPlanPhone3: text('+919876543210'),
      inPlanPhoneList: text('[]'),
    });
    await initPreferencesStore(backend);
    await requirePreferences().settled();
    expect([...backend.values.keys()].sort()).toEqual(['inPlanPhoneList', 'version']);
  });

  it('shares one opening between concurrent and repeated calls', async () => {
    const backend = new MemoryPreferencesBackend();
    const load = vi.spyOn(backend, 'loadAll');
    await Promise.all([initPreferencesStore(backend), initPreferencesStore(backend)]);
    const store = requirePreferences();
    await initPreferencesStore(backend);
    expect(requirePreferences()).toBe(store);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails a read before the store is open', () => {
    expect(() => readUserUid()).toThrow('The preference store is not open');
  });

  it('retries an opening that failed', async () => {
    const backend = new MemoryPreferencesBackend();
    vi.spyOn(backend, 'loadAll').mockRejectedValueOnce(new Error('quota'));
    await expect(initPreferencesStore(backend)).rejects.toThrow('quota');
    await initPreferencesStore(backend);
    expect(requirePreferences().getInt('version')).toBe(2);
  });
});

describe('accessors', () => {
  it('give the named default for absent keys, not null', async () => {
    await initPreferencesStore(new MemoryPreferencesBackend());
    expect(readStringPreference('account')).toBe('');
    expect(readStringPreference('account', 'guest')).toBe('guest');
    expect(readBoolPreferenceOr('isFirstCalls')).toBe(true);
    expect(readBoolPreferenceOr('isTestEnvironment', true)).toBe(true);
    expect(readUserTagList()).toEqual([]);
  });

  it.each([
    ['an account and no answer', { account: text('alice') }, true],
    ['neither key', {}, false],
    [
      'an account and a stored no',
      { account: text('alice'), privacyAgreed: { kind: 'bool', value: false } as StoredPreference },
      false,
    ],
  ])('isPrivacyAgreed with %s', async (_name, entries, expected) => {
    await initPreferencesStore(backendWith(entries));
    expect(isPrivacyAgreed()).toBe(expected);
  });

  it('a tag list of another kind reads as empty', async () => {
    await initPreferencesStore(backendWith({ userTagsList: text('["a"]') }));
    expect(readUserTagList()).toEqual([]);
  });

  it('returns a value written without waiting on the next read', async () => {
    await initPreferencesStore(new MemoryPreferencesBackend());
    void setAccountUid('u-42');
    expect(readUserUid()).toBe('u-42');
  });

  it('logs the stored uid masked: the uid alone signs in to the API', async () => {
    resetLoggingForTests();
    await initPreferencesStore(new MemoryPreferencesBackend());
    await setAccountUid('100042_1');
    const lines = recentLogLines().map((l) => l.message);
    expect(lines).toContain('setAccountUid:*****2_1');
    expect(lines.join('\n')).not.toContain('100042');
  });

  it('openAndReloadPreferences sees what another host wrote', async () => {
    const backend = new MemoryPreferencesBackend();
    await initPreferencesStore(backend);
    expect(await requirePreferences().setString('callUid', 'mine')).toBe(true);
    backend.values.set('user_uid', text('from-background'));
    await openAndReloadPreferences(backend);
    expect(readUserUid()).toBe('from-background');
    expect(readStringPreference('callUid')).toBe('mine');
  });
});
