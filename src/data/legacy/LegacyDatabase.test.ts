/*
 * Pins down how the legacy SQLite file is created, upgraded, read and written, with sql.js as the
 * real engine and an in-memory byte store in place of the stored file. Older files are built from
 * SQL fixtures, opened, and compared with a freshly created database. Where a write fails, the
 * tests look at the open handle and often at a second one opened from the same store, because both
 * must agree on what was kept. The last group covers the one handle that the app's callers share.
 */
import type { SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadSqlJs } from '../sqlite/loadSqlJs';
import { MemoryByteStore } from '../../platform';
import {
  closeLegacyDatabaseForTests,
  configureLegacyDatabase,
  LegacyDatabase,
  openLegacyDatabase,
} from './LegacyDatabase';
import { LegacyDatabaseError } from './LegacyDatabaseError';
import { legacyDatabaseName } from './legacySchema';

let sql: SqlJsStatic;
beforeAll(async () => {
  sql = await loadSqlJs();
});
// Closes the handle that `openLegacyDatabase` keeps between calls, so the tests of the last group
// each begin with the store they configure.
afterEach(() => closeLegacyDatabaseForTests());

// Each older version as the builds of that time left it, with a few rows (one of them odd).
const fixtures: Record<number, string[]> = {
  1: [
    'CREATE TABLE UserState (userId TEXT PRIMARY KEY, credit INTEGER, inviter TEXT)',
    'CREATE TABLE CallRecord (id INTEGER PRIMARY KEY, uid TEXT, callPhoneno TEXT)',
  ],
  2: [
    'CREATE TABLE UserState (userId TEXT PRIMARY KEY, credit INTEGER, inviter TEXT)',
    'CREATE TABLE CallRecord (id INTEGER PRIMARY KEY, uid TEXT, callPhoneno TEXT, displayName TEXT, countryName TEXT, countryCode TEXT, countryflagName TEXT, callDuration TEXT, callSate TEXT, writeTime TEXT)',
  ],
};
fixtures[3] = [
  ...fixtures[2]!,
  'ALTER TABLE UserState ADD COLUMN activeReward TEXT',
  'ALTER TABLE UserState ADD COLUMN activeRewardCategory TEXT',
  'ALTER TABLE UserState ADD COLUMN luckyTimeTimes INTEGER',
  'ALTER TABLE UserState ADD COLUMN checkIn TEXT',
];
// The two spaces before `des` matter: SQLite keeps the text of a CREATE TABLE statement, a
// version-4 file keeps this table through its upgrade, and the tests compare that text with a
// fresh database's.
fixtures[4] = [
  ...fixtures[3],
  'CREATE TABLE QaviCountry (isoNumeric TEXT PRIMARY KEY, iso TEXT, iso3 TEXT, countryCode TEXT, nameEN TEXT, nameCN TEXT, alias TEXT,  des TEXT)',
];
// Stands above version 5, the current one, and has a table that no other fixture has, so a
// leftover of it would show.
fixtures[6] = [...fixtures[4], 'CREATE TABLE Future (x TEXT)'];

function fileAt(version: number): Uint8Array {
  const db = new sql.Database();
  for (const statement of fixtures[version]!) db.run(statement);
  db.run("INSERT INTO UserState (userId, credit, inviter) VALUES ('alice', 120, 'bob')");
  db.run("INSERT INTO UserState (userId, credit) VALUES ('odd', NULL)");
  db.run("INSERT INTO CallRecord (id, uid, callPhoneno) VALUES (1, 'u', '+15550001')");
  if (version >= 4) db.run("INSERT INTO QaviCountry (isoNumeric, iso) VALUES ('4', 'AF')");
  db.run(`PRAGMA user_version = ${version}`);
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * Each call reads `files` anew, so a second call on the same store plays a restart of the app.
 */
async function openWith(files: MemoryByteStore): Promise<LegacyDatabase> {
  return LegacyDatabase.openFile({ sql, files });
}

/**
 * Includes the CREATE text, so two databases compare equal only with the same columns in the same
 * order and spelling. The filter drops SQLite's own objects, such as the automatic indexes behind
 * TEXT primary keys.
 */
async function tables(db: LegacyDatabase) {
  return db.select(
    "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
  );
}

async function count(db: LegacyDatabase, table: string): Promise<number> {
  const [row] = await db.select(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row!.n);
}

const popular = [
  ['356', '91', 10],
  ['50', '880', 9],
  ['840', '1', 8],
  ['826', '44', 7],
  ['76', '55', 6],
  ['586', '92', 5],
  ['170', '57', 4],
  ['484', '52', 3],
  ['458', '60', 2],
  ['604', '51', 1],
];

describe('LegacyDatabase.openFile', () => {
  it('creates a fresh database at version 5', async () => {
    const files = new MemoryByteStore();
    const db = await openWith(files);
    expect(db.version()).toBe(5);
    const columns = await db.select("SELECT name, type FROM pragma_table_info('UserState')");
    expect(columns.map((c) => `${String(c.name)} ${String(c.type)}`)).toEqual([
      'userId TEXT',
      'credit INTEGER',
      'inviter TEXT',
      'activeReward TEXT',
      'activeRewardCategory TEXT',
      'luckyTimeTimes INTEGER',
      'checkIn TEXT',
    ]);
    expect(await count(db, 'CallRecord')).toBe(0);
    expect(await count(db, 'QaviCountry')).toBe(0);
    const rows = await db.select(
      'SELECT isoNumeric, countryCode, level, typeof(isoNumeric) AS t FROM QaviPopularCC ORDER BY level DESC',
    );
    expect(rows.map((r) => [r.isoNumeric, r.countryCode, r.level])).toEqual(popular);
    expect(new Set(rows.map((r) => r.t))).toEqual(new Set(['text']));
    const country = (await tables(db)).find((t) => t.name === 'QaviCountry');
    expect(country?.sql).toContain('alias TEXT,  des TEXT)');
    expect((await tables(db)).find((t) => t.name === 'CallRecord')?.sql).toContain('callSate TEXT');
    // The new file is saved.
    expect(files.files.has(legacyDatabaseName)).toBe(true);
  });

  it.each([1, 2, 3, 4])('upgrades version %i to the same tables as a fresh create', async (v) => {
    const fresh = await openWith(new MemoryByteStore());
    const files = new MemoryByteStore();
    files.files.set(legacyDatabaseName, fileAt(v));
    const db = await openWith(files);
    expect(db.version()).toBe(5);
    expect(await tables(db)).toEqual(await tables(fresh));
    // Account rows survive every step; the added columns are empty.
    expect(await db.select('SELECT * FROM UserState ORDER BY userId')).toEqual([
      {
        userId: 'alice',
        credit: 120,
        inviter: 'bob',
        activeReward: null,
        activeRewardCategory: null,
        luckyTimeTimes: null,
        checkIn: null,
      },
      {
        userId: 'odd',
        credit: null,
        inviter: null,
        activeReward: null,
        activeRewardCategory: null,
        luckyTimeTimes: null,
        checkIn: null,
      },
    ]);
    // Version 1's call records are lost with the re-created table; the country rows survive only
    // the last step.
    expect(await count(db, 'CallRecord')).toBe(v === 1 ? 0 : 1);
    // Just the version-4 file is seeded with a country, AF; versions 1 to 3 have no such table, so
    // for them there was no row to lose.
    expect(await count(db, 'QaviCountry')).toBe(v === 4 ? 1 : 0);
    expect(await count(db, 'QaviPopularCC')).toBe(10);
  });

  it('rebuilds a database left by a newer version', async () => {
    const fresh = await openWith(new MemoryByteStore());
    const files = new MemoryByteStore();
    files.files.set(legacyDatabaseName, fileAt(6));
    const db = await openWith(files);
    expect(db.version()).toBe(5);
    expect(await tables(db)).toEqual(await tables(fresh));
    // The file held two account rows, so 0 shows that the rebuild drops the data and does not
    // migrate it.
    expect(await count(db, 'UserState')).toBe(0);
    const reopened = await openWith(files);
    expect(await tables(reopened)).toEqual(await tables(fresh));
  });

  it('rolls a failing upgrade back and leaves the stored bytes as they were', async () => {
    const files = new MemoryByteStore();
    // A version-2 file that already has a column the version-3 step adds.
    const db0 = new sql.Database(fileAt(2));
    // The file still says version 2, so the upgrade tries to add `checkIn` again and SQLite
    // refuses the duplicate column with its general error, code 1.
    db0.run('ALTER TABLE UserState ADD COLUMN checkIn TEXT');
    const bytes = db0.export();
    db0.close();
    files.files.set(legacyDatabaseName, bytes);
    const error = await openWith(files).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LegacyDatabaseError);
    expect((error as LegacyDatabaseError).resultCode).toBe(1);
    expect(files.files.get(legacyDatabaseName)).toEqual(bytes);
  });

  // Code 26 is SQLite's answer to a file without its header, which 4096 letters x lack.
  it.each([
    ['a file that is not a database', () => new TextEncoder().encode('x'.repeat(4096)), 26],
  ])('refuses %s with its result code and keeps it', async (_name, make, code) => {
    const files = new MemoryByteStore();
    const bytes = make();
    files.files.set(legacyDatabaseName, bytes);
    await expect(openWith(files)).rejects.toMatchObject({
      name: 'LegacyDatabaseError',
      resultCode: code,
    });
    expect(files.files.get(legacyDatabaseName)).toEqual(bytes);
  });

  // The load fails before SQLite sees any bytes, so code 14, its "cannot open", has to be assigned
  // by the open itself.
  it('reports an unreadable file store as code 14', async () => {
    const files = new MemoryByteStore();
    files.failNextLoad = new Error('blocked');
    await expect(openWith(files)).rejects.toMatchObject({ resultCode: 14 });
  });
});

describe('UserState rows', () => {
  it('replaces an account row, reads it back after a reopen and deletes it', async () => {
    const files = new MemoryByteStore();
    const db = await openWith(files);
    expect(await db.saveUserStateRow({ userId: 'alice', credit: 10 })).toBeGreaterThan(0);
    // Sets a column that the next save leaves out. The null read back later shows that a save
    // replaces the whole row: `checkIn` goes from 'x' to null while credit goes from 10 to 25.
    await db.run("UPDATE UserState SET checkIn = 'x' WHERE userId = 'alice'");
    await db.saveUserStateRow({ userId: 'alice', credit: 25 });
    const reopened = await openWith(files);
    expect(await reopened.select('SELECT userId, credit, checkIn FROM UserState')).toEqual([
      { userId: 'alice', credit: 25, checkIn: null },
    ]);
    expect(await reopened.readUserStateRow('alice')).toEqual({ userId: 'alice', credit: 25 });
    expect(await reopened.deleteUserStateRow('alice')).toBe(1);
    expect(await reopened.deleteUserStateRow('alice')).toBe(0);
    expect(await reopened.readUserStateRow('alice')).toBeUndefined();
  });

  // A NULL credit comes back as no credit, not as null or 0, which keeps an unknown credit apart
  // from a credit of 0.
  it('reads a row without credit as a record without credit', async () => {
    const db = await openWith(new MemoryByteStore());
    await db.saveUserStateRow({ userId: 'odd' });
    expect(await db.readUserStateRow('odd')).toEqual({ userId: 'odd' });
  });

  it('binds an account with a quote as a value', async () => {
    const db = await openWith(new MemoryByteStore());
    // Spliced into a statement, this name would end the string early and change the condition;
    // bound, it is a key like any other and matches its own row.
    await db.saveUserStateRow({ userId: 'o\'brien" OR 1=1 --', credit: 1 });
    await db.saveUserStateRow({ userId: 'other', credit: 2 });
    expect(await db.readUserStateRow('o\'brien" OR 1=1 --')).toEqual({
      userId: 'o\'brien" OR 1=1 --',
      credit: 1,
    });
    expect(await db.deleteUserStateRow("' OR '1'='1")).toBe(0);
  });
});

describe('country rows', () => {
  const insert = (iso: string) =>
    `INSERT INTO QaviCountry (isoNumeric, iso, countryCode) VALUES ('${iso}', '${iso}', '9')`;

  it('keeps the rows frozen until a write, and a write that failed to store is not seen', async () => {
    const files = new MemoryByteStore();
    const db = await openWith(files);
    await db.run(insert('A1'));
    const first = await db.readAllCountries();
    // The same array, not merely an equal one: reads between writes share a result, and freezing
    // it keeps one caller from changing what the next one gets.
    expect(await db.readAllCountries()).toBe(first);
    expect(Object.isFrozen(first) && Object.isFrozen(first[0])).toBe(true);

    // A read asked while a write waits sees the write.
    const written = db.run(insert('B2'));
    const during = db.readAllCountries();
    await written;
    expect((await during).map((r) => r.iso)).toEqual(['A1', 'B2']);

    // The insert itself is valid; the store's refusal alone undoes it, and the next read must not
    // return a list with C3 in it.
    files.failSaves = new Error('I/O error');
    await expect(db.run(insert('C3'))).rejects.toBeInstanceOf(Error);
    files.failSaves = undefined;
    expect((await db.readAllCountries()).map((r) => r.iso)).toEqual(['A1', 'B2']);
  });
});

describe('errors', () => {
  // A primary code is the low byte of SQLite's extended one: a duplicate primary key is 1555, and
  // 1555 & 255 = 19. The key '356' is among the ten rows a new database starts with.
  it.each([
    ['a missing table', 'SELECT * FROM Nope', [], 1],
    [
      'a duplicate primary key',
      "INSERT INTO QaviPopularCC (isoNumeric, countryCode, level) VALUES ('356', '91', 1)",
      [],
      19,
    ],
  ])('%s surfaces with its primary result code', async (_name, statement, params, code) => {
    const db = await openWith(new MemoryByteStore());
    const error = await db.run(statement, params).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LegacyDatabaseError);
    expect((error as LegacyDatabaseError).resultCode).toBe(code);
  });

  it('a batch whose later statement fails leaves none of its statements, here or after the next save', async () => {
    const files = new MemoryByteStore();
    const db = await openWith(files);
    const failed = db.batch([
      { sql: "INSERT INTO UserState (userId, credit) VALUES ('erin', 5)" },
      { sql: "DELETE FROM QaviPopularCC WHERE isoNumeric = '356'" },
      { sql: 'INSERT INTO Nope VALUES (1)' },
    ]);
    await expect(failed).rejects.toMatchObject({ resultCode: 1 });
    // A save stores the whole database, so anything the failed batch had left in memory would
    // reach the store together with this row.
    await db.saveUserStateRow({ userId: 'dave', credit: 4 });
    for (const handle of [db, await openWith(files)]) {
      expect(await handle.readUserStateRow('erin')).toBeUndefined();
      expect(await count(handle, 'QaviPopularCC')).toBe(10);
    }
  });

  it('reports a full file store as code 13, keeps the last good copy and undoes the change', async () => {
    const files = new MemoryByteStore();
    const db = await openWith(files);
    await db.saveUserStateRow({ userId: 'alice', credit: 1 });
    // Kept by reference: `toBe` below then proves that the stored entry was not replaced, not even
    // by equal bytes.
    const good = files.files.get(legacyDatabaseName);
    // This stands for a full store and becomes code 13; the plain Error in the cases below becomes
    // 10, SQLite's general I/O error.
    files.failSaves = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    await expect(db.saveUserStateRow({ userId: 'alice', credit: 2 })).rejects.toMatchObject({
      resultCode: 13,
    });
    expect(files.files.get(legacyDatabaseName)).toBe(good);
    // What the caller was told (not stored) is what this handle and a restart read.
    expect(await db.readUserStateRow('alice')).toEqual({ userId: 'alice', credit: 1 });
    files.failSaves = undefined;
    // Saving another row would carry alice's credit of 2 into the store if the failed change were
    // still in memory.
    await db.saveUserStateRow({ userId: 'bob', credit: 3 });
    const reopened = await openWith(files);
    expect(await reopened.readUserStateRow('alice')).toEqual({ userId: 'alice', credit: 1 });
    expect(await reopened.readUserStateRow('bob')).toEqual({ userId: 'bob', credit: 3 });
  });

  it.each([
    ['run', (db: LegacyDatabase) => db.run("DELETE FROM QaviPopularCC WHERE isoNumeric = '356'")],
    [
      'batch',
      (db: LegacyDatabase) =>
        db.batch([
          { sql: "DELETE FROM QaviPopularCC WHERE isoNumeric = '356'" },
          { sql: "INSERT INTO UserState (userId, credit) VALUES ('carol', 9)" },
        ]),
    ],
  ])(
    'undoes a %s whose save fails, and a write queued behind it keeps only its own change',
    async (_name, write) => {
      const files = new MemoryByteStore();
      const db = await openWith(files);
      // Bound before `files.save` is replaced. The replacement comes after the open, so saving the
      // new file does not use up the one failure.
      const save = files.save.bind(files);
      let failures = 1;
      // The first save sees 1 > 0 and rejects, leaving 0; the next sees 0 > 0 and reaches the real
      // store.
      files.save = (name, bytes) =>
        failures-- > 0 ? Promise.reject(new Error('I/O error')) : save(name, bytes);
      const failed = write(db);
      // Started before the first write has settled. Undoing that write must neither take dave's
      // row with it nor leave its deletion behind for dave's save to store.
      const queued = db.saveUserStateRow({ userId: 'dave', credit: 4 });
      await expect(failed).rejects.toMatchObject({ resultCode: 10 });
      await queued;
      for (const handle of [db, await openWith(files)]) {
        expect(await count(handle, 'QaviPopularCC')).toBe(10);
        expect(await handle.readUserStateRow('carol')).toBeUndefined();
        expect(await handle.readUserStateRow('dave')).toEqual({ userId: 'dave', credit: 4 });
      }
    },
  );
});

describe('openLegacyDatabase', () => {
  it('shares one handle between overlapping first uses and keeps it', async () => {
    configureLegacyDatabase(new MemoryByteStore());
    // Both calls start before either open has finished, and through two entry points, so a handle
    // per caller would show up as a different object.
    const [a, b] = await Promise.all([openLegacyDatabase(), LegacyDatabase.open()]);
    expect(a).toBe(b);
    expect(await openLegacyDatabase()).toBe(a);
  });

  it('tries again after a failed open', async () => {
    const files = new MemoryByteStore();
    files.failNextLoad = new Error('busy');
    configureLegacyDatabase(files);
    await expect(openLegacyDatabase()).rejects.toMatchObject({ resultCode: 14 });
    // `failNextLoad` is spent after one load and nothing is configured again, so this works only
    // if the failed open was not kept as the shared one. The store is empty, so a new database at
    // version 5 comes out.
    expect((await openLegacyDatabase()).version()).toBe(5);
  });
});
