/*
 * Computes AWS Signature Version 4 headers for one request. The headers are completed first, then
 * method, path, query, headers and payload hash are joined into a canonical text, whose hash is
 * signed with a key derived from the secret, the day, the region and the service. The order
 * matters: whatever is to be signed must be in the header map before the canonical text is built,
 * and the Authorization header is added only afterwards. Nothing is kept between calls.
 */
import { hmac as hmacSha256 } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// AWS Signature Version 4 for the API gateway, in the canonical form the gateway verifies.

const sigV4Region = 'us-west-2';
const sigV4Service = 'execute-api';
const sigV4DefaultContentType = 'application/json; charset=utf-8';
const sigV4DefaultAccept = 'application/json';
const algorithm = 'AWS4-HMAC-SHA256';

type SigV4Credentials = { accessKeyId: string; secretAccessKey: string };

/** Hex SHA-256 of the text's UTF-8 bytes. */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** HMAC-SHA256 over UTF-8 text with a key of raw bytes. */
function hmac(key: Uint8Array, text: string): Uint8Array {
  return hmacSha256(sha256, key, utf8ToBytes(text));
}

/** The signing key: derived anew for every request, never cached. */
export function sigV4SigningKey(secret: string, dateStamp: string): Uint8Array {
  // Each result is the key of the next step, so the day, region, service and closing text must
  // come in this order and match the scope in the string to sign.
  const k1 = hmac(utf8ToBytes(`AWS4${secret}`), dateStamp);
  const k2 = hmac(k1, sigV4Region);
  const k3 = hmac(k2, sigV4Service);
  return hmac(k3, 'aws4_request');
}

/**
 * Gives every UTF-8 byte of the character as two upper-case hex digits: "ä" becomes %C3%A4. The
 * padding keeps bytes below 16 at two digits.
 */
function percentBytes(ch: string): string {
  return [...new TextEncoder().encode(ch)]
    .map((b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`)
    .join('');
}

/** Query values: letters, digits and - _ . ! ~ * ' ( ) stay; everything else is %XX. */
export function sigV4EncodeComponent(value: string): string {
  // Spreading splits the text by code point, so an emoji reaches the encoder whole and not as two
  // broken halves.
  return [...value]
    .map((ch) => (/[A-Za-z0-9\-_.!~*'()]/.test(ch) ? ch : percentBytes(ch)))
    .join('');
}

/** Paths by the full-URI rule: the URI's reserved marks stay, the rest (and "%") is %XX. */
export function sigV4EncodePath(path: string): string {
  return [...path]
    .map((ch) => (/[A-Za-z0-9!#$&'()*+,\-./:;=?@_~]/.test(ch) ? ch : percentBytes(ch)))
    .join('');
}

/**
 * Null and undefined become the words "null" and "undefined" here, so a key that is not sent must
 * be removed from the query before signing.
 */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return String(value);
  return JSON.stringify(value);
}

export function sigV4CanonicalQuery(query: Record<string, unknown>): string {
  return Object.keys(query)
    .sort(compareCodeUnits)
    .map((k) => `${k}=${sigV4EncodeComponent(valueText(query[k]))}`)
    .join('&');
}

/**
 * Compares by code unit and not by locale, so the order is the same on every device.
 */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Sorts by the lower-case form but returns the names as stored, because the map lookup needs the
 * original spelling.
 */
function sortedNames(headers: Map<string, string>): string[] {
  return [...headers.keys()].sort((a, b) => compareCodeUnits(a.toLowerCase(), b.toLowerCase()));
}

export function sigV4CanonicalHeaders(headers: Map<string, string>): string {
  return sortedNames(headers)
    .map((n) => `${n.toLowerCase().trim()}:${(headers.get(n) ?? '').trim()}\n`)
    .join('');
}

/**
 * Uses the same sorting as the canonical headers, so the two lists name the headers in the same
 * order.
 */
export function sigV4SignedHeaders(headers: Map<string, string>): string {
  return sortedNames(headers)
    .map((n) => n.toLowerCase())
    .join(';');
}

/** yyyyMMdd'T'HHmmss'Z' in UTC. */
export function formatSigningDate(epochMillis: number): string {
  // For 1704164645000 the ISO text 2024-01-02T03:04:05.000Z loses its dashes, colons and
  // milliseconds and becomes 20240102T030405Z.
  return new Date(epochMillis)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** A header map keyed by names as given, looked up without regard to case. */
class SignableHeaders {
  readonly map = new Map<string, string>();
  constructor(init: Iterable<[string, string]>) {
    for (const [k, v] of init) this.map.set(k, v);
  }
  private keyOf(name: string): string | undefined {
    const lower = name.toLowerCase();
    return [...this.map.keys()].find((k) => k.toLowerCase() === lower);
  }
  has(name: string): boolean {
    return this.keyOf(name) !== undefined;
  }
  get(name: string): string | undefined {
    const key = this.keyOf(name);
    return key === undefined ? undefined : this.map.get(key);
  }
  set(name: string, value: string): void {
    // An existing header keeps the spelling it was given, so a "content-type" from the caller is
    // overwritten in place and not doubled.
    this.map.set(this.keyOf(name) ?? name, value);
  }
  delete(name: string): void {
    const key = this.keyOf(name);
    if (key !== undefined) this.map.delete(key);
  }
}

type SigningInput = {
  /** The URL with its canonical query, as `signRequest` builds it. */
  url: string;
  body: string | undefined;
  /**
   * Its first eight characters serve as the day in both the key and the scope, so it must be in
   * the form that formatSigningDate gives.
   */
  date: string | undefined;
  headers: Iterable<[string, string]>;
  method: string;
  /**
   * The signed query is built from these values; the query inside the URL is not read for it, so
   * the two must agree.
   */
  query: Record<string, unknown>;
  credentials: SigV4Credentials;
  /** The wall clock, for requests signed without a server-corrected date. */
  localDate: () => string;
};

/** Adds the signing headers and gives the final header map; "Host" is signed, then removed. */
export function sigV4SigningHeaders(input: SigningInput): Map<string, string> {
  if (!input.url) throw new Error('path is empty');
  const url = new URL(input.url);
  const method = input.method.toUpperCase();
  const headers = new SignableHeaders(input.headers);
  if (!headers.has('Content-Type')) headers.set('Content-Type', sigV4DefaultContentType);
  if (!headers.has('Accept')) headers.set('Accept', sigV4DefaultAccept);
  // A GET is signed as having no payload even if a body is present, and a missing body counts as
  // an empty text.
  const payload = input.body === undefined || method === 'GET' ? '' : input.body;
  const payloadHash = sha256Hex(payload);
  headers.set('x-amz-content-sha256', payloadHash);
  // Has to happen before the canonical text is built, or the signed list would name a header that
  // is not sent.
  if (payload === '') headers.delete('Content-Type');
  const date = input.date ?? input.localDate();
  headers.set('x-amz-date', date);
  headers.set('Host', url.hostname);
  if (headers.get('Content-Encoding') === 'aws-chunked') {
    headers.set('x-amz-content-sha256', 'STREAMING-AWS4-HMAC-SHA256-PAYLOAD');
  }
  // The canonical headers end with a line break of their own, so the join leaves the blank line
  // that the format requires before the list of signed names.
  const canonical = [
    method,
    sigV4EncodePath(parsedPath(input.url, url)),
    sigV4CanonicalQuery(input.query),
    sigV4CanonicalHeaders(headers.map),
    sigV4SignedHeaders(headers.map),
    payloadHash,
  ].join('\n');
  // The signed names are worked out before this header is stored, so Authorization is not among
  // them.
  headers.set(
    'Authorization',
    sigV4Authorization(canonical, date, input.credentials, sigV4SignedHeaders(headers.map)),
  );
  headers.delete('Host');
  return new Map(headers.map);
}

// "https://host" has the empty path, though URL reports "/".
function parsedPath(raw: string, url: URL): string {
  const afterAuthority = raw.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  return afterAuthority === '' || /^[?#]/.test(afterAuthority) ? '' : url.pathname;
}

function sigV4Signature(canonical: string, date: string, secret: string): string {
  // The day is cut from the same date that stands in the string to sign: 20240102T030405Z gives
  // 20240102.
  const dateStamp = date.slice(0, 8);
  const scope = `${dateStamp}/${sigV4Region}/${sigV4Service}/aws4_request`;
  const stringToSign = `${algorithm}\n${date}\n${scope}\n${sha256Hex(canonical)}`;
  return bytesToHex(hmac(sigV4SigningKey(secret, dateStamp), stringToSign));
}

function sigV4Authorization(
  canonical: string,
  date: string,
  credentials: SigV4Credentials,
  signedHeaders: string,
): string {
  // Must be the same scope that went into the string to sign, since the receiver uses it to derive
  // the key again.
  const scope = `${date.slice(0, 8)}/${sigV4Region}/${sigV4Service}/aws4_request`;
  const signature = sigV4Signature(canonical, date, credentials.secretAccessKey);
  return `${algorithm} Credential=${credentials.accessKeyId}/${scope}, SignedHeaders=${signedHeaders}, Signature=${signature}`;
}
