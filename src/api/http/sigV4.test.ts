/*
 * Checks the request signer in two ways: whole signatures are compared with those of the Smithy
 * signer, and the building blocks are compared with fixed strings or with node:crypto. Both
 * signers get the same credentials, date, region and service, so a differing Authorization value
 * points to a difference in the canonical form or the key derivation. A small hash adapter lets
 * the reference signer run on Node's own crypto.
 */
import { SignatureV4 } from '@smithy/signature-v4';
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  sha256Hex,
  sigV4CanonicalHeaders,
  sigV4CanonicalQuery,
  sigV4EncodeComponent,
  sigV4EncodePath,
  sigV4SignedHeaders,
  sigV4SigningHeaders,
  sigV4SigningKey,
} from './sigV4';

const credentials = {
  accessKeyId: 'AKIAQ1A4KEVD0ZDXE9YJ',
  secretAccessKey: 'pAHuFBcpStgjXyfbXt6cXq1kKOuUbPMdVItTavLM',
};
/**
 * Must name the same instant as the signing date given to the reference signer below, 2 January
 * 2024 at 03:04:05 UTC.
 */
const date = '20240102T030405Z';

/**
 * The hash class that the reference signer constructs for itself. With a secret it computes an
 * HMAC, without one a plain SHA-256, so a single class serves both the payload hash and the key
 * chain.
 */
class NodeSha256 {
  private readonly hash;
  constructor(secret?: string | ArrayBuffer | ArrayBufferView) {
    const key =
      typeof secret === 'string'
        ? Buffer.from(secret)
        : secret
          ? Buffer.from(secret as Uint8Array)
          : undefined;
    this.hash = key ? createHmac('sha256', key) : createHash('sha256');
  }
  update(data: string | ArrayBuffer | ArrayBufferView): void {
    this.hash.update(
      typeof data === 'string' ? Buffer.from(data) : Buffer.from(data as Uint8Array),
    );
  }
  digest(): Promise<Uint8Array> {
    return Promise.resolve(new Uint8Array(this.hash.digest()));
  }
  reset(): void {}
}

/**
 * Region and service must equal the constants inside the signer under test, since both enter the
 * scope and the key. Path escaping is on because our signer also percent-encodes the path it takes
 * from the URL.
 */
const oracle = new SignatureV4({
  credentials,
  region: 'us-west-2',
  service: 'execute-api',
  sha256: NodeSha256,
  uriEscapePath: true,
});

const defaults: [string, string][] = [
  ['version', '1.0.0'],
  ['x-api-key', 'gGBh8rWXjqnn5RyabTzzAgixOosQDPUC1A2wjmUt'],
  ['Qv-Package-Name', 'com.trelvo.android'],
  ['Qv-Version-No', '321'],
  ['Qv-Device-Id', 'dev12345'],
  ['Qv-Request-Id', '20240102030405dev1234500000001'],
  ['Qv-Authorization', 'tok'],
];

/**
 * Signs with the shared headers, date and credentials, so a test varies only the method, URL, body
 * and query.
 */
function sign(
  method: string,
  url: string,
  body: string | undefined,
  query: Record<string, unknown> = {},
) {
  return sigV4SigningHeaders({
    url,
    body,
    date,
    headers: defaults,
    method,
    query,
    credentials,
    // Not consulted while a date is given, so this text can never reach a header.
    localDate: () => 'unused',
  });
}

describe('request signing', () => {
  // The rows cover POST bodies, a path with several segments, a numeric query value and query keys
  // given out of order, which both signers must sort.
  it.each([
    ['POST', 'https://api.trelvo.sandbox.test/v3/session', '{"userId":"u1","appName":"App"}', {}],
    ['POST', 'https://gw.trelvo.sandbox.test/prod/v3/login', '{}', {}],
    [
      'GET',
      'https://api.trelvo.sandbox.test/common/getTimestamp?localTime=1704164645000',
      undefined,
      { localTime: 1704164645000 },
    ],
    [
      'GET',
      'https://api.trelvo.sandbox.test/phone/info?a=1&b=two',
      undefined,
      { b: 'two', a: '1' },
    ],
  ] as const)('agrees with the reference signer on %s %s', async (method, url, body, query) => {
    const ours = sign(method, url, body, query);
    const parsed = new URL(url);
    const headers: Record<string, string> = Object.fromEntries(ours);
    // The reference must sign the headers as they stood before the signature was added, or the
    // signature would cover itself.
    delete headers.Authorization;
    // Our signer signs the host but leaves it out of its result, so it has to be put back for the
    // reference.
    headers.host = parsed.hostname;
    const reference = await oracle.sign(
      {
        method,
        protocol: 'https:',
        hostname: parsed.hostname,
        path: parsed.pathname,
        query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
        headers,
        body,
      },
      { signingDate: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)) },
    );
    expect(ours.get('Authorization')).toBe(reference.headers.authorization);
  });

  // For a GET the payload counts as empty whatever body is passed, and an empty payload removes
  // the content type that was added by default.
  it('hashes the empty payload for a GET and drops its content type, even with a body', () => {
    const headers = sign('GET', 'https://h.test/x', '{"a":1}');
    expect(headers.get('x-amz-content-sha256')).toBe(sha256Hex(''));
    expect([...headers.keys()].some((k) => k.toLowerCase() === 'content-type')).toBe(false);
  });

  // A body of {} is two bytes long and not an empty payload, so the content type stays and is
  // signed. Host must appear in the signed list although it is missing from the returned map.
  it('signs a POST of {} with the JSON content type, and leaves Host out of what it gives', () => {
    const headers = sign('POST', 'https://h.test/x', '{}');
    expect(headers.get('x-amz-content-sha256')).toBe(sha256Hex('{}'));
    expect(headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(headers.get('Accept')).toBe('application/json');
    expect(headers.has('Host')).toBe(false);
    expect(headers.get('Authorization')).toContain(
      'SignedHeaders=accept;content-type;host;qv-authorization;',
    );
    expect(headers.get('Authorization')).toContain(
      `Credential=${credentials.accessKeyId}/20240102/us-west-2/execute-api/aws4_request`,
    );
  });

  // Keys are sorted by code unit, which puts the capital B before a. A space becomes %20 and never
  // a plus sign, while a literal plus becomes %2B.
  it.each([
    [{ b: 'x y', a: 1 }, 'a=1&b=x%20y'],
    [{ a: 'a*b' }, 'a=a*b'],
    [{ q: "it's ~(ok)!" }, "q=it's%20~(ok)!"],
    [{ q: 'ä/+=' }, 'q=%C3%A4%2F%2B%3D'],
    [{ B: '1', a: '2' }, 'B=1&a=2'],
    [{}, ''],
  ])('canonical query of %o is %s', (query, expected) => {
    expect(sigV4CanonicalQuery(query)).toBe(expected);
  });

  // A percent sign is encoded like any other unlisted character, so a path that already holds %20
  // comes out with %2520. Reserved marks pass through unchanged.
  it.each([
    ['/v3/login', '/v3/login'],
    ['/a b/ä', '/a%20b/%C3%A4'],
    ['/x%20y', '/x%2520y'],
    ["/k;=@:,$&+!*'()~", "/k;=@:,$&+!*'()~"],
    ['', ''],
  ])('path %s is encoded as %s', (path, expected) => {
    expect(sigV4EncodePath(path)).toBe(expected);
  });

  it('encodes one value by its own rule', () => {
    expect(sigV4EncodeComponent("a b*c~'")).toBe("a%20b*c~'");
  });

  // Sorted as written, X-Api-Key would come first, since capitals precede small letters; by
  // lower-case form accept leads. The spaces around k are trimmed.
  it('sorts header names by their lower-case forms in both lists', () => {
    const headers = new Map([
      ['X-Api-Key', ' k '],
      ['accept', 'application/json'],
    ]);
    expect(sigV4CanonicalHeaders(headers)).toBe('accept:application/json\nx-api-key:k\n');
    expect(sigV4SignedHeaders(headers)).toBe('accept;x-api-key');
  });

  // The texts include an empty one, characters of two to four UTF-8 bytes and one of 1000 bytes,
  // longer than a single SHA-256 block.
  it.each([[''], ['{}'], ['{"name":"Zoë 张 😀"}'], ['x'.repeat(1000)]])(
    'hashes %j as node:crypto does',
    (text) => {
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    },
  );

  it('derives the signing key as the HMAC chain over the UTF-8 secret', () => {
    // Each digest becomes the key of the next step, so the order of the four texts matters.
    const step = (key: Buffer, text: string) => createHmac('sha256', key).update(text).digest();
    const expected = ['20240102', 'us-west-2', 'execute-api', 'aws4_request'].reduce(
      step,
      Buffer.from(`AWS4${credentials.secretAccessKey}`),
    );
    expect(Buffer.from(sigV4SigningKey(credentials.secretAccessKey, '20240102'))).toEqual(expected);
  });

  it('refuses an empty URL', () => {
    expect(() => sign('GET', '', undefined)).toThrow('path is empty');
  });

  // With no date given, the text from the local clock must reach the date header unchanged.
  it('uses the wall clock when no date is given', () => {
    const headers = sigV4SigningHeaders({
      url: 'https://h.test/x',
      body: undefined,
      date: undefined,
      headers: [],
      method: 'GET',
      query: {},
      credentials,
      localDate: () => '20260115T120000Z',
    });
    expect(headers.get('x-amz-date')).toBe('20260115T120000Z');
  });
});
