// The one redaction step in front of every log sink. Call sites should already log ids or masked
// values; this catches what slips through: credentials in headers, JSON, maps, query strings and
// free text, plus any value registered as a secret while the app runs.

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

const keyChars = String.raw`[A-Za-z][A-Za-z0-9_-]*`;

// Each pair is found by its key and separator; the value is read only behind a sensitive key, so
// an ordinary key's value is searched for pairs too ({"data":{"body":…}}) and no text is read twice.
// "key": "value" and 'key': 'value' (JSON and similar), the value a quoted string with escapes.
const quotedKey = new RegExp(String.raw`(["'])(${keyChars})\1(\s*:\s*)`, 'g');
const quotedValue = /"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^,}\]\s]+/y;
// key=value in query strings, form bodies and "k=v" messages. A value stops at "?" and "#", so a
// path value ("path=/v3/login?password=…") cannot swallow the query pairs behind it.
const equalsKey = new RegExp(String.raw`(^|[^A-Za-z0-9_-])(${keyChars})(\s*=\s*)`, 'g');
const equalsValue = /(?:\[REDACTED\]|[^&?#\s,;"'}\])])*/y;
// key: value in headers and printed maps; the value runs to the end of the line or a separator.
const colonKey = new RegExp(String.raw`(^|[^A-Za-z0-9_"'-])(${keyChars})(\s*:\s*)`, 'g');
const colonValue = /(?:"?\[REDACTED\]"?|[^,;}\]\r\n])*/y;

const patterns: readonly [RegExp, string][] = [
  // Bearer and Basic credentials wherever they appear.
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi, `$1 ${redactedMark}`],
  // JSON web tokens.
  [/\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g, redactedMark],
  // Access key ids, long-lived and temporary.
  [/\b(AKIA|ASIA)[0-9A-Z]{16}\b/g, redactedMark],
  // PEM blocks (private keys, certificates).
  [/-----BEGIN [A-Z ]+-----[\s\S]*?-----END [A-Z ]+-----/g, redactedMark],
];

// URL query strings: the path stays, the query goes (it may hold signatures and tokens).
const urlQuery = /\b((?:https?|wss?):\/\/[^\s?#"'<>]+)\?[^\s#"'<>]*/gi;

/** The text with every credential, secret and private content replaced by "[REDACTED]". */
export function redact(text: string): string {
  let out = text;
  for (const secret of registeredSecrets) out = out.split(secret).join(redactedMark);
  out = out.replace(urlQuery, `$1?${redactedMark}`);
  for (const [pattern, replacement] of patterns) out = out.replace(pattern, replacement);
  out = maskBracketedValues(out);
  out = maskPairs(
    out,
    quotedKey,
    quotedValue,
    (m) => `${m[1]}${m[2]}${m[1]}${m[3]}"${redactedMark}"`,
  );
  out = maskPairs(out, equalsKey, equalsValue, (m) => `${m[1]}${m[2]}${m[3]}${redactedMark}`);
  out = maskPairs(out, colonKey, colonValue, (m, value) =>
    ['', redactedMark, `"${redactedMark}"`].includes(value.trim())
      ? undefined
      : `${m[1]}${m[2]}${m[3]}${redactedMark}`,
  );
  return out;
}

/**
 * Replaces each pair whose key is sensitive: `key` finds prefix, key and separator, `value` (sticky)
 * reads the value behind them, `masked` gives the replacement (undefined keeps the pair).
 */
function maskPairs(
  text: string,
  key: RegExp,
  value: RegExp,
  masked: (m: RegExpExecArray, value: string) => string | undefined,
): string {
  let out = '';
  let from = 0;
  key.lastIndex = 0;
  for (let m = key.exec(text); m; m = key.exec(text)) {
    if (!isSensitiveKey(m[2] ?? '')) continue;
    const valueStart = m.index + m[0].length;
    value.lastIndex = valueStart;
    const v = value.exec(text);
    const replacement = v ? masked(m, v[0]) : undefined;
    if (replacement === undefined) continue;
    out += text.slice(from, m.index) + replacement;
    from = valueStart + v![0].length;
    key.lastIndex = from;
  }
  return out + text.slice(from);
}

// A sensitive key whose value is an object or a list ("body": {...}): the whole bracketed value
// goes, so no part of it survives past a comma inside it.
const bracketedStart = new RegExp(String.raw`(["']?)(${keyChars})\1(\s*[:=]\s*)([{[])`, 'g');

function maskBracketedValues(text: string): string {
  let out = '';
  let from = 0;
  bracketedStart.lastIndex = 0;
  for (let m = bracketedStart.exec(text); m; m = bracketedStart.exec(text)) {
    const key = m[2] ?? '';
    const open = m.index + m[0].length - 1;
    if (!isSensitiveKey(key) || open < from) continue;
    const close = closingIndex(text, open);
    out += `${text.slice(from, open)}"${redactedMark}"`;
    from = close + 1;
    bracketedStart.lastIndex = from;
  }
  return out + text.slice(from);
}

/** Where the bracket at `open` closes, skipping quoted text; the end of the text when it never does. */
function closingIndex(text: string, open: number): number {
  let depth = 0;
  let quote: string | undefined;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = undefined;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i;
    }
  }
  return text.length - 1;
}

/** A copy of an error, its name kept, its message and stack redacted: for error records. */
export function redactError(error: unknown): Error {
  const source = error instanceof Error ? error : new Error(String(error));
  const copy = new Error(redact(source.message));
  copy.name = source.name;
  copy.stack = source.stack === undefined ? undefined : redact(source.stack);
  return copy;
}
