/*
 * Sends whole calls through the client stack to a sandbox server and checks the road they take:
 * server time, sign-in, signed request, replays, fallback gateway, token repair and the metrics
 * reported. Each test starts on a fresh harness, most of them with `signedIn()`, then arms faults,
 * starts calls and moves the fake clock through the waits. After each test its log lines and the
 * secrets it used are added to two collections that outlive the harness. The closing hook searches
 * all those lines for all those secrets, and it also needs a minimum number of secrets, so a
 * single test run alone can fail there.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sharedSettings } from '../../core/brand';
import { redact } from '../../core/logging';
import { SendSmsRequest } from '../models/numberModels';
import type { Harness } from '../testing/apiHarness';
import { startApiHarness } from '../testing/apiHarness';

// Whole requests through the four clients against the real sandbox server.

const secrets = new Set<string>([
  sharedSettings.aws_key_id,
  sharedSettings.aws_access_key,
  sharedSettings.aws_api_key,
  sharedSettings.aws_test_api_key,
]);
/**
 * Gathered over all tests and searched once at the end, because a secret seen in one test must not
 * appear in the lines of another either.
 */
const allLines: string[] = [];

async function collectSecrets(h: Harness): Promise<void> {
  for (const r of await h.arrived()) {
    // Both headers carry their secret as the whole value, so it can be added as it stands.
    for (const name of ['qv-authorization', 'x-api-key'])
      if (r.headers[name]) secrets.add(r.headers[name]);
    // Takes just the hexadecimal signature out of the header. A request without the header gives
    // an empty string, no match and therefore nothing to add.
    const signature = /Signature=([0-9a-f]+)/.exec(r.headers.authorization ?? '')?.[1];
    if (signature) secrets.add(signature);
    const body = r.body as { loginSecret?: string } | undefined;
    if (body?.loginSecret) secrets.add(body.loginSecret);
  }
  // The token in storage may not have been carried by a recorded request, so it is added
  // separately.
  const token = h.prefs.getString('authorization');
  if (token) secrets.add(token);
}

let h: Harness;
beforeEach(async () => {
  h = await startApiHarness();
});
afterEach(async () => {
  // Settling comes first so that late log lines are included. The secrets are read next, while the
  // server can still list its arrivals, and closing comes last.
  await h.settle();
  await collectSecrets(h);
  allLines.push(...h.lines);
  await h.close();
});

/** A first request that signs in, so the scenario starts with a token. */
async function signedIn(): Promise<string> {
  const first = await h.api.post('/v3/session', { appPlatform: 'google' });
  expect(first.result).toBe(1);
  // Removes the server-time, sign-in and session requests of this first call, so a scenario counts
  // its own arrivals from zero.
  await h.app.inject({ method: 'DELETE', url: '/sim/api/requests' });
  // Empties the array in place, so whoever holds a reference to it sees the same emptied list.
  h.events.length = 0;
  return h.prefs.getString('authorization') ?? '';
}

const noStep = () => undefined;

/**
 * Keeps the calls under test and leaves out server-time requests, sign-ins and refreshes, in order
 * of arrival.
 */
const sessionArrivals = async () => (await h.arrived()).filter((r) => r.path === '/v3/session');

describe('the sign-in token', () => {
  it('is masked in any later log line once the sign-in gave it', async () => {
    const token = await signedIn();
    // Rules out an empty or tiny token, with which the masking check below would show little.
    expect(token.length).toBeGreaterThan(6);
    // `redact` is given only the text, not the token, so it can mask it only if the sign-in made
    // the value known to it.
    expect(redact(`retrying the call with ${token} attached`)).toBe(
      'retrying the call with [REDACTED] attached',
    );
  });
});

describe('a request through ApiHttpClient', () => {
  it('learns the server time, signs in with the sealed uid, then sends authorised and signed', async () => {
    const reply = await h.api.post('/v3/session', { appPlatform: 'google' });
    expect(reply.result).toBe(1);
    const arrived = await h.arrived();
    // The order matters: the server time comes before anything is signed, and the token before the
    // request that carries it.
    expect(arrived.map((r) => r.path)).toEqual([
      '/common/getTimestamp',
      '/v3/login',
      '/v3/session',
    ]);
    const [time, login, session] = arrived;
    expect(time!.headers['qv-authorization']).toBeUndefined();
    expect(login!.body).toMatchObject({
      loginType: 'uid',
      device: { deviceId: 'dev12345abcdef', vender: 'Test' },
    });
    // The uid travels only in sealed form at sign-in, whereas the session request below carries it
    // as a plain `userId`.
    expect(login!.body).not.toHaveProperty('userId');
    // The caller passed `appPlatform` alone; the other two fields are added on the way out.
    expect(session!.body).toEqual({ appPlatform: 'google', userId: 'uid-1001', appName: 'App' });
    expect(session!.headers['qv-authorization']).toBe(h.prefs.getString('authorization'));
    expect(session!.headers.authorization).toMatch(/^AWS4-HMAC-SHA256 Credential=AKIA/);
    expect(session!.headers['qv-request-id']).toMatch(/^\d{14}dev1234500000\d{3}$/);
    expect(h.stack.serverTimeOffset).toBe(0);
  });

  it('replays a connection error after 1, 2 and 3 s, falls back once, then answers result 0', async () => {
    await signedIn();
    // Four failures here and one on the fallback use up all five tries, so no send is left to
    // succeed.
    await h.fault({ host: 'api.trelvo', path: '/v3/session', mode: 'fail', count: 4 });
    await h.fault({ host: 'gw.trelvo', path: '/v3/session', mode: 'fail', count: 1 });
    // The clock that the waits run on, read before the call so that the total can be checked.
    const started = h.clock.bootMillis();
    const pending = h.api.post('/v3/session', {});
    await h.advanceWhenPending(1000);
    await h.advanceWhenPending(2000);
    await h.advanceWhenPending(3000);
    const reply = await pending;
    expect([reply.result, reply.reason]).toEqual([0, '']);
    // 1000 + 2000 + 3000 ms: the fallback follows the last failure without a further wait.
    expect(h.clock.bootMillis() - started).toBe(6000);
    const arrived = await sessionArrivals();
    expect(arrived.map((r) => r.host)).toEqual([
      'api.trelvo',
      'api.trelvo',
      'api.trelvo',
      'api.trelvo',
      'gw.trelvo',
    ]);
    expect(arrived[4]!.signature).toBe('valid');
    const ids = arrived.map((r) => r.headers['qv-request-id']);
    // Five sends must give five ids, since a replay that kept the id of an earlier send would
    // shrink the set.
    expect(new Set(ids).size).toBe(5);
    // The failed fallback replay sends the client back to the primary URL.
    expect(h.stack.mainClientBaseUrl()).toBe('https://api.trelvo.sandbox.test');
  });

  it('stays on the fallback gateway after a fallback that worked, and returns when one fails', async () => {
    await signedIn();
    await h.fault({ host: 'api.trelvo', path: '/v3/session', mode: 'fail', count: 4 });
    const pending = h.api.post('/v3/session', {});
    for (const ms of [1000, 2000, 3000]) await h.advanceWhenPending(ms);
    expect((await pending).result).toBe(1);
    // The move outlasts the call that caused it: this is the base URL later requests start from.
    expect(h.stack.mainClientBaseUrl()).toBe('https://gw.trelvo.sandbox.test/prod');

    // Later requests go to the fallback first, signed for the gateway.
    expect((await h.api.post('/v3/session', {})).result).toBe(1);
    const last = (await sessionArrivals()).at(-1)!;
    expect([last.host, last.signature]).toEqual(['gw.trelvo', 'valid']);

    // A request that only reaches the fallback never falls back again: result 0. It sends the
    // client back to the primary, which the next request reaches.
    await h.fault({ host: 'gw.trelvo', path: '/v3/session', mode: 'fail', count: 4 });
    // Starts on the fallback, so its three replays go there too and use up the four failures.
    // There is no second gateway left to try.
    const failing = h.api.post('/v3/session', {});
    for (const ms of [1000, 2000, 3000]) await h.advanceWhenPending(ms);
    expect((await failing).result).toBe(0);
    expect(h.stack.mainClientBaseUrl()).toBe('https://api.trelvo.sandbox.test');
    expect((await h.api.post('/v3/session', {})).result).toBe(1);
    expect((await sessionArrivals()).at(-1)!.host).toBe('api.trelvo');
  });

  it('stays on the fallback gateway when a request there is refused with 403 or cancelled', async () => {
    await signedIn();
    await h.fault({ host: 'api.trelvo', path: '/v3/session', mode: 'fail', count: 4 });
    const pending = h.api.post('/v3/session', {});
    for (const ms of [1000, 2000, 3000]) await h.advanceWhenPending(ms);
    expect((await pending).result).toBe(1);
    // The 403 carries 1002, which starts no repair. The gateway did answer, so this is no reason
    // to leave it.
    await h.fault({
      host: 'gw.trelvo',
      path: '/v3/session',
      mode: 'status',
      status: 403,
      result: 1002,
    });
    expect((await h.api.post('/v3/session', {})).result).toBe(0);
    await h.fault({ host: 'gw.trelvo', path: '/v3/session', mode: 'stall', count: 1 });
    const cancelled = h.api.post('/v3/session', {});
    // Four sends on the primary and one on the fallback make five, the refused request is the
    // sixth, and the stalled one is the seventh. Cancelling before it arrives would not test a
    // request in flight.
    await h.until(async () => (await sessionArrivals()).length === 7, 'the stalled request');
    h.stack.renewApiCancelToken();
    expect((await cancelled).result).toBe(0);
    expect(h.stack.mainClientBaseUrl()).toBe('https://gw.trelvo.sandbox.test/prod');
  });

  it('leaves the fallback gateway once it refuses a signature dated by a wall clock set a day ahead', async () => {
    await signedIn();
    // With an offset of 0 the signatures are dated by the device's own clock, so changing that
    // clock below spoils them.
    expect(h.stack.serverTimeOffset).toBe(0);
    await h.fault({ host: 'api.trelvo', path: '/v3/session', mode: 'fail', count: 4 });
    const pending = h.api.post('/v3/session', {});
    for (const ms of [1000, 2000, 3000]) await h.advanceWhenPending(ms);
    expect((await pending).result).toBe(1);
    expect(h.stack.mainClientBaseUrl()).toBe('https://gw.trelvo.sandbox.test/prod');

    // The user sets the device a day ahead: the gateway refuses the signature for its date.
    h.clock.setWallClock(Date.now() + 86_400_000);
    expect((await h.api.post('/v3/session', {})).result).toBe(0);
    const refused = (await sessionArrivals()).at(-1)!;
    expect([refused.host, refused.signature]).toEqual(['gw.trelvo', 'request time too skewed']);

    // The next request goes to the primary, which gives the time the later ones are signed by.
    expect((await h.api.post('/v3/session', {})).result).toBe(1);
    expect((await sessionArrivals()).at(-1)!.host).toBe('api.trelvo');
    expect(h.stack.serverTimeOffset).not.toBe(0);
    // Compares the day alone, in UTC: `2025-03-04` becomes `20250304`. The device clock is still a
    // day ahead, so a match with the real date shows that the server time is in use.
    expect(h.stack.signingTimestamp()?.slice(0, 8)).toBe(
      new Date().toISOString().slice(0, 10).replaceAll('-', ''),
    );
  });

  it('leaves the fallback gateway when it refuses the very replay that moved the client there', async () => {
    await signedIn();
    // The user sets the device a day ahead while the primary is down, its server time with it:
    // the replay on the fallback is signed by that clock and the gateway refuses it.
    h.clock.setWallClock(Date.now() + 86_400_000);
    // No path is given, so the server-time request fails as well and the client cannot correct its
    // clock. The count is larger than the call can use.
    await h.fault({ host: 'api.trelvo', mode: 'fail', count: 20 });
    const pending = h.api.post('/v3/session', {});
    for (const ms of [1000, 2000, 3000]) await h.advanceWhenPending(ms);
    expect((await pending).result).toBe(0);
    const refused = (await sessionArrivals()).at(-1)!;
    expect([refused.host, refused.signature]).toEqual(['gw.trelvo', 'request time too skewed']);

    // The next request goes to the primary, back up, which dates the signatures anew.
    expect(h.stack.mainClientBaseUrl()).toBe('https://api.trelvo.sandbox.test');
    // Clears the failures that are left over, which brings the primary back.
    await h.control('DELETE', '/sim/api/faults');
    expect((await h.api.post('/v3/session', {})).result).toBe(1);
    expect((await sessionArrivals()).at(-1)!.host).toBe('api.trelvo');
  });

  it('does not retry or fall back while offline', async () => {
    await signedIn();
    await h.fault({ host: 'api.trelvo', path: '/v3/session', mode: 'fail', count: 1 });
    // The fault takes just one send, so a replay would get through; result 0 and one arrival show
    // that being offline prevented it.
    h.setNetwork(['none']);
    const reply = await h.api.post('/v3/session', {});
    expect(reply.result).toBe(0);
    expect(await sessionArrivals()).toHaveLength(1);
    expect(h.lines).toContain('I <QaviHttp重试> 不满足重试条件错误类型: connectionError');
    // The fake clock was never moved, so the call ended without waiting for a replay.
    expect(h.clock.bootMillis()).toBe(60_000);
  });

  it('signs in again on 403 with result 1001 and replays with the new token', async () => {
    const oldToken = await signedIn();
    await h.refuseSession(1001);
    const reply = await h.api.post('/v3/session', {});
    expect(reply.result).toBe(1);
    const arrived = await h.arrived();
    // The replay follows the sign-in directly and needs no move of the clock, unlike the replays
    // after a connection error.
    expect(arrived.map((r) => r.path)).toEqual(['/v3/session', '/v3/login', '/v3/session']);
    const newToken = h.prefs.getString('authorization');
    expect(newToken).not.toBe(oldToken);
    // The header is set anew for the replay; with the old token the server would refuse it again.
    expect(arrived[2]!.headers['qv-authorization']).toBe(newToken);
  });

  it('refreshes the token on 403 with result 1004 and replays under a new request id', async () => {
    const oldToken = await signedIn();
    await h.refuseSession(1004);
    const reply = await h.api.post('/v3/session', {});
    expect(reply.result).toBe(1);
    const arrived = await h.arrived();
    expect(arrived.map((r) => r.path)).toEqual(['/v3/session', '/v3/refreshToken', '/v3/session']);
    const [first, refresh, replay] = arrived;
    // The refresh is itself an authorised request and is sent with the token that is about to be
    // replaced.
    expect(refresh!.headers['qv-authorization']).toBe(oldToken);
    expect(refresh!.body).toEqual({ userId: 'uid-1001', appName: 'App' });
    expect(replay!.headers['qv-authorization']).toBe(h.prefs.getString('authorization'));
    expect(replay!.headers['qv-request-id']).not.toBe(first!.headers['qv-request-id']);
    // The old token no longer works on the server.
    expect(h.prefs.getString('authorization')).not.toBe(oldToken);
  });

  // A refresh the service refuses as signed out (its token was retired meanwhile) signs in
  // again: the expired token would otherwise be refused on every later request. A refresh that
  // does not reach the service is a failure of the request, as before, with no sign-in.
  it.each([
    {
      answer: 'refused as signed out',
      fault: { mode: 'status', status: 403, result: 1001 },
      result: 1,
      then: ['/v3/login', '/v3/session'],
    },
    { answer: 'a 503', fault: { mode: 'status', status: 503 }, result: 0, then: [] },
    { answer: 'a dropped connection', fault: { mode: 'fail' }, result: 0, then: [] },
  ])('a refresh answered with $answer gives result $result', async ({ fault, result, then }) => {
    await signedIn();
    await h.refuseSession(1004);
    // `exchangeRefresh` turns each of these failures into a result 0 reply. Only the service's own
    // refusal also fills `refusedWith`, and that is what separates the row that signs in from the
    // two that end.
    await h.fault({ host: 'api.trelvo', path: '/v3/refreshToken', ...fault });
    const reply = await h.api.post('/v3/session', {});
    expect(reply.result).toBe(result);
    const paths = (await h.arrived()).map((r) => r.path);
    // For the refused refresh the road goes on with a sign-in and the replay; in the other rows
    // `then` is empty and nothing follows.
    expect(paths).toEqual(['/v3/session', '/v3/refreshToken', ...then]);
  });

  // The service refuses the repair itself in its answer: the caller reads that refusal, not the
  // failure reply of a lost request, and the token it was refused for is not replayed.
  it.each([
    { refused: 1001, repair: '/v3/login' },
    { refused: 1004, repair: '/v3/refreshToken' },
  ])(
    'a request refused with $refused whose repair the service refuses gets the refusal',
    async ({ refused, repair }) => {
      await signedIn();
      await h.refuseSession(refused);
      // The status is 200, so the refusal comes as an ordinary reply with result 1002 and not as
      // an `HttpFailure`.
      await h.fault({
        host: 'api.trelvo',
        path: repair,
        mode: 'status',
        status: 200,
        result: 1002,
      });
      const reply = await h.api.post('/v3/session', {});
      expect([reply.result, reply.reason]).toEqual([1002, 'Injected failure']);
      // The list ends with the repair: the refused request is not sent a second time.
      expect((await h.arrived()).map((r) => r.path)).toEqual(['/v3/session', repair]);
    },
  );

  it.each([
    { name: 'once', failures: 1, waits: [100], stored: true },
    { name: 'every time', failures: Infinity, waits: [100, 300, 900], stored: false },
  ])(
    'a refreshed token whose write fails $name is tried again and carried on',
    async ({ failures, waits, stored }) => {
      // Kept because the stored value must still be this one when no write succeeds.
      const oldToken = await signedIn();
      await h.refuseSession(1004);
      // Counts the storage writes that will fail, starting with the one for the refreshed token.
      h.prefs.failWrites = failures;
      const pending = h.api.post('/v3/session', {});
      // Each wait precedes another write and is three times the one before. A single failure is
      // cured after 100 ms; with endless failures there are four writes, one at once and three
      // after the waits, and then storing is given up.
      for (const ms of waits) await h.advanceWhenPending(ms);
      expect((await pending).result).toBe(1);
      // Storage works again from here. In the second row the new token is in memory only, and the
      // next request must take it from there and not read the old one back.
      h.prefs.failWrites = 0;
      // The next request needs no refresh: it carries the new token, stored or not.
      expect((await h.api.post('/v3/session', {})).result).toBe(1);
      const arrived = await h.arrived();
      expect(arrived.map((r) => r.path)).toEqual([
        '/v3/session',
        '/v3/refreshToken',
        '/v3/session',
        '/v3/session',
      ]);
      const newToken = arrived[2]!.headers['qv-authorization'];
      expect(newToken).not.toBe(oldToken);
      expect(arrived[3]!.headers['qv-authorization']).toBe(newToken);
      // After lasting failures the storage still holds the old token although the requests carried
      // the new one, so the two may differ.
      expect(h.prefs.getString('authorization')).toBe(stored ? newToken : oldToken);
      expect(h.lines.some((l) => l.startsWith('E <QaviHttp> sign-in token not stored'))).toBe(
        !stored,
      );
    },
  );

  // Two calls sent with the same token are both refused: one sign-in or refresh serves both,
  // whether the second refusal is read while it runs or once it has ended.
  describe('two calls refused for the same token', () => {
    // Counts the refusals by their log lines, since the test cannot see from outside when a client
    // starts to handle one.
    const refusalsRead = () =>
      h.lines.filter((l) => l.startsWith('I <QaviHttp> onError called:')).length;

    it.each([
      { result: 1001, repair: 'login', second: 'while the repair runs' },
      { result: 1004, repair: 'refreshToken', second: 'while the repair runs' },
      { result: 1001, repair: 'login', second: 'after the first call went through' },
      { result: 1004, repair: 'refreshToken', second: 'after the first call went through' },
    ] as const)(
      'with $result, read $second, share one $repair and both go through',
      async ({ result, repair, second }) => {
        const oldToken = await signedIn();
        // Armed twice, one refusal for each call. Both replays must then find no refusal left.
        await h.refuseSession(result);
        await h.refuseSession(result);
        const auth = h.stack.auth;
        if (second === 'while the repair runs') {
          // The repair leaves only once both refusals are being looked at.
          const both = () => h.until(() => refusalsRead() >= 2, 'both refusals');
          const login = auth.login.bind(auth);
          const refresh = auth.refreshToken.bind(auth);
          // Holds the repair until the second refusal has been read. If it left at once, it could
          // end first and the test would check the other order.
          auth.login = async (request) => (await both(), login(request));
          auth.refreshToken = async () => (await both(), refresh());
        } else {
          // The second refusal is looked at once the first call has been replayed.
          const tryFallback = h.stack.tryFallback.bind(h.stack);
          let calls = 0;
          // Held at this step, the second refusal is looked at only after a new token is in place.
          // It must then notice that its own token is outdated instead of starting another repair.
          h.stack.tryFallback = async (...args) => {
            if (++calls === 2) {
              await h.until(
                async () => (await sessionArrivals()).length >= 3,
                'the first call replayed',
              );
            }
            return tryFallback(...args);
          };
        }
        const replies = await Promise.all([
          h.api.post('/v3/session', {}),
          h.api.post('/v3/session', {}),
        ]);
        expect(replies.map((r) => r.result)).toEqual([1, 1]);
        const arrived = await h.arrived();
        // Both refused sends, a single repair, then both replays. A second repair would show as an
        // extra entry and would retire the token the first replay carries.
        expect(arrived.map((r) => r.path)).toEqual([
          '/v3/session',
          '/v3/session',
          `/v3/${repair}`,
          '/v3/session',
          '/v3/session',
        ]);
        const newToken = h.prefs.getString('authorization');
        expect(newToken).not.toBe(oldToken);
        // The first three arrivals are the refused sends and the repair; the two left are the
        // replays, and both must carry the stored token.
        expect(arrived.slice(3).map((r) => r.headers['qv-authorization'])).toEqual([
          newToken,
          newToken,
        ]);
      },
    );
  });

  // Calls that find no token while a sign-in for another call is under way wait for it: one
  // sign-in serves them all, and all go through with its token.
  describe('calls that need a token while a sign-in runs', () => {
    // Each matching log line stands for a call that found no token and asked for a sign-in,
    // whether or not a request was sent for it.
    const signInsAsked = () => h.lines.filter((l) => l.includes('http 未授权, 发起登录授权请求'));

    it.each([
      { first: 'the first call of the run', refused: false },
      { first: 'a call refused with 1001, whose repair has cleared the token', refused: true },
    ])('share the sign-in of $first', async ({ refused }) => {
      if (refused) {
        await signedIn();
        await h.refuseSession(1001);
      }
      // A baseline, because the set-up sign-in of the refused case has already written such a
      // line.
      const asked = signInsAsked().length;
      // The first sign-in leaves only once the second call has asked for one.
      const client = h.stack.signInHttpClient;
      const send = client.request.bind(client);
      let sent = 0;
      client.request = async (init) => {
        // Holds back the first sign-in alone. A second one would leave at once and show up among
        // the arrivals, so a failure to share cannot go unnoticed.
        if (++sent === 1) {
          // On a first run both calls write the line, so two more are awaited. In the refused case
          // only the second call does, as the first one signs in through its repair.
          const wanted = asked + (refused ? 1 : 2);
          await h.until(() => signInsAsked().length >= wanted, 'the second call asking');
        }
        return send(init);
      };
      const first = h.api.post('/v3/session', {});
      // The second call must start after the token has been cleared; before that it would go out
      // with the old one and ask for no sign-in.
      if (refused) await h.until(() => h.prefs.getString('authorization') === '', 'token cleared');
      const replies = await Promise.all([first, h.api.post('/v3/session', {})]);
      expect(replies.map((r) => r.result)).toEqual([1, 1]);
      const arrived = await h.arrived();
      expect(arrived.filter((r) => r.path === '/v3/login').map((r) => r.path)).toEqual([
        '/v3/login',
      ]);
      const token = h.prefs.getString('authorization');
      const carried = (await sessionArrivals()).map((r) => r.headers['qv-authorization']);
      // In the refused case the first arrival carried the old token and is left out. The other
      // sends must share the one that is stored.
      expect(carried.slice(refused ? 1 : 0)).toEqual([token, token]);
    });

    it('go to the fallback gateway with the sign-in they share when the primary failed it', async () => {
      // The primary is down: the sign-in goes through on the fallback gateway.
      await h.fault({ host: 'api.trelvo', mode: 'fail', count: 50 });
      const client = h.stack.signInHttpClient;
      const send = client.request.bind(client);
      let sent = 0;
      client.request = async (init) => {
        // The second call has to be waiting before the sign-in fails over, because `joinSignIn`
        // moves only a request that was on the same base URL when that sign-in began.
        if (++sent === 1) await h.until(() => signInsAsked().length >= 2, 'the second call asking');
        return send(init);
      };
      const replies = await Promise.all([
        h.api.post('/v3/session', {}),
        // A text is never sent a second time after a dropped connection: it must go out where
        // the sign-in went.
        h.api.sendSms(SendSmsRequest.create({ toPhone: '+12025550188', body: 'Hi' })),
      ]);
      expect(replies.map((r) => r.result)).toEqual([1, 1]);
      const arrived = (await h.arrived()).filter((r) => r.path !== '/common/getTimestamp');
      // Sorted because the two calls may arrive in either order once the sign-in ends. The text
      // appears on the fallback alone: it took over the base URL to which the sign-in had moved
      // its first request.
      expect(arrived.map((r) => `${r.host}${r.path}`).sort()).toEqual([
        'api.trelvo/v3/login',
        'gw.trelvo/phone/sms',
        'gw.trelvo/v3/login',
        'gw.trelvo/v3/session',
      ]);
      expect(h.stack.mainClientBaseUrl()).toBe('https://gw.trelvo.sandbox.test/prod');
    });

    it('of the account that signed out are not shared by the next account', async () => {
      const client = h.stack.signInHttpClient;
      const send = client.request.bind(client);
      let sent = 0;
      client.request = async (init) => {
        // The first account's sign-in stays open until the next account has asked for its own;
        // otherwise there would be nothing to share by mistake.
        if (++sent === 1) await h.until(() => signInsAsked().length >= 2, 'the next account');
        return send(init);
      };
      const first = h.api.post('/v3/session', {});
      await h.until(() => signInsAsked().length >= 1, 'the first sign-in');
      // The account signs out, and another one is stored, while its sign-in is under way.
      h.stack.renewApiCancelToken();
      // The uid and the cancel token both differ now, and `login` joins a sign-in only when they
      // match along with the environment generation.
      h.prefs.values.set('user_uid', 'uid-2002');
      const replies = await Promise.all([first, h.api.post('/v3/session', {})]);
      // Compared with 1 because the test leaves open which failure the cancelled call reads.
      expect(replies.map((r) => r.result === 1)).toEqual([false, true]);
      const logins = (await h.arrived()).filter((r) => r.path === '/v3/login');
      expect(logins.map((r) => r.path)).toEqual(['/v3/login', '/v3/login']);
      const sessions = await sessionArrivals();
      // One session request in all, with the new account's uid and the stored token. The first
      // call never went out, and its token did not overwrite the new one.
      expect(sessions.map((r) => [r.headers['qv-authorization'], r.body])).toEqual([
        [h.prefs.getString('authorization'), { userId: 'uid-2002', appName: 'App' }],
      ]);
    });
  });

  // The account signs out (its calls are cancelled) while a sign-in made for a call is under
  // way: the token that sign-in gives is not stored, so the signed-out device keeps none.
  describe('a sign-in under way when the account signs out', () => {
    /** Cancels the account's calls as the next sign-in leaves, as a sign-out would. */
    function signOutDuringSignIn() {
      const login = h.stack.auth.login.bind(h.stack.auth);
      h.stack.auth.login = (request) => {
        h.stack.renewApiCancelToken();
        return login(request);
      };
    }

    it.each([
      ['on the first call, which has no token yet', false, ['/common/getTimestamp', '/v3/login']],
      ['on a call refused with 1001, which signs in again', true, ['/v3/session', '/v3/login']],
    ])('%s', async (_name, refused, paths) => {
      if (refused) {
        await signedIn();
        await h.refuseSession(1001);
      }
      // Installed after `signedIn()`, so the sign-in of the set-up is not the one that gets
      // cancelled.
      signOutDuringSignIn();
      const reply = await h.api.post('/v3/session', {});
      expect(reply.result).not.toBe(1);
      // No token was ever stored in the first row, and in the second the repair has cleared it;
      // both read as an empty string.
      expect(h.prefs.getString('authorization') ?? '').toBe('');
      expect((await h.arrived()).map((r) => r.path)).toEqual(paths);
    });

    it('a refusal with 1001 that lands after the sign-out leaves the cleared token alone', async () => {
      await signedIn();
      await h.refuseSession(1001);
      // The account signs out and its stored values go while the refusal is being looked at.
      const tryFallback = h.stack.tryFallback.bind(h.stack);
      // A refusal passes through this method before the token is repaired, so the sign-out falls
      // between reading the refusal and acting on it.
      h.stack.tryFallback = (...args) => {
        h.stack.renewApiCancelToken();
        h.prefs.values.delete('authorization');
        return tryFallback(...args);
      };
      const reply = await h.api.post('/v3/session', {});
      expect(reply.result).not.toBe(1);
      // Asks for the key and not the value, so that writing an empty token after the sign-out
      // would be noticed as well.
      expect(h.prefs.values.has('authorization')).toBe(false);
      expect((await h.arrived()).map((r) => r.path)).toEqual(['/v3/session']);
    });

    it('a call sent while the sign-out clears the account, refused after it, stores nothing', async () => {
      await signedIn();
      await h.refuseSession(1001);
      // Its calls are already cancelled, so the call goes out under the new cancel token, with
      // the old token still stored; the stored account is gone by the time the refusal is read.
      h.stack.renewApiCancelToken();
      const tryFallback = h.stack.tryFallback.bind(h.stack);
      // Removes the uid too, unlike the test before. The call's own cancel token is still good, so
      // the missing account is all that can stop a new sign-in here.
      h.stack.tryFallback = (...args) => {
        h.prefs.values.delete('authorization');
        h.prefs.values.delete('user_uid');
        return tryFallback(...args);
      };
      const reply = await h.api.post('/v3/session', {});
      expect(reply.result).not.toBe(1);
      expect(h.prefs.values.has('authorization')).toBe(false);
      expect((await h.arrived()).map((r) => r.path)).toEqual(['/v3/session']);
    });

    it('a call sent while the sign-out clears the account, whose sign-in ends after it, stores nothing', async () => {
      await signedIn();
      await h.refuseSession(1001);
      h.stack.renewApiCancelToken();
      // The sign-in has read the uid when the sign-out removes the account and lets go of it.
      const login = h.stack.auth.login.bind(h.stack.auth);
      h.stack.auth.login = (request) => {
        // An async method runs up to its first `await` when called, so `login` has read the uid
        // before the next lines delete it. Calling it after the deletions would test an empty uid
        // instead.
        const signingIn = login(request);
        h.prefs.values.delete('authorization');
        h.prefs.values.delete('user_uid');
        // Drops the token held outside the stored values; without this a token could still be read
        // although storage is empty.
        h.stack.forgetAuthToken();
        return signingIn;
      };
      const reply = await h.api.post('/v3/session', {});
      expect(reply.result).not.toBe(1);
      expect(h.prefs.values.has('authorization')).toBe(false);
      expect(h.stack.readAuthToken()).toBe('');
      expect((await h.arrived()).map((r) => r.path)).toEqual(['/v3/session', '/v3/login']);
    });
  });

  it('gives a retry of a server that never answers the same receive limit as the first try', async () => {
    await signedIn();
    await h.fault({ host: 'api.trelvo', path: '/v3/session', mode: 'stall', count: 2 });
    const pending = h.api.post('/v3/session', {});
    // The receive limit of the first try. Its end counts as a failure, and the replay wait of 1000
    // ms follows.
    await h.advanceWhenPending(60_000);
    await h.advanceWhenPending(1000);
    // The retry must have arrived before the clock moves again, so that the next 60,000 ms are its
    // own limit. A shorter or longer limit on the retry would leave that wait missing.
    await h.until(async () => (await sessionArrivals()).length === 2, 'the first retry');
    await h.advanceWhenPending(60_000);
    await h.advanceWhenPending(2000);
    expect((await pending).result).toBe(1);
    expect(await sessionArrivals()).toHaveLength(3);
  });

  it('sends the exact metric events for a request that succeeds on its second retry', async () => {
    await signedIn();
    await h.fault({ host: 'api.trelvo', path: '/v3/session', mode: 'fail', count: 2 });
    const pending = h.api.post('/v3/session', {});
    await h.advanceWhenPending(1000);
    await h.advanceWhenPending(2000);
    expect((await pending).result).toBe(1);
    await h.settle();
    // Reduced to name and result so that the whole sequence can be compared in order, including
    // events that should not be there.
    const analytics = h.events
      .filter((e) => e.to === 'analytics')
      .map((e) => [e.name, e.params.result]);
    // Each of the three sends gives a start and a result; the retry summary follows once, after
    // the send that worked.
    expect(analytics).toEqual([
      ['httpStart2', undefined],
      ['httpResult2', 'fail'],
      ['httpStart2', undefined],
      ['httpResult2', 'fail'],
      ['httpStart2', undefined],
      ['httpResult2', 'ok'],
      ['httpRetryOK', 'ok'],
    ]);
    const cloudOnly = h.events.filter((e) => e.to === 'cloud' && e.name.startsWith('httpA')).length;
    expect(cloudOnly).toBe(2);
    const retryOk = h.events.find((e) => e.name === 'httpRetryOK')!.params;
    expect(retryOk).toMatchObject({ retryCount: '2', reason: 'connectionError', net: 'wifi' });
    const responses = h.events.filter((e) => e.name === 'httpResponse');
    // One summary for the whole call, however many sends it took.
    expect(responses).toHaveLength(1);
    // The ids in order of sending: `ids[2]` belongs to the send that was answered and `ids[0]` to
    // the first try, so the summary links the two.
    const ids = (await sessionArrivals()).map((r) => r.headers['qv-request-id']);
    expect(responses[0]!.params).toMatchObject({
      retry: true,
      retryReason: -199,
      httpClient: 'AWSAPIGatewayRetry',
      httpStatusCode: 200,
      resultCode: 1,
      requestId: ids[2],
      originalRequestId: ids[0],
    });
  });

  it('cancels the sign-in of an empty uid with its text, and answers result 0', async () => {
    // `login` passes an empty uid straight to `signIn`, which throws the cancellation before it
    // builds a request. A cancellation is not replayed, so the clock need not move.
    h.prefs.values.set('user_uid', '');
    const reply = await h.api.post('/v3/session', {});
    expect(reply.result).toBe(0);
    // The server time is still asked for, as that comes before the sign-in; neither the sign-in
    // nor the call itself leaves.
    expect((await h.arrived()).map((r) => r.path)).toEqual(['/common/getTimestamp']);
    expect(
      h.lines.some(
        (l) =>
          l.includes('http 登录授权失败:') && l.includes('Request cancelled: account uid is empty'),
      ),
    ).toBe(true);
  });

  it('ends a request still waiting for the server time after an environment switch', async () => {
    await h.fault({ path: '/common/getTimestamp', mode: 'stall', count: 1 });
    const pending = h.api.post('/v3/session', {});
    // The switch has to happen while the request is open, so its arrival is awaited first.
    await h.until(async () => (await h.arrived()).length > 0, 'the server time request');
    await h.stack.switchApiEnvironment(true, noStep, noStep);
    // Lets the stalled request reach its receive limit. Only then does the call go on and find
    // that its environment is no longer the current one.
    await h.advanceWhenPending(60_000);
    expect((await pending).result).toBe(0);
    expect(h.lines.some((l) => l.includes('Environment changed'))).toBe(true);
    // No sign-in follows, in either environment, so the old call cannot store a token after the
    // switch.
    expect((await h.arrived()).map((r) => r.path)).toEqual(['/common/getTimestamp']);
  });
});

afterAll(() => {
  // Guards the check below: with hardly any secrets collected, the search would find nothing and
  // pass without proving anything.
  expect(secrets.size).toBeGreaterThan(20);
  // Looks for a secret anywhere within a line, so one embedded in a longer text or a header dump
  // is found too.
  const leaks = allLines.filter((line) => [...secrets].some((s) => line.includes(s)));
  expect(leaks).toEqual([]);
});
