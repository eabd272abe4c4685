/*
 * Checks that query results, snapshots and links show the current data, and that they read no more
 * than needed to do so. Stream tests subscribe, write, flush and compare all emissions; snapshot
 * tests hold a fixed set of matches whose rows are loaded in blocks. Spies on the database's read
 * methods count the work, so a right answer reached by reading too much fails as well. Comparisons
 * with `toBe` matter as much as the values: the same row read again through the same holder has to
 * give the same object.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StoredObject } from './StoredObject';
import { openTestDatabase } from './testing/openTestDatabase';
import { author, authorSchema, note, testSchemas, titles } from './testing/testModels';
import { StoredObject as Obj } from './StoredObject';
import { defineObjectSchema, property } from './schema';
import { otherSchema } from './testing/testModels';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('live results', () => {
  it('emit now, after a commit touching their model, and not after an unrelated one', async () => {
    const db = await openTestDatabase(testSchemas);
    db.write(() => db.add(note('a', 1)));
    await flush();
    const seen: unknown[][] = [];
    const sub = db
      .query('Note', 'rank >= $0 SORT(rank DESC)', 1)
      .changes$()
      .subscribe((s) => seen.push(titles(s)));
    // No flush comes before this check: the first results arrive during the call to `subscribe`.
    expect(seen).toEqual([['a']]);
    db.write(() => db.add(note('b', 2)));
    await flush();
    expect(seen).toEqual([['a'], ['b', 'a']]);
    // A commit to a model the query does not read must leave the count at two.
    db.write(() => db.add(new Obj(otherSchema, { name: 'x' })));
    await flush();
    expect(seen).toHaveLength(2);
    sub.unsubscribe();
  });

  it('touches emit on the same commits as changes, without reading the results', async () => {
    const db = await openTestDatabase(testSchemas);
    const results = db.query('Note', 'rank >= $0', 1);
    // Set before subscribing, so that a read made for the first emission would be counted too.
    const ids = vi.spyOn(db, 'selectIds');
    let touches = 0;
    const sub = results.touches$().subscribe(() => touches++);
    db.write(() => db.add(note('a', 1)));
    db.write(() => db.add(new Obj(otherSchema, { name: 'x' })));
    db.write(() => db.add(note('b', 0)));
    await flush();
    // One on subscribing and one for each of the two commits to notes. The note "b" of rank 0 lies
    // outside `rank >= 1` but still counts, because a touch tells that the model changed, not that
    // the results did.
    expect(touches).toBe(3);
    expect(ids).not.toHaveBeenCalled();
    sub.unsubscribe();
  });

  it('a failed write does not emit', async () => {
    const db = await openTestDatabase(testSchemas);
    let count = 0;
    db.objects('Note')
      .changes$()
      .subscribe(() => count++);
    expect(() =>
      db.write(() => {
        db.add(note('x'));
        throw new Error('no');
      }),
    ).toThrow('no');
    await flush();
    // The single emission is the one made on subscribing; the rolled back note adds none.
    expect(count).toBe(1);
  });

  it('a query through a link re-emits when the linked model changes', async () => {
    const db = await openTestDatabase([...testSchemas]);
    const n = db.write(() =>
      db.add(note('n', 0, { author: new Obj(testSchemas[0]!, { key: 'k', name: 'Ann' }) })),
    );
    await flush();
    const seen: number[] = [];
    db.query('Note', 'author.name == $0', 'Bob')
      .changes$()
      .subscribe((s) => seen.push(s.length));
    // This commit changes an author and no note. The query still has to run again, since its
    // condition reads the author's name through the link: the compiled query lists both models in
    // `tables`.
    db.write(() => (n.getValue('author') as StoredObject).setValue('name', 'Bob'));
    await flush();
    expect(seen).toEqual([0, 1]);
  });

  it('wake for a model their rows show through a link only when asked, with the new values', async () => {
    const db = await openTestDatabase(testSchemas);
    db.write(() => db.add(note('n', 0, { author: author('k', 'Ann') })));
    await flush();
    const plain: unknown[] = [];
    const shown: unknown[] = [];
    // Follows the link at the time of the emission, so the recorded name is the one a subscriber
    // would show at that moment.
    const authorOf = (s: Iterable<StoredObject>) =>
      [...s].map((n) => (n.getValue('author') as StoredObject).getValue('name'));
    const subs = [
      db
        .objects('Note')
        .changes$()
        .subscribe((s) => plain.push(authorOf(s))),
      db
        .objects('Note')
        .changes$(authorSchema.name)
        .subscribe((s) => shown.push(authorOf(s))),
    ];
    // Written whole over the stored one, as a synchronisation does.
    db.write(() => db.add(author('k', 'Ann Lee'), { update: true }));
    db.write(() => db.add(new Obj(otherSchema, { name: 'x' })));
    await flush();
    // The plain stream stays at its first value although the name its rows show has changed. Only
    // the stream given the author model as a further one to watch wakes, and the commit to the
    // unrelated model wakes neither.
    expect(plain).toEqual([['Ann']]);
    expect(shown).toEqual([['Ann'], ['Ann Lee']]);
    for (const sub of subs) sub.unsubscribe();
  });

  it('an object stream emits on its changes and ends when it is deleted', async () => {
    const db = await openTestDatabase(testSchemas);
    const [a, b] = db.write(() => [db.add(note('a')), db.add(note('b'))]);
    await flush();
    const events: string[] = [];
    db.objectChanges$(a).subscribe({
      next: (o) => events.push(String(o.getValue('title'))),
      complete: () => events.push('end'),
    });
    db.write(() => a.setValue('title', 'a2'));
    db.write(() => b.setValue('title', 'b2'));
    await flush();
    db.write(() => db.delete(a));
    await flush();
    // The list starts with "a2", so subscribing emits nothing by itself. The change of "b" adds
    // nothing either, although it is of the same model, and the deletion completes the stream
    // without a last value.
    expect(events).toEqual(['a2', 'end']);
  });
});

describe('a live results snapshot', () => {
  async function thousandNotes() {
    const db = await openTestDatabase(testSchemas);
    // Each note's rank equals its number, so a descending sort puts n999 at position 0 and n(999 -
    // i) at position i.
    db.write(() => {
      for (let i = 0; i < 1_000; i++) db.add(note(`n${i}`, i));
    });
    // Placed after the filling, so only reads made by the test itself are counted.
    const reads = vi.spyOn(db, 'selectRowsByIds');
    return { db, reads };
  }

  it('reads only the block of rows a list shows, and hands out one object per row', async () => {
    const { db, reads } = await thousandNotes();
    const snapshot = db.query('Note', 'TRUEPREDICATE SORT(rank DESC)').snapshot();
    expect(snapshot.length).toBe(1_000);
    expect(titles(snapshot.slice(0, 20))).toEqual(
      Array.from({ length: 20 }, (_, i) => `n${999 - i}`),
    );
    expect(reads).toHaveBeenCalledTimes(1);
    // Twenty rows were asked for but a block of 64 was read, which is why the objects at position
    // 3 below need no further read.
    expect(reads.mock.calls[0]![1]).toHaveLength(64);
    expect(snapshot.at(3)).toBe(snapshot.slice(3, 4)[0]);
    // Positions 300 to 309 lie outside the first block and cost one more read, not one for each
    // row.
    titles(snapshot.slice(300, 310));
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('a loop over the whole snapshot gives every object once, in order', async () => {
    const { db } = await thousandNotes();
    const snapshot = db.query('Note', 'TRUEPREDICATE SORT(rank DESC)').snapshot();
    expect(titles(snapshot)).toEqual(Array.from({ length: 1_000 }, (_, i) => `n${999 - i}`));
  });

  it('makes objects only as far as a loop goes', async () => {
    const { db, reads } = await thousandNotes();
    const snapshot = db.objects('Note').snapshot();
    const firstFive: unknown[] = [];
    for (const n of snapshot) {
      firstFive.push(n.getValue('title'));
      // Leaving the loop after five objects must leave the later blocks unread: one read in all,
      // where a full loop over 1,000 rows would need many.
      if (firstFive.length === 5) break;
    }
    expect(firstFive).toEqual(['n0', 'n1', 'n2', 'n3', 'n4']);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  // The bounds are clamped to the snapshot: an end of 2,000 stops at 1,000. A negative start
  // counts as 0, unlike `Array.prototype.slice`, where -5 would mean the fifth from the end and
  // give nothing here. A start past the end gives an empty list.
  it.each<[number, number | undefined, string[]]>([
    [0, 2, ['n0', 'n1']],
    [998, 2_000, ['n998', 'n999']],
    [-5, 1, ['n0']],
    [5, 3, []],
    [1_000, undefined, []],
  ])('slice(%i, %s) keeps to the snapshot', async (start, end, expected) => {
    const { db } = await thousandNotes();
    expect(titles(db.objects('Note').snapshot().slice(start, end))).toEqual(expected);
  });

  it('stays the set it was while later commits change the database', async () => {
    const { db } = await thousandNotes();
    const snapshot = db.query('Note', 'rank < $0', 3).snapshot();
    // The new note has rank 0 and matches `rank < 3`, so a fresh query would find four; the
    // snapshot keeps its three.
    db.write(() => db.add(note('late', 0)));
    expect(snapshot.length).toBe(3);
    expect(titles(snapshot)).toEqual(['n0', 'n1', 'n2']);
  });

  it('filtered, hands out the objects already made and reads only the rows not read yet', async () => {
    const { db, reads } = await thousandNotes();
    const snapshot = db.query('Note', 'TRUEPREDICATE SORT(rank DESC)').snapshot();
    const shown = snapshot.slice(0, 64);
    // Forgets the read of the first block, so the counts below start from zero.
    reads.mockClear();
    // The filter is given positions, not objects, so it can choose 500 of 1,000 rows without
    // loading one.
    const even = snapshot.filter((i) => i % 2 === 0);
    expect(even.length).toBe(500);
    // The first 32 were made in the first block: the same objects, with no row read again.
    expect(even.slice(0, 32)).toEqual(shown.filter((_, i) => i % 2 === 0));
    expect(even.at(5)).toBe(shown[10]);
    expect(reads).not.toHaveBeenCalled();
    // Beyond them, the part reads its own rows, and a part of the part keeps the objects too.
    expect(titles(even.slice(32, 34))).toEqual(['n935', 'n933']);
    expect(reads).toHaveBeenCalledTimes(1);
    // Here the position counts within the part: 33 is position 66 of the whole snapshot, whose row
    // the previous step has read.
    const narrower = even.filter((i) => i === 33);
    expect(narrower.at(0)).toBe(even.at(33));
    expect(even.basis).toBe(snapshot);
    // The basis of a part of a part is the unfiltered snapshot, not the part between them.
    expect(narrower.basis).toBe(snapshot);
    expect(reads).toHaveBeenCalledTimes(1);
    // Changed since, an object reads its row as it is now, as the whole snapshot's would.
    db.write(() => shown[0]!.setValue('title', 'renamed'));
    expect(
      snapshot
        .filter((i) => i === 0)
        .at(0)!
        .getValue('title'),
    ).toBe('renamed');
  });

  it('read among an earlier snapshot: its objects only, in its order, while nothing changed', async () => {
    const db = await openTestDatabase(testSchemas);
    const ann = db.write(() => db.add(author('ann')));
    db.write(() => {
      for (const [title, rank] of [
        ['apple', 3],
        ['avocado', 1],
        ['banana', 2],
        ['apricot', 2],
      ])
        db.add(note(title as string, rank as number, { author: ann }));
    });
    // The earlier set, in an order of its own: every "a" title by rank.
    const earlier = db.query('Note', 'title BEGINSWITH $0 SORT(rank ASC)', 'a').snapshot();
    expect(titles(earlier)).toEqual(['avocado', 'apricot', 'apple']);
    const among = (query: string, ...args: unknown[]) =>
      titles(db.query('Note', query, ...args).snapshotAmong(earlier));
    // "banana" matches but was not in the earlier set; the earlier order stays.
    expect(among('rank >= $0', 2)).toEqual(['apricot', 'apple']);
    // "apricot" and "apple" match by their letter, "avocado" by its rank. They come in the earlier
    // order, by ranks 1, 2 and 3, as the query has no sort of its own to apply.
    expect(among('title CONTAINS $0 OR rank == 1', 'p')).toEqual(['avocado', 'apricot', 'apple']);
    // A query reading another model, or with a limit, reads its results afresh.
    expect(among('author.name == $0 SORT(rank DESC)', 'ann')).toEqual([
      'apple',
      'banana',
      'apricot',
      'avocado',
    ]);
    // Taking the first match in the earlier order would give "apricot"; the limit has to apply to
    // the query's own order, where "apple" with rank 3 leads.
    expect(among('rank >= $0 SORT(rank DESC) LIMIT(1)', 2)).toEqual(['apple']);
    // An earlier set that held only a part of its matches (a limit, a filter) says nothing.
    const firstTwo = db
      .query('Note', 'title BEGINSWITH $0 SORT(rank ASC) LIMIT(2)', 'a')
      .snapshot();
    // The limited set holds only "avocado" and "apricot". Narrowing within it would lose "apple",
    // which does match, so the whole model is read, in stored order.
    expect(titles(db.query('Note', 'rank >= $0', 2).snapshotAmong(firstTwo))).toEqual([
      'apple',
      'banana',
      'apricot',
    ]);
    // Holds only "avocado", whose rank of 1 fails the query below: narrowing within it would give
    // nothing at all.
    const firstOnly = earlier.filter((i) => i === 0);
    expect(titles(db.query('Note', 'rank >= $0', 2).snapshotAmong(firstOnly))).toEqual([
      'apple',
      'banana',
      'apricot',
    ]);
    // After this commit the earlier snapshot no longer speaks for the model, so the query reads
    // afresh and its own title sort counts, with the new note included.
    db.write(() => db.add(note('banana split', 5)));
    expect(among('rank >= $0 SORT(title ASC)', 2)).toEqual([
      'apple',
      'apricot',
      'banana',
      'banana split',
    ]);
  });
});

describe('the ids of a snapshot kept between snapshots', () => {
  type Db = Awaited<ReturnType<typeof openTestDatabase>>;
  // Builds the query and its snapshot anew on each call, so any reuse comes from asking the same
  // thing again, not from a snapshot the test holds on to.
  const byRank = (db: Db) => titles(db.query('Note', 'TRUEPREDICATE SORT(rank DESC)').snapshot());

  it('serves a query asked again over unchanged rows without reading it again', async () => {
    const db = await openTestDatabase(testSchemas);
    db.write(() => [note('a', 1), note('b', 2)].forEach((n) => db.add(n)));
    expect(byRank(db)).toEqual(['b', 'a']);
    // A commit to another model must not throw away what was kept for notes.
    db.write(() => db.add(new Obj(otherSchema, { name: 'x' })));
    // The cast reaches a member that the type does not offer. The spy is set after the first
    // reading, so it sees only what the repeated query does.
    const sql = vi.spyOn((db as unknown as { sql: { column: () => unknown } }).sql, 'column');
    expect(byRank(db)).toEqual(['b', 'a']);
    expect(sql).not.toHaveBeenCalled();
  });

  it.each<[string, (db: Db, a: StoredObject) => void, string[]]>([
    ['a row added', (db) => db.write(() => db.add(note('c', 3))), ['c', 'b', 'a']],
    ['a row deleted', (db, a) => db.write(() => db.delete(a)), ['b']],
    ['a sort key changed', (db, a) => db.write(() => a.setValue('rank', 5)), ['a', 'b']],
    [
      'a write rolled back after reading inside it',
      (db) => {
        try {
          db.write(() => {
            db.add(note('c', 3));
            // Reading inside the write is the point of this case: ids kept from here would include
            // "c", which no longer exists once the write is rolled back. The later reading must
            // give "b" and "a" again.
            expect(byRank(db)).toEqual(['c', 'b', 'a']);
            throw new Error('no');
          });
        } catch {
          // the rollback is what is tested
        }
      },
      ['b', 'a'],
    ],
  ])('follows %s', async (_, change, expected) => {
    const db = await openTestDatabase(testSchemas);
    const a = db.write(() => db.add(note('a', 1)));
    db.write(() => db.add(note('b', 2)));
    // This first reading gives the database something to keep; without it the reading after the
    // change could not turn out stale.
    expect(byRank(db)).toEqual(['b', 'a']);
    change(db, a);
    expect(byRank(db)).toEqual(expected);
  });

  it('follows a change of a linked model the query reads', async () => {
    const db = await openTestDatabase(testSchemas);
    const ann = db.write(() => db.add(author('k', 'Ann')));
    db.write(() => db.add(note('n', 0, { author: ann })));
    const byAuthor = () => titles(db.query('Note', 'author.name == $0', 'Bob').snapshot());
    // An empty result can go stale like any other. Only the author changes afterwards, so ids kept
    // on the strength of unchanged notes alone would wrongly stay empty.
    expect(byAuthor()).toEqual([]);
    db.write(() => ann.setValue('name', 'Bob'));
    expect(byAuthor()).toEqual(['n']);
  });
});

describe('one object of live results', () => {
  // Ranks run 999 down to 0 in stored order; every third note is done, every tenth is Ann's.
  async function thousandNotes() {
    const db = await openTestDatabase(testSchemas);
    db.write(() => {
      const ann = db.add(author('k', 'Ann'));
      for (let i = 0; i < 1_000; i++)
        db.add(note(`n${i}`, 999 - i, { done: i % 3 === 0, author: i % 10 === 0 ? ann : null }));
    });
    return db;
  }

  it('first and at read only the row they give, not every match', async () => {
    const db = await thousandNotes();
    const results = db.query('Note', 'done == false SORT(rank ASC)');
    const whole = vi.spyOn(db, 'selectRows');
    const made = vi.spyOn(db, 'materializeRows');
    // By ascending rank the notes run from n999 down, without those whose number divides by 3.
    // n999 is done, so n998 comes first. Each step of 3 in the number leaves two notes, so
    // position 300 is 998 - 150 * 3 = 548. n0 is done, so n1 is last.
    expect(titles([results.first()!, results.at(300)!, results.at(-1)!])).toEqual([
      'n998',
      'n548',
      'n1',
    ]);
    expect(whole).not.toHaveBeenCalled();
    // Three requests make one object each; a request that loaded all matches to pick one would
    // show here.
    expect(made.mock.calls.map(([, rows]) => rows.length)).toEqual([1, 1, 1]);
  });

  // The indexes follow `Array.prototype.at`: 2.7 is cut to 2 and -0.5 to 0, and a negative index
  // counts from the end. Ann has 100 notes, so 99 is her last and 100 is past the end; with ten
  // matches, -10 is the first and -11 gives nothing. 1e20 is larger than a 64-bit integer can
  // hold. With LIMIT(3), index 3 gives nothing although more rows match, and -1 is the third row,
  // not the model's last.
  it.each<[string, number]>([
    ['TRUEPREDICATE', 0],
    ['TRUEPREDICATE SORT(rank ASC)', 0],
    ['TRUEPREDICATE SORT(title DESC)', 5],
    ['done == true SORT(rank ASC)', 2],
    ['author.name == "Ann" SORT(rank DESC)', 99],
    ['author.name == "Ann" SORT(rank DESC)', 100],
    ['rank < 10 SORT(done DESC, rank DESC)', -1],
    ['rank < 10 SORT(rank DESC)', -10],
    ['rank < 10 SORT(rank DESC)', -11],
    ['rank < 10 SORT(rank DESC)', 2.7],
    ['rank < 10 SORT(rank DESC)', -0.5],
    ['rank < 10 SORT(rank DESC)', Infinity],
    ['rank < 10 SORT(rank DESC)', 1e20],
    ['TRUEPREDICATE SORT(rank DESC) LIMIT(3)', 2],
    ['TRUEPREDICATE SORT(rank DESC) LIMIT(3)', 3],
    ['TRUEPREDICATE SORT(rank DESC) LIMIT(3)', -1],
    ['rank < 0', 0],
    ['rank < 0', -1],
  ])('%s at %s is the object toArray has there', async (query, index) => {
    const db = await thousandNotes();
    // Read through separate results, so that the ones under test have loaded nothing when `at` is
    // called.
    const expected = db.query('Note', query).toArray().at(index);
    const results = db.query('Note', query);
    const one = results.at(index);
    expect(one && one.getValue('title')).toEqual(expected?.getValue('title'));
    if (index === 0) expect(results.first()).toBe(one);
    // Handed out before the whole read, it is the object the whole read has at its place.
    expect(results.toArray().at(index)).toBe(one);
    expect(results.at(index)).toBe(one);
  });

  it('counts the results as they are now, after a whole read too', async () => {
    const db = await thousandNotes();
    const results = db.query('Note', 'rank < $0', 5);
    expect(results.toArray()).toHaveLength(5);
    db.write(() => db.add(note('low', -1)));
    // The count has to come from the data as it is now, not from the length of the array read
    // above.
    expect(results.length).toBe(6);
    db.write(() => db.deleteAll('Note'));
    expect([results.length, results.isEmpty()]).toEqual([0, true]);
  });

  it('reads the results as they are now after each change', async () => {
    const db = await thousandNotes();
    const results = db.query('Note', 'rank < $0 SORT(rank ASC)', 5);
    // Rank 0 belongs to n999, the last note stored.
    const held = results.first()!;
    expect(results.first()).toBe(held);
    db.write(() => {
      db.add(note('low', -1));
      // Checked inside the write: results already show changes that are not yet committed.
      expect(results.first()?.getValue('title')).toBe('low');
    });
    // Rank -2 goes below the -1 of "low", so n999 is first again, by a changed sort key this time
    // rather than an added row.
    db.write(() => held.setValue('rank', -2));
    expect(titles(results.toArray().slice(0, 2))).toEqual(['n999', 'low']);
    expect(titles([results.first()!, results.at(1)!])).toEqual(['n999', 'low']);
    db.write(() => db.deleteAll('Note'));
    expect(results.first()).toBeUndefined();
  });
});

describe('a link read again', () => {
  it('gives the same object, whose row is read once until the link or its row changes', async () => {
    const db = await openTestDatabase(testSchemas);
    const holder = db.write(() => db.add(note('holder', 0, { author: author('k', 'Ann') })));
    // Loads the holder's own row before the spy is set, so that the single read counted below is
    // the author's.
    expect(holder.getValue('title')).toBe('holder');
    const reads = vi.spyOn(db, 'selectRowsByIds');
    const first = holder.getValue('author') as StoredObject;
    expect(first.getValue('name')).toBe('Ann');
    const again = holder.getValue('author') as StoredObject;
    expect(again).toBe(first);
    expect(again.getValue('name')).toBe('Ann');
    expect(reads).toHaveBeenCalledTimes(1);

    // Changes the linked row while the link stays as it is: the kept object may be handed out
    // again, but its cached row may not.
    db.write(() => first.setValue('name', 'Bea'));
    expect((holder.getValue('author') as StoredObject).getValue('name')).toBe('Bea');
    // Points the link to another author, so the object kept for the old one must not be given.
    db.write(() => holder.setValue('author', author('m', 'Cy')));
    const moved = holder.getValue('author') as StoredObject;
    expect(moved).not.toBe(first);
    expect(moved.getValue('name')).toBe('Cy');
    // Deleting the target clears the link, and the reading must follow that rather than return the
    // object it gave before.
    db.write(() => db.delete(moved));
    expect(holder.getValue('author')).toBeNull();
  });

  it('keeps the object of each link of an object apart', async () => {
    // Both links have the same target model, so only the column can tell their objects apart. An
    // object that has read one link keeps it alone with its column; reading a second one turns
    // this into a list of column and object pairs.
    const pairSchema = defineObjectSchema('Pair', [
      property.text('name'),
      property.link('first', 'Author'),
      property.link('second', 'Author'),
    ]);
    const db = await openTestDatabase([...testSchemas, pairSchema]);
    const [ann, bea] = db.write(() => [db.add(author('a', 'Ann')), db.add(author('b', 'Bea'))]);
    db.write(() => db.add(new Obj(pairSchema, { name: 'p', first: ann, second: bea })));
    const [pair] = db.objects('Pair').toArray();
    const read = (name: string) => pair!.getValue(name) as StoredObject;
    // Read before the first link, against the order of the schema, so the kept objects cannot be
    // matched by their order of reading.
    const second = read('second');
    const first = read('first');
    expect([first.getValue('name'), second.getValue('name')]).toEqual(['Ann', 'Bea']);
    expect(read('first')).toBe(first);
    expect(read('second')).toBe(second);

    // Both links to one object: still one object per link, each read again as itself.
    db.write(() => pair!.setValue('first', bea));
    const moved = read('first');
    expect(moved).not.toBe(first);
    // Both links now point to the same author, yet each has an object of its own for that row.
    expect(moved).not.toBe(second);
    expect(moved.getValue('name')).toBe('Bea');
    expect(read('first')).toBe(moved);
    expect(read('second')).toBe(second);
    db.write(() => pair!.setValue('second', null));
    expect(read('second')).toBeNull();
    // Clearing one link must leave the object kept for the other in place.
    expect(read('first')).toBe(moved);
  });
});
