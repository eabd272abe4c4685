// The digits a phone's keyboard may type in the app's languages, each run starting at its zero:
// Arabic-Indic, Eastern Arabic-Indic (Persian and Urdu), Devanagari, Bengali and full-width.
const zeros = [0x0660, 0x06f0, 0x0966, 0x09e6, 0xff10];
const otherDigits = /[\u0660-\u0669\u06f0-\u06f9\u0966-\u096f\u09e6-\u09ef\uff10-\uff19]/g;

/**
 * The text with the digits of other scripts as the digits 0 to 9, as stored numbers are written:
 * a search typed as "٥٥٥" finds "555".
 */
export function latinDigits(text: string): string {
  return text.replace(otherDigits, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = zeros.find((z) => code >= z && code <= z + 9)!;
    return String(code - zero);
  });
}

// The invisible marks that set a text's direction: LRM, RLM, the Arabic letter mark, the embeddings
// and overrides, and the isolates. A number copied from a right-to-left page often carries them.
const directionMarks = /[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/g;

/**
 * A search as typed or pasted, as the stored texts are compared with it: without direction marks
 * (a number pasted as "\u202a+44 20 7946\u202c" is "+44 20 7946"), without surrounding blanks, and
 * with the digits of other scripts as 0 to 9.
 */
export function searchKeywordOf(text: string): string {
  return latinDigits(text.replace(directionMarks, '').trim());
}
