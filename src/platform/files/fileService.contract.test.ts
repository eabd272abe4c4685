/*
 * Runs one set of expectations against both the in-memory and the IndexedDB file service, so the
 * two stay interchangeable. Each test calls `make` for its own empty store, and a clock fixed at 5
 * makes `modifiedMs` exact. The joining of directory and name is checked separately, as it needs
 * no store.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FileService } from './contract';
import { MemoryFileService, joinFilePath } from './contract';
import { IndexedDbFileService } from './indexedDbFileService';

beforeAll(() => {
  // `list` in the IndexedDB service reads the global `IDBKeyRange`, while the factory is passed
  // in. The global is filled only where the runtime has none.
  globalThis.IDBKeyRange ??= IDBKeyRange;
});

describe.each([
  ['memory', () => new MemoryFileService('/d/files', '/d/cache', () => 5)],
  [
    'IndexedDB',
    () => new IndexedDbFileService(new IDBFactory(), '/d/files', '/d/cache', 'f', () => 5),
  ],
] as const)('%s file service', (_name, make: () => FileService) => {
  it('writes, reads, measures, renames, lists and deletes', async () => {
    const files = make();
    const bytes = new Uint8Array([1, 2, 3]);
    await files.write('/d/files/rec/a.m4a', bytes);
    // Changing the caller's array after the write must not alter the stored file, so the read
    // below still gives 1, 2, 3.
    bytes[0] = 9;
    await files.write('/d/files/rec/deeper/b.m4a', new Uint8Array([4]));
    // Shares the text "/d/files/rec" but lies outside that directory, so the listing must leave it
    // out.
    await files.write('/d/files/recx.txt', new Uint8Array([5]));
    expect(await files.read('/d/files/rec/a.m4a')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.length('/d/files/rec/a.m4a')).toBe(3);
    await files.rename('/d/files/rec/a.m4a', '/d/files/rec/c.m4a');
    expect(await files.exists('/d/files/rec/a.m4a')).toBe(false);
    expect(await files.list('/d/files/rec')).toEqual([
      { path: '/d/files/rec/c.m4a', length: 3, modifiedMs: 5 },
      { path: '/d/files/rec/deeper/b.m4a', length: 1, modifiedMs: 5 },
    ]);
    expect(await files.delete('/d/files/rec/c.m4a')).toBe(true);
    expect(await files.delete('/d/files/rec/c.m4a')).toBe(false);
  });

  it('fails clearly on a missing file and on paths it must not touch', async () => {
    const files = make();
    await expect(files.read('/d/files/none')).rejects.toMatchObject({ kind: 'pathNotFound' });
    await expect(files.length('/d/files/none')).rejects.toMatchObject({ kind: 'pathNotFound' });
    await expect(files.rename('/d/files/none', '/d/files/x')).rejects.toMatchObject({
      kind: 'pathNotFound',
    });
    // In order: not absolute, a ".." segment, an empty segment, a "." segment, and a trailing
    // slash, which also leaves an empty last segment.
    for (const path of ['relative.txt', '/d/files/../etc', '/d//x', '/d/./x', '/d/x/']) {
      await expect(files.write(path, new Uint8Array())).rejects.toMatchObject({ kind: 'other' });
    }
  });
});

describe('joinFilePath', () => {
  it.each(['', '..', 'a/b', '.'])('refuses the name %j', (name) => {
    expect(() => joinFilePath('/d', name)).toThrow(/plain file name/);
  });
  it('joins a plain name once', () => {
    expect(joinFilePath('/d/files/', 'u1')).toBe('/d/files/u1');
  });
});
