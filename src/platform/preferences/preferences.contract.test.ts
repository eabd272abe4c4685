// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchIndexedDbWrites as watchWrites } from '../storage/testing/watchIndexedDbWrites';
import type { PreferencesBackend } from './contract';
import { MemoryPreferencesBackend } from './contract';
import { IndexedDbPreferencesBackend } from './indexedDbPreferences';

/**
 * Each `make()` builds a store of its own, so no case sees another's values; with no legacy
 * storage given, the IndexedDB backend has nothing to carry over.
 */
const backends: Array<[string, () => PreferencesBackend]> = [
  ['IndexedDB', () => new IndexedDbPreferencesBackend(new IDBFactory(), undefined)],
  ['memory', () => new MemoryPreferencesBackend()],
];

describe.each(backends)('preferences backend: %s', (_name, make) => {
  // The string '12' and the int 12 are written side by side to show that neither turns into the
  // other.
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

  // Both backends check their closed flag before touching any data, so a late write answers false
  // instead of throwing.
  it('answers false to every write once closed', async () => {
    const backend = make();
    await backend.write('s', { kind: 'string', value: 'kept' });
    backend.close();
    expect(await backend.write('s', { kind: 'string', value: 'late' })).toBe(false);
    expect(await backend.clear()).toBe(false);
  });
});

describe('IndexedDbPreferencesBackend', () => {
  afterEach(() => vi.restoreAllMocks());

  it('answers true only after its strict transaction has committed', async () => {
    const backend = new IndexedDbPreferencesBackend(new IDBFactory(), undefined);
    // Loading first opens the database and creates its stores, so the events watched below belong
    // to the write alone.
    await backend.loadAll();
    const watch = watchWrites();
    const written = backend.write('account', { kind: 'string', value: 'a' }).then((ok) => {
      watch.events.push(`answered ${ok}`);
    });
    await written;
    // The order is the point: an answer given before the commit would put `answered true` ahead of
    // `committed`, and a crash in between could lose a value reported as stored.
    expect(watch.events).toEqual(['open strict', 'committed', 'answered true']);
  });

  it('answers false when the transaction aborts, and keeps the stored value', async () => {
    const factory = new IDBFactory();
    const backend = new IndexedDbPreferencesBackend(factory, undefined);
    await backend.write('account', { kind: 'string', value: 'old' });
    const watch = watchWrites();
    // The aborted transaction makes the durable write reject, which `write` catches and turns into
    // false.
    watch.state.abortNext = true;
    expect(await backend.write('account', { kind: 'string', value: 'new' })).toBe(false);
    watch.restore();
    // A second backend on the same factory has to read the database, so it shows what was really
    // stored.
    const reopened = new IndexedDbPreferencesBackend(factory, undefined);
    expect((await reopened.loadAll()).get('account')).toEqual({ kind: 'string', value: 'old' });
  });

  it('is read back by a new connection after a write answered true', async () => {
    const factory = new IDBFactory();
    const first = new IndexedDbPreferencesBackend(factory, undefined);
    expect(await first.write('user_uid', { kind: 'string', value: 'u1' })).toBe(true);
    const second = new IndexedDbPreferencesBackend(factory, undefined);
    expect((await second.loadAll()).get('user_uid')).toEqual({ kind: 'string', value: 'u1' });
  });

  // With nothing in between, `loadAll` hands over the preloaded map. A write drops that map, so
  // `loadAll` waits for the old read to settle and then reads again, which gives 'new'.
  it.each([
    { between: 'nothing', expected: 'old' },
    { between: 'a write', expected: 'new' },
  ])('a preload serves the first load unless $between came between', async ({ expected }) => {
    const factory = new IDBFactory();
    await new IndexedDbPreferencesBackend(factory, undefined).write('account', {
      kind: 'string',
      value: 'old',
    });
    const backend = new IndexedDbPreferencesBackend(factory, undefined);
    backend.preload();
    if (expected === 'new')
      expect(await backend.write('account', { kind: 'string', value: 'new' })).toBe(true);
    expect((await backend.loadAll()).get('account')).toEqual({ kind: 'string', value: expected });
    // Later loads read afresh.
    await backend.write('user_uid', { kind: 'string', value: 'u1' });
    expect((await backend.loadAll()).get('user_uid')).toEqual({ kind: 'string', value: 'u1' });
  });

  it('a preload that failed is tried again by the first load', async () => {
    const factory = new IDBFactory();
    // Only the first `open` throws. The backend forgets its failed opening promise, so the retry
    // calls `open` again; if it kept the promise, the retry would meet the same rejection.
    const open = vi.spyOn(factory, 'open').mockImplementationOnce(() => {
      throw new Error('busy');
    });
    const backend = new IndexedDbPreferencesBackend(factory, undefined);
    backend.preload();
    expect((await backend.loadAll()).size).toBe(0);
    // One call from the preload that failed and one from the retry in `loadAll`.
    expect(open).toHaveBeenCalledTimes(2);
  });

  // A load rejects where a write would answer false: an empty map here would look like a user with
  // no preferences at all.
  it('a browser without IndexedDB fails the load with a clear error', async () => {
    await expect(new IndexedDbPreferencesBackend(undefined, undefined).loadAll()).rejects.toThrow(
      'IndexedDB is unavailable',
    );
  });
});

describe('carrying over what an earlier build left in localStorage', () => {
  // The stored form is the typed value as JSON, which the carry-over parses and checks before
  // moving it.
  const text = (value: string) => JSON.stringify({ kind: 'string', value });

  it('moves the values once, removes them there and leaves other entries alone', async () => {
    window.localStorage.clear();
    window.localStorage.setItem('prefs.account', text('alice'));
    window.localStorage.setItem('prefs.bad', '{not json');
    window.localStorage.setItem('prefs.wrong', JSON.stringify({ kind: 'int', value: 'x' }));
    window.localStorage.setItem('sim.device.v1', 'kept');
    const factory = new IDBFactory();
    const backend = new IndexedDbPreferencesBackend(factory, window.localStorage);
    // `bad` is not JSON and `wrong` claims an int but holds a string, so neither is stored. Both
    // are still removed from localStorage, because removal goes by every prefixed name found.
    // `sim.device.v1` lacks the prefix and is not touched.
    expect(Object.fromEntries(await backend.loadAll())).toEqual({
      account: { kind: 'string', value: 'alice' },
    });
    expect(window.localStorage.getItem('prefs.account')).toBeNull();
    expect(window.localStorage.getItem('prefs.bad')).toBeNull();
    expect(window.localStorage.getItem('sim.device.v1')).toBe('kept');
    // localStorage has no prefixed entries left by now, so the one value comes from the database.
    expect(
      (await new IndexedDbPreferencesBackend(factory, window.localStorage).loadAll()).size,
    ).toBe(1);
  });

  // The first load records the raw texts it moved. On the next start an entry whose text equals
  // the recorded one is taken as a leftover and not written again.
  it('does not let entries whose removal was lost in a crash overwrite newer values', async () => {
    window.localStorage.clear();
    window.localStorage.setItem('prefs.account', text('alice'));
    window.localStorage.setItem('prefs.user_uid', text('u1'));
    const factory = new IDBFactory();
    const backend = new IndexedDbPreferencesBackend(factory, window.localStorage);
    await backend.loadAll();
    // Signed out since; then the browser crashed before the removal above reached the disk.
    await backend.write('account', null);
    window.localStorage.setItem('prefs.account', text('alice'));
    window.localStorage.setItem('prefs.user_uid', text('u1'));
    window.localStorage.setItem('prefs.deviceId', text('d-new'));
    const loaded = await new IndexedDbPreferencesBackend(factory, window.localStorage).loadAll();
    // The text for `account` matches the recorded one, so the deletion stands; `deviceId` has no
    // recorded text, so it counts as new and is stored.
    expect(loaded.has('account')).toBe(false);
    expect(loaded.get('deviceId')).toEqual({ kind: 'string', value: 'd-new' });
    // Skipped leftovers are removed along with the new entry, once the transaction has committed.
    expect(window.localStorage.length).toBe(0);
  });

  // When the move aborts, `carryOver` hands back the parsed values and `readAll` adds those whose
  // keys the database lacks. The entries leave localStorage only after a commit, so the next start
  // can try the move again.
  it('keeps the entries there, and uses them, when the move cannot be stored', async () => {
    window.localStorage.clear();
    window.localStorage.setItem('prefs.account', text('alice'));
    const backend = new IndexedDbPreferencesBackend(new IDBFactory(), window.localStorage);
    const watch = watchWrites();
    watch.state.abortNext = true;
    expect((await backend.loadAll()).get('account')).toEqual({ kind: 'string', value: 'alice' });
    expect(window.localStorage.getItem('prefs.account')).toBe(text('alice'));
  });
});
