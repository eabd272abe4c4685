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

// Log lines repeat their keys. Bounded, so a line of many distinct keys cannot grow it without end.
const keyVerdicts = new Map<string, boolean>();
const keyVerdictsLimit = 1024;

function isSensitiveKeyCached(key: string): boolean {
  let verdict = keyVerdicts.get(key);
  if (verdict === undefined) {
    if (keyVerdicts.size >= keyVerdictsLimit) keyVerdicts.clear();
    verdict = isSensitiveKey(key);
    keyVerdicts.set(key, verdict);
  }
  return verdict;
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
/** The class bits of a character code; none for other characters and past the end (NaN). */
const classOf = (c: number) => (c < 128 ? classes[c]! : 0);
const isLetter = (c: number) => (classOf(c) & letter) !== 0;
const isKeyChar = (c: number) => (classOf(c) & (letter | digit | keyPunctuation)) !== 0;
const isSpace = (c: number) => (classOf(c) & space) !== 0;
const isLineEnd = (c: number) => (classOf(c) & lineEnd) !== 0;
const isQuote = (c: number) => (classOf(c) & quoteMark) !== 0;
const isOpener = (c: number) => (classOf(c) & opener) !== 0;
const isCloser = (c: number) => (classOf(c) & closer) !== 0;
const isGap = (c: number) => (classOf(c) & gapMark) !== 0;
/** What may stand right before a separator that has a key. */
const keyEndMark = letter | digit | keyPunctuation | quoteMark | space;
/** The deepest quoting of JSON inside JSON strings that a key is recognised in. */
const maxEscapes = 7;

/** Masks the value of every pair whose key is sensitive. */
export function maskSensitivePairs(text: string, mark: string): string {
  peeked.separator = -1;
  const scan = new PairScan(text, mark);
  // Every pair has ":" or "=" after its key. The separators are found with indexOf, which passes
  // over everything else in native code; each stretch of text is searched once per separator.
  let colonAt = text.indexOf(':');
  let equalsAt = text.indexOf('=');
  let pos = 0;
  for (;;) {
    if (colonAt >= 0 && colonAt < pos) colonAt = text.indexOf(':', pos);
    if (equalsAt >= 0 && equalsAt < pos) equalsAt = text.indexOf('=', pos);
    const at = colonAt < 0 ? equalsAt : equalsAt < 0 ? colonAt : Math.min(colonAt, equalsAt);
    if (at < 0) break;
    // A key ends right before its separator, or before a quote or blanks there: any other
    // character rules the pair out without reading further.
    if ((classOf(text.charCodeAt(at - 1)) & keyEndMark) === 0 && at !== peeked.separator) {
      pos = at + 1;
      continue;
    }
    const end = scan.pairAt(at);
    pos = end > at + 1 ? end : at + 1;
  }
  return scan.result();
}

const recentKeyCount = 8;

/** One pass over one text; the fields are the pass's scratch state, so a pair allocates nothing. */
class PairScan {
  private out = '';
  /** Text before this is in `out` already. */
  private from = 0;
  private keyStart = 0;
  private keyEnd = 0;
  /** Backslashes before the key's quote, or -1 for a bare key. */
  private escapes = -1;
  private quote = 0;

  constructor(
    private readonly text: string,
    private readonly mark: string,
  ) {}

  result(): string {
    return this.from === 0 ? this.text : this.out + this.text.slice(this.from);
  }

  /** Masks the pair whose separator is at `at`, if its key is sensitive; gives where it ends. */
  pairAt(at: number): number {
    const { text } = this;
    // The shortest sensitive names have three characters.
    if (!this.readKeyBefore(at) || this.keyEnd - this.keyStart < 3 || !this.isKeySensitive())
      return at;
    const separator = text.charCodeAt(at);
    if (this.escapes >= 0 && separator !== colon) return at;
    let start = at + 1;
    while (isSpace(text.charCodeAt(start))) start++;
    if (this.escapes >= 0) return this.maskQuotedKeyValue(start);
    return this.maskPlainValue(start, separator);
  }

  /**
   * Reads the key that ends before `at`, no further back than what is masked already: a name that
   * starts with a letter, bare or in quotes (`"key"`, or `\"key\"` inside a JSON string).
   */
  private readKeyBefore(at: number): boolean {
    const { text, from } = this;
    // The value before this pair found its key already, looking for where it ends.
    if (at === peeked.separator && peeked.keyStart >= from) {
      this.escapes = -1;
      this.keyStart = peeked.keyStart;
      this.keyEnd = peeked.keyEnd;
      return true;
    }
    let end = at;
    while (end > from && isSpace(text.charCodeAt(end - 1))) end--;
    this.escapes = -1;
    if (end > from && isQuote(text.charCodeAt(end - 1))) {
      this.quote = text.charCodeAt(end - 1);
      let escapes = 0;
      while (
        escapes < maxEscapes &&
        end - 2 - escapes >= from &&
        text.charCodeAt(end - 2 - escapes) === backslash
      )
        escapes++;
      this.escapes = escapes;
      end -= escapes + 1;
    }
    let start = end;
    while (start > from && isKeyChar(text.charCodeAt(start - 1))) start--;
    if (start === end || !isLetter(text.charCodeAt(start))) return false;
    // A name that runs on behind the masked text belongs to it.
    if (start > 0 && isKeyChar(text.charCodeAt(start - 1))) return false;
    if (this.escapes >= 0) {
      // The same backslashes and quote must open the key.
      const open = start - this.escapes - 1;
      if (open < from || text.charCodeAt(start - 1) !== this.quote) return false;
      for (let i = open; i < start - 1; i++) if (text.charCodeAt(i) !== backslash) return false;
    }
    this.keyStart = start;
    this.keyEnd = end;
    return true;
  }

  // The last `recentKeyCount` keys and their verdicts, compared in place: a line that repeats its keys (a list
  // of records) costs no copy of a key per pair.
  private readonly recentKeys: string[] = [];
  private readonly recentVerdicts: boolean[] = [];
  private nextRecent = 0;

  private isKeySensitive(): boolean {
    const { text, keyStart, keyEnd, recentKeys } = this;
    const length = keyEnd - keyStart;
    for (let i = 0; i < recentKeys.length; i++) {
      const key = recentKeys[i]!;
      if (key.length !== length) continue;
      let j = 0;
      while (j < length && key.charCodeAt(j) === text.charCodeAt(keyStart + j)) j++;
      if (j === length) return this.recentVerdicts[i]!;
    }
    const key = text.slice(keyStart, keyEnd);
    const verdict = isSensitiveKeyCached(key);
    recentKeys[this.nextRecent] = key;
    this.recentVerdicts[this.nextRecent] = verdict;
    this.nextRecent = (this.nextRecent + 1) % recentKeyCount;
    return verdict;
  }

  private replace(start: number, end: number, replacement: string): number {
    this.out += this.text.slice(this.from, start) + replacement;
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
    const { text, escapes } = this;
    let quoteAt = start;
    while (quoteAt < start + escapes && text.charCodeAt(quoteAt) === backslash) quoteAt++;
    const quote = text.charCodeAt(quoteAt);
    if (quoteAt === start + escapes && isQuote(quote)) {
      const end = stringEnd(text, quoteAt + 1, quote, escapes);
      return this.replace(start, end, this.quotedMark(escapes, quote));
    }
    const masked = this.quotedMark(escapes, 34);
    if (isOpener(text.charCodeAt(start)))
      return this.replace(start, closingIndex(text, start) + 1, masked);
    let end = start;
    while (end < text.length && !endsBareWord(text.charCodeAt(end))) end++;
    return end > start ? this.replace(start, end, masked) : start;
  }

  /**
   * The value of a `key: value` or `key=value` pair: a quoted string, or the text up to the end of
   * the line, a quote, a closing bracket that ends the map, or the next pair ("…, to: x", " b=2").
   * Spaces and commas inside (an SMS body, a password with spaces) stay part of the value.
   */
  private maskPlainValue(start: number, separator: number): number {
    const { text, mark } = this;
    const n = text.length;
    const first = text.charCodeAt(start);
    if (isQuote(first)) return this.replace(start, stringEnd(text, start + 1, first, 0), mark);
    let i = start;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (isLineEnd(c) || isQuote(c) || (c === ampersand && separator === equals)) break;
      if (isOpener(c)) {
        i = closingIndex(text, i) + 1;
      } else if (isCloser(c)) {
        let after = i + 1;
        while (after < n && (isCloser(text.charCodeAt(after)) || isSpace(text.charCodeAt(after))))
          after++;
        const next = text.charCodeAt(after);
        if (after >= n || isLineEnd(next) || isQuote(next) || next === comma || next === semicolon)
          break;
        i = after;
      } else if (isGap(c)) {
        let after = i + 1;
        while (after < n && isGap(text.charCodeAt(after))) after++;
        if (after >= n || isLineEnd(text.charCodeAt(after)) || startsPair(text, after)) break;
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
function stringEnd(text: string, from: number, quote: number, escapes: number): number {
  let run = 0;
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (escapes === 0) {
      if (c === backslash) i++;
      else if (c === quote) return i + 1;
    } else if (c === backslash) run++;
    else {
      if (c === quote && run <= escapes) return i + 1;
      run = 0;
    }
  }
  return text.length;
}

/** The last key that `startsPair` found, so the scan need not read it again backwards. */
const peeked = { separator: -1, keyStart: 0, keyEnd: 0 };

/** A key and ":" or "=" at `at`: the start of the next pair. */
function startsPair(text: string, at: number): boolean {
  if (!isLetter(text.charCodeAt(at))) return false;
  let i = at;
  while (i < text.length && isKeyChar(text.charCodeAt(i))) i++;
  const keyEnd = i;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  const c = text.charCodeAt(i);
  if (c !== colon && c !== equals) return false;
  peeked.separator = i;
  peeked.keyStart = at;
  peeked.keyEnd = keyEnd;
  return true;
}

/** Where the bracket at `open` closes, skipping quoted text; the end of the text when it never does. */
function closingIndex(text: string, open: number): number {
  let depth = 0;
  let quote: number | undefined;
  for (let i = open; i < text.length; i++) {
    const c = text.charCodeAt(i);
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
  return text.length - 1;
}
