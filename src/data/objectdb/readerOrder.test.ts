import { describe, expect, it } from 'vitest';
import { openObjectDatabase } from './openObjectDatabase';
import { defineObjectSchema, describeSchemas, property } from './schema';
import { StoredObject } from './StoredObject';
import { testSqlJs } from './testing/openTestDatabase';

const personSchema = (readerOrder: boolean) =>
  defineObjectSchema('Person', [
    property.text('key', { primaryKey: true }),
    property.text('name', { readerOrder }),
    property.text('nick', { optional: true, readerOrder }),
  ]);
const callSchema = defineObjectSchema('Call', [
  property.int('at'),
  property.link('person', 'Person'),
]);
const config = (readerOrder = true) => ({
  schemas: [personSchema(readerOrder), callSchema],
  schemaVersion: 1,
  path: 'p',
});

const person = (key: string, name: string, nick: string | null = null, readerOrder = true) =>
  new StoredObject(personSchema(readerOrder), { key, name, nick });
const names = (items: Iterable<StoredObject>) => [...items].map((p) => p.getValue('name'));

async function open(bytes?: Uint8Array, readerOrder = true) {
  return openObjectDatabase(await testSqlJs(), config(readerOrder), bytes);
}

const mixed = ['Zed', 'alice', 'Émile', 'Bob', 'ángel', 'Adam', 'emile', 'Emile', 'Zoe'];
const readerAsc = ['Adam', 'alice', 'ángel', 'Bob', 'Emile', 'emile', 'Émile', 'Zed', 'Zoe'];

describe('reader order of texts', () => {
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
    expect(keys).toEqual([...mixed].sort());
  });

  it('sorts through a link, absent texts first, and follows renames and overwrites', async () => {
    const { database: db } = await open();
    db.write(() => {
      const [zed, alice, bob] = [person('1', 'Zed'), person('2', 'alice'), person('3', 'Bob')];
      for (const [at, p] of [zed, alice, bob, null].entries())
        db.add(new StoredObject(callSchema, { at: at % 2, person: p }));
    });
    const byName = () =>
      db
        .query('Call', 'TRUEPREDICATE SORT(at ASC, person.name ASC)')
        .toArray()
        .map((c) => (c.getValue('person') as StoredObject | null)?.getValue('name') ?? null);
    expect(byName()).toEqual(['Bob', 'Zed', null, 'alice']);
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
    expect(names(db.query('Person', 'TRUEPREDICATE SORT(nick ASC)'))).toEqual(['b', 'c', 'a']);
  });

  it('a file written before the order key opens, keeps its rows and gains their keys', async () => {
    const before = (await open(undefined, false)).database;
    before.write(() => mixed.forEach((n, i) => before.add(person(String(i), n, null, false))));
    const opened = await open(before.exportBytes());
    expect(opened.changed).toBe(true);
    const db = opened.database;
    expect(names(db.query('Person', 'TRUEPREDICATE SORT(name ASC)'))).toEqual(readerAsc);
    db.write(() => db.add(person('new', 'Carla')));
    expect(names(db.query('Person', 'name BEGINSWITH[c] $0 SORT(name ASC)', 'c'))).toEqual([
      'Carla',
    ]);
    // The key is a storage detail: the stored schema, and so its version, stay as they were.
    expect(describeSchemas([personSchema(true)])).toBe(describeSchemas([personSchema(false)]));
    const again = await open(db.exportBytes());
    expect(again.changed).toBe(false);
    expect(names(again.database.query('Person', 'TRUEPREDICATE SORT(name ASC)'))).toEqual([
      ...readerAsc.slice(0, 4),
      'Carla',
      ...readerAsc.slice(4),
    ]);
  });
});
