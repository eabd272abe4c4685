import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { ObjectDatabase } from './ObjectDatabase';
import { openObjectDatabase } from './openObjectDatabase';
import { DatabasePersistence } from './persistence';
import { testSqlJs } from './testing/openTestDatabase';
import { note, testSchemas, titles } from './testing/testModels';

async function setup() {
  const sqlJs = await testSqlJs();
  const { database } = openObjectDatabase(
    sqlJs,
    { schemas: testSchemas, schemaVersion: 1, path: 'p' },
    undefined,
  );
  const saved: Uint8Array[] = [];
  let release: (() => void) | undefined;
  const sink = {
    blocked: false,
    save(bytes: Uint8Array) {
      saved.push(bytes);
      return sink.blocked ? new Promise<void>((r) => (release = r)) : Promise.resolve();
    },
  };
  const hidden = new Subject<void>();
  const persistence = new DatabasePersistence(database, sink, { flushRequests$: hidden });
  persistence.start();
  const titlesIn = (bytes: Uint8Array) => {
    const db = openObjectDatabase(
      sqlJs,
      { schemas: testSchemas, schemaVersion: 1, path: 'p' },
      bytes,
    ).database;
    const t = titles(db.objects('Note'));
    db.close();
    return t;
  };
  return { database, saved, sink, hidden, persistence, titlesIn, release: () => release?.() };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('DatabasePersistence', () => {
  it('coalesces the commits of one turn into one save of the newest bytes', async () => {
    const { database, saved, titlesIn } = await setup();
    database.write(() => database.add(note('a')));
    database.write(() => database.add(note('b')));
    await settle();
    expect(saved).toHaveLength(1);
    expect(titlesIn(saved[0]!)).toEqual(['a', 'b']);
  });

  it('never overlaps saves, and saves again after one that ran during a commit', async () => {
    const { database, saved, sink, titlesIn, release } = await setup();
    sink.blocked = true;
    database.write(() => database.add(note('a')));
    await settle();
    database.write(() => database.add(note('b')));
    await settle();
    expect(saved).toHaveLength(1);
    sink.blocked = false;
    release();
    await settle();
    expect(saved).toHaveLength(2);
    expect(titlesIn(saved[1]!)).toEqual(['a', 'b']);
  });

  it('saves on page hide only when something is unsaved', async () => {
    const { database, saved, hidden } = await setup();
    hidden.next();
    await settle();
    expect(saved).toHaveLength(0);
    database.write(() => database.add(note('a')));
    hidden.next();
    await settle();
    expect(saved).toHaveLength(1);
  });

  it('reports a failed save and saves the newest bytes at the next commit', async () => {
    const sqlJs = await testSqlJs();
    const { database } = openObjectDatabase(
      sqlJs,
      { schemas: testSchemas, schemaVersion: 1, path: 'p' },
      undefined,
    );
    const errors: unknown[] = [];
    const stored: Uint8Array[] = [];
    let fail = true;
    const sink = {
      save: (bytes: Uint8Array) =>
        fail ? Promise.reject(new Error('disk full')) : (stored.push(bytes), Promise.resolve()),
    };
    new DatabasePersistence(database, sink, { onError: (e) => errors.push(e) }).start();
    database.write(() => database.add(note('a')));
    await settle();
    expect(errors).toHaveLength(1);
    fail = false;
    database.write(() => database.add(note('b')));
    await settle();
    expect(stored).toHaveLength(1);
  });

  it('saves again on page hide after a failed save, with no commit in between', async () => {
    const sqlJs = await testSqlJs();
    const { database } = openObjectDatabase(
      sqlJs,
      { schemas: testSchemas, schemaVersion: 1, path: 'p' },
      undefined,
    );
    const stored: Uint8Array[] = [];
    let fail = true;
    const sink = {
      save: (bytes: Uint8Array) =>
        fail ? Promise.reject(new Error('disk full')) : (stored.push(bytes), Promise.resolve()),
    };
    const hidden = new Subject<void>();
    new DatabasePersistence(database, sink, { flushRequests$: hidden, onError: () => {} }).start();
    database.write(() => database.add(note('a')));
    await settle();
    fail = false;
    hidden.next();
    await settle();
    expect(stored).toHaveLength(1);
    const reopened = openObjectDatabase(
      sqlJs,
      { schemas: testSchemas, schemaVersion: 1, path: 'p' },
      stored[0],
    ).database;
    expect(titles(reopened.objects('Note'))).toEqual(['a']);
    reopened.close();
  });

  it.each([
    ['in the same turn as the write', (db: ObjectDatabase) => db.write(() => db.add(note('a')))],
    [
      'after awaiting a queued write',
      (db: ObjectDatabase) => db.writeAsync(() => db.add(note('a'))),
    ],
  ])('keeps a write when the database is closed %s', async (_name, write) => {
    const { database, saved, titlesIn } = await setup();
    await write(database);
    database.close();
    await settle();
    expect(saved.length).toBeGreaterThan(0);
    expect(titlesIn(saved.at(-1)!)).toEqual(['a']);
  });

  it('saves a new file that is closed before its first save', async () => {
    const sqlJs = await testSqlJs();
    const config = { schemas: testSchemas, schemaVersion: 1, path: 'p' };
    const { database } = openObjectDatabase(sqlJs, config, undefined);
    const saved: Uint8Array[] = [];
    new DatabasePersistence(database, {
      save: (bytes) => (saved.push(bytes), Promise.resolve()),
    }).start(true);
    database.close();
    await settle();
    expect(saved).toHaveLength(1);
  });
});
