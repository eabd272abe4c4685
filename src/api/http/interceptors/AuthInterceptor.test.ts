/*
 * Checks how the authorisation step decides on a request: which server time it takes and when it
 * asks for one, how it waits out a sign-out, and how it signs in when no token is stored. Each
 * group builds a fake context, runs requests through `onRequest`, and reads the decision, the
 * tokens carried or stored, and the offset left on the context. The step keeps its server-time
 * state per context object, so sends that should share or renew an answer must go through the same
 * context. Answers and sign-outs that must come late are held as promises which the test settles
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock';
import type { AuthCalls } from '../context';
import { extraKeys } from '../context';
import { HttpRequest } from '../request';
import { authInterceptor } from './AuthInterceptor';
import type { AuthInterceptorContext } from './AuthInterceptor';

/**
 * The two clocks give a lead of 1,768,478,400,000 - 60,000 = 1,768,478,340,000 ms. The boot clock
 * is not zero, so an offset computed without subtracting it would fail the comparisons below.
 */
const wallClock = Date.UTC(2026, 0, 15, 12, 0, 0);
const bootClock = 60_000;

type TimeReply = Awaited<ReturnType<AuthCalls['getTimestamp']>>;

/**
 * Takes `unknown` and casts it, so that values the declared type rules out still reach the step's
 * own check of the server time.
 */
const timeReply = (serverTime: unknown): TimeReply => ({
  result: 1,
  data: { serverTime: serverTime as number },
  raw: { result: 1, reason: '', data: { serverTime } },
});

/**
 * A context with a stored token "tok" and a known server time, which each test changes where it
 * looks; a server call it does not expect fails.
 */
const contextWith = (
  overrides: Partial<AuthInterceptorContext>,
  auth: Partial<AuthCalls> = {},
): AuthInterceptorContext => ({
  clock: new FakeClock(wallClock, bootClock),
  log: { info: () => undefined, error: () => undefined },
  auth: {
    // These reject with a plain `Error`, not an `HttpFailure`: the step rethrows such an error, so
    // an unexpected call makes `onRequest` reject instead of passing as an ordinary decision.
    getTimestamp: () => Promise.reject(new Error('no server time expected')),
    login: () => Promise.reject(new Error('no sign-in expected')),
    refreshToken: () => Promise.reject(new Error('no refresh expected')),
    ...auth,
  },
  // With the offset already 0 and no lead recorded for this new context object, the step asks for
  // no server time. Groups that are not about the clock rely on that.
  isCurrentEnvironment: () => true,
  serverTimeOffset: 0,
  // The two addresses must differ: the step skips the server-time request while the main client is
  // on the fallback address.
  mainClientBaseUrl: () => 'https://api.test',
  fallbackHttpUrl: () => 'https://gw.test',
  readAuthToken: () => 'tok',
  signOutHold: () => undefined,
  storeAuthToken: () => Promise.resolve(),
  newRequestId: () => 'rid',
  signRequest: () => undefined,
  ...overrides,
});

/**
 * The authorisation step with a stored token and a server that answers the time with
 * `serverTime`, or with what `answer` gives for each request.
 */
function stepWithServerTime(
  serverTime: unknown,
  answer: () => Promise<TimeReply> = () => Promise.resolve(timeReply(serverTime)),
) {
  const lines: string[] = [];
  let timeRequests = 0;
  const signed: HttpRequest[] = [];
  // One context serves every `send` of a step. The request in flight and the trusted wall-clock
  // lead are kept in weak maps keyed by this object, so a context per send would share nothing.
  const ctx = contextWith(
    {
      log: { info: (_tag, message) => lines.push(message), error: () => undefined },
      serverTimeOffset: undefined,
      signRequest: (request) => void signed.push(request),
    },
    {
      getTimestamp: () => {
        timeRequests += 1;
        return answer();
      },
    },
  );
  // Builds a new interceptor and a new request each time, so whatever carries over from one send
  // to the next does so through `ctx`.
  const send = async (environmentGeneration = 0) => {
    const request = new HttpRequest({
      method: 'POST',
      baseUrl: 'https://api.test',
      path: '/v3/session',
      body: {},
      extras: new Map([[extraKeys.environmentGeneration, environmentGeneration]]),
      connectTimeoutMs: 1,
      receiveTimeoutMs: 1,
    });
    return authInterceptor(ctx).onRequest!(request);
  };
  return { ctx, lines, signed, send, timeRequests: () => timeRequests };
}

describe('the server time learnt before the first authorised request', () => {
  // Each value fails one part of the check: 1e20 is no safe integer, 0 and -5,000 are below 1, and
  // the last one, half a millisecond past the wall clock, would be close enough to trust if it
  // were whole.
  it.each([
    ['past what a date can hold', 1e20],
    ['zero', 0],
    ['before the epoch', -5_000],
    ['not a whole number', 1_768_478_400_000.5],
  ])(
    'is not taken when it is %s: the request is signed by the wall clock and the next one asks again',
    async (_what, serverTime) => {
      const step = stepWithServerTime(serverTime);
      expect('next' in (await step.send())).toBe(true);
      expect(step.ctx.serverTimeOffset).toBeUndefined();
      expect(step.lines).toContain(`获取服务器时间戳失败:{"serverTime":${serverTime}}`);
      await step.send();
      expect(step.timeRequests()).toBe(2);
      expect(step.signed).toHaveLength(2);
    },
  );

  // The tolerance is inclusive: a distance of exactly 30,000 ms gives offset 0. An hour is
  // 3,600,000 ms, past it, so the offset becomes server time minus boot time.
  it.each([
    ['30 s from the wall clock', wallClock + 30_000, 0],
    ['an hour behind the wall clock', wallClock - 3_600_000, wallClock - 3_600_000 - bootClock],
  ])('is taken when it is %s', async (_what, serverTime, offset) => {
    const step = stepWithServerTime(serverTime);
    await step.send();
    expect(step.ctx.serverTimeOffset).toBe(offset);
    await step.send();
    expect(step.timeRequests()).toBe(1);
  });

  // The wall clock was the server's at the first request; the user then sets the device's time.
  it.each([
    ['a day ahead', wallClock + 86_400_000, 1, true],
    ['an hour behind', wallClock - 3_600_000, 1, true],
    ['20 s ahead', wallClock + 20_000, 0, false],
  ])(
    'asks the server again once the wall clock is set %s',
    async (_what, setTo, moreAsks, boot) => {
      // The answer is 1,000 ms off, so the offset is 0 and the lead of wall over boot clock is
      // recorded. That record is what the next send compares the changed wall clock with.
      const step = stepWithServerTime(wallClock + 1_000);
      await step.send();
      expect(step.ctx.serverTimeOffset).toBe(0);
      // A day ahead moves the lead by 86,400,000 ms, past 30,000, so the offset is dropped and
      // asked for again; the same server time is then 86,399,000 ms from the wall clock and gives
      // a boot-based offset. A move of 20,000 ms stays within the tolerance, so nothing is asked.
      (step.ctx.clock as FakeClock).setWallClock(setTo);
      await step.send();
      expect(step.timeRequests()).toBe(1 + moreAsks);
      // Signed from then on by the boot clock and the server's time, not the wall clock set.
      expect(step.ctx.serverTimeOffset).toBe(boot ? wallClock + 1_000 - bootClock : 0);
      // A further send must not ask again: a boot-based offset is not compared with the wall
      // clock, and the 20 s move is still within the tolerance.
      await step.send();
      expect(step.timeRequests()).toBe(1 + moreAsks);
    },
  );
});

describe('the server time asked by requests that come together', () => {
  /** A server that answers each time request when told to, with the reply or failure given. */
  function serverAnsweringLater() {
    // Holds one entry per time request, in the order asked, so `pending[0]` answers the first and
    // `pending[1]` the second.
    const pending: { settle: (outcome: TimeReply | Error) => void }[] = [];
    const answer = () =>
      new Promise<TimeReply>((resolve, reject) => {
        pending.push({
          settle: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)),
        });
      });
    return { pending, answer };
  }

  it('is asked once for three requests, and each goes out signed by its answer', async () => {
    const server = serverAnsweringLater();
    const step = stepWithServerTime(undefined, server.answer);
    // The three sends start without waiting for each other. The first records its time request
    // before it first awaits, so the other two find it under way.
    const decisions = Promise.all([step.send(), step.send(), step.send()]);
    // A timer turn lets the pending promise callbacks run first, so the count is read once the
    // sends have got as far as they can without an answer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(step.timeRequests()).toBe(1);
    server.pending[0]!.settle(timeReply(wallClock - 3_600_000));
    expect((await decisions).every((decision) => 'next' in decision)).toBe(true);
    expect(step.signed).toHaveLength(3);
    expect(step.ctx.serverTimeOffset).toBe(wallClock - 3_600_000 - bootClock);
    await step.send();
    expect(step.timeRequests()).toBe(1);
  });

  // A result of 0 is logged and leaves the offset unset, so both requests go on by the wall clock.
  // A rejected time request is not caught by the step, so both sends reject with it.
  it.each([
    ['answers with result 0', { result: 0, data: {}, raw: { result: 0, reason: '' } }],
    ['fails', new Error('no reply body')],
  ])('is asked again by the next request when the shared request %s', async (_what, outcome) => {
    const server = serverAnsweringLater();
    const step = stepWithServerTime(undefined, server.answer);
    // `allSettled` is attached before the answer comes, so the rejections of the failing case are
    // collected rather than ending the test.
    const first = Promise.allSettled([step.send(), step.send()]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    server.pending[0]!.settle(outcome);
    const settled = await first;
    // Both waiters end as a request of their own would have: signed, or failed with the error.
    expect(settled.map((s) => s.status)).toEqual(
      outcome instanceof Error ? ['rejected', 'rejected'] : ['fulfilled', 'fulfilled'],
    );
    expect(step.ctx.serverTimeOffset).toBeUndefined();
    const next = step.send();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The record of the shared request is dropped on failure as well as success; if it stayed,
    // this send would get the old outcome and the count would stay 1.
    expect(step.timeRequests()).toBe(2);
    server.pending[1]!.settle(timeReply(wallClock));
    expect('next' in (await next)).toBe(true);
    expect(step.ctx.serverTimeOffset).toBe(0);
  });

  it('is asked anew by a request of a new environment while an old one is in flight', async () => {
    const server = serverAnsweringLater();
    const step = stepWithServerTime(undefined, server.answer);
    let generation = 0;
    step.ctx.isCurrentEnvironment = (request) =>
      (request.extra<number>(extraKeys.environmentGeneration) ?? 0) === generation;
    const old = step.send();
    await new Promise((resolve) => setTimeout(resolve, 0));
    generation = 1;
    const current = step.send(generation);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(step.timeRequests()).toBe(2);
    // The old answer comes first and is an hour off. Had the old request stored it before checking
    // its environment, the offset would be boot-based and the new request would have kept it
    // instead of 0.
    server.pending[0]!.settle(timeReply(wallClock - 3_600_000));
    server.pending[1]!.settle(timeReply(wallClock));
    expect('reject' in (await old)).toBe(true);
    expect('next' in (await current)).toBe(true);
    expect(step.ctx.serverTimeOffset).toBe(0);
  });
});

describe('the authorisation step while a sign-out runs', () => {
  /** A stored token `old`, a sign-out under way until `end()`, and what each request carried. */
  function stepDuringSignOut() {
    let token = 'old';
    let end!: () => void;
    // The executor runs at once, so `end` is set before anything can call it.
    let hold: Promise<void> | undefined = new Promise<void>((resolve) => (end = resolve));
    const ctx = contextWith({ readAuthToken: () => token, signOutHold: () => hold });
    const request = (path: string, extras: [string, unknown][] = [], signal?: AbortSignal) =>
      new HttpRequest({
        method: 'POST',
        baseUrl: 'https://api.test',
        path,
        extras: new Map(extras),
        connectTimeoutMs: 1,
        receiveTimeoutMs: 1,
        signal,
      });
    /** The request's decision, and the token it went with once decided. */
    const send = (r: HttpRequest) => {
      // The outcome is filled in as the decision arrives, so a test can look at it while the
      // request is still held.
      const outcome: { decided: boolean; carried?: string; rejected?: string } = { decided: false };
      const decision = Promise.resolve(authInterceptor(ctx).onRequest!(r)).then((d) => {
        outcome.decided = true;
        if ('next' in d) outcome.carried = d.next.headers.get('Qv-Authorization');
        if ('reject' in d) outcome.rejected = d.reject.kind;
      });
      return { outcome, decision };
    };
    return {
      request,
      send,
      /** The sign-out ends, having removed the old token; `next` is the one stored since. */
      endSignOut(next: string) {
        // The new token is in place before the promise resolves: a held request goes on to read
        // the stored token, and must find this one.
        token = next;
        hold = undefined;
        end();
      },
    };
  }

  const logout = (step: ReturnType<typeof stepDuringSignOut>) =>
    step.request('/v3/logOut', [[extraKeys.endsSession, true]]);

  it.each([
    ['the logout', (step: ReturnType<typeof stepDuringSignOut>) => logout(step)],
    [
      "the refresh of the logout's expired token",
      (step: ReturnType<typeof stepDuringSignOut>) =>
        step.request('/v3/refreshToken', [[extraKeys.originatingRequest, logout(step)]]),
    ],
  ])('lets %s through at once, with the token it signs out', async (_what, make) => {
    const step = stepDuringSignOut();
    const { outcome, decision } = step.send(make(step));
    // Nothing ends the sign-out in this test, so a request that was held would leave this await
    // pending until the test times out.
    await decision;
    expect(outcome).toEqual({ decided: true, carried: 'old' });
  });

  // Carries no mark of ending the session, so a refresh made on its behalf does not count as the
  // sign-out's own and has to wait.
  const otherRequest = () =>
    new HttpRequest({
      method: 'POST',
      baseUrl: 'https://api.test',
      path: '/phone/info',
      connectTimeoutMs: 1,
      receiveTimeoutMs: 1,
    });

  it.each([
    ['an account request', '/v3/session', []],
    [
      "the refresh of another request's token",
      '/v3/refreshToken',
      [[extraKeys.originatingRequest, otherRequest()]],
    ],
  ] as [string, string, [string, unknown][]][])(
    'holds %s until the sign-out ended, then sends it with the token stored by then',
    async (_what, path, extras) => {
      const step = stepDuringSignOut();
      const { outcome, decision } = step.send(step.request(path, extras));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(outcome.decided).toBe(false);
      step.endSignOut('new');
      await decision;
      expect(outcome).toEqual({ decided: true, carried: 'new' });
    },
  );

  it('sends nothing of a request the sign-out gave up while it was held', async () => {
    const step = stepDuringSignOut();
    const cancel = new AbortController();
    const { outcome, decision } = step.send(step.request('/phone/info', [], cancel.signal));
    // The abort comes before the sign-out ends, so the request is already given up when the step
    // resumes. It is rejected before the token header is set, which is why `carried` is absent.
    cancel.abort(new Error('API cancel token renewed'));
    step.endSignOut('new');
    await decision;
    expect(outcome).toEqual({ decided: true, rejected: 'cancel' });
  });
});

describe('the sign-in on demand of a request without a token', () => {
  /** The step with no stored token and a sign-in that answers `answer`. */
  async function sendWithSignIn(answer: { result?: number; token?: string; raw: unknown }) {
    let token = '';
    const stored: string[] = [];
    const sent: string[] = [];
    const ctx = contextWith(
      {
        readAuthToken: () => token,
        // Storing also changes what `readAuthToken` returns, because the step reads the token back
        // from the context to set the header rather than using the sign-in reply directly.
        storeAuthToken: (next) => {
          stored.push(next);
          token = next;
          return Promise.resolve();
        },
        // Signing comes after the header is set, so this records the token each request would
        // leave with; an empty list means the request was never signed.
        signRequest: (r) => void sent.push(r.headers.get('Qv-Authorization') ?? ''),
      },
      { login: () => Promise.resolve(answer) },
    );
    const request = new HttpRequest({
      method: 'POST',
      baseUrl: 'https://api.test',
      path: '/v3/session',
      body: {},
      connectTimeoutMs: 1,
      receiveTimeoutMs: 1,
    });
    const decision = await authInterceptor(ctx).onRequest!(request);
    const answered = 'resolve' in decision ? decision.resolve.data : undefined;
    return { answered, stored, sent };
  }

  // Serves as both the raw sign-in reply and the expected answer. In the last row the raw reply
  // says 7 while the parsed `result` is absent: the step goes by the parsed one, and anything but
  // 1 hands the raw reply to the caller.
  const refusal = (result: number) => ({ result, reason: 'no', data: null });

  // [sign-in answer, the reply the caller gets instead of the request, tokens stored, sent with]
  it.each([
    ['a token', { result: 1, token: 'fresh', raw: {} }, undefined, ['fresh'], ['fresh']],
    ['signed out (1001)', { result: 1001, raw: refusal(1001) }, refusal(1001), [], []],
    ['another refusal (2)', { result: 2, raw: refusal(2) }, refusal(2), [], []],
    ['the failure reply (0)', { result: 0, raw: refusal(0) }, refusal(0), [], []],
    ['no readable result', { raw: refusal(7) }, refusal(7), [], []],
  ] as const)(
    'with %s answers the caller with the sign-in reply unless it brought a token',
    async (_what, answer, answered, stored, sent) => {
      const outcome = await sendWithSignIn(answer);
      expect(outcome).toEqual({ answered, stored, sent });
    },
  );
});
