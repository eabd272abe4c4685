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

// The scan judges a key while it reads it backwards, one table step per character, with no copy
// of the key: a small automaton reads the names as `isSensitiveKey` reads them (letters without
// case, "-" and "_" left out) and finds every sensitive fragment wherever it is in a key. An exact
// name is found as a fragment too, with a mark for the key's edge at each end: the scan steps
// over an edge before and after the key's characters.
/** Symbols: a-z 0-25, 0-9 26-35, "-" "_" (read past) 36, and a key's edge 37. */
const symbolCount = 38;
const skipped = 36;
const edge = 37;
const notInKey = 255;
/** A key character's symbol, else `notInKey`. */
const keySymbols = new Uint8Array(128).fill(notInKey);
for (let c = 0; c < 26; c++) {
  keySymbols[97 + c] = c;
  keySymbols[65 + c] = c;
}
for (let c = 0; c < 10; c++) keySymbols[48 + c] = 26 + c;
keySymbols[45] = skipped;
keySymbols[95] = skipped;
const symbolOf = (c: number) => (c < 128 ? keySymbols[c]! : notInKey);

/**
 * The automaton: a trie of the names read backwards ("^" marks a key's edge), each node's missing
 * steps led to where the longest text read that is still the start of a name stands. A node
 * where a name ends has every step lead back to it. States are numbered by where their row
 * starts in the table, so a step is one addition and one read.
 */
function keyAutomaton() {
  // Built with plain loops over typed arrays: this runs once as the app starts, before any of it
  // is compiled.
  const names = [...sensitiveFragments, ...[...exactSensitiveKeys].map((name) => `^${name}^`)];
  let size = symbolCount;
  for (const name of names) size += name.length * symbolCount;
  const table = new Uint16Array(size);
  /** 1 at the row of each node where a name ends, or where one ends in what was read. */
  const sensitive = new Uint8Array(size);
  let rows = symbolCount;
  for (const name of names) {
    let node = 0;
    for (let i = name.length - 1; i >= 0; i--) {
      const c = name.charCodeAt(i);
      const at = node + (c === 94 ? edge : keySymbols[c]!);
      if (table[at] === 0) {
        table[at] = rows;
        rows += symbolCount;
      }
      node = table[at]!;
    }
    sensitive[node] = 1;
  }
  // Breadth first, so a node's fallback has its row complete when the node's row is made.
  const fallbacks = new Uint16Array(rows);
  const queue = new Uint16Array(rows / symbolCount);
  let queued = 1;
  for (let q = 0; q < queued; q++) {
    const node = queue[q]!;
    if (sensitive[node]) {
      table.fill(node, node, node + symbolCount);
      continue;
    }
    for (let sym = 0; sym < symbolCount; sym++) {
      const fallback = node === 0 ? 0 : table[fallbacks[node]! + sym]!;
      const child = table[node + sym]!;
      if (sym === skipped) table[node + sym] = node;
      else if (child === 0) table[node + sym] = fallback;
      else {
        fallbacks[child] = fallback;
        sensitive[child] = sensitive[child]! | sensitive[fallback]!;
        queue[queued++] = child;
      }
    }
  }
  return { table, sensitive };
}

const { table: keyTable, sensitive: isSensitiveState } = keyAutomaton();
/** The state before a key's last character: its edge read. */
const keyStartState = keyTable[edge]!;

/** The automaton's state after the key `codes[start, end)`, of key characters only, read backwards. */
function keyStateOf(codes: CharCodes, start: number, end: number): number {
  let state = keyStartState;
  for (let i = end - 1; i >= start; i--) state = keyTable[state + keySymbols[codes[i]!]!]!;
  return state;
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
const bareWordEnd = 512;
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
// , } ] white space, a backslash or a quote end a bare JSON value.
setClass(',}] \t\n\r\\"\'', bareWordEnd);
/** The class bits of a character code; none for other characters and the 0 past the end. */
const classOf = (c: number) => (c < 128 ? classes[c]! : 0);
const isLetter = (c: number) => (classOf(c) & letter) !== 0;
const keyChar = letter | digit | keyPunctuation;
const isKeyChar = (c: number) => (classOf(c) & keyChar) !== 0;
const isSpace = (c: number) => (classOf(c) & space) !== 0;
const isQuote = (c: number) => (classOf(c) & quoteMark) !== 0;
const isOpener = (c: number) => (classOf(c) & opener) !== 0;
/** What may stand right before a separator that has a key. */
const keyEndMark = keyChar | quoteMark | space;
/** What ends a plain value, or may: read one by one from there. */
const plainValueStop = lineEnd | quoteMark | opener | closer | gapMark;
/** The deepest quoting of JSON inside JSON strings that a key is recognised in. */
const maxEscapes = 7;

/** Masks the value of every pair whose key is sensitive. */
export function maskSensitivePairs(text: string, mark: string): string {
  // A line with neither separator has no pair: it is passed on without reading it here.
  if (text.indexOf(':') < 0 && text.indexOf('=') < 0) return text;
  const codes = charCodes(text);
  const marks = marksFor(mark);
  const out = new TextJoiner();
  peeked.separator = -1;
  // The scan's state is kept in locals, read and written once per pair: a long line dense with
  // pairs spends most of its time here. Text before `from` is in `out` already.
  const n = text.length;
  let from = 0;
  let at = 0;
  // Every pair has ":" or "=" after its key. One forward read finds them: a call of indexOf per
  // separator costs more than reading the characters between, in lines dense with separators.
  while (at < n) {
    const separator = codes[at]!;
    if (separator !== colon && separator !== equals) {
      at++;
      continue;
    }
    const sepAt = at;
    at++;
    // The key before the separator, no further back than what is masked already: a name that
    // starts with a letter, bare or in quotes (`"key"`, or `\"key\"` inside a JSON string).
    let keyStart: number;
    let keyEnd: number;
    let keyState: number;
    /** Backslashes before the key's quote, or -1 for a bare key. */
    let escapes = -1;
    const isPeeked = sepAt === peeked.separator;
    if (!isPeeked && !mayEndKey(codes, sepAt)) continue;
    if (isPeeked && peeked.keyStart >= from) {
      // The value before this pair found its key already, looking for where it ends.
      keyStart = peeked.keyStart;
      keyEnd = peeked.keyEnd;
      keyState = keyStateOf(codes, keyStart, keyEnd);
    } else {
      let end = sepAt;
      while (end > from && isSpace(codes[end - 1]!)) end--;
      let quote = 0;
      if (end > from && isQuote(codes[end - 1]!)) {
        quote = codes[end - 1]!;
        escapes = 0;
        while (
          escapes < maxEscapes &&
          end - 2 - escapes >= from &&
          codes[end - 2 - escapes]! === backslash
        )
          escapes++;
        end -= escapes + 1;
      }
      // The key is judged as it is read.
      let start = end;
      let state = keyStartState;
      while (start > from) {
        const sym = symbolOf(codes[start - 1]!);
        if (sym === notInKey) break;
        state = keyTable[state + sym]!;
        start--;
      }
      if (start === end || !isLetter(codes[start]!)) continue;
      // A name that runs on behind the masked text belongs to it (the read stopped at `from`
      // rather than at a character that is not in a key).
      if (start === from && start > 0 && isKeyChar(codes[start - 1]!)) continue;
      if (escapes >= 0 && !opensKey(codes, start, escapes, quote, from)) continue;
      keyStart = start;
      keyEnd = end;
      keyState = state;
    }
    // The shortest sensitive names have three characters; the key's edge is read last.
    if (keyEnd - keyStart < 3 || isSensitiveState[keyTable[keyState + edge]!] !== 1) continue;
    if (escapes >= 0 && separator !== colon) continue;
    let start = sepAt + 1;
    while (isSpace(codes[start]!)) start++;
    let end: number;
    let masked: string;
    if (escapes >= 0) {
      // The value of a quoted key (JSON and the like): a string, an object or list, or a bare
      // word, masked in quotes as the key is.
      let quoteAt = start;
      while (quoteAt < start + escapes && codes[quoteAt]! === backslash) quoteAt++;
      const quote = codes[quoteAt]!;
      if (quoteAt === start + escapes && isQuote(quote)) {
        end = stringEnd(codes, quoteAt + 1, quote, escapes);
        masked = quotedMark(marks, escapes, quote);
      } else {
        masked = quotedMark(marks, escapes, 34);
        if (isOpener(codes[start]!)) end = closingIndex(codes, start) + 1;
        else {
          end = start;
          while (end < n && (classOf(codes[end]!) & bareWordEnd) === 0) end++;
          if (end === start) {
            if (start > at) at = start;
            continue;
          }
        }
      }
    } else {
      const first = codes[start]!;
      masked = mark;
      if (isQuote(first)) end = stringEnd(codes, start + 1, first, 0);
      else {
        end = plainValueEnd(codes, start, separator);
        if (end === start || isMarked(text, start, end, mark)) {
          if (end > at) at = end;
          continue;
        }
      }
    }
    out.add(text.slice(from, start) + masked);
    from = end;
    if (end > at) at = end;
  }
  return from === 0 ? text : out.joined(text.slice(from));
}

/** Whether the same backslashes and quote that close the key at `start` open it. */
function opensKey(
  codes: CharCodes,
  start: number,
  escapes: number,
  quote: number,
  from: number,
): boolean {
  const open = start - escapes - 1;
  if (open < from || codes[start - 1]! !== quote) return false;
  for (let i = open; i < start - 1; i++) if (codes[i]! !== backslash) return false;
  return true;
}

/**
 * The masks for one mark: the bare one first, then one per quoting of a key ("" until first
 * used). One array of one length is kept, so the scan always reads the same kind of array.
 */
let markCache: string[] = [];

function marksFor(mark: string): string[] {
  if (markCache[0] !== mark) {
    markCache = new Array<string>(3 + maxEscapes * 2).fill('');
    markCache[0] = mark;
  }
  return markCache;
}

/** The mark quoted as a key is (`escapes` backslashes and `quote`). */
function quotedMark(marks: string[], escapes: number, quote: number): string {
  const index = 1 + escapes * 2 + (quote === 34 ? 0 : 1);
  let masked = marks[index]!;
  if (masked === '') {
    const q = '\\'.repeat(escapes) + String.fromCharCode(quote);
    masked = `${q}${marks[0]!}${q}`;
    marks[index] = masked;
  }
  return masked;
}

const encoder = new TextEncoder();

/** A line's character codes and a 0 after them: bytes for a long ASCII line, else 16-bit codes. */
type CharCodes = Uint8Array | Uint16Array;

/**
 * The character codes of `text` and a 0 after them. The scan reads most characters more than
 * once, and a typed array reads faster than a string. A longer line is encoded natively, and when
 * it is ASCII (its UTF-8 bytes are its characters) the bytes are read as they are: widening a
 * long line to 16 bits would cost more than the whole scan of it.
 */
function charCodes(text: string): CharCodes {
  const n = text.length;
  // Most lines are short: they are read into the same buffers, so a line allocates no new ones.
  const short = n < shortLine;
  if (!short) {
    // The byte after the line's stays 0. A line that is not ASCII has fewer characters read than
    // it has, or more bytes written than characters: it is read as 16-bit codes below.
    const bytes = new Uint8Array(n + 1);
    const done = encoder.encodeInto(text, bytes);
    if (done.read === n && done.written === n) return bytes;
  }
  const codes = short ? shortCodes.subarray(0, n + 1) : new Uint16Array(n + 1);
  codes[n] = 0;
  if (short && n > 256) {
    const bytes = shortBytes.subarray(0, n);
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
function mayEndKey(codes: CharCodes, at: number): boolean {
  if (at === 0) return false;
  const before = classOf(codes[at - 1]!);
  if ((before & keyEndMark) === 0) return false;
  // A bare name right before the separator.
  if ((before & keyChar) !== 0)
    return at >= 3 && isKeyChar(codes[at - 2]!) && isKeyChar(codes[at - 3]!);
  return true;
}

/**
 * Where the value of a `key: value` or `key=value` pair that starts at `start`, not with a quote,
 * ends: at the end of the line, a quote, a closing bracket that ends the map, or the next pair
 * ("…, to: x", " b=2"). Spaces and commas inside (an SMS body, a password with spaces) stay part
 * of the value.
 */
function plainValueEnd(codes: CharCodes, start: number, separator: number): number {
  const n = codes.length - 1;
  // "&" ends a value only after "=".
  const stopAmpersand = separator === equals;
  let i = start;
  while (i < n) {
    const c = codes[i]!;
    const cls = classOf(c);
    if ((cls & plainValueStop) === 0) {
      if (c === ampersand && stopAmpersand) break;
      i++;
    } else if ((cls & (lineEnd | quoteMark)) !== 0) break;
    else if ((cls & opener) !== 0) i = closingIndex(codes, i) + 1;
    else if ((cls & closer) !== 0) {
      let after = i + 1;
      while (after < n && (classOf(codes[after]!) & (closer | space)) !== 0) after++;
      const next = codes[after]!;
      if (
        after >= n ||
        (classOf(next) & (lineEnd | quoteMark)) !== 0 ||
        next === comma ||
        next === semicolon
      )
        break;
      i = after;
    } else {
      let after = i + 1;
      while (after < n && (classOf(codes[after]!) & gapMark) !== 0) after++;
      if (after >= n || (classOf(codes[after]!) & lineEnd) !== 0 || startsPair(codes, after)) break;
      i = after;
    }
  }
  return i;
}

/** The last key that `startsPair` found, so the scan need not read it again backwards. */
const peeked = { separator: -1, keyStart: 0, keyEnd: 0 };

/** A key and ":" or "=" at `at`: the start of the next pair. */
function startsPair(codes: CharCodes, at: number): boolean {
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

/** The value is the mark already, bare or quoted (a step before this one masked it). */
function isMarked(text: string, start: number, end: number, mark: string): boolean {
  const length = end - start;
  if (length === mark.length) return text.startsWith(mark, start);
  return length === mark.length + 2 && text.startsWith(`"${mark}"`, start);
}

/**
 * Where a string opened by `quote` before `from` ends (just past its closing quote, or the end of
 * the text). Inside a JSON string (`escapes` > 0) the closing quote is the first one with at most
 * that many backslashes before it; deeper-quoted quotes have more.
 */
function stringEnd(codes: CharCodes, from: number, quote: number, escapes: number): number {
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

/** Where the bracket at `open` closes, skipping quoted text; the end of the text when it never does. */
function closingIndex(codes: CharCodes, open: number): number {
  const n = codes.length - 1;
  let depth = 0;
  let quote = -1;
  for (let i = open; i < n; i++) {
    const c = codes[i]!;
    if (quote !== -1) {
      if (c === backslash) i++;
      else if (c === quote) quote = -1;
    } else if (isQuote(c)) quote = c;
    else if (isOpener(c)) depth++;
    else if (c === 125 || c === 93) {
      depth--;
      if (depth === 0) return i;
    }
  }
  return n - 1;
}
