/*
 * Checks a preference store that answers reads from memory while its writes go on to a backend.
 * The store shows a write at once, its promise then tells whether the device kept the value, and a
 * failure puts memory back to what the device holds. Most tests use an in-memory backend or one
 * whose writes the test answers by hand, which makes overlapping writes repeatable. The last group
 * runs on a simulated IndexedDB and reopens it through a second store to see what was really
 * committed.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import type { PreferencesBackend, StoredPreference } from '../../platform/preferences';
import { IndexedDbPreferencesBackend, MemoryPreferencesBackend } from '../../platform/preferences';
import { watchIndexedDbWrites } from '../../platform/storage/testing/watchIndexedDbWrites';
import { PreferencesStore } from './PreferencesStore';

/**
 * Fills the backend directly and so bypasses the store's kind checks, which lets a test start from
 * entries the store would refuse to write.
 */
function backendWith(entries: Record<string, StoredPreference>): MemoryPreferencesBackend {
  const backend = new MemoryPreferencesBackend();
  for (const [k, v] of Object.entries(entries)) backend.values.set(k, v);
  return backend;
}

/** A backend whose writes wait until the test answers them, in any order. */
class ManualBackend implements PreferencesBackend {
  readonly stored = new Map<string, StoredPreference>();
  /**
   * Writes in the order they reached the backend; each stays unsettled until its answer is called.
   */
  readonly calls: Array<{
    key: string;
    value: StoredPreference | null;
    answer(ok: boolean): void;
  }> = [];
  loadAll() {
    // A new Map makes each load a snapshot, so later edits to stored are seen only by the next
    // load.
    return Promise.resolve(new Map(this.stored));
  }
  write(key: string, value: StoredPreference | null) {
    return new Promise<boolean>((resolve) => {
      this.calls.push({
        key,
        value,
        // A successful answer changes stored before the promise resolves, so the device is already
        // up to date when the store continues; a failed one leaves stored alone.
        answer: (ok) => {
          if (ok && value) this.stored.set(key, value);
          if (ok && !value) this.stored.delete(key);
          resolve(ok);
        },
      });
    });
  }
  clear() {
    return Promise.resolve(true);
  }
  close() {}
}

/**
 * The store calls the backend from a promise callback, so nothing has arrived right after a setter
 * returns. A zero timer fires once the queued microtasks have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PreferencesStore', () => {
  it('never converts between kinds', async () => {
    const store = await PreferencesStore.open(
      backendWith({
        // Wrong kinds under keys, as a buggy writer of an older build could leave them.
        account: { kind: 'int', value: 12 },
        registerTime: { kind: 'string', value: '12' },
        isTestEnvironment: { kind: 'string', value: 'true' },
        userTagsList: { kind: 'string', value: 'a,b' },
        deviceId: { kind: 'string', value: 'd-1' },
      }),
    );
    expect(store.getString('account')).toBeUndefined();
    expect(store.getInt('registerTime')).toBeUndefined();
    expect(store.getBool('isTestEnvironment')).toBeUndefined();
    expect(store.getStringList('userTagsList')).toBeUndefined();
    // A matching kind still reads normally, which shows that the absent values above are due to
    // their kinds and not to a failed load.
    expect(store.getString('deviceId')).toBe('d-1');
  });

  it.each<[string, (s: PreferencesStore) => Promise<boolean>]>([
    ['a string for an Int key', (s) => s.put('registerTime', { kind: 'string', value: '1' })],
    ['a fraction', (s) => s.setInt('registerTime', 1.5)],
    ['an unknown key', (s) => s.put('nope' as 'account', { kind: 'string', value: 'x' })],
    ['a number through setString', (s) => s.setString('account', 5 as unknown as string)],
  ])('refuses %s with false and keeps the value', async (_name, write) => {
    const backend = backendWith({
      registerTime: { kind: 'int', value: 7 },
      account: { kind: 'string', value: 'a' },
    });
    const store = await PreferencesStore.open(backend);
    // The casts in the cases get past the compiler, so it is the checks at run time that answer
    // false here.
    expect(await write(store)).toBe(false);
    expect(store.getInt('registerTime')).toBe(7);
    expect(store.getString('account')).toBe('a');
    expect(backend.values.get('registerTime')).toEqual({ kind: 'int', value: 7 });
  });

  it('shows a write at once, before it completes', async () => {
    const backend = new ManualBackend();
    const store = await PreferencesStore.open(backend);
    // Not awaited yet: the promise settles only after answer is called, so waiting here would hang
    // the test.
    const written = store.setString('user_uid', 'u1');
    expect(store.getString('user_uid')).toBe('u1');
    await flush();
    backend.calls[0]!.answer(true);
    expect(await written).toBe(true);
    expect(backend.stored.get('user_uid')).toEqual({ kind: 'string', value: 'u1' });
  });

  it('reports a failed write as false and puts the copy back to what the device holds', async () => {
    const backend = backendWith({ account: { kind: 'string', value: 'old' } });
    const store = await PreferencesStore.open(backend);
    backend.failWrites = true;
    const written = store.setString('account', 'new');
    expect(store.getString('account')).toBe('new');
    expect(await written).toBe(false);
    expect(store.getString('account')).toBe('old');
    // A failed removal is undone as well: the key vanishes from memory at once and returns as
    // 'old'.
    expect(await store.remove('account')).toBe(false);
    expect(store.getString('account')).toBe('old');
    expect(await store.setInt('registerTime', 3)).toBe(false);
    // The device never held this key, so going back means removing it from memory rather than
    // keeping 3.
    expect(store.has('registerTime')).toBe(false);
  });

  it.each([
    // [first write ok, second write ok, value in the copy afterwards]
    [true, true, 'second'],
    [false, true, 'second'],
    [true, false, 'first'],
    [false, false, undefined],
  ] as const)(
    'keeps the copy equal to the device after two writes (first ok %s, second ok %s)',
    async (firstOk, secondOk, expected) => {
      const backend = new ManualBackend();
      const store = await PreferencesStore.open(backend);
      // Both writes start before either is answered, so the second becomes the newest write of the
      // key and the only one allowed to put the copy back.
      const first = store.setString('account', 'first');
      const second = store.setString('account', 'second');
      expect(store.getString('account')).toBe('second');
      await flush();
      // Writes of one key reach the device one after another.
      expect(backend.calls).toHaveLength(1);
      backend.calls[0]!.answer(firstOk);
      expect(await first).toBe(firstOk);
      // The first write's failure must not undo the second value while it is pending.
      expect(store.getString('account')).toBe('second');
      // The second backend call starts only after the first has completed, so calls[1] does not
      // exist until this turn has passed.
      await flush();
      backend.calls[1]!.answer(secondOk);
      expect(await second).toBe(secondOk);
      // With true then false, 'first' is recorded as persisted and the failed second write
      // restores it. With false twice nothing was ever persisted, so the key is removed and reads
      // as undefined.
      expect(store.getString('account')).toBe(expected);
      expect(backend.stored.get('account')?.value).toBe(expected);
    },
  );

  it('treats a throwing backend as a failed write', async () => {
    const backend = new MemoryPreferencesBackend();
    // Throws directly instead of returning a rejected promise; the store must turn this into false
    // as well, not let it escape to the caller.
    backend.write = () => {
      throw new Error('storage disabled');
    };
    const store = await PreferencesStore.open(backend);
    expect(await store.setBool('isFirstCalls', false)).toBe(false);
    expect(store.getBool('isFirstCalls')).toBeUndefined();
  });

  it('hands out copies of lists', async () => {
    const store = await PreferencesStore.open(new MemoryPreferencesBackend());
    const tags = ['a'];
    await store.setStringList('userTagsList', tags);
    // Changes the caller's own array after the write, and the next line changes an array the store
    // returned; neither may reach the stored list.
    tags.push('b');
    store.getStringList('userTagsList')!.push('c');
    expect(store.getStringList('userTagsList')).toEqual(['a']);
    const put = { kind: 'stringList' as const, value: ['x'] };
    await store.put('userTagsList', put);
    // The array sits inside the entry passed to put, so a shallow copy of the entry would let this
    // push through.
    put.value.push('y');
    expect(store.getStringList('userTagsList')).toEqual(['x']);
  });

  it('reloads values written by another host but keeps a write in flight', async () => {
    const backend = new ManualBackend();
    backend.stored.set('account', { kind: 'string', value: 'a' });
    backend.stored.set('callUid', { kind: 'string', value: 'c' });
    const store = await PreferencesStore.open(backend);
    // Never answered, so this write stays in flight for the whole test and 'mine' must outlast the
    // 'a' that the reload brings.
    void store.setString('account', 'mine');
    // A key the device does not hold yet, written here while the reload runs.
    const firstWrite = store.setString('user_uid', 'u1');
    // Editing stored directly stands for another host: one key appears and another goes away
    // without this store being told.
    backend.stored.set('deviceId', { kind: 'string', value: 'other-host' });
    backend.stored.delete('callUid');
    await store.reload();
    expect(store.getString('account')).toBe('mine');
    expect(store.getString('deviceId')).toBe('other-host');
    expect(store.has('callUid')).toBe(false);
    backend.calls.find((c) => c.key === 'user_uid')!.answer(true);
    await expect(firstWrite).resolves.toBe(true);
    // The key was missing from the reloaded values, yet its pending write kept it in memory, and
    // it stays after the write succeeds.
    expect(store.getString('user_uid')).toBe('u1');
  });

  it('types keys by the registry', async () => {
    const store = await PreferencesStore.open(new MemoryPreferencesBackend());
    // @ts-expect-error an unknown key does not type-check
    store.getString('noSuchKey');
    // @ts-expect-error an Int key has no String reader
    store.getString('registerTime');
    // A key with a user suffix after the colon is accepted by the compiler as a String key too.
    expect(store.getString('callUSFailedCallerIdGuideLastShownDate:u1')).toBeUndefined();
    // Services take the store through narrow structural types keyed by plain texts.
    const narrow: {
      /**
       * The assignment is itself the check. It compiles because parameters of methods are compared
       * loosely; written as function-typed properties, these members would reject the store's
       * narrower key types under strictFunctionTypes.
       */
      getString(key: string): string | undefined;
      getBool(key: string): boolean | undefined;
      getInt(key: string): number | undefined;
      getStringList(key: string): string[] | undefined;
      setString(key: string, v: string): Promise<boolean>;
      remove(key: string): Promise<boolean>;
    } = store;
    expect(narrow.getString('account')).toBeUndefined();
  });
});

describe('PreferencesStore on IndexedDB (durability)', () => {
  let watch: ReturnType<typeof watchIndexedDbWrites> | undefined;
  // Runs even when a test fails, so the watching does not leak into the next one; watch is still
  // undefined if the failure came before it was set.
  afterEach(() => watch?.restore());

  it('answers a write true only after its transaction has committed to disk', async () => {
    const factory = new IDBFactory();
    const store = await PreferencesStore.open(new IndexedDbPreferencesBackend(factory, undefined));
    // Started after the store is open, so the events cover just the write below.
    watch = watchIndexedDbWrites();
    const written = store
      .setString('user_uid', 'u1')
      .then((ok) => watch!.events.push(`flag ${ok}`));
    await written;
    // The flag is pushed when the setter's promise resolves, so its place after 'committed' proves
    // that true is not reported early.
    expect(watch.events).toEqual(['open strict', 'committed', 'flag true']);
    // A second store on the same factory has its own memory, so the value it reads can only come
    // from the database.
    const reopened = await PreferencesStore.open(
      new IndexedDbPreferencesBackend(factory, undefined),
    );
    expect(reopened.getString('user_uid')).toBe('u1');
  });

  it('answers false when the transaction fails and puts the copy back', async () => {
    const factory = new IDBFactory();
    const store = await PreferencesStore.open(new IndexedDbPreferencesBackend(factory, undefined));
    // Commits a value before the watching begins, so the aborted write has something to go back
    // to.
    expect(await store.setString('account', 'old')).toBe(true);
    watch = watchIndexedDbWrites();
    watch.state.abortNext = true;
    const written = store.setString('account', 'new');
    expect(store.getString('account')).toBe('new');
    expect(await written).toBe(false);
    expect(store.getString('account')).toBe('old');
    const reopened = await PreferencesStore.open(
      new IndexedDbPreferencesBackend(factory, undefined),
    );
    // The aborted transaction left the database at 'old' too, so memory and device agree after the
    // failure.
    expect(reopened.getString('account')).toBe('old');
  });
});
