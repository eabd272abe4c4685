import { afterEach, describe, expect, it } from 'vitest';
import {
  clearRegisteredSecretsForTests,
  isSensitiveKey,
  redact,
  registerIdentifier,
  registerSecret,
} from './redact';
import { logShapes, repeatTo } from './testing/logShapes';

afterEach(() => clearRegisteredSecretsForTests());

describe('redact', () => {
  it.each([
    ['bearer token', 'Authorization: Bearer eyJhbGciOi.abc.def', 'abc.def'],
    ['bearer in free text', 'retry with bearer tok_123456789', 'tok_123456789'],
    ['Qv-Authorization header', 'Qv-Authorization: 5f2b9c1d8e', '5f2b9c1d8e'],
    ['x-api-key header', 'headers {x-api-key: MsfmikjuVSU3q94C, accept: json}', 'MsfmikjuVSU3q94C'],
    ['x-api-key in JSON', '{"x-api-key":"gGBh8rWXjqnn5Ry"}', 'gGBh8rWXjqnn5Ry'],
    ['login secret in JSON', '{"uid":"42","loginSecret":"rsa+B64/Secret=="}', 'rsa+B64/Secret=='],
    ['password in a printed map', '{account: +15550100, password: hunter22}', 'hunter22'],
    ['password with escapes', '{"password":"a\\"b c"}', 'b c'],
    ['signature in k=v text', 'signed with signature=9a8b7c6d5e, ok', '9a8b7c6d5e'],
    ['query of a bare path inside a k=v value', 'path=/v3/login?password=hunter22&a=1', 'hunter22'],
    ['token in the query of a bare path', 'GET /user/info?token=tok-7731aa done', 'tok-7731aa'],
    [
      'SigV4 header',
      'Authorization: AWS4-HMAC-SHA256 Credential=AKIAQ1A4KEVD0ZDXE9YJ/20260115/x',
      'AKIAQ1A4KEVD0ZDXE9YJ',
    ],
    [
      'temporary credentials',
      '{"accessKeyId":"ASIAQ1A4KEVD0ZDXE9YJ","securityToken":"FwoGZX"}',
      'FwoGZX',
    ],
    ['temporary access key id alone', 'using ASIAQ1A4KEVD0ZDXE9YJ now', 'ASIAQ1A4KEVD0ZDXE9YJ'],
    ['secret access key', "{'accessKeySecret': 'cgzneR0Zr4YrGt'}", 'cgzneR0Zr4YrGt'],
    ['SMS body', '{"to":"+15550100","smsBody":"your code is 1234"}', 'your code is 1234'],
    ['SMS content field', 'send sms content: meet me at 5', 'meet me at 5'],
    [
      'URL query string',
      'GET https://oss.sandbox.test/up/a.zip?X-Amz-Signature=abc&t=1 200',
      'X-Amz-Signature=abc',
    ],
    ['JWT alone', 'token eyJhbGciOiJIUzI1.eyJzdWIiOiIxMjM0.sflKxwRJSMeKKF2', 'sflKxwRJSMeKKF2'],
    [
      'SMS body nested in a reply',
      '{"result":1,"data":{"messages":[{"body":"see you at 5","from":"+1"}]}}',
      'see you at 5',
    ],
    ['token nested in a reply', '{"result":1,"data":{"token":"tok-5f2b9c1d8e"}}', 'tok-5f2b9c1d8e'],
    ['key in a printed map after a plain key', 'state: ready password: hunter22', 'hunter22'],
  ])('%s is masked', (_name, line, secret) => {
    const out = redact(line);
    expect(out).not.toContain(secret);
    expect(out).toContain('[REDACTED]');
  });

  it.each([
    ['a plain line', 'Configuration updated'],
    ['ids and counts', 'uid=1234 result=1 contentLength=512'],
    ['a URL without a query', 'POST https://api.trelvo.sandbox.test/user/login failed: 500'],
    ['a time', 'next retry at 12:30:45'],
    ['Chinese text', 'AppLifecycleListener 初始化成功'],
    ['tag-like names', 'QaviConfigManager: fetch failed'],
  ])('%s is kept as it is', (_name, line) => {
    expect(redact(line)).toBe(line);
  });

  it('masks values registered at run time wherever they appear, and ignores short ones', () => {
    registerSecret('s3cr3t-session-value');
    registerSecret('abc');
    expect(redact('got s3cr3t-session-value from abc')).toBe('got [REDACTED] from abc');
  });

  it('shows a registered identifier masked, the whole value before a head registered first', () => {
    registerIdentifier('f47ac10b-58cc', '*************');
    registerIdentifier('f47ac10b-58cc-4372-a567');
    registerIdentifier('abc12');
    expect(redact('id f47ac10b-58cc-4372-a567 req 0105f47ac10b-58cc0001 abc12')).toBe(
      'id ********************567 req 0105*************0001 abc12',
    );
  });

  // A long line is read as bytes when it is ASCII and as 16-bit codes when it is not: a character
  // of two bytes at its very end makes it one byte longer than its length.
  it.each([
    ['ASCII', 'x'.repeat(5000), ''],
    ['accented', 'é'.repeat(5000), ''],
    ['with emoji', '😀'.repeat(3000), ''],
    ['with a lone surrogate', '\uD800'.repeat(5000), ''],
    ['ASCII but its last character', 'x'.repeat(5000), 'é'],
  ])('masks a pair in a long %s line as in a short one', (_name, filler, end) => {
    const pair = `password: hunter22${end}`;
    expect(redact(pair)).not.toContain('hunter22');
    expect(redact(`${filler} ${pair}`)).toBe(`${filler} ${redact(pair)}`);
  });

  it('masks a whole bracketed value of a sensitive key and keeps what follows', () => {
    expect(redact('send {"body": {"text":"hi, there}", "to":["+1"]}, "id": 5}')).toBe(
      'send {"body": "[REDACTED]", "id": 5}',
    );
    expect(redact('Authorization: Bearer tkn.AbC.xyz')).toBe('Authorization: [REDACTED]');
    expect(redact('sms content: [meet, me] done')).toBe('sms content: [REDACTED]');
  });

  it('keeps the path of a URL and drops only its query', () => {
    expect(redact('see https://h.sandbox.test/a/b?token=x#top')).toBe(
      'see https://h.sandbox.test/a/b?[REDACTED]#top',
    );
  });

  // The deepest quoting the scan reads has its own mask, made when first met.
  it.each([
    [1, '"'],
    [2, "'"],
    [7, '"'],
    [7, "'"],
  ])('masks a value quoted %i levels deep in %s and keeps its quoting', (depth, quote) => {
    const q = `${'\\'.repeat(depth)}${quote}`;
    expect(redact(`{${q}token${q}:${q}s3cret${q}}`)).toBe(`{${q}token${q}:${q}[REDACTED]${q}}`);
  });
});

describe('shapes that used to leak', () => {
  it.each([
    [
      'JSON text inside a JSON string',
      '{"request":"{\\"loginSecret\\":\\"rsa+B64/Secret==\\",\\"uid\\":\\"42\\"}"}',
      ['rsa+B64/Secret=='],
      '{"request":"{\\"loginSecret\\":\\"[REDACTED]\\",\\"uid\\":\\"42\\"}"}',
    ],
    [
      'JSON text two levels deep',
      '{"log":"{\\"request\\":\\"{\\\\\\"password\\\\\\":\\\\\\"hunter22\\\\\\"}\\"}"}',
      ['hunter22'],
      undefined,
    ],
    [
      'an SMS body in a printed map, with commas',
      '{to: +15550100, body: Hi Bob, call me at 5, ok?, id: 7}',
      ['Hi Bob', 'call me at 5', 'ok?'],
      '{to: +15550100, body: [REDACTED], id: 7}',
    ],
    [
      'a PEM block cut before its END line',
      'key: -----BEGIN PRIVATE KEY-----\nMIIEvQIBADANBgkqhkiG9w0BAQEFAASC\nBKcwggSjAgEAAoIBAQC7',
      ['MIIEvQIBADANBgkqhkiG9w0BAQEFAASC', 'BKcwggSjAgEAAoIBAQC7'],
      'key: [REDACTED]',
    ],
    [
      'a PEM block inside one JSON line, cut short',
      '{"cert":"-----BEGIN CERTIFICATE-----\\nMIIDdzCCAl+gAwIBAgIEAgAAuTANBgkqhkiG9w0BAQUFADBa',
      ['MIIDdzCCAl+gAwIBAgIEAgAAuTANBgkqhkiG9w0BAQUFADBa'],
      '{"cert":"[REDACTED]',
    ],
    [
      'a password with spaces in k=v text',
      'login user=alex password=correct horse battery staple retries=2',
      ['correct', 'horse', 'battery', 'staple'],
      'login user=alex password=[REDACTED] retries=2',
    ],
    [
      'a passphrase',
      '{"passphrase":"open sesame"} and passphrase: open sesame',
      ['open sesame'],
      '{"passphrase":"[REDACTED]"} and passphrase: [REDACTED]',
    ],
    [
      'credentials in a URL',
      'GET https://alex:hunter22@api.sandbox.test/v3/session failed',
      ['alex', 'hunter22'],
      'GET https://[REDACTED]@api.sandbox.test/v3/session failed',
    ],
    [
      'credentials in a URL after a bearer word',
      'Bearer https://alex:hunter22@host',
      ['alex', 'hunter22'],
      'Bearer [REDACTED]://[REDACTED]@host',
    ],
  ])('%s', (_name, line, secrets, expected) => {
    const out = redact(line);
    for (const secret of secrets) expect(out).not.toContain(secret);
    if (expected !== undefined) expect(out).toBe(expected);
  });
});

describe('keys read in a line', () => {
  // The scan judges keys in place; it must agree with `isSensitiveKey` on every name it can read.
  const bases = [
    ...['authorization', 'token', 'apikey', 'signature', 'secret', 'password', 'passwd'],
    ...['passphrase', 'passcode', 'credential', 'accesskey', 'sessionkey', 'privatekey'],
    ...['smsbody', 'smscontent', 'smstext', 'messagebody', 'cookie'],
    ...['sign', 'sig', 'pwd', 'pass', 'body', 'content', 'smsmessage', 'verificationcode', 'otp'],
    ...['uid', 'tokenizer', 'tok', 'ppassword', 'signs', 'bodyguard', 'sigs', 'passw', 'otpx'],
  ];
  const variants = (base: string) => [
    base,
    base.toUpperCase(),
    `${base[0]!.toUpperCase()}${base.slice(1)}`,
    `x_${base}`,
    `${base}-id`,
    `${base.slice(0, 2)}-${base.slice(2)}`,
    `${base.slice(0, 1)}_${base.slice(1)}_`,
    base.slice(0, -1),
    base.slice(1),
    `${base}${base}`,
    `a${base}2`,
  ];
  const names = [...new Set(bases.flatMap(variants))].filter((name) => /^[A-Za-z]/.test(name));

  it.each(names)('%s', (name) => {
    const masked = !redact(`${name}=v4lue`).includes('v4lue');
    expect(masked).toBe(isSensitiveKey(name));
  });
});

// The lines below hold no other credential, key or address: the redaction masks their tokens only.
describe('web tokens', () => {
  // What the scan must find: the pattern it replaced, which is right but slow on some lines.
  const reference = (text: string) =>
    text.replace(/\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g, '[REDACTED]');

  it.each([
    ['a token alone', 'eyJhbGciOi.eyJzdWIiOi.sflKxw'],
    ['a token with an empty last part', 'id eyJhbGciOi.eyJzdWIiOi. ok'],
    [
      'a token after a hyphen, a dot or a quote',
      'x-eyJhbGciOi.abcde.f "eyJabcde.fghij.k" .eyJaaaaa.bbbbb.c',
    ],
    ['inside a word', 'xeyJhbGciOi.eyJzdWIiOi.sflKxw _eyJhbGciOi.eyJzdWIiOi.s'],
    ['parts too short', 'eyJabcd.efghi.j eyJabcde.efgh.j'],
    ['no second dot', 'eyJabcde.fghijklm-eyJaaaaa.bbbbb.c'],
    ['a token inside a failed one', 'eyJaa-eyJabcde.fghij.k eyJabcde.fg-eyJaaaaa.bbbbb.c'],
    ['tokens back to back', 'eyJaaaaa.eyJaaaaa.eyJaaaaa.eyJaaaaa.eyJaaaaa.'],
    ['other letters around', 'é eyJabcdé.fghij.k eyJabcde.fghij.ké'],
  ])('%s', (_name, text) => {
    expect(redact(text)).toBe(reference(text));
  });

  it('finds what the pattern finds in mixed lines', () => {
    const pieces = ['eyJ', 'abcde', 'a', '.', '-', '_', ' ', 'é', 'J'];
    let state = 11;
    for (let line = 0; line < 300; line++) {
      let text = '';
      for (let i = 0; i < 40; i++) {
        state = (state * 1664525 + 1013904223) >>> 0;
        text += pieces[state % pieces.length];
      }
      expect(redact(text), text).toBe(reference(text));
    }
  });
});

describe('redaction time', () => {
  // Linear work takes about a millisecond here; the quadratic shapes this guards against took
  // half a second at a quarter of this length.
  it('stays in proportion to the length of the line, whatever its shape', () => {
    const slow: string[] = [];
    const time = (text: string) => {
      const t0 = performance.now();
      redact(text);
      return performance.now() - t0;
    };
    const length = 64 * 1024;
    // Keys are read without "-" and "_": a key of letters far apart reads every run between them.
    const spacedKey = repeatTo(
      `t${'-'.repeat(300)}o${'_'.repeat(300)}k${'-'.repeat(300)}e`,
      length,
    );
    const shapes = [...logShapes(length), { name: 'spaced key', text: `${spacedKey}=x` }];
    for (const shape of shapes) {
      // A shape over the bound is timed once more: a pause of a loaded machine is not the shape's.
      let ms = time(shape.text);
      if (ms > 250) ms = Math.min(ms, time(shape.text));
      if (ms > 250) slow.push(`${shape.name}: ${ms.toFixed(0)} ms`);
    }
    expect(slow).toEqual([]);
  });
});
