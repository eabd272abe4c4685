/*
 * Pins down how the cost notice is cut into coloured figures and how the number's size shrinks
 * with its length.
 */
import { describe, expect, it } from 'vitest';
import { highlightedRuns, numberFontSize } from './VerifyPhonePage';

describe('the cost notice', () => {
  it.each([
    [
      'This verification will cost 1000 credits',
      ['This verification will cost ', '*1000', ' credits'],
    ],
    ['-20% off, +5 more', ['*-20%', ' off, ', '*+5', ' more']],
    ['\u20681000\u2069 crédits', ['\u2068', '*1000', '\u2069 crédits']],
    ['no figures', ['no figures']],
  ])('colours the figures of %j', (text, runs) => {
    // A star marks a highlighted run, so one list shows both the cuts and the colouring.
    expect(highlightedRuns(text).map((r) => (r.highlighted ? `*${r.text}` : r.text))).toEqual(runs);
  });
});

describe('the confirmed number', () => {
  // Eight characters reach the upper limit of 40; 21 would give 20 and are held at 24.
  it.each([
    ['+1415555', 40],
    ['+14155550123', 36],
    ['+8613812345678901', 25],
    ['+8613812345678901234', 24],
  ])('%s is drawn at %i', (number, size) => {
    expect(numberFontSize(number)).toBe(size);
  });
});
