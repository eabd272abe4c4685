import { TextJoiner } from './joinText';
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

/** Forgets the registered secrets; tests only. */
export function clearRegisteredSecretsForTests(): void {
  registeredSecrets.clear();
}

const patterns: readonly [RegExp, string][] = [
  // User and password in an address: "https://user:pass@host". First, because the token patterns
  // below would take the scheme and leave the rest unreadable to this one.
  [/\b((?:https?|wss?|ftp):\/\/)[^\s/?#@"'<>]+@/gi, `$1${redactedMark}@`],
  // Bearer and Basic credentials wherever they appear.
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi, `$1 ${redactedMark}`],
  // JSON web tokens.
  [/\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g, redactedMark],
  // Access key ids, long-lived and temporary.
  [/\b(AKIA|ASIA)[0-9A-Z]{16}\b/g, redactedMark],
];

/** The text with every credential, secret and private content replaced by "[REDACTED]". */
export function redact(text: string): string {
  let out = text;
  for (const secret of registeredSecrets) out = out.split(secret).join(redactedMark);
  out = maskUrlQueries(out);
  for (const [pattern, replacement] of patterns) out = out.replace(pattern, replacement);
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
