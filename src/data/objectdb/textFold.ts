// The one case fold of "[c]", applied alike to a stored text and to the argument it is compared
// with, so "K" (Kelvin sign) ==[c] "k" holds both ways round. Each character is lower-cased on its
// own, where that gives one character; one that lower-cases to several ("İ") is kept as it is, and
// no character's fold depends on its neighbours (a final "Σ" folds like any other).

const folded = new Map<number, string>();

function foldCodePoint(cp: number, ch: string): string {
  let f = folded.get(cp);
  if (f === undefined) {
    const lower = ch.toLowerCase();
    f = [...lower].length === 1 ? lower : ch;
    folded.set(cp, f);
  }
  return f;
}

/** The text with each character case-folded by the rule above. */
export function foldText(text: string): string {
  // ASCII lower-cases one character at a time already.
  if (!/[^\p{ASCII}]/u.test(text)) return text.toLowerCase();
  let out = '';
  for (const ch of text) out += foldCodePoint(ch.codePointAt(0)!, ch);
  return out;
}

// Accents that a reader looks through: the combining diacritics that Latin, Greek and Cyrillic
// letters decompose into, and Arabic's vowel marks and its hamza above and below an alef. The
// vowel signs of Devanagari, Bengali and other scripts are combining marks as well, but they are
// letters to a reader, so they stay.
const ignoredMarks: readonly (readonly [number, number])[] = [
  [0x0300, 0x036f],
  [0x064b, 0x065f],
  [0x0670, 0x0670],
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x20d0, 0x20ff],
  [0xfe20, 0xfe2f],
];

const isIgnoredMark = (unit: number) =>
  ignoredMarks.some(([from, to]) => unit >= from && unit <= to);

/**
 * The key a reader-ordered text sorts by: its decomposed form without those accents, case-folded
 * as above, so "alice" sorts between "Adam" and "Bob" and "Émile" beside "Emile". Texts with the
 * same key are then ordered by the text itself.
 */
export function readerOrderKey(text: string): string {
  // ASCII has no accents and decomposes to itself.
  if (!/[^\p{ASCII}]/u.test(text)) return text.toLowerCase();
  const decomposed = text.normalize('NFD');
  let kept = '';
  // Every ignored mark lies in the first plane, so code units are enough to find them.
  for (let i = 0; i < decomposed.length; i++)
    if (!isIgnoredMark(decomposed.charCodeAt(i))) kept += decomposed[i];
  return foldText(kept);
}
