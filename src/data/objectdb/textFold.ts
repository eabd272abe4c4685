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
