import { TextJoiner } from './joinText';
import { maskIdentifier } from './mask';
import { maskSensitivePairs } from './redactPairs';

export { isSensitiveKey } from './redactPairs';

// The one redaction step in front of every log sink. Call sites should already log ids or masked
// values; this catches what slips through: credentials in headers, JSON, maps, query strings and
// free text, plus any value registered as a secret while the app runs. Every step reads the text
// forward a bounded number of times, so a long line costs time in proportion to its length: the
// logger runs this synchronously.

export const redactedMark = '[REDACTED]';

/** Shorter registered values are ignored: masking them would shred ordinary text. */
const minSecretLength = 6;

const registeredSecrets = new Set<string>();

/** Every later log line has `value` masked wherever it appears (tokens, keys issued at run time). */
export function registerSecret(value: string | undefined | null): void {
  if (typeof value !== 'string') return;
  const trimmed = value.trim();
  if (trimmed.length >= minSecretLength) registeredSecrets.add(trimmed);
}

// Identifiers that are credentials as well (the device id is the guest account's password), each
// with the form it shows in: longest first, so a value is masked before a head of it is.
const registeredIdentifiers = new Map<string, string>();
let identifiersLongestFirst: [string, string][] = [];

/**
 * Every later log line shows `value` as `masked` wherever it appears: by default its masked
 * identifier form, the last three characters, as the account uid shows.
 */
export function registerIdentifier(value: string, masked: string = maskIdentifier(value)): void {
  if (value.length < minSecretLength) return;
  registeredIdentifiers.set(value, masked);
  identifiersLongestFirst = [...registeredIdentifiers].sort((a, b) => b[0].length - a[0].length);
}

/** Forgets the registered secrets and identifiers; tests only. */
export function clearRegisteredSecretsForTests(): void {
  registeredSecrets.clear();
  registeredIdentifiers.clear();
  identifiersLongestFirst = [];
}

// User and password in an address: "https://user:pass@host". First, because the token steps
// below would take the scheme and leave the rest unreadable to this one.
const addressCredentials = /\b((?:https?|wss?|ftp):\/\/)[^\s/?#@"'<>]+@/gi;
// Bearer and Basic credentials wherever they appear.
const schemeCredentials = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
// Access key ids, long-lived and temporary.
const accessKeyIds = /\b(AKIA|ASIA)[0-9A-Z]{16}\b/g;

/** The text with every credential, secret and private content replaced by "[REDACTED]". */
export function redact(text: string): string {
  let out = text;
  for (const secret of registeredSecrets) out = out.split(secret).join(redactedMark);
  for (const [value, masked] of identifiersLongestFirst)
    if (out.includes(value)) out = out.split(value).join(masked);
  out = maskUrlQueries(out);
  // Without an "@" there is no user in an address, and the pattern need not try every scheme.
  if (out.includes('@')) out = out.replace(addressCredentials, `$1${redactedMark}@`);
  out = out.replace(schemeCredentials, `$1 ${redactedMark}`);
  out = maskWebTokens(out);
  out = out.replace(accessKeyIds, redactedMark);
  out = maskPemBlocks(out);
  return maskSensitivePairs(out, redactedMark);
}

// An address keeps its path and loses its query (it may hold signatures and tokens).
const urlStart = /\b(?:https?|wss?):\/\//gi;
const urlEnd = /[ \t\n\r"'<>]/g;

function maskUrlQueries(text: string): string {
  const out = new TextJoiner();
  let from = 0;
  // The next "?" and "#" at or after the address read last, searched again only once passed, so
  // each stretch of the text is searched once however many addresses it holds.
  let nextQuery = -2;
  let nextFragment = -2;
  urlStart.lastIndex = 0;
  while (urlStart.test(text)) {
    const start = urlStart.lastIndex;
    if (nextQuery !== -1 && nextQuery < start) nextQuery = text.indexOf('?', start);
    // No address further on has a query.
    if (nextQuery === -1) break;
    urlEnd.lastIndex = start;
    const end = urlEnd.test(text) ? urlEnd.lastIndex - 1 : text.length;
    if (nextFragment !== -1 && nextFragment < start) nextFragment = text.indexOf('#', start);
    // An address inside this one ("…?next=https://…") goes with this one's query.
    urlStart.lastIndex = end;
    const fragment = nextFragment >= 0 && nextFragment < end ? nextFragment : -1;
    if (nextQuery < 0 || nextQuery >= end || (fragment >= 0 && fragment < nextQuery)) continue;
    const query = nextQuery;
    const queryEnd = fragment > query ? fragment : end;
    if (queryEnd === query + 1) continue;
    out.add(`${text.slice(from, query + 1)}${redactedMark}`);
    from = queryEnd;
  }
  return from === 0 ? text : out.joined(text.slice(from));
}

// A JSON web token: "eyJ" at the start of a word, then three parts of letters, digits, "-" and "_"
// split by dots, the first two of five characters or more. Read by hand rather than by a pattern:
// a pattern engine tries every "eyJ" after a "-" again to the end of the run, which costs time in
// the square of a long run of them without a dot. A start that fails ends its run here, as every
// later start inside the same run would.
const tokenPart = new Uint8Array(128);
for (const ch of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-')
  tokenPart[ch.charCodeAt(0)] = 1;
const dot = 46;
const hyphen = 45;
const minTokenPart = 5;

/** A letter, digit or "_": what a word is made of. */
const isWordChar = (c: number) => c < 128 && tokenPart[c] === 1 && c !== hyphen;

/** Where the run of token characters from `from` ends. */
function tokenPartEnd(text: string, from: number): number {
  let i = from;
  for (let c = text.charCodeAt(i); c < 128 && tokenPart[c] === 1; c = text.charCodeAt(++i));
  return i;
}

/** The text with each JSON web token replaced by the mark. */
function maskWebTokens(text: string): string {
  let at = text.indexOf('eyJ');
  if (at < 0) return text;
  const out = new TextJoiner();
  let from = 0;
  while (at >= 0) {
    let next = at + 3;
    if (at === 0 || !isWordChar(text.charCodeAt(at - 1))) {
      const first = tokenPartEnd(text, at + 3);
      next = first;
      if (first - at - 3 >= minTokenPart && text.charCodeAt(first) === dot) {
        const second = tokenPartEnd(text, first + 1);
        next = second;
        if (second - first - 1 >= minTokenPart && text.charCodeAt(second) === dot) {
          next = tokenPartEnd(text, second + 1);
          out.add(text.slice(from, at) + redactedMark);
          from = next;
        }
      }
    }
    at = text.indexOf('eyJ', next);
  }
  return from === 0 ? text : out.joined(text.slice(from));
}

// A PEM block (private key, certificate) goes to its END line; a block cut short (a shortened
// body) takes the rest of the text with it.
const pemBegin = /-----BEGIN [A-Z ]+-----/g;
const pemEnd = /-----END [A-Z ]+-----/g;

function maskPemBlocks(text: string): string {
  let out = '';
  let from = 0;
  pemBegin.lastIndex = 0;
  for (let m = pemBegin.exec(text); m; m = pemBegin.exec(text)) {
    pemEnd.lastIndex = pemBegin.lastIndex;
    const end = pemEnd.exec(text);
    out += text.slice(from, m.index) + redactedMark;
    if (!end) return out;
    from = pemEnd.lastIndex;
    pemBegin.lastIndex = from;
  }
  return out + text.slice(from);
}

/** A copy of an error, its name kept, its message and stack redacted: for error records. */
export function redactError(error: unknown): Error {
  const source = error instanceof Error ? error : new Error(String(error));
  const copy = new Error(redact(source.message));
  copy.name = source.name;
  copy.stack = source.stack === undefined ? undefined : redact(source.stack);
  return copy;
}
