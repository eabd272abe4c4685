/*
 * Sends analytics events about HTTP calls through the event sinks in the context. Start, result
 * and retry events go out under one name and one parameter set to both the analytics log and the
 * event tracker, while the filtered path uses the tracker alone. The start event is sent before
 * its function returns. The others run as detached promises, because the network type or the
 * filter is settled later, so their callers neither wait for them nor see them fail.
 */
import type { HttpContext } from '../context';
import { durationBucket, requestIdLocalTime } from './netError';

/** What the HTTP metrics use of the HTTP context. */
export type MetricsContext = Pick<
  HttpContext,
  'events' | 'clock' | 'currentNetworkType' | 'remoteString'
>;

function send(ctx: MetricsContext, name: string, params: Record<string, unknown>): void {
  ctx.events.logAnalyticsEvent(name, params);
  ctx.events.trackEvent(name, params);
}

/**
 * The first reported type becomes the net value, and an empty list gives an empty string; the full
 * list is kept so that a caller can look for "none".
 */
async function netName(ctx: MetricsContext): Promise<{ types: string[]; net: string }> {
  const types = await ctx.currentNetworkType();
  return { types, net: types[0] ?? '' };
}

/**
 * Work passed here must be async, so that a throw inside it becomes a rejection, which is
 * swallowed.
 */
function detached(work: () => Promise<void>): void {
  void work().catch(() => undefined);
}

/** Cloud-log event unless "slsUntrackedEvents" names it; parameters are built only when sent. */
export function trackEventUnlessUntracked(
  ctx: MetricsContext,
  name: string,
  build: () => Record<string, unknown>,
): void {
  detached(async () => {
    // Puts the rest off to a microtask, so the caller continues before the remote string is read
    // or the parameters are built.
    await Promise.resolve();
    // Names are split at semicolons and compared whole, without trimming.
    const untracked = ctx.remoteString('slsUntrackedEvents').split(';');
    if (untracked.includes(name)) return;
    ctx.events.trackEvent(name, build());
  });
}

export function trackHttpStart(ctx: MetricsContext, baseUrl: string, path: string): void {
  send(ctx, 'httpStart2', { url: baseUrl, path });
}

export function trackHttpResult(
  ctx: MetricsContext,
  r: {
    baseUrl: string;
    fallback: boolean;
    path: string;
    label: string;
    requestId: string;
    ok: boolean;
  },
): void {
  // Read before the detached work starts, so the wait for the network type does not lengthen the
  // duration.
  const now = ctx.clock.now();
  detached(async () => {
    const start = requestIdLocalTime(r.requestId);
    // An id without a readable time counts as 0 ms, and so does a start later than now. A gap of
    // 1500 ms stays 1500 here and is reported as "1000".
    const elapsed = start === undefined ? 0 : Math.max(0, Math.trunc(now - start));
    const { types, net } = await netName(ctx);
    send(ctx, 'httpResult2', {
      url: r.baseUrl,
      path: r.path,
      result: r.ok ? 'ok' : 'fail',
      duration: String(durationBucket(elapsed)),
      reason: types.includes('none') ? 'connectionError' : r.label,
      net,
      value: String(r.fallback),
    });
  });
}

export function trackRetryOk(
  ctx: MetricsContext,
  r: { baseUrl: string; path: string; label: string; requestId: string; retryCount: number },
): void {
  detached(async () => {
    const { net } = await netName(ctx);
    send(ctx, 'httpRetryOK', {
      url: r.baseUrl,
      path: r.path,
      result: 'ok',
      requestId: r.requestId,
      retryCount: String(r.retryCount),
      reason: r.label,
      net,
    });
  });
}

export function trackRetryFail(
  ctx: MetricsContext,
  r: { baseUrl: string; path: string; label: string; requestId: string },
): void {
  detached(async () => {
    const { net } = await netName(ctx);
    send(ctx, 'httpRetryFail', {
      url: r.baseUrl,
      path: r.path,
      result: 'fail',
      requestId: r.requestId,
      reason: r.label,
      net,
    });
  });
}
