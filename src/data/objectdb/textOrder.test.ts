import { describe, expect, it } from 'vitest';
import { utf16SortKey } from './textFunctions';
import { openTestDatabase } from './testing/openTestDatabase';
import { note, testSchemas, titles } from './testing/testModels';

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

describe('text order', () => {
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
      const sorted = [...mixed].sort(byCodeUnits);
      expect(titles(db.query('Note', 'title < $0 SORT(title ASC)', pivot))).toEqual(
        sorted.filter((t) => byCodeUnits(t, pivot) < 0),
      );
      expect(titles(db.query('Note', 'title >= $0 SORT(title ASC)', pivot))).toEqual(
        sorted.filter((t) => byCodeUnits(t, pivot) >= 0),
      );
    },
  );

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
});

/** Compares keys by code point, as SQLite compares UTF-8 text. */
function codePointsOf(text: string): string {
  return [...text].map((c) => c.codePointAt(0)!.toString(16).padStart(6, '0')).join('');
}
