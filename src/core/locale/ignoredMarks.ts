// Accents that a reader looks through, in a search and in a list's order alike: the combining
// diacritics that Latin, Greek and Cyrillic letters decompose into, and Arabic's vowel marks and
// its hamza above and below an alef. The vowel signs of Devanagari, Bengali and other scripts are
// combining marks as well, but they are letters of the word to a reader, so they stay: without
// them "ভারত" would also find every word of the same consonants.
const ignoredMarks: readonly (readonly [number, number])[] = [
  [0x0300, 0x036f],
  [0x064b, 0x065f],
  [0x0670, 0x0670],
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x20d0, 0x20ff],
  [0xfe20, 0xfe2f],
];

/** Whether a reader looks through the code point, a combining mark of the kinds above. */
export const isIgnoredMark = (codePoint: number): boolean =>
  ignoredMarks.some(([from, to]) => codePoint >= from && codePoint <= to);
