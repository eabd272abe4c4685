/*
 * Checks that texts of many lengths and contents survive storage unchanged and are stored as
 * SQLite text, not as blobs. Each is written through the engine, read back, searched for by
 * equality, and then inspected in a raw copy of the exported file.
 */
import { describe, expect, it } from 'vitest';
import { loadSqlJs } from '../sqlite/loadSqlJs';
import { openTestDatabase } from './testing/openTestDatabase';
import { note, testSchemas } from './testing/testModels';

/**
 * Cycles through code units 0 to 255 eight times, so it holds NUL characters, the first at its
 * very start.
 */
const photoLike = String.fromCharCode(...Array.from({ length: 2048 }, (_, i) => i % 256));

describe('texts as they are stored', () => {
  it.each<[string, string]>([
    ['a short text', 'Ann'],
    ['63 characters', 'x'.repeat(63)],
    ['511 characters', 'é'.repeat(511)],
    ['512 characters', 'é'.repeat(512)],
    ['every byte value, as a contact photo holds them', photoLike],
    ['letters of several scripts and an emoji', `张伟 García Nguyễn 😀 ${'ab'.repeat(40)}`],
    ['the empty text', ''],
  ])('%s reads back the same, stored as text, and is found by equality', async (_case, text) => {
    const db = await openTestDatabase(testSchemas);
    const n = db.write(() => db.add(note(text, 1, { tag: text })));
    expect(n.getValue('title')).toBe(text);
    // The added character takes 63 to 64 and 511 to 512, so the update crosses a length the insert
    // did not.
    db.write(() => n.setValue('tag', `${text}!`));
    expect(db.query('Note', 'title == $0 AND tag == $1', text, `${text}!`).length).toBe(1);
    const raw = db.exportBytes();
    const copy = new (await loadSqlJs()).Database(raw);
    expect(copy.exec('SELECT typeof(title), typeof(tag) FROM Note')[0]!.values).toEqual([
      ['text', 'text'],
    ]);
    copy.close();
  });
});

describe('a long text with a lone surrogate', () => {
  it('is stored as the engine stores the short text of it', async () => {
    const db = await openTestDatabase(testSchemas);
    const lead = 'y'.repeat(600);
    db.write(() => {
      db.add(note(`${lead}\ud800z`));
      db.add(note('\ud800z'));
    });
    // Compares the two stored forms with each other, without fixing which character replaces the
    // surrogate.
    const [long, short] = db
      .objects('Note')
      .toArray()
      .map((n) => String(n.getValue('title')));
    expect(long).toBe(`${lead}${short}`);
  });
});
