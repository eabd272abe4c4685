import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

// The gateway's side of the request signature: rebuilds the canonical request from what arrived.

const scopeTail = 'us-west-2/execute-api/aws4_request';

function pct(ch: string): string {
  return [...Buffer.from(ch, 'utf8')]
    .map((b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`)
    .join('');
}
const encodePath = (p: string) =>
  [...p].map((c) => (/[A-Za-z0-9!#$&'()*+,\-./:;=?@_~]/.test(c) ? c : pct(c))).join('');
const encodeValue = (v: string) =>
  [...v].map((c) => (/[A-Za-z0-9\-_.!~*'()]/.test(c) ? c : pct(c))).join('');
const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');
const hmac = (key: Buffer | string, text: string) =>
  createHmac('sha256', key).update(text, 'utf8').digest();

export type ArrivedRequest = {
  method: string;
  /** The host the app addressed, e.g. "gw.trelvo.sandbox.test". */
  host: string;
  /** The path the app addressed, as it arrived (still percent-encoded). */
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

export type SignatureVerdict = { ok: true; accessKeyId: string } | { ok: false; reason: string };

/** How far a request's signing time may lie from the server's clock, either way. */
export const maxClockSkewMs = 15 * 60 * 1000;

/** The time of an "x-amz-date" value (yyyyMMdd'T'HHmmss'Z'), or NaN. */
export function parseAmzDate(text: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!m) return NaN;
  const [y = NaN, mo = NaN, d = NaN, h = NaN, mi = NaN, se = NaN] = m.slice(1).map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, se);
}

/**
 * Checks "Authorization" against the secret; the payload hash must match the body too, and the
 * request must be signed within 15 minutes of `now`, so a captured request cannot be replayed
 * later.
 */
export function verifySigV4(
  r: ArrivedRequest,
  keys: { accessKeyId: string; secret: string },
  now: number = Date.now(),
): SignatureVerdict {
  const header = r.headers.authorization;
  if (typeof header !== 'string') return { ok: false, reason: 'no signature' };
  const m =
    /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^,]+), SignedHeaders=([^,]+), Signature=([0-9a-f]{64})$/.exec(
      header,
    );
  if (!m) return { ok: false, reason: 'malformed signature' };
  const [, accessKeyId = '', dateStamp = '', tail = '', signedList = '', signature = ''] = m;
  if (accessKeyId !== keys.accessKeyId || tail !== scopeTail)
    return { ok: false, reason: 'wrong credential' };
  const date = r.headers['x-amz-date'];
  if (typeof date !== 'string' || date.slice(0, 8) !== dateStamp)
    return { ok: false, reason: 'wrong date' };
  const signedAt = parseAmzDate(date);
  if (!Number.isFinite(signedAt)) return { ok: false, reason: 'wrong date' };
  if (Math.abs(now - signedAt) > maxClockSkewMs)
    return { ok: false, reason: 'request time too skewed' };
  const payload = r.method === 'GET' ? Buffer.alloc(0) : r.body;
  const payloadHash = sha256(payload);
  if (r.headers['x-amz-content-sha256'] !== payloadHash)
    return { ok: false, reason: 'payload hash' };
  const names = signedList.split(';');
  const canonicalHeaders = names
    .map((n) => {
      const raw = n === 'host' ? r.host : r.headers[n];
      const value = Array.isArray(raw) ? raw.join(',') : (raw ?? '');
      return `${n}:${value.trim()}\n`;
    })
    .join('');
  const params = new URLSearchParams(r.query);
  const query = [...new Set(params.keys())]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => `${k}=${encodeValue(params.get(k) ?? '')}`)
    .join('&');
  const canonical = [
    r.method,
    encodePath(r.path),
    query,
    canonicalHeaders,
    signedList,
    payloadHash,
  ].join('\n');
  const stringToSign = `AWS4-HMAC-SHA256\n${date}\n${dateStamp}/${scopeTail}\n${sha256(canonical)}`;
  let key = hmac(`AWS4${keys.secret}`, dateStamp);
  for (const part of ['us-west-2', 'execute-api', 'aws4_request']) key = hmac(key, part);
  const expected = createHmac('sha256', key).update(stringToSign, 'utf8').digest();
  const given = Buffer.from(signature, 'hex');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'signature mismatch' };
  }
  return { ok: true, accessKeyId };
}
