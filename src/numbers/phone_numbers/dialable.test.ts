import { describe, expect, it } from 'vitest';
import {
  digitsAndPlusOnly,
  dialableOnly,
  mapCursorOffset,
  withoutInvisibleMarks,
} from './dialable';

describe('digitsAndPlusOnly', () => {
  it.each([
    ['+1 (415) 555-0100', '+14155550100'],
    ['00 44-20', '004420'],
    ['+1+2', '+1+2'],
    ['٤١٥ abc', ''],
  ])('%j gives %j', (text, kept) => {
    expect(digitsAndPlusOnly(text)).toBe(kept);
  });

  it('keeps the dialable characters', () => {
    expect(dialableOnly('a*21#,1.N+x')).toBe('*21#,1.N+');
  });
});

describe('mapCursorOffset', () => {
  it.each([
    // [typed text, formatted text, cursor in typed text, cursor in formatted text]
    ['', '', 0, 0],
    ['4155', '415 5', 4, 5],
    ['4155', '415 5', 3, 3],
    // A digit typed in the middle of "415 555 0100": the cursor stays right after it.
    ['415 5955 0100', '415 595 50100', 6, 6],
    ['415 5955 0100', '415 595 50100', 5, 5],
    // The cursor after a blank maps to after the last digit before it.
    ['415 555', '415 555', 4, 3],
    ['ab', '', 2, 0],
    ['1111', '1 111', 3, 4],
    // Fewer occurrences in the new text than in the typed one: the end of the text.
    ['12#', '12', 3, 2],
    ['41', '41', 99, 2],
  ])('%j -> %j: %i maps to %i', (typed, formatted, offset, mapped) => {
    expect(mapCursorOffset(typed, formatted, offset)).toBe(mapped);
  });
});

describe('withoutInvisibleMarks', () => {
  it.each([
    [
      'an override that draws the last digits backwards',
      '+1 415 555 \u202e0010',
      '+1 415 555 0010',
    ],
    ['an embedding closed by its pop', '\u202b+44\u202c 20', '+44 20'],
    ['isolates and marks', '\u2067+1\u2069 \u200f415\u200e \u061c5', '+1 415 5'],
    [
      'zero-width spaces, joiners and the word joiner',
      '+1\u200b415\u200c555\u200d01\u2060',
      '+141555501',
    ],
    ['a soft hyphen and a byte-order mark', '\ufeff+1\u00ad415', '+1415'],
    ['a variation selector and a tag', '+1\ufe0f4\u{e0041}15', '+1415'],
    ['a number of blanks, dashes and brackets only', '+1 (415) 555-0100', '+1 (415) 555-0100'],
    ['digits and letters of other scripts', '٤١٥ 電話 ñ', '٤١٥ 電話 ñ'],
  ])('%s', (_case, text, kept) => {
    expect(withoutInvisibleMarks(text)).toBe(kept);
  });
});
