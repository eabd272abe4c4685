/*
 * Checks that a keyword's first match, found whatever the case, cuts a text into three runs that
 * keep the text's own letters.
 */
import { describe, expect, it } from 'vitest';
import { keywordRuns } from './HighlightText';

describe('keywordRuns', () => {
  // In "İİİ ab" the lowered text has "ab" at 7, yet the cut must fall at 4. "ΟΔΟΣ" matches only
  // because the text is lowered whole, which gives its last letter the word-end form "ς".
  it.each([
    ['Annabel', 'ann', { before: '', match: 'Ann', after: 'abel' }],
    ['Jo Ann', 'ANN', { before: 'Jo ', match: 'Ann', after: '' }],
    ['banana', 'an', { before: 'b', match: 'an', after: 'ana' }],
    ['Annabel', 'bob', { before: 'Annabel', match: '', after: '' }],
    ['Annabel', '', { before: 'Annabel', match: '', after: '' }],
    // Letters whose small form is longer ("İ" becomes "i" and a dot) keep the match in place.
    ['İsmail Kaya', 'mail', { before: 'İs', match: 'mail', after: ' Kaya' }],
    ['Ayşe İnce', 'İnce', { before: 'Ayşe ', match: 'İnce', after: '' }],
    ['İİİ ab', 'ab', { before: 'İİİ ', match: 'ab', after: '' }],
    ['İzmir', 'i', { before: '', match: 'İ', after: 'zmir' }],
    ['ΟΔΟΣ', 'οδος', { before: '', match: 'ΟΔΟΣ', after: '' }],
  ])('%s with %s', (text, keyword, runs) => {
    expect(keywordRuns(text, keyword)).toEqual(runs);
  });
});
