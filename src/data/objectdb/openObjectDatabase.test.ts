/*
 * Opens object databases in memory and checks which stored bytes `openObjectDatabase` accepts,
 * upgrades or refuses. The cases share a pattern: open with no bytes at version 1, write some
 * rows, export the bytes, then open those bytes with another version, schema set or migration. The
 * exported bytes are the sole link between two opens, so whatever the second one shows must have
 * survived in the file itself.
 */
import { describe, expect, it } from 'vitest';
import {
  DatabaseOpenError,
  isDatabaseMigrationFailure,
  openObjectDatabase,
} from './openObjectDatabase';
import { defineObjectSchema, property } from './schema';
import { testSqlJs } from './testing/openTestDatabase';
import type { StoredObject } from './StoredObject';
import { author, note, testSchemas, titles } from './testing/testModels';

/**
 * The open gets its bytes as an argument and does not read `path`, so one fixed string serves each
 * case. Just the version and the schemas vary.
 */
const config = (schemaVersion: number, schemas = testSchemas) => ({
  schemas,
  schemaVersion,
  path: 'p',
});

describe('openObjectDatabase', () => {
  it('reopens its own bytes with the same rows', async () => {
    const sqlJs = await testSqlJs();
    const first = openObjectDatabase(sqlJs, config(1), undefined);
    expect(first.changed).toBe(true);
    first.database.write(() => first.database.add(note('kept')));
    const bytes = first.database.exportBytes();
    const again = openObjectDatabase(sqlJs, config(1), bytes);
    // The first open already stored the version, the schema description and the order key marker,
    // so the second finds them equal and has nothing to write.
    expect(again.changed).toBe(false);
    expect(titles(again.database.objects('Note'))).toEqual(['kept']);
  });

  it('rebuilds tables for a new version: new required fields get zero values, ids survive', async () => {
    const sqlJs = await testSqlJs();
    const old = openObjectDatabase(sqlJs, config(1), undefined).database;
    old.write(() => old.add(note('a', 3, { author: null })));
    const extended = testSchemas.map((s) =>
      s.name === 'Note'
        ? defineObjectSchema('Note', [
            ...s.properties,
            property.text('added'),
            property.int('count'),
          ])
        : s,
    );
    const seen: unknown[] = [];
    const next = openObjectDatabase(
      sqlJs,
      {
        ...config(2, extended),
        // Runs synchronously inside the open, so `seen` is filled when the call returns. The old
        // object has to be read in here, because the open closes `oldDatabase` once the migration
        // ends.
        migration: (ctx, v) =>
          seen.push(v, ctx.newObjectFor(ctx.oldDatabase.objects('Note')[0]!).getValue('rank')),
      },
      old.exportBytes(),
    ).database;
    // 1 is the stored version, not the new 2. 3 is the note's rank, read through its counterpart
    // in the rebuilt tables.
    expect(seen).toEqual([1, 3]);
    const [n] = next.objects('Note');
    expect([n!.getValue('added'), n!.getValue('count'), n!.getValue('title')]).toEqual([
      '',
      0,
      'a',
    ]);
  });

  it('an upgrade keeps every row under its id, with its links, lists and unique keys', async () => {
    const sqlJs = await testSqlJs();
    const old = openObjectDatabase(sqlJs, config(1), undefined).database;
    old.write(() => {
      const k1 = old.add(author('k1'));
      const first = old.add(note('first', 1));
      const gone = old.add(note('gone', 2));
      // The single link to `k1` and the list entry on `first` both cross the table rebuild, so
      // each kind of link is checked afterwards.
      const third = old.add(note('third', 3, { author: k1 }));
      first.setValue('related', [third]);
      // A gap in the ids: the rows after it must keep theirs, or every link to them goes astray.
      old.delete(gone);
    });
    const upgraded = testSchemas.map((s) =>
      s.name === 'Note'
        ? defineObjectSchema('Note', [
            ...s.properties.map((p) => (p.name === 'tag' ? property.text('tag') : p)),
            property.text('added'),
          ])
        : s,
    );
    const db = openObjectDatabase(sqlJs, config(2, upgraded), old.exportBytes()).database;
    const [first, third] = db.objects('Note').toArray();
    expect(titles([first!, third!])).toEqual(['first', 'third']);
    expect(titles(first!.getValue('related') as Iterable<StoredObject>)).toEqual(['third']);
    expect((third!.getValue('author') as StoredObject).getValue('key')).toBe('k1');
    // A field that turned required reads as its zero value, not as nothing.
    expect(first!.getValue('tag')).toBe('');
    // Matches the existing author by its key `k1`. Had the rebuild lost that key, this would add a
    // second author and the list below would hold two names.
    db.write(() => db.add(author('k1', 'Renamed'), { update: true }));
    expect(
      db
        .objects('Author')
        .toArray()
        .map((a) => a.getValue('name')),
    ).toEqual(['Renamed']);
  });

  it.each([
    ['a changed schema at the same version', 1, 'a migration is required'],
    ['a newer stored version', 0, 'newer than 0'],
  ])('refuses %s', async (_name, version, message) => {
    const sqlJs = await testSqlJs();
    const old = openObjectDatabase(sqlJs, config(1), undefined).database;
    const other = testSchemas.map((s) =>
      s.name === 'Other' ? defineObjectSchema('Other', [property.int('n')]) : s,
    );
    // At version 1 just the layout differs, at version 0 just the version, so each row reaches its
    // own refusal.
    const schemas = version === 1 ? other : testSchemas;
    expect(() => openObjectDatabase(sqlJs, config(version, schemas), old.exportBytes())).toThrow(
      DatabaseOpenError,
    );
    expect(() => openObjectDatabase(sqlJs, config(version, schemas), old.exportBytes())).toThrow(
      message,
    );
  });

  it('marks what a failing migration threw, and only that, as a migration failure', async () => {
    const sqlJs = await testSqlJs();
    const old = openObjectDatabase(sqlJs, config(1), undefined).database;
    old.write(() => old.add(note('kept')));
    const bytes = old.exportBytes();
    const thrown = new Error('a step failed');
    const failures = [
      () =>
        openObjectDatabase(
          sqlJs,
          {
            ...config(2),
            // The schemas are the same as the stored ones: a higher version alone is enough to
            // make the migration run.
            migration: () => {
              throw thrown;
            },
          },
          bytes,
        ),
      () => openObjectDatabase(sqlJs, config(0), bytes),
      () => openObjectDatabase(sqlJs, config(1), new TextEncoder().encode('not a database')),
    ].map((open) => {
      // Keeps the caught object itself, since the failure mark is tied to the object's identity
      // and not to its message or class.
      try {
        open();
      } catch (error) {
        return error;
      }
      return 'opened';
    });
    // The migration's own error goes on, unchanged.
    expect(failures[0]).toBe(thrown);
    // The other two fail before a migration starts: version 1 is newer than 0, and the text bytes
    // hold no schema to read.
    expect(failures.map(isDatabaseMigrationFailure)).toEqual([true, false, false]);
    // Nothing of the failed run is kept: the file opens at its own version as before.
    expect(titles(openObjectDatabase(sqlJs, config(1), bytes).database.objects('Note'))).toEqual([
      'kept',
    ]);
  });

  it('refuses a plain SQLite file', async () => {
    const sqlJs = await testSqlJs();
    const raw = new sqlJs.Database();
    // One table is needed here: a file with no tables at all counts as new and would be given the
    // layout.
    raw.run('CREATE TABLE t (x)');
    expect(() => openObjectDatabase(sqlJs, config(1), raw.export())).toThrow(
      'not an object database',
    );
  });

  it('a damaged file fails the open', async () => {
    const sqlJs = await testSqlJs();
    // Such bytes fail before a version or schema can be compared, so the case asks for an error
    // without fixing its class or message.
    expect(() =>
      openObjectDatabase(
        sqlJs,
        config(1),
        new TextEncoder().encode('not a database at all, really'),
      ),
    ).toThrow();
  });
});
