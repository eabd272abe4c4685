import { maxMillisecondsSinceEpoch } from '../../../core/clock';
import { LateInitializationError } from '../../../core/errors';
import type { HttpContext } from '../context';
import { extraKeys, isSignOutsOwn, keptForThisRun } from '../context';
import { cancellation, cancelledSince, environmentChanged, HttpFailure } from '../failure';
import type { Interceptor, RequestDecision } from '../interceptor';
import { logText } from '../logText';
import type { HttpRequest } from '../request';
import { describeHttpFailure } from './RequestIdInterceptor';

const tag = 'QaviHttp';
/** Within this distance the wall clock counts as the server's. */
const serverTimeTolerance = 30_000;

/** What the authorisation step uses of the HTTP context. */
export type AuthInterceptorContext = Pick<
  HttpContext,
  | 'clock'
  | 'log'
  | 'auth'
  | 'isCurrentEnvironment'
  | 'serverTimeOffset'
  | 'mainClientBaseUrl'
  | 'fallbackHttpUrl'
  | 'readAuthToken'
  | 'signOutHold'
  | 'storeAuthToken'
  | 'newRequestId'
  | 'signRequest'
>;

/** What the signing step uses; `tryFallback` only with `fallbackOnError`. */
export type SigningContext = Pick<
  HttpContext,
  'log' | 'readAuthToken' | 'newRequestId' | 'signRequest' | 'tryFallback'
>;

function logOutgoing(ctx: Pick<HttpContext, 'log'>, request: HttpRequest): void {
  ctx.log.info(
    tag,
    `${request.fullUri}, Qv-Request-Id: ${request.requestId}, :参数：${logText(request.body)}`,
  );
}

/**
 * A server time the clock can be set by: whole milliseconds after the epoch that a date can hold.
 * Any other value would date every signature of the run wrongly, or make dating it fail.
 */
function isUsableServerTime(value: unknown): value is number {
  return (
    Number.isSafeInteger(value) &&
    (value as number) >= 1 &&
    (value as number) <= maxMillisecondsSinceEpoch
  );
}

/**
 * The wall clock's lead on the boot clock when the server found the wall clock close enough (an
 * offset of 0), per HTTP context. Requests are then signed by the wall clock, which the user can
 * still set by hours: one moved off that lead since has the server's time asked again.
 */
const wallLeadWhenTrusted = new WeakMap<object, number>();

/** A server-time request in flight: the environment it was asked for, the time sent, its answer. */
type ServerTimeAsk = {
  readonly generation: number;
  readonly sentLocalMillis: number;
  readonly reply: ReturnType<AuthInterceptorContext['auth']['getTimestamp']>;
};

/**
 * The server-time request in flight, per HTTP context. The first requests of a run come together
 * (a new user's sign-in sends three): they wait for one answer rather than each asking. It is
 * dropped once answered, so a request after a failed answer asks again.
 */
const serverTimeAsked = new WeakMap<object, ServerTimeAsk>();

function askServerTime(ctx: AuthInterceptorContext, request: HttpRequest): ServerTimeAsk {
  const generation = request.extra<number>(extraKeys.environmentGeneration) ?? 0;
  const underWay = serverTimeAsked.get(ctx);
  // An answer asked for by an old environment's request would be dropped by that request.
  if (underWay?.generation === generation) return underWay;
  ctx.log.info(tag, '服务器时间戳未获取，发起请求');
  const sentLocalMillis = Math.trunc(ctx.clock.now());
  const reply = ctx.auth.getTimestamp(sentLocalMillis);
  const ask: ServerTimeAsk = { generation, sentLocalMillis, reply };
  serverTimeAsked.set(ctx, ask);
  const ended = () => {
    if (serverTimeAsked.get(ctx) === ask) serverTimeAsked.delete(ctx);
  };
  reply.then(ended, ended);
  return ask;
}

/** The offset rule: 0 when the wall clock is close enough, else server time minus boot time. */
export function serverTimeOffsetFor(
  serverMillis: number,
  sentLocalMillis: number,
  bootMillis: number,
): number {
  return Math.abs(serverMillis - sentLocalMillis) <= serverTimeTolerance
    ? 0
    : serverMillis - bootMillis;
}

/**
 * Checks the environment, waits out a sign-out under way, learns the server clock once, signs in
 * on demand, authorises and signs.
 */
export function authInterceptor(ctx: AuthInterceptorContext): Interceptor {
  return {
    name: 'AuthInterceptor',
    async onRequest(request): Promise<RequestDecision> {
      const refuse = (): RequestDecision => ({ reject: cancellation(request, environmentChanged) });
      if (!ctx.isCurrentEnvironment(request)) return refuse();

      // Nothing but the sign-out's own requests goes while it runs: the old token is stored yet.
      const hold = isSignOutsOwn(request) ? undefined : ctx.signOutHold();
      if (hold) {
        ctx.log.info(tag, `${request.path} waits for the end of the sign-out`);
        await hold;
        if (!ctx.isCurrentEnvironment(request)) return refuse();
        const givenUp = cancelledSince(request);
        if (givenUp) return { reject: givenUp };
      }

      const trustedLead = ctx.serverTimeOffset === 0 ? wallLeadWhenTrusted.get(ctx) : undefined;
      if (
        trustedLead !== undefined &&
        Math.abs(ctx.clock.now() - ctx.clock.bootMillis() - trustedLead) > serverTimeTolerance
      ) {
        // A signature dated by a wall clock set hours away would be refused as skewed.
        wallLeadWhenTrusted.delete(ctx);
        ctx.serverTimeOffset = undefined;
      }
      if (ctx.serverTimeOffset === undefined && ctx.mainClientBaseUrl() !== ctx.fallbackHttpUrl()) {
        const ask = askServerTime(ctx, request);
        const reply = await ask.reply;
        if (!ctx.isCurrentEnvironment(request)) return refuse();
        // Of the requests that shared the answer, the first one on takes it; the rest find it set.
        if (ctx.serverTimeOffset === undefined) {
          const serverTime = reply.data?.serverTime;
          if (reply.result === 1 && isUsableServerTime(serverTime)) {
            ctx.log.info(tag, `获取服务器时间戳成功:${logText(reply.data)}`);
            const local = ask.sentLocalMillis;
            const boot = ctx.clock.bootMillis();
            ctx.serverTimeOffset = serverTimeOffsetFor(serverTime, local, boot);
            if (ctx.serverTimeOffset === 0) wallLeadWhenTrusted.set(ctx, local - boot);
          } else {
            ctx.log.info(tag, `获取服务器时间戳失败:${logText(reply.data)}`);
          }
        }
      }

      // The logout goes out without a token rather than sign in only to sign out again.
      if (ctx.readAuthToken() === '' && request.extra(extraKeys.endsSession) !== true) {
        // A call given up by a sign-out (it may have come while the server time was asked for)
        // signs nobody in: the stored uid may still be the signed-out account's.
        const givenUp = cancelledSince(request);
        if (givenUp) return { reject: givenUp };
        ctx.log.info(tag, 'http 未授权, 发起登录授权请求');
        let login;
        try {
          login = await ctx.auth.login(request);
        } catch (error) {
          if (!(error instanceof HttpFailure)) throw error;
          ctx.log.info(tag, `http 登录授权失败:${describeHttpFailure(error)}`);
          return { reject: error };
        }
        if (!ctx.isCurrentEnvironment(request)) return refuse();
        const data = (login.raw as { data?: unknown } | undefined)?.data;
        if (login.result !== 1) {
          ctx.log.info(tag, `http 登录授权失败:${logText(data)}`);
          return { resolve: { request, status: undefined, headers: undefined, data: login.raw } };
        }
        // A success that carries no token signed nobody in: the request would go out without
        // authorisation. It fails instead, as an unreadable reply does.
        const token = login.token ?? '';
        if (token === '') {
          ctx.log.info(tag, `http 登录授权失败:${logText(data)}`);
          const givenUpMeanwhile = cancelledSince(request);
          if (givenUpMeanwhile) return { reject: givenUpMeanwhile };
          throw new LateInitializationError('token');
        }
        ctx.log.info(tag, `http 登录授权成功:${logText(data)}`);
        const cancelled = cancelledSince(request);
        if (cancelled) return { reject: cancelled };
        // A request that shared the sign-in of another finds its token stored already.
        if (ctx.readAuthToken() !== token) await ctx.storeAuthToken(token).catch(keptForThisRun);
        if (!ctx.isCurrentEnvironment(request)) return refuse();
      }

      request.headers.set('Qv-Authorization', ctx.readAuthToken());
      if (!request.headers.has('Qv-Request-Id'))
        request.headers.set('Qv-Request-Id', ctx.newRequestId());
      logOutgoing(ctx, request);
      ctx.signRequest(request);
      return { next: request };
    },
  };
}

/**
 * The reduced twin for the sign-in client and signing-only replays. With `fallbackOnError` (the
 * sign-in client's instance) a failed sign-in may move to the fallback gateway.
 */
export function signingInterceptor(
  ctx: SigningContext,
  options: { fallbackOnError: boolean },
): Interceptor {
  const interceptor: Interceptor = {
    name: 'SigningInterceptor',
    onRequest(request) {
      request.headers.set('Qv-Authorization', ctx.readAuthToken());
      request.headers.set('Qv-Request-Id', ctx.newRequestId());
      logOutgoing(ctx, request);
      ctx.signRequest(request);
      return { next: request };
    },
  };
  if (options.fallbackOnError) {
    interceptor.onError = async (failure) => {
      const originating = failure.request.extra<HttpRequest>('originatingRequest');
      // A sign-in is replayed signing-only even without an originating request: it must never
      // pass the authorisation step that would sign in again.
      return (await ctx.tryFallback(failure, originating, true)) ?? { next: failure };
    };
  }
  return interceptor;
}
