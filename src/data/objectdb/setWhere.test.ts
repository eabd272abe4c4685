/*
 * Exercises setWhere, which gives one property the same value on all objects that fit a condition
 * and returns how many it set. The result is read from several sides: objects already in hand,
 * notices per object, a live query and a fresh query. The failure cases read the notes back
 * afterwards to show that nothing was written.
 */
import { describe, expect, it } from 'vitest';
import type { ObjectChange } from './ObjectDatabase';
import type { StoredObject } from './StoredObject';
import { ObjectStateError } from './StoredObject';
import { openTestDatabase } from './testing/openTestDatabase';
import { author, note, testSchemas, titles } from './testing/testModels';

/**
 * Notices arrive after the write has returned, so the tests let a timer turn pass before looking
 * at them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Ann wrote a1 and a2, Bob b1, with ranks 1, 3 and 2, so sorting by rank puts Bob's note between
 * Ann's two.
 */
async function notesByTwoAuthors() {
  const db = await openTestDatabase(testSchemas);
  const [ann, bob] = db.write(() => [db.add(author('ann')), db.add(author('bob'))]);
  const notes = db.write(() => [
    db.add(note('a1', 1, { author: ann })),
    db.add(note('b1', 2, { author: bob })),
    db.add(note('a2', 3, { author: ann })),
  ]);
  return { db, ann, bob, notes };
}

describe('setWhere', () => {
  it('sets the property of the matching objects only, and tells what it set', async () => {
    const { db, ann, bob, notes } = await notesByTwoAuthors();
    // Lets the notices of the setup pass before anyone subscribes, so they are not counted as
    // effects of setWhere.
    await flush();
    const told: ObjectChange<StoredObject>[] = [];
    // All three notes are watched, b1 included, so the two entries expected below also prove that
    // b1 got no notice.
    for (const n of notes) db.objectNotices$(n).subscribe((c) => told.push(c));
    const changes: number[][] = [];
    db.query('Note', 'author == $0 SORT(rank ASC)', bob)
      .collectionChanges$()
      .subscribe((c) => changes.push([...c.insertions]));
    const set = db.write(() => db.setWhere('Note', 'author == $0', [ann], 'author', bob));
    await flush();
    expect(set).toBe(2);
    // Objects read before the write read the new value.
    expect(notes.map((n) => (n.getValue('author') as StoredObject).getValue('key'))).toEqual([
      'bob',
      'bob',
      'bob',
    ]);
    expect(told.map((c) => [c.object.getValue('title'), c.changedProperties])).toEqual([
      ['a1', ['author']],
      ['a2', ['author']],
    ]);
    // The live results of the other author gain both, in their order.
    expect(changes).toEqual([[], [0, 2]]);
    expect(titles(db.query('Note', 'author == $0 SORT(rank ASC)', bob))).toEqual([
      'a1',
      'b1',
      'a2',
    ]);
  });

  it('writes nothing when the transaction fails after it: all objects keep their value', async () => {
    const { db, ann, bob } = await notesByTwoAuthors();
    expect(() =>
      db.write(() => {
        // The value is set before the throw, so the check after it depends on the whole
        // transaction being undone.
        db.setWhere('Note', 'author == $0', [ann], 'author', bob);
        throw new Error('later step failed');
      }),
    ).toThrow('later step failed');
    expect(titles(db.query('Note', 'author == $0 SORT(rank ASC)', ann))).toEqual(['a1', 'a2']);
  });

  it('matching nothing changes nothing and wakes no live result', async () => {
    const { db, bob } = await notesByTwoAuthors();
    await flush();
    let commits = 0;
    db.commits$.subscribe(() => commits++);
    // The highest rank is 3. The transaction itself succeeds, yet with nothing set it must not
    // announce a commit.
    expect(db.write(() => db.setWhere('Note', 'rank > 100', [], 'author', bob))).toBe(0);
    await flush();
    expect(commits).toBe(0);
  });

  // Each case gives the property, the value and a part of the expected message.
  it.each<[string, string, unknown, string]>([
    ['an unknown property', 'colour', 'red', 'has no property'],
    ['a list', 'related', [], 'is a list'],
    ['a value of the wrong kind', 'rank', 'high', 'cannot hold this value'],
    ['a required property emptied', 'title', null, 'is required'],
  ])('refuses %s before writing anything', async (_name, property, value, message) => {
    const { db, ann } = await notesByTwoAuthors();
    expect(() =>
      db.write(() => db.setWhere('Note', 'author == $0', [ann], property, value)),
    ).toThrow(message);
    // Ann still has both notes.
    expect(titles(db.query('Note', 'author == $0 SORT(rank ASC)', ann))).toEqual(['a1', 'a2']);
  });

  it('refuses a primary key, and a write outside a transaction', async () => {
    const { db } = await notesByTwoAuthors();
    expect(() => db.write(() => db.setWhere('Author', 'TRUEPREDICATE', [], 'key', 'x'))).toThrow(
      'primary key',
    );
    // Property and value are valid here; what is refused is the call without db.write around it.
    expect(() => db.setWhere('Note', 'TRUEPREDICATE', [], 'done', true)).toThrow(ObjectStateError);
  });
});
