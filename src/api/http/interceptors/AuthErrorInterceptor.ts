import type { HttpContext } from '../context';
import { extraKeys, keptForThisRun } from '../context';
import { cancelledSince, HttpFailure } from '../failure';
import type { ErrorDecision, Interceptor } from '../interceptor';
import { logText } from '../logText';
import { trackerOf } from '../metrics/AttemptTrackingTransport';
import { isJsonObject } from '../request';

const tag = 'QaviHttp';

/** What the authorisation repair uses of the HTTP context. */
export type AuthErrorContext = Pick<
  HttpContext,
  | 'log'
  | 'auth'
  | 'isCurrentEnvironment'
  | 'readAuthToken'
  | 'storeAuthToken'
  | 'replayRequest'
  | 'tryFallback'
>;

/** Tries the fallback gateway once, then repairs the authorisation for HTTP 403 1001 and 1004. */
export function authErrorInterceptor(ctx: AuthErrorContext): Interceptor {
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
      const body = failure.reply?.data;
      if (!ctx.isCurrentEnvironment(r) || failure.reply?.status !== 403 || !isJsonObject(body)) {
        return { next: failure };
      }
      // A request of an account that has signed out since it left: the stored token is no longer
      // its own to clear or replace.
      const cancelledBefore = cancelledSince(r);
      if (cancelledBefore) return { next: cancelledBefore };
      const answer = (data: unknown) => ({
        resolve: { request: r, status: undefined, headers: undefined, data },
      });
      try {
        if (body.result === 1001) {
          trackerOf(r)?.finish();
          ctx.log.info(tag, 'http 需要重新登录, 发起登录请求');
          // Only the token this request was refused for is cleared: one that a sign-out has
          // removed since it left stays removed, and one another sign-in stored stays.
          if (ctx.readAuthToken() === (r.headers.get('Qv-Authorization') ?? '')) {
            await ctx.storeAuthToken('').catch(keptForThisRun);
          }
          if (!ctx.isCurrentEnvironment(r)) return { next: failure };
          const login = await ctx.auth.login(r);
          if (!ctx.isCurrentEnvironment(r)) return { next: failure };
          const data = (login.raw as { data?: unknown } | undefined)?.data;
          if (login.result !== 1) {
            ctx.log.info(tag, `http 重新登录失败:${logText(data)}`);
            return answer(login.raw);
          }
          ctx.log.info(tag, `http 重新登录成功:${logText(data)}`);
          const cancelled = cancelledSince(r);
          if (cancelled) return { next: cancelled };
          await ctx.storeAuthToken(login.token ?? '').catch(keptForThisRun);
          const reply = await ctx.replayRequest(r, { reason: 'authReplay' });
          return { resolve: { ...reply, request: r } };
        }
        if (body.result === 1004) {
          trackerOf(r)?.finish();
          ctx.log.info(tag, 'http 授权已过期, 发起更新授权请求');
          const refresh = await ctx.auth.refreshToken();
          if (!ctx.isCurrentEnvironment(r)) return { next: failure };
          const data = (refresh.raw as { data?: unknown } | undefined)?.data;
          if (refresh.result !== 1) {
            ctx.log.info(tag, `http 更新授权失败:${logText(data)}`);
            return answer(refresh.raw);
          }
          ctx.log.info(tag, `http 更新授权成功:${logText(data)}`);
          const cancelled = cancelledSince(r);
          if (cancelled) return { next: cancelled };
          await ctx.storeAuthToken(refresh.token ?? '').catch(keptForThisRun);
          const reply = await ctx.replayRequest(r, { reason: 'authReplay' });
          return { resolve: { ...reply, request: r } };
        }
      } catch (error) {
        if (error instanceof HttpFailure) return { next: error };
        throw error;
      }
      return { next: failure };
    },
  };
}
