import type { HttpContext } from '../context';
import { extraKeys } from '../context';
import { cancelledSince, HttpFailure, surelyNotSent } from '../failure';
import type { HttpFailure as Failure } from '../failure';
import type { ErrorDecision, Interceptor } from '../interceptor';
import { trackRetryFail, trackRetryOk } from '../metrics/httpMetrics';
import type { MetricsContext } from '../metrics/httpMetrics';

const tag = 'QaviHttp重试';
/** Replays of one request at most, and the step of the growing wait between them. */
const maxRetries = 3;
const retryStepMs = 1000;

/** What the retry check uses of the HTTP context. */
export type RetryCheckContext = Pick<
  HttpContext,
  'log' | 'isCurrentEnvironment' | 'currentNetworkType' | 'isTestEnvironment'
>;

/** What the retry step uses: the check, the clock for its waits, the replay and its metrics. */
type RetryContext = RetryCheckContext &
  MetricsContext &
  Pick<HttpContext, 'clock' | 'replayRequest'>;

function labelOf(failure: Failure): string {
  const status = failure.reply?.status;
  return status !== undefined ? String(status) : failure.kind;
}

/**
 * Whether sending the failed request again can do no harm: it only reads or sets a value, or it
 * changes something on the server and surely never reached it. A request that sends, charges or
 * pays out is not sent again after a time-out or a dropped connection, where the server may have
 * carried it out and only the answer was lost: the caller reads the failure instead, and the user
 * can try again knowing what the server holds.
 */
export function mayReplay(failure: Failure): boolean {
  if (failure.request.extra(extraKeys.changesServerState) !== true) return true;
  return surelyNotSent(failure);
}

/** Whether a failure may be replayed on the same server. */
export async function shouldRetry(
  ctx: RetryCheckContext,
  failure: Failure,
  count: number,
): Promise<boolean> {
  const r = failure.request;
  if (!ctx.isCurrentEnvironment(r)) return false;
  if (r.extra(extraKeys.disableNetworkReplay) === true) return false;
  ctx.log.info(tag, '_shouldRetry: 开始检查 Connectivity');
  const network = await ctx.currentNetworkType();
  ctx.log.info(tag, `_shouldRetry: Connectivity 检查完成: [${network.join(', ')}]`);
  if (r.extra(extraKeys.handledByOtherInterceptor) === true) return false;
  if (count >= maxRetries) return false;
  if (network.includes('none')) return false;
  if (failure.reply?.status === 403) return false;
  if (failure.kind === 'cancel') return false;
  if (!mayReplay(failure)) return false;
  return !ctx.isTestEnvironment();
}

function wait(ctx: Pick<HttpContext, 'clock'>, ms: number): Promise<void> {
  return new Promise((resolve) => ctx.clock.setTimeout(resolve, ms));
}

/** Replays a failed request up to three times, after 1, 2 and 3 s. */
export function retryInterceptor(ctx: RetryContext): Interceptor {
  const onError = async (failure: Failure): Promise<ErrorDecision> => {
    const r = failure.request;
    ctx.log.info(tag, `onError called: ${failure.kind} - ${r.path}`);
    const current = r.extra<number | null>(extraKeys.retryCount);
    if (current === undefined || current === null) r.extras.set(extraKeys.retryCount, 0);
    const n = r.extra<number>(extraKeys.retryCount) ?? 0;
    const label = labelOf(failure);
    const data = { baseUrl: r.baseUrl, path: r.path, label, requestId: r.requestId };
    if (!(await shouldRetry(ctx, failure, n))) {
      if (n > 0) {
        trackRetryFail(ctx, data);
        ctx.log.info(tag, `${r.requestId}-重试次数已用完 ${maxRetries} 次，停止重试`);
      }
      ctx.log.info(tag, `不满足重试条件错误类型: ${failure.kind}`);
      return { next: failure };
    }
    ctx.log.info(
      tag,
      `请求失败，正在进行第${n + 1}次重试: ${r.fullUri}, Qv-Request-Id: ${r.requestId}, 当前重试次数: ${n}`,
    );
    r.extras.set(extraKeys.retryCount, n + 1);
    await wait(ctx, (n + 1) * retryStepMs);
    // The account signed out during the wait: the call is given up, not sent once more.
    const cancelled = cancelledSince(r);
    if (cancelled) {
      ctx.log.info(tag, `${r.requestId} was cancelled while waiting to retry; not retried`);
      return { next: cancelled };
    }
    try {
      const reply = await ctx.replayRequest(r);
      const id = reply.request.requestId || r.requestId;
      const count = r.extra<number>(extraKeys.retryCount) ?? n + 1;
      trackRetryOk(ctx, { ...data, requestId: id, retryCount: count });
      ctx.log.info(tag, `${r.fullUri}, ${r.requestId} -${count}次重试成功`);
      return { resolve: { ...reply, request: r } };
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      if ((r.extra<number>(extraKeys.retryCount) ?? 0) < maxRetries) return onError(error);
      trackRetryFail(ctx, data);
      ctx.log.info(tag, `${r.requestId}已达到最大重试次数 ${maxRetries} 次，停止重试`);
      return { next: error };
    }
  };
  return { name: 'RetryInterceptor', onError };
}
