/*
 * Drives whole API calls against a sandbox server and checks their less usual outcomes: faults,
 * lost answers, cancellation, sign-ins without a token, logout and the environment switch. A test
 * arms a fault or changes a stored value, starts a call, moves the fake clock through the replay
 * waits of 1, 2 and 3 s, and then reads which requests arrived and what the caller got. Faults
 * must be armed before the call starts, and a call that will be replayed must not be awaited
 * before the clock has moved, since nothing else ends its wait. The tests share the harness `h`,
 * which is replaced before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sharedSettings } from '../../core/brand';
import { HttpFailure } from '../http/failure';
import { serverTimeOffsetFor } from '../http/interceptors/AuthInterceptor';
import { CreditAddRequest, CreditCheckRequest } from '../models/creditModels';
import type { ApiStatus } from '../models/envelope';
import { SendSmsRequest } from '../models/numberModels';
import type { Harness } from '../testing/apiHarness';
import { startApiHarness } from '../testing/apiHarness';

/**
 * The helpers below read this variable when they are called, not when they are defined, so they
 * work on the harness of the test that is running.
 */
let h: Harness;
beforeEach(async () => {
  h = await startApiHarness();
});
// Runs after a failed test as well, so its harness is closed before the next one starts.
afterEach(() => h.close());

/**
 * Fills the reset and prepare arguments of `switchApiEnvironment` where a test does not observe
 * those steps.
 */
const noStep = () => undefined;

/**
 * Host and path are joined so that one comparison checks the gateway, the endpoint and the order.
 * Server-time requests and sign-ins are in the list too, which is why some tests slice or filter
 * it.
 */
const paths = async () => (await h.arrived()).map((r) => `${r.host}${r.path}`);

describe('edges of the request road', () => {
  it('in the test environment uses the test host and key, and neither retries nor falls back', async () => {
    // Set before the first request, so the server-time call and the sign-in go to the test host as
    // well.
    h.prefs.values.set('isTestEnvironment', true);
    // With a count of 1 a second try would get through, so result 0 together with a single session
    // arrival shows that no replay was made.
    await h.fault({ host: 'api-test.trelvo', path: '/v3/session', mode: 'fail', count: 1 });
    const reply = await h.api.post('/v3/session', {});
    expect(reply.result).toBe(0);
    const arrived = await h.arrived();
    expect(arrived.map((r) => `${r.host}${r.path}`)).toEqual([
      'api-test.trelvo/common/getTimestamp',
      'api-test.trelvo/v3/login',
      'api-test.trelvo/v3/session',
    ]);
    expect(arrived[2]!.headers['x-api-key']).toBe(sharedSettings.aws_test_api_key);
  });

  it('with "disableNetworkReplay" does not retry or fall back, but still signs in again on 1001', async () => {
    // Uses up the server-time request, the sign-in and a first session call: the three arrivals
    // that `slice(3)` drops below.
    await h.api.post('/v3/session', {});
    await h.fault({ host: 'api.trelvo', path: '/v3/session', mode: 'fail', count: 1 });
    const extras = { disableNetworkReplay: true };
    // The reader hands the body back unchanged, so the comparison covers the whole reply and would
    // show an extra field.
    const failed = await h.api.call('POST', '/v3/session', { body: {}, extras, reader: (j) => j });
    expect(failed).toEqual({ result: 0, reason: '' });
    await h.refuseSession(1001);
    const again = await h.api.call('POST', '/v3/session', { body: {}, extras, reader: (j) => j });
    expect(again).toEqual({ result: 1, reason: '' });
    // The first entry is the failed call, sent once. The other three belong to the second call:
    // refused with 1001, signed in again, then sent with the new token. The extra therefore stops
    // replays of failures but not the token repair.
    expect((await paths()).slice(3)).toEqual([
      'api.trelvo/v3/session',
      'api.trelvo/v3/session',
      'api.trelvo/v3/login',
      'api.trelvo/v3/session',
    ]);
  });

  it('hands a transport failure to a caller that keeps transport errors', async () => {
    await h.api.post('/v3/session', {});
    // Being offline rules out replays, so the calls below settle without any move of the clock.
    h.setNetwork(['none']);
    // One failure for each of the two calls below, which meet the same fault and differ only in
    // how they report it.
    await h.fault({ host: 'api.trelvo', path: '/config/proCallDiscount', mode: 'fail', count: 2 });
    // Turns the rejection into a value. Had the call resolved instead, `kept` would be a reply and
    // the instance check would fail.
    const kept = await h.api
      .getPreservingTransportErrors('/config/proCallDiscount')
      .catch((e: unknown) => e);
    expect(kept).toBeInstanceOf(HttpFailure);
    expect((kept as HttpFailure).kind).toBe('connectionError');
    const mapped = await h.api.get('/config/proCallDiscount');
    expect([mapped.result, mapped.reason]).toEqual([0, '']);
  });

  // The number is how many sends fail. One failure is cured by the first replay; five cover the
  // first try, three replays and the fallback, 1 + 3 + 1, so nothing is left to succeed.
  it.each<[string, number, string[]]>([
    ['the replay answers', 1, ['api.trelvo', 'api.trelvo']],
    [
      'every replay and the fallback fail',
      5,
      ['api.trelvo', 'api.trelvo', 'api.trelvo', 'api.trelvo', 'gw.trelvo'],
    ],
  ])(
    'settles a request that keeps transport errors after HTTP 500 when %s',
    async (_what, failures, hosts) => {
      await h.api.post('/v3/session', {});
      // On either gateway: the fallback fails too.
      await h.fault({
        path: '/v3/session',
        mode: 'status',
        status: 500,
        result: 1,
        count: failures,
      });
      const extras = { preserveTransportErrors: true };
      // The handler is attached at once because the rejection comes while the clock is being
      // moved, before `pending` is awaited.
      const pending = h.api
        .call('POST', '/v3/session', { body: {}, extras, reader: (j) => j })
        .catch((e: unknown) => e);
      // Passes just the waits that will occur: one failure gives `slice(0, 1)`, the 1000 ms wait
      // alone, and five give `slice(0, 3)`, all of them. Expecting a wait that never comes would
      // hold the test up.
      for (const ms of [1000, 2000, 3000].slice(0, Math.min(failures, 3)))
        await h.advanceWhenPending(ms);
      const settled = await pending;
      if (failures === 1) expect(settled).toEqual({ result: 1, reason: '' });
      else {
        // The caller gets the failure itself, with the HTTP reply still attached, instead of a
        // result 0 reply.
        expect(settled).toBeInstanceOf(HttpFailure);
        expect((settled as HttpFailure).reply?.status).toBe(500);
      }
      // The session call that signed in arrived first and is not part of the request under test.
      const arrived = (await h.arrived()).filter((r) => r.path === '/v3/session').slice(1);
      expect(arrived.map((r) => r.host)).toEqual(hosts);
    },
  );

  // The bodies carry results 7 and 1, so a reply passed through as received would show one of
  // them. The 204 row shows that a success status is not enough either.
  it.each([
    ['HTTP 500 with its own result', 500, 7],
    ['HTTP 204', 204, 1],
  ])('answers %s as result 0 with an empty reason', async (_what, status, result) => {
    await h.api.post('/v3/session', {});
    h.setNetwork(['none']);
    await h.fault({ host: 'api.trelvo', path: '/v3/session', mode: 'status', status, result });
    const reply = await h.api.post('/v3/session', {});
    expect([reply.result, reply.reason]).toEqual([0, '']);
    // Offline, the metrics name the connection rather than the status.
    await h.settle();
    // The set-up call reports this event as well, so the last one is read, which belongs to the
    // call under test.
    const results = h.events.filter((e) => e.to === 'analytics' && e.name === 'httpResult2');
    expect(results.at(-1)!.params).toMatchObject({ result: 'fail', reason: 'connectionError' });
  });

  it('reports a 403 as "ok" in httpResult2: the gateway answered', async () => {
    await h.api.post('/v3/session', {});
    // Drops the events of the sign-in and the first call; otherwise `find` would return one of
    // theirs.
    h.events.length = 0;
    // Result 1002 starts no token repair, unlike 1001 and 1004, so the refusal is final and the
    // call ends after one send.
    await h.refuseSession(1002);
    expect((await h.api.post('/v3/session', {})).result).toBe(0);
    await h.settle();
    const result = h.events.find((e) => e.to === 'analytics' && e.name === 'httpResult2')!;
    expect(result.params).toMatchObject({ result: 'ok', reason: '403', value: 'false' });
    // Not replayed, so no retry gave up; its one summary carries the service's refusal.
    expect(h.events.some((e) => e.name === 'httpRetryFail')).toBe(false);
    const responses = h.events.filter((e) => e.name === 'httpResponse');
    expect(responses.map((e) => e.params)).toMatchObject([
      { retry: false, httpStatusCode: 403, resultCode: 1002 },
    ]);
  });

  it('signs with the server time when the wall clock is far off', async () => {
    // Sets the clock one hour back, far beyond the 30 s that `serverTimeOffsetFor` tolerates. It
    // has to happen before the first call, which is the one that learns the server time.
    h.clock.setWallClock(Date.now() - 3_600_000);
    await h.api.post('/v3/session', {});
    expect(h.stack.serverTimeOffset).not.toBe(0);
    const session = (await h.arrived()).at(-1)!;
    const signed = session.headers['x-amz-date']!;
    // Reads the compact date by position, skipping the "T" at index 8. `20250304T050607Z` gives
    // 2025, 3 - 1 = 2, 4, 5, 6 and 7; the month is lowered by one because `Date.UTC` counts months
    // from 0.
    const signedMs = Date.UTC(
      +signed.slice(0, 4),
      +signed.slice(4, 6) - 1,
      +signed.slice(6, 8),
      +signed.slice(9, 11),
      +signed.slice(11, 13),
      +signed.slice(13, 15),
    );
    // `Date.now()` is the real time, while the client's clock runs an hour behind. A signature
    // dated by that clock would be about 3,600,000 ms off and fail here.
    expect(Math.abs(signedMs - Date.now())).toBeLessThan(60_000);
  });

  it('signs exactly the query it sends: null and undefined values are left out of both', async () => {
    // Called on the client directly so that the base URL can be set per request: the fallback host
    // is reached without any failure on the primary.
    const reply = await h.stack.apiHttpClient.request({
      method: 'GET',
      path: '/common/getTimestamp',
      baseUrl: sharedSettings.fallback_http_url,
      query: { localTime: 5, b: null, c: undefined, d: 'x y' },
    });
    expect((reply.data as { result?: number }).result).toBe(1);
    const gw = (await h.arrived()).filter((r) => r.host === 'gw.trelvo');
    // The sandbox judges the signature against the query it received, so a null value signed but
    // not sent, or a space encoded in two ways, would not come out as valid.
    expect(gw.map((r) => [r.path, r.signature])).toEqual([['/common/getTimestamp', 'valid']]);
  });

  it('re-signs a fallback replay under its own request id and date', async () => {
    await h.api.post('/v3/session', {});
    // Four failures use up the first try and the three replays on the primary, which leaves the
    // fallback to answer.
    await h.fault({ host: 'api.trelvo', path: '/v3/session', mode: 'fail', count: 4 });
    const pending = h.api.post('/v3/session', {});
    for (const ms of [1000, 2000, 3000]) await h.advanceWhenPending(ms);
    expect((await pending).result).toBe(1);
    const sessions = (await h.arrived()).filter((r) => r.path === '/v3/session').slice(1);
    const gw = sessions.at(-1)!;
    expect(gw.signature).toBe('valid');
    // The signature is part of this header. Five sends must give five different values; a replay
    // that reused an earlier signature would make the set smaller.
    const signatures = new Set(sessions.map((r) => r.headers.authorization));
    expect(signatures.size).toBe(sessions.length);
  });
});

/** Moves the fake clock past each replay's wait while `pending` is unsettled; gives its outcome. */
async function settleWithReplays<T>(pending: Promise<T>): Promise<T> {
  let settled = false;
  // Given as both handlers, so a rejection counts as settled too and the derived promise never
  // rejects by itself.
  const done = () => void (settled = true);
  void pending.then(done, done);
  for (const ms of [1000, 2000, 3000]) {
    // Either the answer or the replay's wait comes, however long the sandbox takes to answer.
    await h.until(() => settled || h.clock.hasPending(ms), `the answer or a ${ms} ms replay wait`);
    // Once the answer is there no further wait will be scheduled, so the remaining steps are
    // skipped.
    if (settled) break;
    await h.clock.advance(ms);
  }
  // Returns the original promise, so the caller still gets its value or its rejection.
  return pending;
}

describe('requests that change something on the server go out once', () => {
  // The sends are functions because `h` is not assigned yet when this table is built. The two
  // calls report a failure differently, one by rejecting and one by result 0, so each row brings
  // its own check.
  it.each<[string, string, () => Promise<unknown>, (outcome: unknown) => void]>([
    [
      "a number's bind, whose transport failure reaches the caller",
      '/phone/velmoraNumber',
      () =>
        h.api.claimNumber({ phoneNumber: '+12025550177', productId: 'p', uid: 'u', vipType: 'v' }),
      (outcome) => expect((outcome as HttpFailure).kind).toBe('connectionError'),
    ],
    [
      'a text, whose failure reads as result 0',
      '/phone/sms',
      () => h.api.sendSms(SendSmsRequest.create({ toPhone: '+12025550188', body: 'Hi' })),
      (outcome) => expect((outcome as ApiStatus).result).toBe(0),
    ],
  ])('%s', async (_what, path, send, check) => {
    await h.api.post('/v3/session', {});
    // On either gateway, as often as a replay and the fallback would try.
    await h.fault({ path, mode: 'fail', count: 5 });
    // A rejection becomes a plain value here, so both rows can hand their outcome to `check`.
    const outcome = await settleWithReplays(send().catch((e: unknown) => e));
    check(outcome);
    // One arrival on the primary host rules out both a replay and a fallback.
    expect((await paths()).filter((p) => p.endsWith(path))).toEqual([`api.trelvo${path}`]);
  });
});

// The server carries the request out and the connection drops before its answer comes back.
describe('a request whose answer is lost', () => {
  /** Signs the device's guest account of the calling SDK in, so that awards have a balance. */
  async function guestAccount(): Promise<void> {
    const guest = await h.control('POST', '/sdk/account/guest-login', {
      userId: 'dev12345abcdef',
      password: 'dev12345abcdef',
    });
    // Must be stored before the first API call, because the sign-in reads the uid from here.
    h.prefs.values.set('user_uid', guest.uid);
  }
  const luckyBox = () =>
    h.api.addCredit(CreditAddRequest.create({ deviceId: 'dev12345abcdef', product: 'luckyBox' }));

  it('an award is paid once and its caller reads the failure, not a second payment', async () => {
    await guestAccount();
    // The balance after a first, undisturbed award. If the reply had no balance, `NaN` would make
    // the final comparison fail rather than pass by accident.
    const before = (await luckyBox()).data?.curCredit ?? NaN;
    // On either gateway, as often as the retries and the fallback would try.
    await h.fault({ path: '/v3/credit/add', mode: 'lose', count: 5 });
    const lost = await settleWithReplays(luckyBox());
    expect(lost.result).toBe(0);
    // The undisturbed award and the lost one; any replay or fallback would add a third.
    expect((await paths()).filter((p) => p.endsWith('/v3/credit/add'))).toHaveLength(2);
    // Just one of the five faults was used, so the rest must go before the next award can be
    // answered. That award and the lost one add 20 each: a balance of 100 before would read 140
    // now, and 160 had the lost one been paid twice.
    await h.control('DELETE', '/sim/api/faults');
    // The lost claim was paid, once.
    expect((await luckyBox()).data?.curCredit).toBe(before + 2 * 20);
  });

  it('a text is sent to the other phone once', async () => {
    await h.api.post('/v3/session', {});
    await h.fault({ path: '/phone/sms', mode: 'lose', count: 5 });
    const send = h.api.sendSms(SendSmsRequest.create({ toPhone: '+12025550188', body: 'Hi' }));
    expect((await settleWithReplays(send)).result).toBe(0);
    // Asks the sandbox which texts it sent, which is the effect itself rather than the requests
    // that arrived. The caller read result 0 although the text went out.
    const sent = (await h.control('GET', '/sim/sms')).sent as { toPhone: string }[];
    expect(sent.map((m) => m.toPhone)).toEqual(['+12025550188']);
  });

  it('a read is asked again and answered', async () => {
    await h.api.post('/v3/session', {});
    // Only the first answer is lost. Asking again changes nothing for a read, so here a replay is
    // allowed and gets the answer.
    await h.fault({ host: 'api.trelvo', path: '/v3/credit/check', mode: 'lose', count: 1 });
    const check = h.api.checkCredit(
      CreditCheckRequest.create({ deviceId: 'dev12345abcdef', product: 'qualityRate' }),
    );
    expect((await settleWithReplays(check)).result).toBe(1);
    expect((await paths()).filter((p) => p.endsWith('/v3/credit/check'))).toEqual([
      'api.trelvo/v3/credit/check',
      'api.trelvo/v3/credit/check',
    ]);
  });
});

describe('cancellation', () => {
  it('a renewed cancel token ends a call in flight: no retry, no fallback, client stays primary', async () => {
    await h.api.post('/v3/session', {});
    // A stalled request stays open without an answer, so the cancellation below meets a call that
    // is really in flight.
    await h.fault({ host: 'api.trelvo', path: '/v3/session', mode: 'stall', count: 1 });
    const pending = h.api.post('/v3/session', {});
    // Three arrivals come from the set-up call, so the fourth is the stalled one. Renewing the
    // token earlier could cancel the call before it was sent.
    await h.until(async () => (await h.arrived()).length >= 4, 'the stalled call to arrive');
    h.stack.renewApiCancelToken();
    expect((await pending).result).toBe(0);
    expect(await paths()).toEqual([
      'api.trelvo/common/getTimestamp',
      'api.trelvo/v3/login',
      'api.trelvo/v3/session',
      'api.trelvo/v3/session',
    ]);
    expect(h.stack.mainClientBaseUrl()).toBe('https://api.trelvo.sandbox.test');
    expect(h.lines).toContain('I <QaviHttp重试> 不满足重试条件错误类型: cancel');
  });

  // A sign-out renews the cancel token while a failed call waits for its next replay: the call
  // goes out no more, on neither gateway, and its caller reads no success.
  it.each([
    ['before the first retry', [], 1],
    ['before the second retry', [1000], 2],
  ])('a sign-out while the call waits %s sends nothing more', async (_when, before, sent) => {
    await h.api.post('/v3/session', {});
    // Empties the server's list of arrivals, so the count at the end covers this call alone.
    await h.app.inject({ method: 'DELETE', url: '/sim/api/requests' });
    await h.fault({ host: 'api.trelvo', path: '/v3/session', mode: 'fail', count: 4 });
    const pending = h.api.post('/v3/session', {});
    for (const ms of before) await h.advanceWhenPending(ms);
    // The wait that follows the ones already passed: none passed gives 1000 ms, one passed gives
    // 2000 ms.
    const next = (before.length + 1) * 1000;
    // The replay must already be waiting when the token is renewed; otherwise the cancellation
    // would hit the request in flight, which is a different case.
    await h.until(() => h.clock.hasPending(next), `the ${next} ms replay wait`);
    h.stack.renewApiCancelToken();
    // Lets the cancelled wait run out, to show that its end does not send the request after all.
    await h.clock.advance(next);
    expect((await settleWithReplays(pending)).result).toBe(0);
    expect(await paths()).toEqual(Array<string>(sent).fill('api.trelvo/v3/session'));
    expect(h.stack.mainClientBaseUrl()).toBe('https://api.trelvo.sandbox.test');
  });

  it('a sign-out while the first call waits for the server time starts no sign-in', async () => {
    const getTimestamp = h.stack.auth.getTimestamp.bind(h.stack.auth);
    // Replaced on this instance so that the sign-out falls exactly between the server-time answer
    // and the sign-in that would follow it.
    h.stack.auth.getTimestamp = async (local) => {
      const reply = await getTimestamp(local);
      h.stack.renewApiCancelToken();
      return reply;
    };
    expect((await h.api.post('/v3/session', {})).result).toBe(0);
    expect(await paths()).toEqual(['api.trelvo/common/getTimestamp']);
    // An absent token and an empty one both count as none.
    expect(h.prefs.getString('authorization') ?? '').toBe('');
  });

  it('a failed sign-in for a call that a sign-out cancelled is not sent to the fallback', async () => {
    await h.fault({ host: 'api.trelvo', path: '/v3/login', mode: 'fail', count: 1 });
    const login = h.stack.auth.login.bind(h.stack.auth);
    // Renews the token just before the sign-in leaves, so the call it serves is already cancelled
    // when the sign-in fails.
    h.stack.auth.login = (request) => {
      h.stack.renewApiCancelToken();
      return login(request);
    };
    expect((await h.api.post('/v3/session', {})).result).toBe(0);
    // The sign-in reached the primary and was not tried on the fallback, where it would have
    // served a call nobody waits for.
    expect(await paths()).toEqual(['api.trelvo/common/getTimestamp', 'api.trelvo/v3/login']);
    expect(h.stack.mainClientBaseUrl()).toBe('https://api.trelvo.sandbox.test');
    expect(h.prefs.getString('authorization') ?? '').toBe('');
  });

  it('a retry refused with 1001 whose new sign-in ends after a sign-out stores no token', async () => {
    await h.api.post('/v3/session', {});
    await h.app.inject({ method: 'DELETE', url: '/sim/api/requests' });
    await h.fault({ host: 'api.trelvo', path: '/v3/session', mode: 'fail', count: 1 });
    // Meets the replay, since the fault above takes the first try. The call is thus refused on its
    // second send.
    await h.refuseSession(1001);
    const login = h.stack.auth.login.bind(h.stack.auth);
    h.stack.auth.login = (request) => {
      h.stack.renewApiCancelToken();
      return login(request);
    };
    const pending = h.api.post('/v3/session', {});
    await h.advanceWhenPending(1000);
    expect((await pending).result).not.toBe(1);
    // An empty string rather than nothing: the repair clears the stored token before it signs in,
    // and the new one is not written.
    expect(h.prefs.getString('authorization')).toBe('');
    expect(await paths()).toEqual([
      'api.trelvo/v3/session',
      'api.trelvo/v3/session',
      'api.trelvo/v3/login',
    ]);
  });
});

describe('the sign-in on demand', () => {
  // With one faulty sign-in the first replay signs in properly and the call goes out. Nine are
  // more than the five tries a call has, so each try ends at its sign-in and the session request
  // is never sent.
  it.each<[string, number, number, string[]]>([
    [
      'once: the retry signs in and the call goes out',
      1,
      1,
      ['/v3/login', '/v3/login', '/v3/session'],
    ],
    ['every time: the call fails and never goes out', 9, 0, Array<string>(5).fill('/v3/login')],
  ])(
    'a sign-in answering success without a token fails the call rather than send it unauthorised, %s',
    async (_what, count, result, arrived) => {
      // The sandbox answers {"result": 1, "reason": ...} with no "data" for the faulted sign-ins.
      await h.fault({ path: '/v3/login', mode: 'status', status: 200, result: 1, count });
      const pending = h.api.post('/v3/session', {});
      if (count > 1) for (const ms of [1000, 2000, 3000]) await h.advanceWhenPending(ms);
      else await h.advanceWhenPending(1000);
      expect((await pending).result).toBe(result);
      const sent = (await h.arrived()).filter((r) => r.path !== '/common/getTimestamp');
      expect(sent.map((r) => r.path)).toEqual(arrived);
      // Has nothing to check in the second row. In the first, the header must be present before it
      // is compared, since two missing values would also be equal.
      for (const r of sent.filter((s) => s.path === '/v3/session')) {
        expect(r.headers['qv-authorization']).toBeTruthy();
        expect(r.headers['qv-authorization']).toBe(h.prefs.getString('authorization'));
      }
      // One log line for each failed sign-in: `min(1, 5)` is 1 and `min(9, 5)` is 5, the number of
      // tries.
      expect(h.lines.filter((l) => l.includes('http 登录授权失败:'))).toHaveLength(
        Math.min(count, 5),
      );
    },
  );
});

// The logout ends the token's session: a server that has already signed the token out has done
// what it asks, and a sign-in made only to send it would open a new session in mid sign-out.
describe('the logout', () => {
  // The first row leaves a token in storage whose session the server has already ended; the second
  // starts with no token at all.
  it.each<[string, () => Promise<unknown>]>([
    [
      'with a token the server signed out already (the logout sent a second time)',
      async () => {
        await h.api.post('/v3/session', {});
        expect((await h.api.logOut()).result).toBe(1);
      },
    ],
    ['with no token stored', () => Promise.resolve()],
  ])('%s signs nobody in and goes out once', async (_what, arrange) => {
    await arrange();
    // The first row has made requests of its own by now, so only what arrives after this point is
    // judged.
    const before = (await h.arrived()).length;
    const token = h.prefs.getString('authorization');

    const reply = await h.api.logOut();

    expect([reply.result, reply.reason]).toEqual([0, '']);
    const sent = (await h.arrived()).slice(before).filter((r) => r.path !== '/common/getTimestamp');
    expect(sent.map((r) => r.path)).toEqual(['/v3/logOut']);
    // A missing header and a missing stored token both read as an empty string, so one check
    // serves both rows.
    expect(sent[0]!.headers['qv-authorization'] ?? '').toBe(token ?? '');
    // The call leaves the stored token as it was; a repair would have replaced or cleared it.
    expect(h.prefs.getString('authorization')).toBe(token);
  });
});

describe('the server-time offset', () => {
  // Exactly 30 s in either direction still counts as no difference. One millisecond more gives the
  // server time less the third argument, 1,000,030,001 - 5,000 = 1,000,025,001; the second
  // argument only decides whether an offset is needed.
  it.each([
    [30_000, 0],
    [-30_000, 0],
    [30_001, 1_000_030_001 - 5_000],
  ])('a server %i ms away gives offset %i', (delta, offset) => {
    expect(serverTimeOffsetFor(1_000_000_000 + delta, 1_000_000_000, 5_000)).toBe(offset);
  });
});

describe('the environment switch', () => {
  const hosts = async () => (await h.arrived()).map((r) => r.host);

  it('asks for nothing when the environment asked for is in place', async () => {
    const steps: string[] = [];
    const done = await h.stack.switchApiEnvironment(
      false,
      () => steps.push('reset'),
      () => steps.push('prepare'),
    );
    expect(done).toBe(true);
    expect(steps).toEqual([]);
    expect(h.stack.environmentGeneration).toBe(0);
  });

  it('resets, raises the generation, prepares, stores the flag and moves the clients', async () => {
    await h.api.post('/v3/session', {});
    await h.app.inject({ method: 'DELETE', url: '/sim/api/requests' });
    const seen: number[] = [];
    const done = await h.stack.switchApiEnvironment(
      true,
      () => seen.push(h.stack.environmentGeneration),
      () => seen.push(h.stack.environmentGeneration),
    );
    expect(done).toBe(true);
    // The reset step still sees the old generation and the prepare step the new one, which fixes
    // the order: reset, raise, prepare.
    expect(seen).toEqual([0, 1]);
    expect(h.prefs.getBool('isTestEnvironment')).toBe(true);
    expect((await h.api.post('/v3/session', {})).result).toBe(1);
    const arrived = await h.arrived();
    // A set, because what matters is that no request went to another host, not how many were
    // needed.
    expect(new Set(arrived.map((r) => r.host))).toEqual(new Set(['api-test.trelvo']));
    expect(arrived.at(-1)!.headers['x-api-key']).toBe(sharedSettings.aws_test_api_key);
  });

  it('answers false for a flag not stored and leaves the clients where they were', async () => {
    await h.api.post('/v3/session', {});
    await h.app.inject({ method: 'DELETE', url: '/sim/api/requests' });
    // Makes the next write fail, which is the one that stores the environment flag.
    h.prefs.failWrites = 1;
    expect(await h.stack.switchApiEnvironment(true, noStep, noStep)).toBe(false);
    expect(h.prefs.getBool('isTestEnvironment')).toBeUndefined();
    expect((await h.api.post('/v3/session', {})).result).toBe(1);
    // A single arrival on the old host: the client did not move, and its token still serves
    // without a new sign-in.
    expect(await hosts()).toEqual(['api.trelvo']);
  });

  it('passes on a failed step, and the clients still serve the new generation', async () => {
    await h.api.post('/v3/session', {});
    await h.app.inject({ method: 'DELETE', url: '/sim/api/requests' });
    const failure = new Error('sign-out refused');
    const switched = h.stack.switchApiEnvironment(true, noStep, () => {
      throw failure;
    });
    await expect(switched).rejects.toBe(failure);
    // The generation was raised before the step threw and is not put back, so the clients have to
    // serve the new number although they stay on the old host.
    expect(h.stack.environmentGeneration).toBe(1);
    expect((await h.api.post('/v3/session', {})).result).toBe(1);
    expect(await hosts()).toEqual(['api.trelvo']);
  });
});
