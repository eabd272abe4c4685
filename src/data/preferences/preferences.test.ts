/*
 * Exercises the preference store's format upgrade, its opening and the typed accessors against an
 * in-memory backend. The upgrade is tested twice: first as a pure plan computed from a map of
 * stored values, then as the writes that reach the backend when the store opens. Tests that open a
 * store build their own backend, because openings are remembered per backend, and the process-wide
 * handle is dropped after each test. The accessors read through that handle, so a test must await
 * the opening before it calls them.
 */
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

/**
 * Fills the map directly instead of calling write, so the seeded values look like those an earlier
 * run left behind.
 */
function backendWith(entries: Record<string, StoredPreference>): MemoryPreferencesBackend {
  const backend = new MemoryPreferencesBackend();
  for (const [k, v] of Object.entries(entries)) backend.values.set(k, v);
  return backend;
}

const int = (value: number): StoredPreference => ({ kind: 'int', value });
const text = (value: string): StoredPreference => ({ kind: 'string', value });

// Without this the handle of one test would stay installed, and the test that reads before any
// opening would find a store.
afterEach(() => closePreferencesStoreForTests());

describe('planPreferencesUpgrade', () => {
  // The third column is the version read, the fourth the steps run, the fifth whether a version
  // stamp is planned. Version 1 runs step 2 but changes only the stamp, since no old slot key is
  // present. A version stored as text counts as 0, so it is stamped without running a step.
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

  // The expected keys are in plan order: the merged list first, then the removals, then the
  // version. A store without a version gets only the stamp, even though slot keys are present.
  it.each([
    ['version 1', int(1), ['inPlanPhoneList', 'inPlanPhone0', 'inPlanPhone4', 'version']],
    ['no version', undefined, ['version']],
    ['version 2', int(2), []],
  ])('with %s moves the old in-plan slots only when coming from 1', (_name, version, keys) => {
    const snapshot = new Map<string, StoredPreference>([
      ['inPlanPhone0', text('+911234567890')],
      ['inPlanPhone4', text('+919876543210')],
      ['inPlanPhoneList', text('[]')],
    ]);
    if (version) snapshot.set('version', version);
    const plan = planPreferencesUpgrade(snapshot);
    expect(plan.changes.map((c) => c.key)).toEqual(keys);
    // A removal is a change whose value is null. The pattern needs a digit at the end, so the list
    // key and the version drop out of the expected side.
    expect(
      plan.changes.filter((c) => c.key.startsWith('inPlanPhone') && c.key !== 'inPlanPhoneList'),
    ).toEqual(keys.filter((k) => /^inPlanPhone\d$/.test(k)).map((key) => ({ key, value: null })));
  });

  // The defaults match what the upgrade writes for a number it carries over: addable, deletable
  // and not active.
  const slot = (orderNum: number, phoneNumber: string, isActive = false) => ({
    orderNum,
    phoneNumber,
    canAdd: true,
    canDelete: true,
    isActive,
  });

  // What "inPlanPhoneList" holds after a version 1 store's upgrade (undefined: not written).
  it.each([
    [
      'no list: each old number takes its slot',
      { inPlanPhone0: text('+911234567890'), inPlanPhone3: text(' +919876543210 ') },
      [slot(0, '+911234567890'), slot(3, '+919876543210')],
    ],
    [
      'an old slot kept as a slot object',
      { inPlanPhone2: text(JSON.stringify(slot(2, '+911112223334', true))) },
      [slot(2, '+911112223334')],
    ],
    [
      'the list already holds that slot: the list wins',
      {
        inPlanPhone1: text('+911234567890'),
        inPlanPhoneList: text(JSON.stringify([slot(1, '+919999999999', true)])),
      },
      undefined,
    ],
    [
      'the list holds other slots: they stay as they are',
      {
        inPlanPhone1: text('+911234567890'),
        inPlanPhoneList: text(JSON.stringify([slot(0, '+919999999999', true), slot(1, '')])),
      },
      [slot(0, '+919999999999', true), slot(1, '+911234567890')],
    ],
    [
      'a damaged list: the old numbers make a new one',
      { inPlanPhone4: text('+911234567890'), inPlanPhoneList: text('{not json') },
      [slot(4, '+911234567890')],
    ],
    ['old slots that are empty', { inPlanPhone0: text(''), inPlanPhone1: text('{}') }, undefined],
  ])('%s', (_name, entries, list) => {
    // Version 1 is always present, so step 2 runs in each case. When the list has slot 0 filled
    // and slot 1 with an empty number, old number 1 replaces the empty entry, slot 0 keeps its
    // active flag, and the result is sorted by orderNum.
    const plan = planPreferencesUpgrade(
      new Map<string, StoredPreference>([['version', int(1)], ...Object.entries(entries)]),
    );
    const written = plan.changes.find((c) => c.key === 'inPlanPhoneList')?.value;
    // An unwritten list passes through as undefined, which is what those cases expect, and is
    // never parsed.
    expect(written && JSON.parse((written as { value: string }).value)).toEqual(list);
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
    // The version is readable before the write has settled, because the store's copy in memory
    // takes it at once.
    expect(requirePreferences().getInt('version')).toBe(version);
    await requirePreferences().settled();
    expect(backend.values.get('version')).toEqual(int(version));
    expect(write).toHaveBeenCalledTimes(writes);
  });

  it('moves the old in-plan slots of a version 1 store into the list', async () => {
    const backend = backendWith({
      version: int(1),
      inPlanPhone0: text('+911234567890'),
      inPlanPhone3: text('+919876543210'),
    });
    await initPreferencesStore(backend);
    await requirePreferences().settled();
    expect([...backend.values.keys()].sort()).toEqual(['inPlanPhoneList', 'version']);
    expect(
      JSON.parse((backend.values.get('inPlanPhoneList') as { value: string }).value),
    ).toMatchObject([{ orderNum: 0, phoneNumber: '+911234567890' }, { orderNum: 3 }]);
  });

  // In the second case the copy in memory already lists slot 0 as filled, so a fresh plan would
  // hold only removals and the stamp, and would apply them at once. The store being marked as
  // upgrading makes the second check return before planning.
  it.each([
    ['the list could not be written', 1],
    ['a second check comes while the list write fails', 2],
  ])('keeps the old in-plan slots and the old version when %s', async (_name, checks) => {
    const backend = backendWith({ version: int(1), inPlanPhone0: text('+911234567890') });
    // Bound before the spy replaces the method, so writes of other keys still reach the real
    // backend.
    const write = backend.write.bind(backend);
    let answerListWrite: (ok: boolean) => void = () => undefined;
    // The list write stays pending until the test answers it, which keeps the upgrade open across
    // both checks.
    vi.spyOn(backend, 'write').mockImplementation((key, value) =>
      key === 'inPlanPhoneList'
        ? new Promise<boolean>((resolve) => (answerListWrite = resolve))
        : write(key, value),
    );
    for (let i = 0; i < checks; i++) await initPreferencesStore(backend);
    answerListWrite(false);
    await requirePreferences().settled();
    // One turn of the timer queue lets the callbacks chained to the refused write run, so a
    // removal started wrongly would show below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.values.get('inPlanPhone0')).toEqual(text('+911234567890'));
    expect(backend.values.get('version')).toEqual(int(1));
  });

  it('shares one opening between concurrent and repeated calls', async () => {
    const backend = new MemoryPreferencesBackend();
    const load = vi.spyOn(backend, 'loadAll');
    // Both calls start before the load finishes and share one promise; the later call finds the
    // same promise already resolved.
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
    // Only the first load fails. The rejected opening is forgotten, so the second call loads again
    // instead of receiving the old error.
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
    // The caller's fallback wins over the registered default, which is false for this key.
    expect(readBoolPreferenceOr('isTestEnvironment', true)).toBe(true);
    expect(readUserTagList()).toEqual([]);
  });

  // With no stored answer, a non-empty account counts as agreement. A stored false is a value, not
  // an absence, so it outranks the account.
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

  // The text looks like a list but is stored as a string, and it is not parsed.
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
    // Only the last three characters stay readable: the eight of 100042_1 become five stars and
    // 2_1.
    expect(lines).toContain('setAccountUid:*****2_1');
    expect(lines.join('\n')).not.toContain('100042');
  });

  it('openAndReloadPreferences sees what another host wrote', async () => {
    const backend = new MemoryPreferencesBackend();
    await initPreferencesStore(backend);
    expect(await requirePreferences().setString('callUid', 'mine')).toBe(true);
    // Set behind the store's back, so its copy in memory stays outdated until the reload.
    backend.values.set('user_uid', text('from-background'));
    await openAndReloadPreferences(backend);
    expect(readUserUid()).toBe('from-background');
    expect(readStringPreference('callUid')).toBe('mine');
  });
});
