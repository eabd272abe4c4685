import type { HttpContext } from '../context';
import { extraKeys, keptForThisRun } from '../context';
import { cancelledSince, HttpFailure, refusedByService } from '../failure';
import type { ErrorDecision, Interceptor } from '../interceptor';
import { logText } from '../logText';
import { trackerOf } from '../metrics/AttemptTrackingTransport';
import { isJsonObject } from '../request';
import type { HttpRequest } from '../request';

const tag = 'QaviHttp';

/** What the authorisation repair uses of the HTTP context. */
type AuthErrorContext = Pick<
  HttpContext,
  | 'log'
  | 'auth'
  | 'isCurrentEnvironment'
  | 'readAuthToken'
  | 'storeAuthToken'
  | 'replayRequest'
  | 'tryFallback'
  | 'apiBaseUrl'
  | 'fallbackHttpUrl'
  | 'mainClientBaseUrl'
  | 'setMainClientBaseUrl'
>;

/** How a sign-in again or a token refresh ended. */
type RepairOutcome =
  { readonly stored: true } | { readonly stored: false; readonly refusal?: unknown };

/**
 * The repair made for a token the server refused. Calls refused for the same token while it
 * runs, or later while the token it stored is still the one in use, wait for it and go again
 * with its token instead of starting one of their own: a second sign-in or refresh would race the
 * first, and a refresh retires the token the first one's calls are replayed with.
 */
type Repair = {
  readonly refused: string;
  readonly generation: number;
  readonly outcome: Promise<RepairOutcome>;
  settled: boolean;
  /** The token it stored, once it has. */
  token?: string;
};

/** The log lines of a sign-in again (1001) and of a token refresh (1004). */
const repairLogLines = {
  1001: {
    start: 'http 需要重新登录, 发起登录请求',
    failed: 'http 重新登录失败',
    done: 'http 重新登录成功',
  },
  1004: {
    start: 'http 授权已过期, 发起更新授权请求',
    failed: 'http 更新授权失败',
    done: 'http 更新授权成功',
  },
} as const;

/** Tries the fallback gateway once, then repairs the authorisation for HTTP 403 1001 and 1004. */
export function authErrorInterceptor(ctx: AuthErrorContext): Interceptor {
  let last: Repair | undefined;

  /** Signs in again (1001) or refreshes the token (1004) for request `r`, the first one refused. */
  async function repairFor(kind: 1001 | 1004, r: HttpRequest, refused: string) {
    const says = repairLogLines[kind];
    ctx.log.info(tag, says.start);
    let reply: { result?: number; token?: string; raw: unknown };
    if (kind === 1001) {
      // Only the token this request was refused for is cleared: one that a sign-out has
      // removed since it left stays removed, and one another sign-in stored stays.
      if (ctx.readAuthToken() === refused) {
        await ctx.storeAuthToken('').catch(keptForThisRun);
      }
      if (!ctx.isCurrentEnvironment(r)) return { stored: false } as const;
      reply = await ctx.auth.login(r);
    } else {
      const refresh = await ctx.auth.refreshToken(r);
      // A refresh the service refused as signed out would be refused again for every request
      // the expired token goes on carrying: sign in again instead.
      if (refresh.refusedWith === 1001 && ctx.isCurrentEnvironment(r)) {
        ctx.log.info(tag, `${says.failed}: refused as signed out`);
        return repairFor(1001, r, refused);
      }
      reply = refresh;
    }
    if (!ctx.isCurrentEnvironment(r)) return { stored: false } as const;
    const data = (reply.raw as { data?: unknown } | undefined)?.data;
    if (reply.result !== 1) {
      ctx.log.info(tag, `${says.failed}:${logText(data)}`);
      return { stored: false, refusal: reply.raw } as const;
    }
    ctx.log.info(tag, `${says.done}:${logText(data)}`);
    const token = reply.token ?? '';
    if (cancelledSince(r)) return { stored: false } as const;
    // A request that needed a token while the token was cleared shares the sign-in and may have
    // stored its token already.
    if (!token || ctx.readAuthToken() !== token)
      await ctx.storeAuthToken(token).catch(keptForThisRun);
    return { stored: true, token } as const;
  }

  /** The repair under way, or done and still in use, for `refused`; else a new one. */
  function repairOf(kind: 1001 | 1004, r: HttpRequest, refused: string): Promise<RepairOutcome> {
    const generation = r.extra<number>(extraKeys.environmentGeneration) ?? 0;
    const known = last;
    if (
      known &&
      known.refused === refused &&
      known.generation === generation &&
      (!known.settled || (known.token !== undefined && ctx.readAuthToken() === known.token))
    ) {
      ctx.log.info(tag, 'http waiting for the authorisation repair of the same token');
      return known.outcome;
    }
    const repair: Repair = {
      refused,
      generation,
      settled: false,
      outcome: repairFor(kind, r, refused).then(
        (done) => {
          repair.settled = true;
          if (done.stored) repair.token = done.token;
          return done;
        },
        (error: unknown) => {
          repair.settled = true;
          throw error;
        },
      ),
    };
    last = repair;
    return repair.outcome;
  }

  /**
   * A request that failed on the fallback gateway, which the client moved to after the primary
   * failed, sends the client back to the primary: requests sent to the fallback never fall back
   * again, so without this a fallback that went down would fail every request of the run, however
   * soon the primary recovered. The next request tries the primary and may fall back anew.
   * A 403 of the service's own (its envelope with a result) keeps the client there; one without
   * is the gateway refusing the request itself, as it does every request signed by a wall clock
   * the user set hours off: the server time that dates signatures anew is asked only on the
   * primary.
   */
  function leaveFailedFallback(failure: HttpFailure): void {
    const r = failure.request;
    if (failure.kind === 'cancel' || refusedByService(failure)) return;
    if (!ctx.isCurrentEnvironment(r)) return;
    const fallbackUrl = ctx.fallbackHttpUrl();
    if (fallbackUrl === '' || r.baseUrl !== fallbackUrl) return;
    if (ctx.mainClientBaseUrl() !== fallbackUrl) return;
    ctx.log.info(tag, 'Request failed on the fallback URL; switching back to the primary URL');
    ctx.setMainClientBaseUrl(ctx.apiBaseUrl());
  }

  return {
    name: 'AuthErrorInterceptor',
    async onError(failure): Promise<ErrorDecision> {
      const r = failure.request;
      if (!ctx.isCurrentEnvironment(r)) return { next: failure };
      ctx.log.info(tag, `onError called: ${failure.kind} - ${r.path}`);
      r.extras.set(extraKeys.handledByOtherInterceptor, true);
      const taken = await ctx.tryFallback(failure);
      if (taken) {
        ctx.log.info(tag, 'fallbackHttpUrl returned true');
        return taken;
      }
      ctx.log.info(tag, 'fallbackHttpUrl returned false, passing to next');
      leaveFailedFallback(failure);
      const body = failure.reply?.data;
      if (!ctx.isCurrentEnvironment(r) || failure.reply?.status !== 403 || !isJsonObject(body)) {
        return { next: failure };
      }
      // A request of an account that has signed out since it left: the stored token is no longer
      // its own to clear or replace.
      const cancelledBefore = cancelledSince(r);
      if (cancelledBefore) return { next: cancelledBefore };
      const kind = body.result;
      if (kind !== 1001 && kind !== 1004) return { next: failure };
      if (kind === 1001 && r.extra(extraKeys.endsSession) === true) {
        ctx.log.info(tag, 'logout refused for a token signed out already; not signing in again');
        return { next: failure };
      }
      trackerOf(r)?.finish();
      try {
        const outcome = await repairOf(kind, r, r.headers.get('Qv-Authorization') ?? '');
        if (!outcome.stored) {
          if (outcome.refusal !== undefined && ctx.isCurrentEnvironment(r)) {
            return {
              resolve: { request: r, status: undefined, headers: undefined, data: outcome.refusal },
            };
          }
          if (!ctx.isCurrentEnvironment(r)) return { next: failure };
          return { next: cancelledSince(r) ?? failure };
        }
        const cancelled = cancelledSince(r);
        if (cancelled) return { next: cancelled };
        const reply = await ctx.replayRequest(r, { reason: 'authReplay' });
        return { resolve: { ...reply, request: r } };
      } catch (error) {
        if (error instanceof HttpFailure) return { next: error };
        throw error;
      }
    },
  };
}
