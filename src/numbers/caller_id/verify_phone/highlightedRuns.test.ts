/*
 * Checks that the cost notice is cut into plain and highlighted runs with no text lost, signs,
 * percentages and invisible direction marks included.
 */
import { describe, expect, it } from 'vitest';
import { highlightedRuns } from './VerifyPhonePage';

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
    // The star stands for the highlight.
    expect(highlightedRuns(text).map((r) => (r.highlighted ? `*${r.text}` : r.text))).toEqual(runs);
  });
});
