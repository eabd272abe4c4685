import { isIgnoredMark } from '../../core/locale';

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

/**
 * Whether no text folds to `text` but `text` itself: each of its characters is caseless (its own
 * lower and upper case), and no other character folds into a caseless one. Then a folded field
 * equals, contains, begins or ends with `text` exactly where the field itself does, so a search
 * in Bengali or Arabic letters, or in digits, needs no fold of the rows it reads. A lone
 * surrogate, which the database stores as another character, does not count.
 */
export function foldsOnlyFromItself(text: string): boolean {
  for (const ch of text) {
    const unit = ch.charCodeAt(0);
    if (ch.length === 1 && unit >= 0xd800 && unit <= 0xdfff) return false;
    if (ch.toLowerCase() !== ch || ch.toUpperCase() !== ch) return false;
  }
  return true;
}

// Letters that do not decompose into a base letter and accents, written as the letters a reader of
// a Latin-script list files them under. Case is folded first, so only the small letters are here.
const spelledLetters: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
  ħ: 'h',
  ŧ: 't',
};

// What each character other than ASCII and digits puts in the key: nothing for an ignored mark,
// else its case fold, spelled out where it is one of the letters above.
const keyParts = new Map<number, string>();

function keyPart(cp: number, ch: string): string {
  let part = keyParts.get(cp);
  if (part === undefined) {
    if (isIgnoredMark(cp)) part = '';
    else {
      const f = foldCodePoint(cp, ch);
      part = spelledLetters[f] ?? f;
    }
    keyParts.set(cp, part);
  }
  return part;
}

/**
 * The value of a decimal digit in the scripts our languages write numbers in (ASCII, Arabic-Indic,
 * Extended Arabic-Indic, Devanagari, Bengali), or -1 for any other code unit.
 */
function digitValue(unit: number): number {
  if (unit < 0x30) return -1;
  if (unit <= 0x39) return unit - 0x30;
  if (unit < 0x660) return -1;
  if (unit <= 0x669) return unit - 0x660;
  if (unit >= 0x6f0 && unit <= 0x6f9) return unit - 0x6f0;
  if (unit >= 0x966 && unit <= 0x96f) return unit - 0x966;
  if (unit >= 0x9e6 && unit <= 0x9ef) return unit - 0x9e6;
  return -1;
}

/**
 * A number's significant digits (none for zero) as a key that orders by value: the count of the
 * digits, then the digits. The count is written after the number of its own digits, so "9" sorts
 * before "10" and a number of 120 digits after one of 99. Every character of it is an ASCII digit,
 * so numbers keep their place among the other characters.
 */
function numberKey(digits: string): string {
  const written = digits === '' ? '0' : digits;
  const count = String(written.length);
  return `${count.length}${count}${written}`;
}

// Texts of ASCII letters and signs alone need no more than lower-casing.
const plainAscii = /^[\0-/:-\x7f]*$/;
const asciiOnly = /^\p{ASCII}*$/u;

/**
 * The key a reader-ordered text sorts by: its decomposed form without those accents, case-folded
 * as above, so "alice" sorts between "Adam" and "Bob" and "Émile" beside "Emile"; the letters
 * that do not decompose spelled out ("Søren" beside "Soren", "Straße" beside "Strasse"); and each
 * run of digits, in any of our scripts, by its value ("Room 2" before "Room 10"; leading zeros
 * aside, so "Room 02" ties "Room 2"). Texts with the same key are then ordered by the text itself.
 */
export function readerOrderKey(text: string): string {
  if (plainAscii.test(text)) return text.toLowerCase();
  // ASCII has no accents and decomposes to itself: only its numbers need work.
  const source = asciiOnly.test(text) ? text : text.normalize('NFD');
  let key = '';
  let inNumber = false;
  let digits = '';
  for (let i = 0; i < source.length; i++) {
    const unit = source.charCodeAt(i);
    const value = digitValue(unit);
    if (value >= 0) {
      inNumber = true;
      if (value !== 0 || digits !== '') digits += value;
      continue;
    }
    if (inNumber) {
      key += numberKey(digits);
      inNumber = false;
      digits = '';
    }
    if (unit < 0x80)
      key += unit >= 0x41 && unit <= 0x5a ? String.fromCharCode(unit + 32) : source[i];
    else {
      // A pair of surrogates is one character; a lone one is kept as it is.
      const cp = source.codePointAt(i)!;
      const ch = cp > 0xffff ? source.slice(i, i + 2) : source[i]!;
      key += keyPart(cp, ch);
      i += ch.length - 1;
    }
  }
  return inNumber ? key + numberKey(digits) : key;
}
