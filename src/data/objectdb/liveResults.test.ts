import { describe, expect, it } from 'vitest';
import type { StoredObject } from './StoredObject';
import { openTestDatabase } from './testing/openTestDatabase';
import { note, testSchemas, titles } from './testing/testModels';
import { StoredObject as Obj } from './StoredObject';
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
    expect(seen).toEqual([['a']]);
    db.write(() => db.add(note('b', 2)));
    await flush();
    expect(seen).toEqual([['a'], ['b', 'a']]);
    db.write(() => db.add(new Obj(otherSchema, { name: 'x' })));
    await flush();
    expect(seen).toHaveLength(2);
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
    db.write(() => (n.getValue('author') as StoredObject).setValue('name', 'Bob'));
    await flush();
    expect(seen).toEqual([0, 1]);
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
    expect(events).toEqual(['a2', 'end']);
  });
});
