/*
 * Checks what subscribers are told after a commit, both for a live query and for one stored
 * object. Each test stores a starting state, lets it settle, subscribes, commits a change and
 * compares the full list of notices received. A collection notice speaks of positions in two
 * lists: deletions count in the results as they were before the commit, insertions and
 * modifications in the results as they are after it. `changedProperties` runs parallel to
 * `modifications`, with one list of names for each modified position.
 */
import { describe, expect, it } from 'vitest';
import type { ObjectChange } from './ObjectDatabase';
import type { CollectionChange } from './Results';
import type { StoredObject } from './StoredObject';
import { openTestDatabase } from './testing/openTestDatabase';
import { author, note, testSchemas, titles } from './testing/testModels';

/**
 * Resolves in a later timer turn, after promise callbacks already queued have run. The wait before
 * subscribing matters too: the expected lists are exact, so a late notice of the setup would break
 * them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Reads the titles while the notice is being delivered, so a later change to the same objects
 * cannot alter what was recorded.
 */
const shape = (c: CollectionChange<StoredObject>) => ({
  titles: titles(c.results),
  insertions: c.insertions,
  deletions: c.deletions,
  modifications: c.modifications,
  changedProperties: c.changedProperties,
});

describe('collection change notices', () => {
  it.each<{
    name: string;
    change: (db: Awaited<ReturnType<typeof openTestDatabase>>, notes: StoredObject[]) => void;
    expected: Omit<ReturnType<typeof shape>, 'titles'> & { titles: unknown[] };
  }>([
    {
      name: 'an object joining in the middle',
      // Rank 2 falls between "c" (3) and "a" (1), so the new object lands at position 1 of the new
      // order.
      change: (db) => db.add(note('m', 2)),
      expected: {
        titles: ['c', 'm', 'a'],
        insertions: [1],
        deletions: [],
        modifications: [],
        changedProperties: [],
      },
    },
    {
      name: 'an object leaving (by its rank, then by deletion)',
      change: (db, [a, c]) => {
        // Rank 0 fails `rank >= 1`, so "a" leaves the results while still stored. It left from
        // position 1 and "c" from position 0, told as [0, 1] whatever the order of the writes.
        a!.setValue('rank', 0);
        db.delete(c!);
      },
      expected: {
        titles: [],
        insertions: [],
        deletions: [0, 1],
        modifications: [],
        changedProperties: [],
      },
    },
    {
      name: 'a member changing, with the names of what changed',
      change: (_, [a]) => {
        // `done` is set twice within one write, yet is named once.
        a!.setValue('done', true);
        a!.setValue('tag', 'x');
        a!.setValue('done', false);
      },
      expected: {
        titles: ['c', 'a'],
        insertions: [],
        deletions: [],
        modifications: [1],
        changedProperties: [['done', 'tag']],
      },
    },
    {
      name: 'a member moving to the front, and a new one at the end',
      change: (db, [a]) => {
        // A move is told as a modification at the new position: "a" goes from 1 to 0. The added
        // "c" ties with the old one on rank 3 and sorts after it because it was stored later.
        a!.setValue('rank', 9);
        db.add(note('c', 3, { done: true }));
      },
      expected: {
        titles: ['a', 'c', 'c'],
        insertions: [2],
        deletions: [],
        modifications: [0],
        changedProperties: [['rank']],
      },
    },
    {
      name: 'the newest member deleted and a new object added in its place',
      change: (db) => {
        // The model's last two objects: "c" and one below the query's range.
        db.delete(db.objects('Note').toArray().slice(1));
        // "d" takes position 0, just where "c" was. An object mistaken for the old one, by its
        // place or by a reused id, would show up as a modification instead.
        db.add(note('d', 2));
      },
      expected: {
        titles: ['d', 'a'],
        insertions: [0],
        deletions: [0],
        modifications: [],
        changedProperties: [],
      },
    },
  ])('tell $name', async ({ change, expected }) => {
    const db = await openTestDatabase(testSchemas);
    const notes = db.write(() => [db.add(note('a', 1)), db.add(note('c', 3))]);
    db.write(() => db.add(note('low', -1)));
    await flush();
    const seen: ReturnType<typeof shape>[] = [];
    const sub = db
      .query('Note', 'rank >= $0 SORT(rank DESC)', 1)
      .collectionChanges$()
      .subscribe((c) => seen.push(shape(c)));
    db.write(() => change(db, notes));
    await flush();
    // The opening notice carries the current results with empty lists. The whole write then gives
    // a single further notice, however many objects it touched.
    expect(seen).toEqual([
      {
        titles: ['c', 'a'],
        insertions: [],
        deletions: [],
        modifications: [],
        changedProperties: [],
      },
      expected,
    ]);
    sub.unsubscribe();
  });

  it('names every property of an object written whole from a copy', async () => {
    const db = await openTestDatabase(testSchemas);
    db.write(() => db.add(author('k', 'Ann')));
    await flush();
    const seen: CollectionChange<StoredObject>[] = [];
    db.objects('Author')
      .collectionChanges$()
      .subscribe((c) => seen.push(c));
    // Only the name differs from the stored author, but writing the whole object over it names the
    // key as well.
    db.write(() => db.add(author('k', 'Bea'), { update: true }));
    await flush();
    expect(seen.map((c) => [c.modifications, c.changedProperties])).toEqual([
      [[], []],
      [[0], [['key', 'name']]],
    ]);
  });
});

describe('object change notices', () => {
  it('name the changed properties, then tell the deletion and end', async () => {
    const db = await openTestDatabase(testSchemas);
    const [a, b] = db.write(() => [db.add(note('a', 1)), db.add(note('b', 2))]);
    await flush();
    const seen: Omit<ObjectChange<StoredObject>, 'object'>[] = [];
    let ended = false;
    // Unlike the collection stream, this one gives nothing on subscribing: the first notice seen
    // is the rank change.
    db.objectNotices$(a).subscribe({
      next: ({ deleted, changedProperties }) => seen.push({ deleted, changedProperties }),
      complete: () => (ended = true),
    });
    db.write(() => a.setValue('rank', 5));
    db.write(() => b.setValue('rank', 5));
    // Linking to "a" from a list of "b" changes "b" alone, so the subscriber of "a" hears nothing
    // of it.
    db.write(() => b.setValue('related', [a]));
    db.write(() => db.delete(a));
    await flush();
    expect(seen).toEqual([
      { deleted: false, changedProperties: ['rank'] },
      { deleted: true, changedProperties: [] },
    ]);
    expect(ended).toBe(true);
  });

  it('tell a link cleared by the deletion of its target as a change of that property', async () => {
    const db = await openTestDatabase(testSchemas);
    const n = db.write(() => db.add(note('n', 0, { author: author('k') })));
    await flush();
    const seen: (readonly string[])[] = [];
    db.objectNotices$(n).subscribe((c) => seen.push(c.changedProperties));
    // Nothing sets a property of the note here; its link is cleared as a consequence of the
    // deletion and still has to be told.
    db.write(() => db.delete(db.find('Author', 'k')!));
    await flush();
    expect(seen).toEqual([['author']]);
  });

  it('tell a deletion of every object of the model', async () => {
    const db = await openTestDatabase(testSchemas);
    const n = db.write(() => db.add(note('n')));
    await flush();
    const seen: boolean[] = [];
    db.objectNotices$(n).subscribe((c) => seen.push(c.deleted));
    // This call names no single object, so the subscriber of "n" must be reached through its
    // model.
    db.write(() => db.deleteAll('Note'));
    await flush();
    expect(seen).toEqual([true]);
  });
});
