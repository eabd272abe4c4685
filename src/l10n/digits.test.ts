/*
 * Table-driven cases run text through the digit mapping alone, then through the search cleanup,
 * which strips direction marks and surrounding blanks before that same mapping.
 */
import { describe, expect, it } from 'vitest';
import { latinDigits, searchKeywordOf } from './digits';

describe('latinDigits', () => {
  it.each([
    ['٥٥٥٠١٠٠', '5550100'],
    // Each script's whole run, its 9 included.
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['০১২৩৪৫৬৭৮৯', '0123456789'],
    ['０１２３４５６７８９', '0123456789'],
    ['+۹۸ ۲۱', '+98 21'],
    ['०१२३४५६७८९', '0123456789'],
    ['০৯', '09'],
    ['１２', '12'],
    ['Ann ٣', 'Ann 3'],
    ['Ann 42', 'Ann 42'],
    ['مرحبا', 'مرحبا'],
  ])('%s reads %s', (text, expected) => {
    expect(latinDigits(text)).toBe(expected);
  });
});

describe('searchKeywordOf', () => {
  // The third row needs both steps: the isolates go first, then each ٥ (U+0665, 5 above its zero
  // U+0660) becomes 5.
  it.each([
    ['\u202a+44 20 7946 0958\u202c', '+44 20 7946 0958'],
    [' \u200f+44 20\u200e ', '+44 20'],
    ['\u2068٥٥٥\u2069', '555'],
    ['\u061cأحمد', 'أحمد'],
    ['  Ann ', 'Ann'],
  ])('%j searches for %j', (text, expected) => {
    expect(searchKeywordOf(text)).toBe(expected);
  });
});
