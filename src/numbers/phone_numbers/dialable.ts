/** The text's ASCII digits and plus signs, in their order. */
export function digitsAndPlusOnly(text: string): string {
  return text.replace(/[^0-9+]/g, '');
}

// The bidi controls (embeddings, overrides, isolates, marks) and the other characters that draw
// nothing (zero-width spaces and joiners, the word joiner, soft hyphens, the byte-order mark,
// variation selectors, tags). No phone number holds one; in a number from outside (a text's
// sender, a caller) an override draws its digits in another order ("555 \u202e0010" shows as
// "555 0100") and a zero-width one hides a difference from another number.
const invisibleMarks = /[\p{Bidi_Control}\p{Default_Ignorable_Code_Point}]/gu;

/** The text without bidi controls and characters that draw nothing. */
export function withoutInvisibleMarks(text: string): string {
  return text.replace(invisibleMarks, '');
}

const dialableCharacters = new Set('0123456789#*+N,.');

/** Digits and "#", "*", "+", "N", ",", "." can be dialled; nothing else can. */
export function isDialable(ch: string): boolean {
  return dialableCharacters.has(ch);
}

export function dialableOnly(text: string): string {
  return [...text].filter(isDialable).join('');
}

/**
 * Maps a cursor offset in the typed text to the formatted text, keeping it beside the same typed
 * character: one past the k-th occurrence in the new text of the last dialable character before
 * the cursor, k counting that character's occurrences up to it in the typed text.
 */
export function mapCursorOffset(typed: string, formatted: string, offset: number): number {
  if (offset <= 0) return 0;
  let i = Math.min(offset, typed.length) - 1;
  while (i >= 0 && !isDialable(typed[i]!)) i--;
  if (i < 0) return 0;
  const ch = typed[i]!;
  let k = 0;
  for (let j = 0; j <= i; j++) if (typed[j] === ch) k++;
  let seen = 0;
  for (let j = 0; j < formatted.length; j++) {
    if (formatted[j] === ch && ++seen === k) return j + 1;
  }
  return formatted.length;
}
