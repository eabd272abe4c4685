import { TextJoiner } from './joinText';

// Finds "key: value" pairs whose key names a credential or private content and masks the value,
// in one forward pass that reads each character a bounded number of times, so a log line of any
// shape costs time in proportion to its length. Pairs are found from their ":" or "=": the key is
// read backwards from there, the value forwards.

/**
 * Whether a field name carries a credential or private content. Names are compared without case,
 * "-" and "_", so "Qv-Authorization", "x_api_key" and "accessKeySecret" all match.
 */
export function isSensitiveKey(name: string): boolean {
  const key = name.toLowerCase().replace(/[-_]/g, '');
  if (exactSensitiveKeys.has(key)) return true;
  return sensitiveFragments.some((f) => key.includes(f));
}

const sensitiveFragments = [
  'authorization',
  'token',
  'apikey',
  'signature',
  'secret',
  'password',
  'passwd',
  'passphrase',
  'passcode',
  'credential',
  'accesskey',
  'sessionkey',
  'privatekey',
  'smsbody',
  'smscontent',
  'smstext',
  'messagebody',
  'cookie',
];

const exactSensitiveKeys = new Set([
  'sign',
  'sig',
  'pwd',
  'pass',
  'body',
  'content',
  'smsmessage',
  'verificationcode',
  'otp',
]);

// The scan judges the keys it reads in place, with no copy of a key: tries of the sensitive
// names read backwards, walked from a key's last character, find the fragments in it and follow
// the exact names. Names are read as `isSensitiveKey` reads them: letters without case, "-" and
// "_" left out.
const symbolCount = 36;
const skipped = 254;
const notInKey = 255;
/** A key character's symbol (a-z 0-25, 0-9 26-35), `skipped` for "-" "_", else `notInKey`. */
const keySymbols = new Uint8Array(128).fill(notInKey);
for (let c = 0; c < 26; c++) {
  keySymbols[97 + c] = c;
  keySymbols[65 + c] = c;
}
for (let c = 0; c < 10; c++) keySymbols[48 + c] = 26 + c;
keySymbols[45] = skipped;
keySymbols[95] = skipped;
const symbolOf = (c: number) => keySymbols[c]!;

/** A trie of the names read backwards: `next[node * symbolCount + symbol]`, 0 for none. */
function reversedTrie(names: Iterable<string>) {
  const next: number[] = new Array<number>(symbolCount).fill(0);
  const ends = [false];
  for (const name of names) {
    let node = 0;
    for (let i = name.length - 1; i >= 0; i--) {
      const at = node * symbolCount + symbolOf(name.charCodeAt(i));
      if (next[at] === 0) {
        next[at] = ends.length;
        ends.push(false);
        next.push(...new Array<number>(symbolCount).fill(0));
      }
      node = next[at]!;
    }
    ends[node] = true;
  }
  return { next, ends };
}

const fragmentTrie = reversedTrie(sensitiveFragments);
const fragmentNext = Int16Array.from(fragmentTrie.next);
const fragmentEnds = fragmentTrie.ends;
const exactTrie = reversedTrie(exactSensitiveKeys);
const exactNext = Int16Array.from(exactTrie.next);
const exactEnds = exactTrie.ends;

/** `isSensitiveKey` for the key `codes[start, end)` of key characters only, without copying it. */
function isSensitiveKeyAt(codes: Uint16Array, start: number, end: number): boolean {
  // -1 once the key can no longer be an exact name.
  let exact = 0;
  for (let i = end - 1; i >= start; i--) {
    const sym = symbolOf(codes[i]!);
    if (sym === skipped) continue;
    if (exact >= 0) exact = exactNext[exact * symbolCount + sym]! || -1;
    // A fragment that ends here: a walk reads no more letters than the longest fragment has.
    let node = 0;
    for (let j = i; j >= start; j--) {
      const next = symbolOf(codes[j]!);
      if (next === skipped) continue;
      node = fragmentNext[node * symbolCount + next]!;
      if (node === 0) break;
      if (fragmentEnds[node]) return true;
    }
  }
  return exact > 0 && exactEnds[exact]!;
}

const colon = 58;
const equals = 61;
const backslash = 92;
const ampersand = 38;
const comma = 44;
const semicolon = 59;
// Character classes of ASCII, looked up rather than compared: the scan reads every character of
// a long line, some twice.
const letter = 1;
const digit = 2;
const keyPunctuation = 4;
const space = 8;
const lineEnd = 16;
const quoteMark = 32;
const opener = 64;
const closer = 128;
const gapMark = 256;
const classes = new Uint16Array(128);
const setClass = (chars: string, bit: number) => {
  for (const ch of chars) classes[ch.charCodeAt(0)]! |= bit;
};
setClass('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz', letter);
setClass('0123456789', digit);
setClass('-_', keyPunctuation);
setClass(' \t', space | gapMark);
setClass(',;', gapMark);
setClass('\n\r', lineEnd);
setClass('"\'', quoteMark);
setClass('{[', opener);
setClass('}])', closer);
/** The class bits of a character code; none for other characters and the 0 past the end. */
const classOf = (c: number) => (c < 128 ? classes[c]! : 0);
const isLetter = (c: number) => (classOf(c) & letter) !== 0;
const keyChar = letter | digit | keyPunctuation;
const isKeyChar = (c: number) => (classOf(c) & keyChar) !== 0;
const isSpace = (c: number) => (classOf(c) & space) !== 0;
const isLineEnd = (c: number) => (classOf(c) & lineEnd) !== 0;
const isQuote = (c: number) => (classOf(c) & quoteMark) !== 0;
const isOpener = (c: number) => (classOf(c) & opener) !== 0;
const isCloser = (c: number) => (classOf(c) & closer) !== 0;
const isGap = (c: number) => (classOf(c) & gapMark) !== 0;
/** What may stand right before a separator that has a key. */
const keyEndMark = keyChar | quoteMark | space;
/** The deepest quoting of JSON inside JSON strings that a key is recognised in. */
const maxEscapes = 7;

/** Masks the value of every pair whose key is sensitive. */
export function maskSensitivePairs(text: string, mark: string): string {
  peeked.separator = -1;
  // A line with neither separator has no pair: it is passed on without reading it here.
  if (text.indexOf(':') < 0 && text.indexOf('=') < 0) return text;
  const codes = charCodes(text);
  const scan = new PairScan(text, codes, mark);
  // Every pair has ":" or "=" after its key. One forward read finds them: a call of indexOf per
  // separator costs more than reading the characters between, in lines dense with separators.
  const n = text.length;
  let at = 0;
  while (at < n) {
    const c = codes[at]!;
    if ((c !== colon && c !== equals) || (at !== peeked.separator && !mayEndKey(codes, at))) {
      at++;
      continue;
    }
    const end = scan.pairAt(at);
    at = end > at + 1 ? end : at + 1;
  }
  return scan.result();
}

const encoder = new TextEncoder();

/**
 * The character codes of `text` and a 0 after them. The scan reads most characters more than
 * once, and a typed array reads faster than a string; the ASCII text of a longer line is copied
 * natively (its UTF-8 bytes are its characters).
 */
function charCodes(text: string): Uint16Array {
  const n = text.length;
  // Most lines are short: they are read into the same buffers, so a line allocates no new ones.
  const short = n < shortLine;
  const codes = short ? shortCodes.subarray(0, n + 1) : new Uint16Array(n + 1);
  codes[n] = 0;
  if (n > 256) {
    const bytes = short ? shortBytes.subarray(0, n) : new Uint8Array(n);
    if (encoder.encodeInto(text, bytes).read === n) {
      codes.set(bytes);
      return codes;
    }
  }
  for (let i = 0; i < n; i++) codes[i] = text.charCodeAt(i);
  return codes;
}

const shortLine = 4096;
const shortCodes = new Uint16Array(shortLine + 1);
const shortBytes = new Uint8Array(shortLine);

/**
 * Whether a key of three or more characters (the shortest sensitive name) can end before the
 * separator at `at`, from the characters right before it alone: most separators are ruled out
 * without reading a key.
 */
function mayEndKey(codes: Uint16Array, at: number): boolean {
  if (at === 0) return false;
  const before = classOf(codes[at - 1]!);
  if ((before & keyEndMark) === 0) return false;
  // A bare name right before the separator.
  if ((before & keyChar) !== 0)
    return at >= 3 && isKeyChar(codes[at - 2]!) && isKeyChar(codes[at - 3]!);
  return true;
}

/** One pass over one text; the fields are the pass's scratch state, so a pair allocates nothing. */
class PairScan {
  private readonly out = new TextJoiner();
  /** Text before this is in `out` already. */
  private from = 0;
  private keyStart = 0;
  private keyEnd = 0;
  /** Backslashes before the key's quote, or -1 for a bare key. */
  private escapes = -1;
  private quote = 0;

  constructor(
    private readonly text: string,
    /** The text's character codes and a 0 past its end, read in place of the text. */
    private readonly codes: Uint16Array,
    private readonly mark: string,
  ) {}

  result(): string {
    return this.from === 0 ? this.text : this.out.joined(this.text.slice(this.from));
  }

  /** Masks the pair whose separator is at `at`, if its key is sensitive; gives where it ends. */
  pairAt(at: number): number {
    const { codes } = this;
    // The shortest sensitive names have three characters.
    if (!this.readKeyBefore(at) || this.keyEnd - this.keyStart < 3 || !this.isKeySensitive())
      return at;
    const separator = codes[at]!;
    if (this.escapes >= 0 && separator !== colon) return at;
    let start = at + 1;
    while (isSpace(codes[start]!)) start++;
    if (this.escapes >= 0) return this.maskQuotedKeyValue(start);
    return this.maskPlainValue(start, separator);
  }

  /**
   * Reads the key that ends before `at`, no further back than what is masked already: a name that
   * starts with a letter, bare or in quotes (`"key"`, or `\"key\"` inside a JSON string).
   */
  private readKeyBefore(at: number): boolean {
    const { codes, from } = this;
    // The value before this pair found its key already, looking for where it ends.
    if (at === peeked.separator && peeked.keyStart >= from) {
      this.escapes = -1;
      this.keyStart = peeked.keyStart;
      this.keyEnd = peeked.keyEnd;
      return true;
    }
    let end = at;
    while (end > from && isSpace(codes[end - 1]!)) end--;
    this.escapes = -1;
    if (end > from && isQuote(codes[end - 1]!)) {
      this.quote = codes[end - 1]!;
      let escapes = 0;
      while (
        escapes < maxEscapes &&
        end - 2 - escapes >= from &&
        codes[end - 2 - escapes]! === backslash
      )
        escapes++;
      this.escapes = escapes;
      end -= escapes + 1;
    }
    let start = end;
    while (start > from && isKeyChar(codes[start - 1]!)) start--;
    if (start === end || !isLetter(codes[start]!)) return false;
    // A name that runs on behind the masked text belongs to it.
    if (start > 0 && isKeyChar(codes[start - 1]!)) return false;
    if (this.escapes >= 0) {
      // The same backslashes and quote must open the key.
      const open = start - this.escapes - 1;
      if (open < from || codes[start - 1]! !== this.quote) return false;
      for (let i = open; i < start - 1; i++) if (codes[i]! !== backslash) return false;
    }
    this.keyStart = start;
    this.keyEnd = end;
    return true;
  }

  private isKeySensitive(): boolean {
    return isSensitiveKeyAt(this.codes, this.keyStart, this.keyEnd);
  }

  private replace(start: number, end: number, replacement: string): number {
    this.out.add(this.text.slice(this.from, start) + replacement);
    this.from = end;
    return end;
  }

  // The masked value of a quoted key, quoted as the key is; made once per quoting.
  private readonly quotedMarks = new Map<number, string>();

  private quotedMark(escapes: number, quote: number): string {
    const id = escapes * 128 + quote;
    let masked = this.quotedMarks.get(id);
    if (masked === undefined) {
      const q = '\\'.repeat(escapes) + String.fromCharCode(quote);
      masked = `${q}${this.mark}${q}`;
      this.quotedMarks.set(id, masked);
    }
    return masked;
  }

  /** The value of a quoted key (JSON and the like): a string, an object or list, or a bare word. */
  private maskQuotedKeyValue(start: number): number {
    const { codes, escapes } = this;
    const n = codes.length - 1;
    let quoteAt = start;
    while (quoteAt < start + escapes && codes[quoteAt]! === backslash) quoteAt++;
    const quote = codes[quoteAt]!;
    if (quoteAt === start + escapes && isQuote(quote)) {
      const end = stringEnd(codes, quoteAt + 1, quote, escapes);
      return this.replace(start, end, this.quotedMark(escapes, quote));
    }
    const masked = this.quotedMark(escapes, 34);
    if (isOpener(codes[start]!)) return this.replace(start, closingIndex(codes, start) + 1, masked);
    let end = start;
    while (end < n && !endsBareWord(codes[end]!)) end++;
    return end > start ? this.replace(start, end, masked) : start;
  }

  /**
   * The value of a `key: value` or `key=value` pair: a quoted string, or the text up to the end of
   * the line, a quote, a closing bracket that ends the map, or the next pair ("…, to: x", " b=2").
   * Spaces and commas inside (an SMS body, a password with spaces) stay part of the value.
   */
  private maskPlainValue(start: number, separator: number): number {
    const { text, codes, mark } = this;
    const n = codes.length - 1;
    const first = codes[start]!;
    if (isQuote(first)) return this.replace(start, stringEnd(codes, start + 1, first, 0), mark);
    let i = start;
    while (i < n) {
      const c = codes[i]!;
      if (isLineEnd(c) || isQuote(c) || (c === ampersand && separator === equals)) break;
      if (isOpener(c)) {
        i = closingIndex(codes, i) + 1;
      } else if (isCloser(c)) {
        let after = i + 1;
        while (after < n && (isCloser(codes[after]!) || isSpace(codes[after]!))) after++;
        const next = codes[after]!;
        if (after >= n || isLineEnd(next) || isQuote(next) || next === comma || next === semicolon)
          break;
        i = after;
      } else if (isGap(c)) {
        let after = i + 1;
        while (after < n && isGap(codes[after]!)) after++;
        if (after >= n || isLineEnd(codes[after]!) || startsPair(codes, after)) break;
        i = after;
      } else i++;
    }
    if (i === start || isMarked(text, start, i, mark)) return i;
    return this.replace(start, i, mark);
  }
}

/** The value is the mark already, bare or quoted (a step before this one masked it). */
function isMarked(text: string, start: number, end: number, mark: string): boolean {
  const length = end - start;
  if (length === mark.length) return text.startsWith(mark, start);
  return length === mark.length + 2 && text.startsWith(`"${mark}"`, start);
}

// , } ] white space, a backslash or a quote end a bare JSON value.
function endsBareWord(c: number): boolean {
  return (
    c === comma ||
    c === 125 ||
    c === 93 ||
    isSpace(c) ||
    isLineEnd(c) ||
    c === backslash ||
    isQuote(c)
  );
}

/**
 * Where a string opened by `quote` before `from` ends (just past its closing quote, or the end of
 * the text). Inside a JSON string (`escapes` > 0) the closing quote is the first one with at most
 * that many backslashes before it; deeper-quoted quotes have more.
 */
function stringEnd(codes: Uint16Array, from: number, quote: number, escapes: number): number {
  const n = codes.length - 1;
  let run = 0;
  for (let i = from; i < n; i++) {
    const c = codes[i]!;
    if (escapes === 0) {
      if (c === backslash) i++;
      else if (c === quote) return i + 1;
    } else if (c === backslash) run++;
    else {
      if (c === quote && run <= escapes) return i + 1;
      run = 0;
    }
  }
  return n;
}

/** The last key that `startsPair` found, so the scan need not read it again backwards. */
const peeked = { separator: -1, keyStart: 0, keyEnd: 0 };

/** A key and ":" or "=" at `at`: the start of the next pair. */
function startsPair(codes: Uint16Array, at: number): boolean {
  const n = codes.length - 1;
  if (!isLetter(codes[at]!)) return false;
  let i = at;
  while (i < n && isKeyChar(codes[i]!)) i++;
  const keyEnd = i;
  while (i < n && isSpace(codes[i]!)) i++;
  const c = codes[i]!;
  if (c !== colon && c !== equals) return false;
  peeked.separator = i;
  peeked.keyStart = at;
  peeked.keyEnd = keyEnd;
  return true;
}

/** Where the bracket at `open` closes, skipping quoted text; the end of the text when it never does. */
function closingIndex(codes: Uint16Array, open: number): number {
  const n = codes.length - 1;
  let depth = 0;
  let quote: number | undefined;
  for (let i = open; i < n; i++) {
    const c = codes[i]!;
    if (quote !== undefined) {
      if (c === backslash) i++;
      else if (c === quote) quote = undefined;
    } else if (isQuote(c)) quote = c;
    else if (isOpener(c)) depth++;
    else if (c === 125 || c === 93) {
      depth--;
      if (depth === 0) return i;
    }
  }
  return n - 1;
}
