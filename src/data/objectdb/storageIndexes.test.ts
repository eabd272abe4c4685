/*
 * Checks that configured storage indexes are created, kept and dropped as a database file is
 * opened, and that the queries they serve really use them. A database is opened from no bytes or
 * from the exported bytes of an earlier one, and its export is then opened with plain sql.js, so
 * assertions read the file itself and not what the engine reports. The last group covers how
 * equality treats absent values, both in the rows found and in the plan SQLite picks.
 */
import type { SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseConfiguration } from './openObjectDatabase';
import { openObjectDatabase } from './openObjectDatabase';
import type { ObjectDatabase } from './ObjectDatabase';
import { SchemaError, defineObjectSchema, property } from './schema';
import type { StorageIndex } from './storageIndexes';
import { storageIndexName } from './storageIndexes';
import { testSqlJs } from './testing/openTestDatabase';
import { author, note, testSchemas, titles } from './testing/testModels';

let sqlJs: SqlJsStatic;
beforeAll(async () => {
  sqlJs = await testSqlJs();
});

const byRank: StorageIndex = { model: 'Note', fields: ['done', 'rank'], descending: ['rank'] };
const byTag: StorageIndex = { model: 'Note', fields: ['tag'] };

/**
 * With no arguments this is the plain setup: no storage indexes at version 1. Tests change only
 * the index list or the version, so a difference between two files comes from that.
 */
const config = (
  storageIndexes: readonly StorageIndex[] = [],
  schemaVersion = 1,
): DatabaseConfiguration => ({ schemas: testSchemas, schemaVersion, path: 'p', storageIndexes });

/** What the file holds: its indexes (by name) and the stored schema and version. */
function fileOf(bytes: Uint8Array) {
  const raw = new sqlJs.Database(bytes);
  try {
    // exec returns no result set at all for a query without rows, hence the fallback to an empty
    // list.
    const names = (raw.exec("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")[0]
      ?.values ?? []) as string[][];
    const meta = raw.exec('SELECT key, value FROM _odb_meta ORDER BY key')[0]!.values;
    return { indexes: names.map(([n]) => n!), meta };
  } finally {
    raw.close();
  }
}

/** SQLite's plan for a query of the database, one line per step. */
function planOf(db: ObjectDatabase, model: string, query: string, ...args: unknown[]): string {
  // Compiled by the database under test, then explained on a raw copy of its export, so the plan
  // is for the same tables and indexes.
  const compiled = db.compile(model, query, args);
  const raw = new sqlJs.Database(db.exportBytes());
  try {
    // SQLite rejects a statement that names an unregistered function even when it is only
    // explained. The plan does not depend on the result, so returning the text unchanged will do.
    raw.create_function('odb_utf16', (s: string) => s);
    const rows = raw.exec(`EXPLAIN QUERY PLAN SELECT t0._id ${compiled.body}`, [
      ...compiled.params,
    ])[0]!.values;
    // The fourth column of EXPLAIN QUERY PLAN holds the readable detail; the ones before it are
    // step numbers.
    return rows.map((r) => String(r[3])).join(' | ');
  } finally {
    raw.close();
  }
}

describe('storage indexes', () => {
  it('are built with a new file and leave the stored schema and version as they are', () => {
    const plain = openObjectDatabase(sqlJs, config(), undefined).database;
    const indexed = openObjectDatabase(sqlJs, config([byRank, byTag]), undefined).database;
    const [a, b] = [fileOf(plain.exportBytes()), fileOf(indexed.exportBytes())];
    // Stored schema and version must match those of a file without storage indexes, so adding an
    // index calls for no new schema version.
    expect(b.meta).toEqual(a.meta);
    // Only the names the plain file lacks are compared, which leaves out the schema's own indexes.
    // The expected names are sorted because the file's come ordered by name.
    expect(b.indexes.filter((n) => !a.indexes.includes(n))).toEqual(
      [storageIndexName(byRank), storageIndexName(byTag)].sort(),
    );
  });

  it('come to a stored file when it opens, and go when they are no longer configured', () => {
    const first = openObjectDatabase(sqlJs, config(), undefined).database;
    first.write(() => first.add(note('kept', 2)));
    const before = fileOf(first.exportBytes());

    const gained = openObjectDatabase(sqlJs, config([byRank]), first.exportBytes());
    expect(gained.changed).toBe(true);
    expect(fileOf(gained.database.exportBytes()).indexes).toContain(storageIndexName(byRank));
    expect(titles(gained.database.objects('Note'))).toEqual(['kept']);

    // Opening with the same configuration must report no change: the index is found by its name
    // and left alone.
    const again = openObjectDatabase(sqlJs, config([byRank]), gained.database.exportBytes());
    expect(again.changed).toBe(false);

    const dropped = openObjectDatabase(sqlJs, config(), again.database.exportBytes());
    expect(dropped.changed).toBe(true);
    // The schema's own indexes stay whatever happens to the storage indexes.
    expect(fileOf(dropped.database.exportBytes()).indexes).toEqual(before.indexes);
  });

  it('come back on the tables that a migration rebuilds', () => {
    const old = openObjectDatabase(sqlJs, config(), undefined).database;
    old.write(() => old.add(note('a', 1)));
    // The added property makes the Note schema differ from the stored one, and version 2 goes with
    // it, so the open has to migrate.
    const extended = testSchemas.map((s) =>
      s.name === 'Note' ? defineObjectSchema('Note', [...s.properties, property.text('added')]) : s,
    );
    let migrated = 0;
    const next = openObjectDatabase(
      sqlJs,
      {
        ...config([byRank], 2),
        schemas: extended,
        migration: ({ newDatabase }) => {
          // Counts the one note carried over (not done, rank 1), which shows that the new tables
          // can already be queried on the indexed fields inside the migration. The count is kept
          // in an outer variable and checked after the open.
          migrated = newDatabase.query('Note', 'done == $0 AND rank == $1', false, 1).length;
        },
      },
      old.exportBytes(),
    ).database;
    expect(migrated).toBe(1);
    // The old file was written without this index, so finding it here means the open that migrated
    // also created it.
    expect(fileOf(next.exportBytes()).indexes).toContain(storageIndexName(byRank));
  });

  it('serve the queries they are for: a lookup and a sort read the index as it lies', () => {
    const db = openObjectDatabase(sqlJs, config([byRank, byTag]), undefined).database;
    db.write(() =>
      [1, 2, 3].forEach((r) => db.add(note(`n${r}`, r, { tag: r === 2 ? 't' : null }))),
    );
    expect(planOf(db, 'Note', 'tag == $0', 't')).toContain(storageIndexName(byTag));
    // Newest first with ties in stored order: no sorting step left.
    const query = 'done == $0 SORT(rank DESC)';
    const sorted = planOf(db, 'Note', query, false);
    expect(sorted).toContain(storageIndexName(byRank));
    // SQLite reports a separate sorting step as a temporary B-tree. The index holds done first and
    // rank descending within it, so the rows with done false already lie as 3, 2, 1.
    expect(sorted).not.toContain('TEMP B-TREE');
    expect(titles(db.query('Note', query, false))).toEqual(['n3', 'n2', 'n1']);
  });

  it.each<[string, StorageIndex, string]>([
    ['an unknown model', { model: 'Nope', fields: ['a'] }, 'unknown model "Nope"'],
    ['no field', { model: 'Note', fields: [] }, 'names no field'],
    ['an unknown field', { model: 'Note', fields: ['nope'] }, 'no stored field "nope"'],
    ['a list', { model: 'Note', fields: ['related'] }, 'no stored field "related"'],
    [
      'a sort on another field',
      { model: 'Note', fields: ['rank'], descending: ['title'] },
      'sorts "title"',
    ],
  ])('refuse %s', (_case, index, message) => {
    // Opened twice because toThrow takes one expectation at a time: first the error class, then
    // part of the message.
    expect(() => openObjectDatabase(sqlJs, config([index]), undefined)).toThrow(SchemaError);
    expect(() => openObjectDatabase(sqlJs, config([index]), undefined)).toThrow(message);
  });
});

// In SQL a comparison with NULL is unknown, and NOT of unknown is still unknown, which would drop
// the row. Here NOT (tag == 't') must keep the notes that have no tag, so the compiled condition
// has to turn unknown into false before it is negated.
describe('equality with a value', () => {
  it.each<[string, unknown[], string[]]>([
    ['tag == $0', ['t'], ['tagged']],
    ['NOT (tag == $0)', ['t'], ['plain', 'other', 'linked']],
    ['tag == $0 OR rank == 3', ['t'], ['tagged', 'linked']],
    ['author.name == $0', ['Ann'], ['linked']],
    ['NOT (author.name == $0)', ['Ann'], ['tagged', 'plain', 'other']],
    ['NOT (author.name == $0 OR tag == $1)', ['Ann', 't'], ['plain', 'other']],
  ])('%s with %j keeps an absent field false, never unknown', (query, args, expected) => {
    const db = openObjectDatabase(sqlJs, config([byTag]), undefined).database;
    // Only "linked" has an author, so for the other three author.name is absent because the link
    // itself is, not because a name is missing.
    db.write(() => {
      db.add(note('tagged', 1, { tag: 't' }));
      db.add(note('plain', 1));
      db.add(note('other', 2, { tag: 'u' }));
      db.add(note('linked', 3, { author: author('k', 'Ann') }));
    });
    expect(titles(db.query('Note', query, ...args))).toEqual(expected);
  });

  it('lets a link path turn its outer join into a lookup', () => {
    const db = openObjectDatabase(sqlJs, config(), undefined).database;
    // A left outer join has to read its left table, t0, first. A plan that starts by searching t1
    // through the author's primary key shows that SQLite treats it as an inner join, finding the
    // author and then its notes.
    expect(planOf(db, 'Note', 'author.key == $0', 'k')).toMatch(/^SEARCH t1 USING .*Author__pk/);
  });
});
