// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { PreferencesBackend } from './contract';
import { MemoryPreferencesBackend } from './contract';
import { LocalStoragePreferencesBackend } from './localStoragePreferences';

const backends: Array<[string, () => PreferencesBackend]> = [
  [
    'localStorage',
    () => {
      window.localStorage.clear();
      return new LocalStoragePreferencesBackend(window.localStorage);
    },
  ],
  ['memory', () => new MemoryPreferencesBackend()],
];

describe.each(backends)('preferences backend: %s', (_name, make) => {
  it('keeps each kind as written and removes on null', async () => {
    const backend = make();
    await backend.write('s', { kind: 'string', value: '12' });
    await backend.write('i', { kind: 'int', value: 12 });
    await backend.write('b', { kind: 'bool', value: false });
    await backend.write('l', { kind: 'stringList', value: ['a', 'b'] });
    await backend.write('gone', { kind: 'string', value: 'x' });
    expect(await backend.write('gone', null)).toBe(true);
    const all = await backend.loadAll();
    expect(Object.fromEntries(all)).toEqual({
      s: { kind: 'string', value: '12' },
      i: { kind: 'int', value: 12 },
      b: { kind: 'bool', value: false },
      l: { kind: 'stringList', value: ['a', 'b'] },
    });
    expect(await backend.clear()).toBe(true);
    expect((await backend.loadAll()).size).toBe(0);
  });
});

describe('localStorage backend', () => {
  it('skips damaged entries and leaves other storage alone', async () => {
    window.localStorage.clear();
    window.localStorage.setItem('prefs.bad', '{not json');
    window.localStorage.setItem('prefs.wrong', JSON.stringify({ kind: 'int', value: 'x' }));
    window.localStorage.setItem('other', 'kept');
    const backend = new LocalStoragePreferencesBackend(window.localStorage);
    expect((await backend.loadAll()).size).toBe(0);
    await backend.clear();
    expect(window.localStorage.getItem('other')).toBe('kept');
  });
});
