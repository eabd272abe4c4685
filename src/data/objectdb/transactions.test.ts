/*
 * Exercises an object database from the outside: tests change it inside write transactions and
 * then read it back through collections, queries and object handles kept from earlier. The main
 * concerns are that a failed write leaves no trace, that queued writers keep their order, and that
 * a deleted object never comes back to life. ObjectStateError marks operations an object or
 * transaction cannot accept, while DuplicatePrimaryKeyError is reserved for a key already stored.
 * Every test opens its own database, so the tests share no rows and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DuplicatePrimaryKeyError } from './ObjectDatabase';
import type { ObjectList } from './ObjectList';
import { StoredObject, ObjectStateError } from './StoredObject';
import { defineObjectSchema, property } from './schema';
import { openObjectDatabase } from './openObjectDatabase';
import { openTestDatabase, testSqlJs } from './testing/openTestDatabase';
import { author, note, testSchemas, titles } from './testing/testModels';

describe('write transactions', () => {
  it('a failing write leaves nothing behind and the added objects unmanaged', async () => {
    const db = await openTestDatabase(testSchemas);
    // Committed beforehand, so the rollback has to return to an earlier state and not merely to an
    // empty database.
    db.write(() => db.add(note('kept', 1)));
    const added = note('lost', 2);
    expect(() =>
      db.write(() => {
        db.add(added);
        // Changes an object that was already stored, so the final title list proves that updates
        // are undone as well as inserts.
        db.objects('Note').first()!.setValue('title', 'changed');
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(titles(db.objects('Note'))).toEqual(['kept']);
    expect(added.isManaged).toBe(false);
    // After the rollback the object still answers from its own values, so the caller could add it
    // again.
    expect(added.getValue('title')).toBe('lost');
  });

  it('queued writers run one at a time in order, and a failed one does not stop the next', async () => {
    const db = await openTestDatabase(testSchemas);
    const order: string[] = [];
    const first = db.writeAsync(() => {
      order.push('first');
      db.add(note('a'));
    });
    const second = db.writeAsync(() => {
      order.push('second');
      throw new Error('second failed');
    });
    const third = db.writeAsync(() => {
      order.push('third');
      // The value returned by the body becomes the result of the promise, which is why third
      // resolves to 'c'.
      return db.add(note('c')).getValue('title');
    });
    await first;
    await expect(second).rejects.toThrow('second failed');
    await expect(third).resolves.toBe('c');
    expect(order).toEqual(['first', 'second', 'third']);
    expect(titles(db.objects('Note'))).toEqual(['a', 'c']);
  });

  it.each([
    [
      'a write outside a transaction',
      (db: Awaited<ReturnType<typeof openTestDatabase>>) => {
        // The note is managed once this write returns, so the setValue on the next line runs with
        // no transaction open.
        const n = db.write(() => db.add(note('x')));
        n.setValue('title', 'y');
      },
    ],
    [
      'a nested write',
      (db: Awaited<ReturnType<typeof openTestDatabase>>) => db.write(() => db.write(() => 1)),
    ],
    [
      'an asynchronous write body',
      (db: Awaited<ReturnType<typeof openTestDatabase>>) => db.write(() => Promise.resolve()),
    ],
    [
      'a required value set to null',
      (db: Awaited<ReturnType<typeof openTestDatabase>>) =>
        db.write(() => db.add(note('x')).setValue('title', null)),
    ],
    [
      'an int that is not whole',
      (db: Awaited<ReturnType<typeof openTestDatabase>>) => db.write(() => db.add(note('x', 1.5))),
    ],
    [
      'a changed primary key',
      (db: Awaited<ReturnType<typeof openTestDatabase>>) =>
        db.write(() => db.add(author('k')).setValue('key', 'other')),
    ],
  ])('refuses %s', async (_name, act) => {
    const db = await openTestDatabase(testSchemas);
    // The call is not awaited, so every case must throw synchronously; for the asynchronous body,
    // a returned promise that rejects later would not pass.
    expect(() => act(db)).toThrow(ObjectStateError);
  });

  it('adds by primary key, updating only when asked, and finds by key', async () => {
    const db = await openTestDatabase(testSchemas);
    db.write(() => db.add(author('k', 'first')));
    expect(() => db.write(() => db.add(author('k', 'second')))).toThrow(DuplicatePrimaryKeyError);
    // With update set, the existing author takes the new values: one row remains and its name goes
    // from 'first' to 'third', 'second' having been refused above.
    const replaced = db.write(() => db.add(author('k', 'third'), { update: true }));
    expect(db.objects('Author').length).toBe(1);
    expect(db.find('Author', 'k')!.getValue('name')).toBe('third');
    // Compared through isSameObject because the test does not demand that find return the very
    // same JavaScript instance.
    expect(db.isSameObject(replaced, db.find('Author', 'k'))).toBe(true);
    expect(db.find('Author', 'none')).toBeUndefined();
  });

  it('an add refused for its primary key stores none of the objects it links to', async () => {
    const bookSchema = defineObjectSchema('Book', [
      property.text('key', { primaryKey: true }),
      property.link('author', 'Author'),
      property.list('notes', 'Note'),
    ]);
    const db = await openTestDatabase([...testSchemas, bookSchema]);
    db.write(() => db.add(new StoredObject(bookSchema, { key: 'b' })));
    const [linked, listed] = [author('new'), note('new')];
    db.write(() => {
      const again = new StoredObject(bookSchema, { key: 'b', author: linked, notes: [listed] });
      // The error is caught inside the body, so the surrounding write finishes normally and no
      // rollback tidies up. The add itself must therefore check the key before it stores the
      // linked author or the listed note.
      expect(() => db.add(again)).toThrow(DuplicatePrimaryKeyError);
    });
    expect([linked.isManaged, listed.isManaged]).toEqual([false, false]);
    expect([db.objects('Author').length, db.objects('Note').length]).toEqual([0, 0]);
  });

  it('deleting clears links and list entries, and the object becomes invalid', async () => {
    const db = await openTestDatabase(testSchemas);
    const a = author('k');
    const target = note('target');
    // Adding the holder also stores the author and notes it refers to, which is what lets a and
    // target be passed to delete below.
    const holder = db.write(() =>
      db.add(note('holder', 0, { author: a, related: [target, note('other')] })),
    );
    expect(holder.getValue('author')).not.toBeNull();
    db.write(() => db.delete([a, target]));
    expect(a.isValid).toBe(false);
    expect(() => a.getValue('name')).toThrow(ObjectStateError);
    expect(holder.getValue('author')).toBeNull();
    // The list closes up around the removed entry: [target, other] becomes [other], with no empty
    // slot left behind.
    expect(titles(holder.getValue('related') as Iterable<never>)).toEqual(['other']);
    // Removes both remaining notes, 'holder' and 'other', so the handle to the holder must turn
    // invalid too.
    db.write(() => db.deleteAll('Note'));
    expect(holder.isValid).toBe(false);
    expect(db.objects('Note').length).toBe(0);
  });

  it.each<[string, (db: Awaited<ReturnType<typeof openTestDatabase>>) => void]>([
    [
      'in a later write',
      (db) =>
        db.write(() => {
          // Adds to both models, because a deleted note and a deleted author are both checked; if
          // a new object took over a deleted one's identity, the old handle would start to address
          // it.
          db.add(note('new', 0, { author: author('k2') }));
          db.add(note('newer'));
        }),
    ],
    [
      'after an add that was rolled back',
      (db) => {
        // The same adds are first rolled back and then repeated, so undoing an add must not free
        // the identity of an object deleted earlier.
        expect(() =>
          db.write(() => {
            db.add(note('lost', 0, { author: author('k2') }));
            throw new Error('boom');
          }),
        ).toThrow('boom');
        db.write(() => {
          db.add(note('new', 0, { author: author('k2') }));
          db.add(note('newer'));
        });
      },
    ],
  ])('a deleted object stays deleted when a new one is added %s', async (_, addNew) => {
    const db = await openTestDatabase(testSchemas);
    db.write(() => db.add(note('kept', 0, { author: author('k1') })));
    const gone = db.write(() => db.add(note('gone', 0, { author: author('gone') })));
    const goneAuthor = gone.getValue('author') as StoredObject;
    // A stale object read inside a write that is then rolled back is gone too.
    let stale: StoredObject | undefined;
    expect(() =>
      db.write(() => {
        stale = db.add(note('stale'));
        // Index 2 is the third note, after 'kept' and 'gone'. The handle read back from the
        // collection replaces the one returned by add, since an added object merely becomes
        // unmanaged on rollback.
        stale = db.objects('Note').at(2)!;
        throw new Error('rolled back');
      }),
    ).toThrow('rolled back');
    db.write(() => db.delete([gone, goneAuthor]));
    addNew(db);
    for (const [obj, field] of [
      [gone, 'title'],
      [goneAuthor, 'name'],
      [stale!, 'title'],
    ] as const) {
      expect(obj.isValid).toBe(false);
      // Runs inside a write and matches the message, so a refusal for lack of a transaction cannot
      // pass for the expected one.
      expect(() => db.write(() => obj.setValue(field, 'x'))).toThrow('was deleted');
    }
    // The deleted author must match nothing, although 'new' has been stored with an author of its
    // own since then.
    expect(titles(db.query('Note', 'author == $0', goneAuthor))).toEqual([]);
    expect(titles(db.objects('Note'))).toEqual(['kept', 'new', 'newer']);
  });

  it('a deleted object stays deleted when it goes before anything is added since the open', async () => {
    const sqlJs = await testSqlJs();
    const config = { schemas: testSchemas, schemaVersion: 1, path: 'p' };
    const first = openObjectDatabase(sqlJs, config, undefined).database;
    // Both notes are saved by a first database, whose exported bytes are then opened as a second
    // one.
    first.write(() => [first.add(note('kept')), first.add(note('gone'))]);
    const db = openObjectDatabase(sqlJs, config, first.exportBytes()).database;
    const gone = db.objects('Note').at(1)!;
    // The last note goes before this database has added anything, so it cannot rely on its own
    // earlier adds to know which identities were used.
    db.write(() => db.delete([gone]));
    db.write(() => db.add(note('new')));
    expect(gone.isValid).toBe(false);
    expect(() => db.write(() => gone.setValue('title', 'x'))).toThrow('was deleted');
    expect(titles(db.objects('Note'))).toEqual(['kept', 'new']);
  });

  it.each<
    [string, (owner: StoredObject, goneNote: StoredObject, goneAuthor: StoredObject) => void]
  >([
    ['a list of a deleted object', (owner, goneNote) => goneNote.setValue('related', [owner])],
    [
      'a deleted object into a list',
      (owner, goneNote) => (owner.getValue('related') as ObjectList<StoredObject>).push(goneNote),
    ],
    ['a link to a deleted object', (owner, _, goneAuthor) => owner.setValue('author', goneAuthor)],
  ])('refuses to store %s, and keeps what was stored', async (_, change) => {
    const db = await openTestDatabase(testSchemas);
    // The body hands its array of handles out of the write, so they can be used after the objects
    // are deleted.
    const [owner, goneNote, goneAuthor] = db.write(() => {
      const g = db.add(note('gone', 0, { author: author('gone') }));
      return [db.add(note('owner')), g, g.getValue('author') as StoredObject];
    });
    db.write(() => db.delete([goneNote, goneAuthor]));
    expect(() => db.write(() => change(owner, goneNote, goneAuthor))).toThrow(ObjectStateError);
    // The owner was added with no author and no related notes, so null and length 0 mean the
    // refused change left nothing behind.
    expect(owner.getValue('author')).toBeNull();
    expect((owner.getValue('related') as ObjectList<StoredObject>).length).toBe(0);
  });

  it('deleting every object of an empty model commits nothing, so nothing is saved again', async () => {
    const db = await openTestDatabase(testSchemas);
    db.write(() => db.add(author('k', 'Ann')));
    // Gives queued microtasks a turn, so that a late notice of the first write is not counted
    // among the commits collected below.
    await Promise.resolve();
    const before = db.commitCount;
    const commits: unknown[] = [];
    db.commits$.subscribe((c) => commits.push(c));
    db.write(() => db.deleteAll('Note'));
    await Promise.resolve();
    expect(db.commitCount).toBe(before);
    expect(commits).toEqual([]);
    // The counterpart: deleting a model that does hold an object raises the count by exactly one
    // and emits one commit.
    db.write(() => db.deleteAll('Author'));
    await Promise.resolve();
    expect(db.commitCount).toBe(before + 1);
    expect(commits).toHaveLength(1);
  });

  it('a detached copy keeps its values after the object changes and cannot be changed', async () => {
    const db = await openTestDatabase(testSchemas);
    const n = db.write(() => db.add(note('before', 1, { author: author('k', 'Ann') })));
    const copy = n.freeze();
    db.write(() => n.setValue('title', 'after'));
    expect(copy.getValue('title')).toBe('before');
    // The link is still readable through the copy, so freezing covers the linked author as well.
    expect((copy.getValue('author') as typeof n).getValue('name')).toBe('Ann');
    expect(copy.isFrozen).toBe(true);
    expect(() => copy.setValue('title', 'x')).toThrow(ObjectStateError);
  });

  it('keeps 64-bit values within the safe range and an absent optional value', async () => {
    const db = await openTestDatabase(testSchemas);
    // The largest integer a JavaScript number holds without ambiguity, 9007199254740991. It is
    // stored, used as a query argument and read back, so a rounding in any of the three would
    // show.
    const big = Number.MAX_SAFE_INTEGER;
    db.write(() => db.add(note('big', big)));
    const [n] = db.query('Note', 'rank == $0 AND tag == nil', big);
    expect(n!.getValue('rank')).toBe(big);
    expect(n!.getValue('tag')).toBeNull();
    // The note's tag is null, and in plain SQL a negated comparison with null is itself null and
    // drops the row; here the note must still be found.
    expect(db.query('Note', 'NOT (tag == $0)', 'x').length).toBe(1);
  });
});
