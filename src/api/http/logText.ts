import { maskIdentifier, redact } from '../../core/logging';

// Reply data and bodies reach the log only through this: sign-in and refresh replies hold the
// bearer token, the sign-in body holds the sealed uid, and the caller-ID add reply holds the code
// that the user types during the verification call.
const secretKeys = new Set([
  'token',
  'accesstoken',
  'access_token',
  'refreshtoken',
  'loginsecret',
  'authorization',
  'qv-authorization',
  'x-api-key',
  'password',
  'secret',
  'signature',
  'securitytoken',
  'x-oss-security-token',
  'accesskeysecret',
  'accesskeyid',
  'sessiontoken',
  'validationcode',
]);

// The account uid signs in to the API on its own (the sign-in seals nothing else): every POST body
// carries it as "userId", so it shows only in its masked form, as everywhere else in the log. The
// device id is the guest account's password at the SDK, and the sign-in, bonus and credit bodies
// and the user's reply carry it: it shows in the same form.
const identifierKeys = new Set(['uid', 'userid', 'deviceid', 'device_id']);

const maskedValue = '***';
/** Longest body text a log line keeps. */
const maxTextLength = 2000;

function mask(value: unknown, depth: number): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => mask(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const key = k.toLowerCase();
    if (secretKeys.has(key) && v !== null && v !== '') out[k] = maskedValue;
    else if (identifierKeys.has(key) && (typeof v === 'string' || typeof v === 'number'))
      out[k] = maskIdentifier(String(v));
    else out[k] = mask(v, depth + 1);
  }
  return out;
}

/** The text form of a body or reply for a log line, with secret fields masked. */
export function logText(value: unknown): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') {
    try {
      return JSON.stringify(mask(JSON.parse(value), 0));
    } catch {
      // Redacted before it is cut: a cut can split a secret from the key that names it (a PEM
      // block loses its END line).
      const safe = redact(value);
      return safe.length > maxTextLength ? `${safe.slice(0, maxTextLength)}…` : safe;
    }
  }
  try {
    return JSON.stringify(mask(value, 0)) ?? 'null';
  } catch {
    return '[unprintable]';
  }
}
