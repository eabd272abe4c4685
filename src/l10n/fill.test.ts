/*
 * Checks how values are put into translated rows: by printf order, by argument number and by named
 * marker, and how the placeholders of a row are listed. The later blocks check the invisible
 * direction marks added around those values, which depend on both the value and the current
 * language. That language is state shared by the tests, so a table is loaded first, a test then
 * selects its language, and a hook puts English back afterwards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadLanguage, setCurrentLanguage } from './translations';
import {
  fillMarkers,
  fillPositional,
  formatPrintf,
  isolateBidi,
  isolateFilledRow,
  isolateInRightToLeft,
  MissingTextArgumentError,
  placeholdersOf,
} from './fill';

describe('formatPrintf', () => {
  // Plain placeholders take the arguments in order, and %d drops the fraction, so 3.9 reads 3. The
  // last row shows that a numbered placeholder is not this function's to fill: it stays as written
  // and needs no argument.
  it.each([
    ['This call cost %s credits', ['12.5'], 'This call cost 12.5 credits'],
    ['%s for %s Credits', ['$1.99', 500], '$1.99 for 500 Credits'],
    ['%d seconds ago', [42], '42 seconds ago'],
    ['%d minutes ago', [3.9], '3 minutes ago'],
    ['Up to %s Off', ['20%'], 'Up to 20% Off'],
    ['100%% sure, %s', ['yes'], '100% sure, yes'],
    // Values go in literally, "$" patterns and placeholders inside them included.
    ['Continue with %s', ['$& %s'], 'Continue with $& %s'],
    ['Open %1$s', [], 'Open %1$s'],
  ])('%j with %j', (row, args, expected) => {
    expect(formatPrintf(row, ...args)).toBe(expected);
  });

  // One value for two %s must throw, so that a half-filled row never reaches the screen.
  it('refuses too few arguments', () => {
    expect(() => formatPrintf('%s for %s Credits', 'x')).toThrow(MissingTextArgumentError);
  });
});

describe('fillPositional', () => {
  // The number picks the argument, not the place in the row: %2$s comes first in the Arabic row
  // and still takes 1200. The bare % right after %1$s is ordinary text and stays.
  it.each([
    ['%1$s for %2$s Credits', ['$4.99', 1200], '$4.99 for 1200 Credits'],
    // A translation may put the arguments in another order.
    ['%2$s رصيد مقابل %1$s', ['$4.99', 1200], '1200 رصيد مقابل $4.99'],
    ['Save %1$s% compared to current rate', [30], 'Save 30% compared to current rate'],
    ['%1$s / %2$s Credits', [3, 10], '3 / 10 Credits'],
    ['My Phone Number (%1$s)', ['+1 555 0100'], 'My Phone Number (+1 555 0100)'],
  ])('%j with %j', (row, args, expected) => {
    expect(fillPositional(row, ...args)).toBe(expected);
  });

  // Numbering starts at 1, so %0$s names no argument and throws even though %1$s has its own.
  it.each([
    ['%1$s for %2$s min', ['x']],
    ['%0$s for %1$s min', ['x']],
  ])('refuses %j with %j: a missing numbered argument', (row, args) => {
    expect(() => fillPositional(row, ...args)).toThrow(MissingTextArgumentError);
  });
});

describe('fillMarkers', () => {
  // The keys choose the markers: name fills each ##, xxxx fills XXXX, and xxx and yyy fill their
  // capitals. A key left out leaves its marker standing, while an empty string replaces it with
  // nothing. The %s is left for another filler, and the $1 in a name goes in literally.
  it.each([
    [
      'Call is too frequent, please try again in {minutes} minutes',
      { minutes: 5 },
      'Call is too frequent, please try again in 5 minutes',
    ],
    [
      'Are you sure you want to delete ##? ## will also be deleted.',
      { name: 'Ana $1' },
      'Are you sure you want to delete Ana $1? Ana $1 will also be deleted.',
    ],
    [
      'Bind your %s account to get Free XXXX Credits.',
      { xxxx: 200 },
      'Bind your %s account to get Free 200 Credits.',
    ],
    [
      'By continuing, you agreed to the XXX and acknowledge the YYY.',
      { xxx: 'Terms', yyy: 'Privacy Policy' },
      'By continuing, you agreed to the Terms and acknowledge the Privacy Policy.',
    ],
    // A count of 0 is a value, not a missing one.
    [
      'Call is too frequent, please try again in {minutes} minutes',
      { minutes: 0 },
      'Call is too frequent, please try again in 0 minutes',
    ],
    ['Get Free XXXX Credits', { xxxx: 0 }, 'Get Free 0 Credits'],
    ['Delete ##?', { name: '' }, 'Delete ?'],
    [
      'Please check your XXX credit compensation.',
      {},
      'Please check your XXX credit compensation.',
    ],
  ])('%j with %j', (row, markers, expected) => {
    expect(fillMarkers(row, markers)).toBe(expected);
  });

  // XXX is also the start of XXXX, so a plain text replacement would give "free noX Credits".
  it('does not read a four-letter marker as a three-letter one', () => {
    expect(fillMarkers('free XXXX Credits', { xxx: 'no' })).toBe('free XXXX Credits');
  });
});

describe('placeholdersOf', () => {
  // Order and repeats are kept, so two rows can be compared placeholder by placeholder. A lone %
  // in a formula such as 5%+10B is not counted, but the escaped %% is.
  it.each([
    ['Save %1$s% compared to current rate', ['%1$s']],
    ['%s for %s Credits', ['%s', '%s']],
    ['Bind your %s account to get Free XXXX Credits.', ['%s', 'XXXX']],
    ['delete ##? ## will', ['##', '##']],
    ['(1A*5%+10B*3%+100C*2%)*$10 = $23.5', []],
    ['100%% of {minutes}', ['%%', '{minutes}']],
  ])('%j', (row, expected) => {
    expect(placeholdersOf(row)).toEqual(expected);
  });
});

describe('arguments inside right-to-left text', () => {
  beforeAll(async () => {
    await Promise.all(['ar', 'fr'].map((code) => loadLanguage(code)));
  });
  // The language outlives a test, so without this reset later cases expecting unmarked text would
  // run in Arabic.
  afterEach(() => void setCurrentLanguage('en'));

  // U+2068 opens an isolate that takes its direction from its first strong character, and U+2069
  // closes it.
  const fsi = '\u2068';
  const pdi = '\u2069';

  // Each case holds a function, not a filled string: the table is built before the hooks run and
  // before the test selects Arabic, so filling there would use the wrong language.
  it.each<[string, () => string, string]>([
    [
      'a phone number',
      () => formatPrintf('هل أنت متأكد من أنك تريد حذف %s؟', '+44 20 7946 0958'),
      `هل أنت متأكد من أنك تريد حذف ${fsi}+44 20 7946 0958${pdi}؟`,
    ],
    [
      'a price and an amount',
      () => fillPositional('%1$s مقابل %2$s من الرصيد', '$1.99', 500),
      `${fsi}$1.99${pdi} مقابل ${fsi}500${pdi} من الرصيد`,
    ],
    [
      'a marker',
      () => fillMarkers('راجع رصيدك المجاني البالغ XXXX', { xxxx: '1,000' }),
      `راجع رصيدك المجاني البالغ ${fsi}1,000${pdi}`,
    ],
    ['a whole number', () => formatPrintf('منذ %d دقيقة', 3.9), `منذ ${fsi}3${pdi} دقيقة`],
    // One isolate, not a second pair around the caller's.
    [
      'a figure isolated already',
      () => formatPrintf('%s رصيد', `${fsi}1500${pdi}`),
      `${fsi}1500${pdi} رصيد`,
    ],
    // Two islands side by side are not one island: they are kept together.
    [
      'two isolated figures',
      () => formatPrintf('%s رصيد', `${fsi}5${pdi} / ${fsi}9${pdi}`),
      `${fsi}${fsi}5${pdi} / ${fsi}9${pdi}${pdi} رصيد`,
    ],
  ])('in Arabic, %s is isolated', (_name, fill, expected) => {
    setCurrentLanguage('ar');
    expect(fill()).toBe(expected);
  });

  it('leaves left-to-right languages untouched', () => {
    setCurrentLanguage('fr');
    expect(formatPrintf('Appeler %s', '+44 20 7946 0958')).toBe('Appeler +44 20 7946 0958');
  });
});

describe('values that could reorder the text around them', () => {
  beforeAll(async () => {
    await loadLanguage('ar');
  });
  afterEach(() => void setCurrentLanguage('en'));

  const fsi = '\u2068';
  const pdi = '\u2069';
  const row = 'Call %s now?';
  // The marker stands twice so that the value is seen to get its own isolate at each place.
  const marker = 'Delete ##? ## will go too.';

  // [value, in English, in Arabic]: what the value becomes inside the row.
  it.each<[string, string, string, string]>([
    ['a Latin name', 'Ana Lima', 'Ana Lima', `${fsi}Ana Lima${pdi}`],
    ['a phone number', '+44 20 7946 0958', '+44 20 7946 0958', `${fsi}+44 20 7946 0958${pdi}`],
    ['an Arabic name and a number', 'سارة 2', `${fsi}سارة 2${pdi}`, `${fsi}سارة 2${pdi}`],
    ['a Hebrew name', 'דנה', `${fsi}דנה${pdi}`, `${fsi}דנה${pdi}`],
    // The override ends at the value's closing mark instead of reversing the rest of the row.
    ['a right-to-left override', '\u202elive', `${fsi}\u202elive${pdi}`, `${fsi}\u202elive${pdi}`],
    // The isolate it opens is closed before the value's own closing mark.
    [
      'an unclosed right-to-left isolate',
      'Bo\u2067b',
      `${fsi}Bo\u2067b${pdi}${pdi}`,
      `${fsi}Bo\u2067b${pdi}${pdi}`,
    ],
    // A closing mark with nothing open would end the value's isolate early: it is dropped.
    ['a stray closing isolate', 'Bo\u2069b', `${fsi}Bob${pdi}`, `${fsi}Bob${pdi}`],
  ])('%s', (_name, value, english, arabic) => {
    // Both languages run in one test, and the language is passed as the assertion message so that
    // a failure tells which one broke. A Latin name is isolated only in Arabic, while
    // right-to-left letters or direction controls bring isolation in English too.
    for (const [language, expected] of [
      ['en', english],
      ['ar', arabic],
    ] as const) {
      setCurrentLanguage(language);
      expect(formatPrintf(row, value), language).toBe(`Call ${expected} now?`);
      expect(fillPositional('Call %1$s now?', value), language).toBe(`Call ${expected} now?`);
      expect(fillMarkers(marker, { name: value }), language).toBe(
        `Delete ${expected}? ${expected} will go too.`,
      );
      // The helper on its own must return exactly what the three fillers put into their rows.
      expect(isolateInRightToLeft(value), language).toBe(expected);
    }
  });

  // A filled row (a name with its number) reads in the language's direction as one island; a
  // left-to-right language's row is left as it is.
  it.each<[string, string, string]>([
    ['en', 'Ana Lima (+1 555 0100)', 'Ana Lima (+1 555 0100)'],
    [
      'ar',
      `${fsi}سارة${pdi} (${fsi}+1 555 0100${pdi})`,
      `\u2067${fsi}سارة${pdi} (${fsi}+1 555 0100${pdi})${pdi}`,
    ],
    ['ar', 'Bo\u2069b', `\u2067Bob${pdi}`],
  ])('a filled row in %s: %j', (language, value, expected) => {
    // The outer mark is U+2067, which fixes the direction as right-to-left, so a row starting with
    // a Latin name still reads that way. The stray closing mark in the last row is dropped, or it
    // would end that island after "Bo".
    setCurrentLanguage(language);
    expect(isolateFilledRow(value)).toBe(expected);
  });

  // An empty value gives an empty string, not a pair of invisible marks that would make it look
  // filled to a length or emptiness check.
  it('adds no marks around an empty value', () => {
    expect(isolateBidi('')).toBe('');
  });

  it('leaves a number argument of a left-to-right row as it is', () => {
    setCurrentLanguage('en');
    expect(formatPrintf('%d minutes ago', 3)).toBe('3 minutes ago');
  });
});
