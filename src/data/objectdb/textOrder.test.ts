/*
 * Checks that sorting, comparing and searching texts in the database gives the order JavaScript
 * gives, by UTF-16 code units, although SQLite compares by code points. Expected results come from
 * sorting the same texts in JavaScript. The last group runs compiled queries on a raw copy with
 * recording versions of the text functions, to see which values reach them.
 */
import { describe, expect, it } from 'vitest';
import { utf16SortKey } from './textFunctions';
import { foldFunction, utf16KeyFunction } from './compileQuery';
import { openTestDatabase, testSqlJs } from './testing/openTestDatabase';
import { foldText } from './textFold';
import { note, testSchemas, titles } from './testing/testModels';

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

describe('text order', () => {
  // The two orders disagree above U+D7FF: the emoji starts with the unit D83D, so it comes before
  // U+E000 and U+FF01 by code units but after both by code points. U+D7FF is the last unit the
  // sort key leaves alone.
  const texts = ['b', 'a', '\uff01', '\u{1f600}', '\ue000', 'aa', '', '\u00e9', '\ud7ff'];
  // Texts the database orders without the key function and texts it needs it for, side by side.
  const mixed = [
    ...texts,
    'a\u0000\u{1f600}',
    'a\u0000b',
    'a\u0000\uffff',
    'a\uffff',
    'a\ud7ff',
    '\u00e9\ue000',
    '\u00e9\ud7ff',
    'Garc\u00eda',
    'Garc\u00eda \u{1f600}',
  ];

  it('the sort key orders texts as UTF-16 code units do', () => {
    // Keys are compared by code point, as the database would. The emoji's units become E03D and
    // E600, U+E000 becomes E800 and U+FF01 becomes 10701, so the emoji sorts first of the three.
    const byKey = [...texts].sort((a, b) =>
      byCodeUnits(codePointsOf(utf16SortKey(a)), codePointsOf(utf16SortKey(b))),
    );
    expect(byKey).toEqual([...texts].sort(byCodeUnits));
    expect(utf16SortKey('plain text')).toBe('plain text');
  });

  it('SORT and comparisons on text follow UTF-16 code units', async () => {
    const db = await openTestDatabase(testSchemas);
    db.write(() => texts.forEach((t) => db.add(note(t))));
    expect(titles(db.query('Note', 'TRUEPREDICATE SORT(title ASC)'))).toEqual(
      [...texts].sort(byCodeUnits),
    );
    // By code points nothing in the list lies above the emoji, so a comparison without the key
    // would find no rows.
    expect(titles(db.query('Note', 'title > $0 SORT(title DESC)', '\u{1f600}'))).toEqual([
      '\uff01',
      '\ue000',
    ]);
  });

  it.each([
    ['ASC', (a: string, b: string) => byCodeUnits(a, b)],
    ['DESC', (a: string, b: string) => byCodeUnits(b, a)],
  ] as const)(
    'SORT(title %s) over texts with and without characters from U+E000',
    async (way, order) => {
      const db = await openTestDatabase(testSchemas);
      db.write(() => mixed.forEach((t) => db.add(note(t))));
      expect(titles(db.query('Note', `TRUEPREDICATE SORT(title ${way})`))).toEqual(
        [...mixed].sort(order),
      );
    },
  );

  it.each(['a\u0000b', '\u00e9\ue000', 'a\ud7ff', 'Garc\u00eda'])(
    'title < %j and title >= %j split the texts as UTF-16 code units do',
    async (pivot) => {
      const db = await openTestDatabase(testSchemas);
      db.write(() => mixed.forEach((t) => db.add(note(t))));
      // The pivot is itself one of the texts, so it must be missing from the first result and
      // present in the second.
      const sorted = [...mixed].sort(byCodeUnits);
      expect(titles(db.query('Note', 'title < $0 SORT(title ASC)', pivot))).toEqual(
        sorted.filter((t) => byCodeUnits(t, pivot) < 0),
      );
      expect(titles(db.query('Note', 'title >= $0 SORT(title ASC)', pivot))).toEqual(
        sorted.filter((t) => byCodeUnits(t, pivot) >= 0),
      );
    },
  );

  // The fold removes case but not accents: "ecole" is found in "Ecole école" but not in "école".
  // An empty argument ends every text.
  it.each([
    ['CONTAINS[c]', 'ÉCOLE', ['école', 'Ecole école']],
    ['CONTAINS[c]', 'ecole', ['Ecole école']],
    ['BEGINSWITH[c]', 'éc', ['école']],
    ['==[c]', 'ÉCOLE', ['école']],
    ['ENDSWITH', '', ['école', 'Ecole école', 'other']],
  ])('%s %j', async (op, arg, expected) => {
    const db = await openTestDatabase(testSchemas);
    db.write(() => ['école', 'Ecole école', 'other'].forEach((t) => db.add(note(t))));
    expect(titles(db.query('Note', `title ${op} $0`, arg))).toEqual(expected);
  });

  // The text functions run in JavaScript, once a row for each text they are given: a list of ten
  // thousand conversations without a contact, sorted or searched by the contact's name, would
  // call them ten thousand times a keystroke for nothing.
  it.each([
    ['SORT(tag ASC)', 'TRUEPREDICATE SORT(tag ASC, title ASC)', ['a', 'b', 'c', 'Zed']],
    ['SORT(tag DESC)', 'TRUEPREDICATE SORT(tag DESC, title ASC)', ['Zed', 'a', 'b', 'c']],
    ['CONTAINS[c]', 'tag CONTAINS[c] $0 OR title == $1 SORT(title ASC)', ['Zed', 'a']],
  ])('%s over missing texts calls no text function for them', async (_, query, expected) => {
    const db = await openTestDatabase(testSchemas);
    db.write(() => {
      for (const title of ['c', 'a', 'b']) db.add(note(title));
      // The one note with a tag. For the search, "ÉT" folds to "ét", which "été" contains, while
      // "a" is found by its title alone.
      db.add(note('Zed', 0, { tag: '\u00e9t\u00e9' }));
    });
    const compiled = db.compile('Note', query, ['\u00c9T', 'a']);
    // The query runs on a separate raw connection so that the functions it calls can be the
    // recording ones registered below.
    const raw = new (await testSqlJs()).Database(db.exportBytes());
    try {
      const given: unknown[] = [];
      for (const [name, run] of [
        [utf16KeyFunction, utf16SortKey],
        [foldFunction, foldText],
      ] as const)
        raw.create_function(name, (t: unknown) => {
          given.push(t);
          return typeof t === 'string' ? run(t) : t;
        });
      const [found] = raw.exec(`SELECT t0.title ${compiled.body}`, [...compiled.params]);
      expect(found!.values.map(([title]) => title)).toEqual(expected);
      // Only missing values are ruled out; texts may still be passed to the functions. The
      // expected rows above still need missing tags first in ascending order and last in
      // descending.
      expect(given.filter((t) => t === null)).toEqual([]);
    } finally {
      raw.close();
    }
  });
});

/** Compares keys by code point, as SQLite compares UTF-8 text. */
function codePointsOf(text: string): string {
  // Six hex digits fit the highest code point, 10FFFF. Without the padding "1f600" would compare
  // below "ff01"; padded, "01f600" comes after "00ff01".
  return [...text].map((c) => c.codePointAt(0)!.toString(16).padStart(6, '0')).join('');
}
