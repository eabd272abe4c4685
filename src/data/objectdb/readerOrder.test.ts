/*
 * Checks how SORT orders texts declared with readerOrder, against expected lists written out by
 * hand. The first tests fill a new database and read it back sorted, directly, through a link and
 * after changes. The later ones make a file whose order keys are outdated or absent, open it, and
 * expect `changed` to be true; opening the bytes exported from that must then report false. The
 * rows have to survive both opens.
 */
import { describe, expect, it } from 'vitest';
import { openObjectDatabase } from './openObjectDatabase';
import { defineObjectSchema, describeSchemas, property } from './schema';
import { StoredObject } from './StoredObject';
import { testSqlJs } from './testing/openTestDatabase';

/**
 * The switch covers name and nick but never key, which stays behind as the property sorted in the
 * ordinary way.
 */
const personSchema = (readerOrder: boolean) =>
  defineObjectSchema('Person', [
    property.text('key', { primaryKey: true }),
    property.text('name', { readerOrder }),
    property.text('nick', { optional: true, readerOrder }),
  ]);
/**
 * Gives the sort a path that crosses a link, person.name.
 */
const callSchema = defineObjectSchema('Call', [
  property.int('at'),
  property.link('person', 'Person'),
]);
/**
 * Reader order and schema version vary independently, so a file can be reopened with one of them
 * changed and the other kept.
 */
const config = (readerOrder = true, schemaVersion = 1) => ({
  schemas: [personSchema(readerOrder), callSchema],
  schemaVersion,
  path: 'p',
});

/**
 * Declares its schema anew on each call; the test that opens its database without reader order
 * passes false here too.
 */
const person = (key: string, name: string, nick: string | null = null, readerOrder = true) =>
  new StoredObject(personSchema(readerOrder), { key, name, nick });
const names = (items: Iterable<StoredObject>) => [...items].map((p) => p.getValue('name'));

/**
 * Without bytes this starts an empty database; with them it opens an exported file, and `changed`
 * in the result tells whether opening altered it.
 */
async function open(bytes?: Uint8Array, readerOrder = true, schemaVersion = 1) {
  return openObjectDatabase(await testSqlJs(), config(readerOrder, schemaVersion), bytes);
}

const mixed = ['Zed', 'alice', 'Émile', 'Bob', 'ángel', 'Adam', 'emile', 'Emile', 'Zoe'];
/**
 * Emile, emile and Émile are equal once case and accents are gone, so their code units decide: E
 * is 0x45, e is 0x65 and É is 0xC9.
 */
const readerAsc = ['Adam', 'alice', 'ángel', 'Bob', 'Emile', 'emile', 'Émile', 'Zed', 'Zoe'];

// Names in the order a reader of the list expects them, ties broken by the text itself.
const readerNamesAsc = [
  '7 Eleven',
  '24 Hours',
  'Adam',
  'Æsir',
  'alice',
  'Bob',
  'Ðan',
  'Dora',
  'Đorđe',
  'Emile',
  'Émile',
  'Ħamrun',
  'Hans',
  'Ida',
  'Işıl',
  'Ivan',
  'Luis',
  'Łukasz',
  'Ødegaard',
  'Œuvre',
  'Olsen',
  'Room 0',
  'Room 02',
  'Room 2',
  'Room 9',
  'Room 10',
  'Room \u0661\u0661',
  'Room 12',
  'Room \u06f2\u06f0',
  'Room \u0967\u0966\u0966',
  'Room \u09e7\u09e6\u09e6\u09e6',
  'Room 1000000000',
  'Soren',
  'Søren',
  'Strasse',
  'Straße',
  'Ŧara',
  'Theo',
  'Þór',
  'Tom',
  'Zoe',
];

/** The same items in a fixed order unlike theirs. */
const shuffled = <T>(items: readonly T[]): T[] =>
  items
    .map((item, i) => [(i * 7919) % items.length, item] as const)
    .sort(([a], [b]) => a - b)
    .map(([, item]) => item);

describe('reader order of texts', () => {
  // The descending list is the exact reverse, so ties must turn round as well: Émile, emile,
  // Emile.
  it.each([
    ['ASC', readerAsc],
    ['DESC', [...readerAsc].reverse()],
  ])('SORT(name %s) ignores case and accents, the text breaking ties', async (way, expected) => {
    const { database: db } = await open();
    db.write(() => mixed.forEach((n, i) => db.add(person(String(i), n))));
    expect(names(db.query('Person', `TRUEPREDICATE SORT(name ${way})`))).toEqual(expected);
  });

  it('a text without reader order keeps the order of its code units', async () => {
    const { database: db } = await open();
    db.write(() => mixed.forEach((n) => db.add(person(n, n))));
    const keys = db
      .query('Person', 'TRUEPREDICATE SORT(key ASC)')
      .toArray()
      .map((p) => p.getValue('key'));
    // The default sort of JavaScript compares code units, which puts 'alice' after 'Zoe' and
    // 'ángel' last.
    expect(keys).toEqual([...mixed].sort());
  });

  it('sorts through a link, absent texts first, and follows renames and overwrites', async () => {
    const { database: db } = await open();
    db.write(() => {
      const [zed, alice, bob] = [person('1', 'Zed'), person('2', 'alice'), person('3', 'Bob')];
      // The index modulo 2 makes two groups: Zed and Bob at 0, alice and the call without a person
      // at 1. The persons are not added separately; adding a call stores the person it links to,
      // which the later find relies on.
      for (const [at, p] of [zed, alice, bob, null].entries())
        db.add(new StoredObject(callSchema, { at: at % 2, person: p }));
    });
    const byName = () =>
      db
        .query('Call', 'TRUEPREDICATE SORT(at ASC, person.name ASC)')
        .toArray()
        .map((c) => (c.getValue('person') as StoredObject | null)?.getValue('name') ?? null);
    expect(byName()).toEqual(['Bob', 'Zed', null, 'alice']);
    // Two ways to change a name, setting the property and overwriting the whole object, and each
    // must renew the order key. By code units 'albert' would land after 'Zed'.
    db.write(() => {
      db.find('Person', '2')!.setValue('name', 'Ángela');
      db.add(person('3', 'albert'), { update: true });
    });
    expect(byName()).toEqual(['albert', 'Zed', null, 'Ángela']);
  });

  it('an optional text with no value sorts first, as before', async () => {
    const { database: db } = await open();
    db.write(() => {
      db.add(person('1', 'a', 'Fay'));
      db.add(person('2', 'b', null));
      db.add(person('3', 'c', 'Émile'));
    });
    // Émile before Fay shows that nick is in reader order too; by code units É comes after F.
    expect(names(db.query('Person', 'TRUEPREDICATE SORT(nick ASC)'))).toEqual(['b', 'c', 'a']);
  });

  it.each([
    ['ASC', readerNamesAsc],
    ['DESC', [...readerNamesAsc].reverse()],
  ])(
    'SORT(name %s) spells out the letters without accents and orders numbers by value',
    async (way, expected) => {
      const { database: db } = await open();
      // Inserted out of order, so that rows returned as they were stored cannot pass for sorted
      // ones.
      db.write(() => shuffled(readerNamesAsc).forEach((n, i) => db.add(person(String(i), n))));
      expect(names(db.query('Person', `TRUEPREDICATE SORT(name ${way})`))).toEqual(expected);
    },
  );

  // The second value is the key form written into the file, null meaning that its entry is
  // deleted. The third is the schema version the file is reopened with; it was written with
  // version 1.
  it.each([
    ['without a key form (the first one)', null, 1],
    ['with keys of another form', '0', 1],
    ['of an older schema version without a key form', null, 2],
  ])('a file %s opens with keys of this form and keeps its rows', async (_, form, version) => {
    const sqlJs = await testSqlJs();
    const first = (await open()).database;
    first.write(() => shuffled(readerNamesAsc).forEach((n, i) => first.add(person(String(i), n))));
    // Reads the metadata table straight from exported bytes into a plain object, so that whole
    // files can be compared by their metadata.
    const metaOf = (bytes: Uint8Array): Record<string, string> => {
      const file = new sqlJs.Database(bytes);
      const rows = file.exec('SELECT key, value FROM _odb_meta')[0]!.values as [string, string][];
      file.close();
      return Object.fromEntries(rows);
    };
    // The first form's keys: decomposed and lower-cased, numbers and the letters that do not
    // decompose left as they are.
    const raw = new sqlJs.Database(first.exportBytes());
    raw.create_function('first_form', (t: string) =>
      t
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase(),
    );
    // Overwrites the hidden column beside name, leaving the names themselves untouched.
    raw.run('UPDATE Person SET _order_name = first_form(name)');
    if (form === null) raw.run("DELETE FROM _odb_meta WHERE key = 'orderKeyFormat'");
    else raw.run("UPDATE _odb_meta SET value = ? WHERE key = 'orderKeyFormat'", [form]);
    const firstOrder = raw.exec('SELECT name FROM Person ORDER BY _order_name, name')[0]!.values;
    // Makes sure the outdated keys really sort differently, 'Room 10' before 'Room 2' for one.
    // Otherwise the final check would pass even if opening renewed nothing.
    expect(firstOrder.flat()).not.toEqual(readerNamesAsc);
    const oldBytes = raw.export();
    raw.close();

    const opened = await open(oldBytes, true, version);
    expect(opened.changed).toBe(true);
    // Opens what the first open produced: the new keys and their form must have reached the
    // exported bytes, or this open would change the file again.
    const again = await open(opened.database.exportBytes(), true, version);
    expect(again.changed).toBe(false);
    // The stored schema stays, and its version moves only with a migration.
    expect(metaOf(again.database.exportBytes())).toEqual({
      ...metaOf(first.exportBytes()),
      schemaVersion: String(version),
    });
    const db = again.database;
    expect(names(db.query('Person', 'TRUEPREDICATE SORT(name ASC)'))).toEqual(readerNamesAsc);
    // Compares the names as a set, whatever order they are stored in, to show that none was lost
    // or altered.
    expect(names(db.query('Person', 'TRUEPREDICATE SORT(key ASC)')).sort()).toEqual(
      [...readerNamesAsc].sort(),
    );
  });

  it('a file written before the order key opens, keeps its rows and gains their keys', async () => {
    // Written with reader order off for both the database and its objects, so the file has no
    // order keys at all.
    const before = (await open(undefined, false)).database;
    before.write(() => mixed.forEach((n, i) => before.add(person(String(i), n, null, false))));
    const opened = await open(before.exportBytes());
    expect(opened.changed).toBe(true);
    const db = opened.database;
    expect(names(db.query('Person', 'TRUEPREDICATE SORT(name ASC)'))).toEqual(readerAsc);
    // A row added after the upgrade must get its key on writing, beside those filled in on
    // opening.
    db.write(() => db.add(person('new', 'Carla')));
    expect(names(db.query('Person', 'name BEGINSWITH[c] $0 SORT(name ASC)', 'c'))).toEqual([
      'Carla',
    ]);
    // The key is a storage detail: the stored schema, and so its version, stay as they were.
    expect(describeSchemas([personSchema(true)])).toBe(describeSchemas([personSchema(false)]));
    const again = await open(db.exportBytes());
    expect(again.changed).toBe(false);
    // Carla belongs after the first four names, Adam to Bob, and before Emile.
    expect(names(again.database.query('Person', 'TRUEPREDICATE SORT(name ASC)'))).toEqual([
      ...readerAsc.slice(0, 4),
      'Carla',
      ...readerAsc.slice(4),
    ]);
  });
});
