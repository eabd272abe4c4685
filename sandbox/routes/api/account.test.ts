/*
 * Drives the account routes through injected HTTP requests, from sealing a login secret with the
 * client code to using the token the server hands back. The token tests sign in first, send the
 * token in "qv-authorization" and watch how the session route answers once it is logged out, aged
 * or replaced. The token's row in the server's store links these requests, so sign-in has to come
 * first. The gateway tests send a login through a second host path, where the request must also
 * carry a matching SigV4 signature.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { brandKeySettings, sharedSettings } from '../../../src/core/brand/buildSettings';
import { sealLoginSecret } from '../../../src/api/login/loginSecret';
import { formatSigningDate, sigV4SigningHeaders } from '../../../src/api/http/sigV4';
import { buildServer } from '../../server';
import { openLoginSecret } from './account';

/**
 * Secrets sealed with this key open only with the private key chosen from the package name, so the
 * logins below send "com.trelvo.android" with it.
 */
const trelvoKey = brandKeySettings['trelvo/']!.http_login_public_key;
let app: Awaited<ReturnType<typeof buildServer>>['app'];
// A new server per test matters: the session list and the count of live tokens are compared
// exactly, and rows left by an earlier test would change both.
beforeEach(async () => {
  ({ app } = await buildServer());
});
afterEach(() => app.close());

/**
 * Signs first and merges the overrides afterwards, so the signature still covers the original
 * values and an override acts as a change made in transit.
 */
function signedGatewayRequest(path: string, body: string, overrides: Record<string, string> = {}) {
  const headers = sigV4SigningHeaders({
    url: `https://gw.trelvo.sandbox.test/prod${path}`,
    body,
    date: formatSigningDate(Date.now()),
    headers: [
      ['x-api-key', sharedSettings.aws_api_key],
      ['Qv-Package-Name', 'com.trelvo.android'],
      ['Qv-Authorization', ''],
    ],
    method: 'POST',
    query: {},
    credentials: {
      accessKeyId: sharedSettings.aws_key_id,
      secretAccessKey: sharedSettings.aws_access_key,
    },
    localDate: () => '',
  });
  return app.inject({
    method: 'POST',
    url: `/hosts/gw.trelvo/prod${path}`,
    headers: { ...Object.fromEntries(headers), ...overrides },
    payload: body,
  });
}

describe('the sandbox sign-in', () => {
  it('opens the login secret to the uid; two seals of one uid differ and both open', async () => {
    const a = await sealLoginSecret('uid-42', trelvoKey);
    const b = await sealLoginSecret('uid-42', trelvoKey);
    // PKCS#1 v1.5 encryption pads with random bytes, so equal seals would mean that the padding is
    // not random.
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect([
      openLoginSecret(a, 'com.trelvo.android'),
      openLoginSecret(b, 'com.trelvo.android'),
    ]).toEqual(['uid-42', 'uid-42']);
    // Another brand's private key does not open it.
    expect(openLoginSecret(a, 'com.brisvane.app')).not.toBe('uid-42');
  });

  it('issues a token that the session report accepts, and revokes it at logout', async () => {
    const login = await app.inject({
      method: 'POST',
      url: '/hosts/api.trelvo/v3/login',
      headers: { 'qv-package-name': 'com.trelvo.android' },
      payload: {
        loginType: 'uid',
        loginSecret: await sealLoginSecret('uid-7', trelvoKey),
        device: {},
      },
    });
    const token = login.json<{ data: { token: string } }>().data.token;
    const auth = { 'qv-authorization': token };
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/hosts/api.trelvo/v3/session',
          headers: auth,
          payload: { appPlatform: 'google', appProduct: 'trelvo', systemLanguage: 'en-US' },
        })
      ).json(),
    ).toEqual({ result: 1, reason: '' });
    // The sandbox keeps what each session report said, for tests to read.
    const kept = await app.inject({ method: 'GET', url: '/sim/api/sessions' });
    // The uid comes from the token's row, not from the body, which is kept as it was sent.
    expect(kept.json()).toEqual({
      sessions: [
        {
          uid: 'uid-7',
          body: { appPlatform: 'google', appProduct: 'trelvo', systemLanguage: 'en-US' },
        },
      ],
    });
    // Logout marks the token's row as revoked instead of deleting it; the session route then
    // answers 1001, the same as for an unknown token.
    await app.inject({
      method: 'POST',
      url: '/hosts/api.trelvo/v3/logOut',
      headers: auth,
      payload: {},
    });
    // The empty payload does not matter here, because the token is checked before the body is
    // used.
    const after = await app.inject({
      method: 'POST',
      url: '/hosts/api.trelvo/v3/session',
      headers: auth,
      payload: {},
    });
    expect([after.statusCode, after.json<{ result: number }>().result]).toEqual([403, 1001]);
  });

  it('refuses a secret that does not open', async () => {
    // "AAAA" is valid base64 but decodes to just three bytes, too short for an RSA block.
    // Decryption throws, openLoginSecret turns that into undefined, and login answers 1003.
    const login = await app.inject({
      method: 'POST',
      url: '/hosts/api.trelvo/v3/login',
      headers: { 'qv-package-name': 'com.trelvo.android' },
      payload: { loginType: 'uid', loginSecret: 'AAAA', device: {} },
    });
    expect(login.json<{ result: number }>().result).toBe(1003);
  });
});

describe("the switch that ages or signs out an account's tokens", () => {
  // Each call adds a token row and leaves the account's earlier tokens live.
  async function signIn(uid: string): Promise<string> {
    const login = await app.inject({
      method: 'POST',
      url: '/hosts/api.trelvo/v3/login',
      headers: { 'qv-package-name': 'com.trelvo.android' },
      payload: { loginType: 'uid', loginSecret: await sealLoginSecret(uid, trelvoKey), device: {} },
    });
    return login.json<{ data: { token: string } }>().data.token;
  }
  // The session route ignores the package name, but a refresh stores it with the new token.
  const send = (path: string, token: string, payload: object = {}) =>
    app.inject({
      method: 'POST',
      url: `/hosts/api.trelvo${path}`,
      headers: { 'qv-authorization': token, 'qv-package-name': 'com.trelvo.android' },
      payload,
    });
  const answer = (r: Awaited<ReturnType<typeof send>>) => [
    r.statusCode,
    r.json<{ result: number }>().result,
  ];

  it.each([
    // An expired token is refused with 1004 and refreshes to one that works.
    { state: 'expired', refused: 1004, refresh: [200, 1] },
    // A token signed out on the server is refused with 1001 and cannot be refreshed.
    { state: 'signedOut', refused: 1001, refresh: [403, 1001] },
  ])('$state: requests meet $refused', async ({ state, refused, refresh }) => {
    // Two accounts are signed in so that the second shows the switch is limited to the uid it was
    // given.
    const token = await signIn('uid-aged');
    const other = await signIn('uid-other');
    const set = await app.inject({
      method: 'POST',
      url: '/sim/api/tokens',
      payload: { uid: 'uid-aged', state },
    });
    // The count is taken before the update, so it is 1 for "signedOut" too, although no live token
    // remains afterwards. The "expired" state moves the issue time back 86,401,000 ms, one second
    // past the 86,400,000 ms lifetime.
    expect(set.json()).toEqual({ ok: true, tokens: 1 });
    expect(answer(await send('/v3/session', token))).toEqual([403, refused]);
    // Another account's token is left as it was.
    expect(answer(await send('/v3/session', other))).toEqual([200, 1]);
    // Refresh does not look at the token's age, only at whether it is revoked and whether userId
    // matches its uid. That is why an expired token can be renewed and a signed-out one cannot.
    const renewed = await send('/v3/refreshToken', token, { userId: 'uid-aged' });
    expect(answer(renewed)).toEqual(refresh);
    // Only a successful refresh carries data, so there is no new token to read in the "signedOut"
    // case.
    if (refresh[1] === 1) {
      const fresh = renewed.json<{ data: { token: string } }>().data.token;
      expect(answer(await send('/v3/session', fresh))).toEqual([200, 1]);
    }
    // A new sign-in works either way.
    expect(answer(await send('/v3/session', await signIn('uid-aged')))).toEqual([200, 1]);
  });

  // In order: both fields absent, no state, an unknown state, no uid.
  it.each([{}, { uid: 'uid-aged' }, { uid: 'uid-aged', state: 'stale' }, { state: 'expired' }])(
    'refuses %j',
    async (payload) => {
      const set = await app.inject({ method: 'POST', url: '/sim/api/tokens', payload });
      expect(set.statusCode).toBe(400);
    },
  );
});

describe('the fallback gateway', () => {
  let body = '';
  // Sealing needs only the public key and no running server, so one body serves all the tests
  // here, even though each gets its own server.
  beforeAll(async () => {
    body = JSON.stringify({
      loginType: 'uid',
      loginSecret: await sealLoginSecret('uid-9', trelvoKey),
      device: {},
    });
  });

  it('accepts a request signed with the build keys', async () => {
    const reply = await signedGatewayRequest('/v3/login', body);
    expect(reply.json<{ result: number }>().result).toBe(1);
  });

  // The first case leaves the body alone and replaces its digest header with 64 zeros, which makes
  // the two disagree just as an altered body would.
  it.each([
    ['a changed body', { 'x-amz-content-sha256': '0'.repeat(64) }],
    ['a wrong API key', { 'x-api-key': 'nope' }],
    ['a changed signed header', { 'qv-package-name': 'com.trelvo.other' }],
  ])('refuses %s with HTTP 403', async (_what, overrides) => {
    const reply = await signedGatewayRequest('/v3/login', body, overrides);
    expect(reply.statusCode).toBe(403);
  });

  // The API key is right here, which shows that it is not enough without a signature.
  it('refuses an unsigned request', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/hosts/gw.trelvo/prod/v3/session',
      headers: { 'x-api-key': sharedSettings.aws_api_key },
      payload: {},
    });
    expect(reply.statusCode).toBe(403);
  });
});
