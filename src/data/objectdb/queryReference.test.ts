/*
 * Compares the database's answers to query strings with those of a plain evaluator working on the
 * same values in memory. Every query gets a database of its own; its parsed predicate also filters
 * the plain rows, and the two lists of ids must be equal, order included. The remaining tests pin
 * down the case fold: a few chosen letters, then scans over all code points for two facts about
 * what folds into what. Those facts matter because a comparison may skip folding the stored field
 * when the argument's characters fold from nothing else.
 */
import { describe, expect, it } from 'vitest';
import { StoredObject, defineObjectSchema, property } from './index';
import { parseQuery } from './parseQuery';
import { evaluatePredicate } from './testing/referenceEvaluator';
import { openTestDatabase } from './testing/openTestDatabase';
import { foldText, foldsOnlyFromItself } from './textFold';

// Each query runs in the engine and in the plain reference evaluator over the same rows, many of
// them with absent values, NUL characters and letters whose case folds oddly.

const rowSchema = defineObjectSchema('Row', [
  property.int('id'),
  property.text('name'),
  property.text('tag', { optional: true }),
  property.text('note', { optional: true }),
  property.int('rank'),
  property.int('score', { optional: true }),
]);

/**
 * The plain twin of rowSchema: one object feeds both the stored row and the evaluator, so the
 * names must match the schema's, and null stands for an absent value.
 */
type RowValues = {
  id: number;
  name: string;
  tag: string | null;
  note: string | null;
  rank: number;
  score: number | null;
};

/**
 * Keep the ids ascending. The expected ids come out in array order while the engine sorts by id,
 * so a row out of place would fail queries that are answered correctly.
 */
const rows: RowValues[] = [
  { id: 1, name: 'alpha', tag: null, note: null, rank: 1, score: null },
  { id: 2, name: 'alpha', tag: 'alpha', note: 'ALPHA', rank: 2, score: 3 },
  { id: 3, name: 'beta', tag: 'alp', note: null, rank: 5, score: 1 },
  { id: 4, name: 'a\u0000b', tag: 'a\u0000', note: '\u0000b', rank: 4, score: 4 },
  { id: 5, name: '\u0000', tag: '', note: 'x\u0000y', rank: 0, score: null },
  { id: 6, name: 'Kilo', tag: '\u212Ailo', note: 'kilo', rank: 7, score: 9 },
  { id: 7, name: '\u0130stanbul', tag: 'istanbul', note: 'i\u0307stanbul', rank: 3, score: 3 },
  { id: 8, name: 'STRASSE', tag: 'straße', note: null, rank: 8, score: 2 },
  { id: 9, name: '\u039F\u03A3', tag: '\u03BF\u03C3', note: '\u03C3', rank: 9, score: null },
  { id: 10, name: '', tag: null, note: '', rank: -1, score: -1 },
  { id: 11, name: 'Müller', tag: '\u{1F600}\u212Aim', note: 'ÉCOLE i', rank: 6, score: 5 },
  { id: 12, name: 'রহিম খান', tag: 'মোঃ Rahim', note: '০১৭ 555', rank: 10, score: 1 },
  { id: 13, name: 'محمد علي', tag: 'أحمد Ali', note: 'مُحَمَّد 555', rank: 11, score: null },
];

const queries: Array<[string, unknown[]]> = [
  // A field against a nullable field, as the field-against-value form treats absence.
  ['name != tag', []],
  ['name == tag', []],
  ['tag == note', []],
  ['tag != note', []],
  ['NOT (name == tag)', []],
  ['rank < score', []],
  ['NOT (rank < score)', []],
  ['score >= rank', []],
  ['NOT (score <= rank)', []],
  ['tag < note', []],
  ['NOT (tag > name)', []],
  ['name CONTAINS tag', []],
  ['NOT (name BEGINSWITH tag)', []],
  ['name ENDSWITH note', []],
  ['name ==[c] tag', []],
  ['tag !=[c] note', []],
  ['NOT (name CONTAINS[c] note)', []],
  // NUL in arguments and in stored texts.
  ['name BEGINSWITH $0', ['a\u0000']],
  ['name BEGINSWITH $0', ['\u0000']],
  ['name ENDSWITH $0', ['\u0000b']],
  ['name ENDSWITH $0', ['b']],
  ['name CONTAINS $0', ['\u0000']],
  ['NOT (tag BEGINSWITH $0)', ['a\u0000']],
  ['note ENDSWITH $0', ['\u0000y']],
  ['name BEGINSWITH $0', ['']],
  ['tag ENDSWITH $0', ['']],
  // One case fold for every argument, ASCII or not.
  ['name ==[c] $0', ['kilo']],
  ['name ==[c] $0', ['\u212Ailo']],
  ['tag ==[c] $0', ['KILO']],
  ['name BEGINSWITH[c] $0', ['i']],
  ['name BEGINSWITH[c] $0', ['\u0130']],
  ['tag ==[c] $0', ['ISTANBUL']],
  ['name CONTAINS[c] $0', ['ss']],
  ['tag CONTAINS[c] $0', ['SS']],
  ['name ENDSWITH[c] $0', ['\u03C3']],
  ['note ==[c] $0', ['\u03A3']],
  ['tag <[c] $0', ['B']],
  ['NOT (note BEGINSWITH[c] $0)', ['A']],
  // ASCII arguments against texts with letters outside ASCII, NULs and the Kelvin sign.
  ['tag CONTAINS[c] $0', ['ILO']],
  ['tag BEGINSWITH[c] $0', ['KI']],
  ['NOT (tag ENDSWITH[c] $0)', ['LO']],
  ['name CONTAINS[c] $0', ['STAN']],
  ['note CONTAINS[c] $0', ['I']],
  ['name ENDSWITH[c] $0', ['LER']],
  ['name BEGINSWITH[c] $0', ['M']],
  ['tag !=[c] $0', ['STRASSE']],
  ['note ==[c] $0', ['X\u0000Y']],
  ['tag CONTAINS[c] $0', ['\u0000']],
  ['name CONTAINS[c] $0', ['']],
  // Caseless arguments (Bengali, Arabic, digits, signs), compared without folding the field.
  ['name CONTAINS[c] $0', ['হিম']],
  ['tag BEGINSWITH[c] $0', ['মোঃ ']],
  ['NOT (name ENDSWITH[c] $0)', ['খান']],
  ['name ==[c] $0', ['محمد علي']],
  ['tag !=[c] $0', ['أحمد Ali']],
  ['note CONTAINS[c] $0', ['مُحَمَّد']],
  ['note CONTAINS[c] $0', ['محمد']],
  ['note ENDSWITH[c] $0', ['555']],
  ['tag CONTAINS[c] $0', ['\u{1F600}']],
  ['tag CONTAINS[c] $0', ['\u{1F600}\u212A']],
  ['tag CONTAINS[c] $0', ['أحمد ALI']],
];

describe('queries against the reference evaluator', () => {
  it.each(queries)('%s with %j', async (query, args) => {
    const db = await openTestDatabase([rowSchema]);
    // The rows are shared by all cases, so each stored object is built from a copy.
    db.write(() => rows.forEach((r) => db.add(new StoredObject(rowSchema, { ...r }))));
    // The condition is parsed here without the sort, because the evaluator decides row by row and
    // has no use for an order.
    const { predicate } = parseQuery(query);
    const expected = rows.filter((r) => evaluatePredicate(predicate, r, args)).map((r) => r.id);
    // toEqual compares positions too, so the engine's order has to be fixed by the id.
    const got = [...db.query('Row', `${query} SORT(id ASC)`, ...args)].map((o) => o.getValue('id'));
    expect(got).toEqual(expected);
    db.close();
  });

  it('the fold treats both sides alike and keeps characters that fold to several', () => {
    expect(foldText('\u212A')).toBe('k');
    // Lower-casing this letter gives two code points, an i and a combining dot, so the fold leaves
    // it whole.
    expect(foldText('\u0130')).toBe('\u0130');
    expect(foldText('\u039F\u03A3')).toBe('\u03BF\u03C3');
    expect(foldText('ÉCOLE')).toBe('école');
  });

  // A fold of every code point: well under a second alone, but a loaded machine took 15 s and more.
  it('no character outside ASCII folds into ASCII but the Kelvin sign', { timeout: 60_000 }, () => {
    const intoAscii: number[] = [];
    for (let cp = 0x80; cp <= 0x10ffff; cp++) {
      // Halves of surrogate pairs are not characters on their own.
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      if (/^[\p{ASCII}]+$/u.test(foldText(String.fromCodePoint(cp)))) intoAscii.push(cp);
    }
    // The Kelvin sign folds to k. Any further entry here would be a character that an ASCII
    // argument has to match in a stored text.
    expect(intoAscii).toEqual([0x212a]);
  });

  // What lets a caseless argument skip the field's fold: no other character folds into it.
  it('no character folds into a character that only itself folds to', { timeout: 60_000 }, () => {
    const into: string[] = [];
    for (let cp = 0; cp <= 0x10ffff; cp++) {
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      const ch = String.fromCodePoint(cp);
      const f = foldText(ch);
      // 'A' folds to 'a', which is another character, so foldsOnlyFromItself('a') has to be false.
      // A pair is recorded when it wrongly says true, with the code point in hex to find it by.
      if (f !== ch && foldsOnlyFromItself(f)) into.push(`${cp.toString(16)} ${f}`);
    }
    expect(into).toEqual([]);
  });

  it.each([
    ['রহিম ০১৭', true],
    ['محمد 555 +()', true],
    ['\u{1F600}', true],
    ['Rahim', false],
    ['\u212A', false],
    ['ß', false],
    ['\uD800', false],
  ])('%j folds only from itself: %s', (text, expected) => {
    expect(foldsOnlyFromItself(text)).toBe(expected);
  });
});
