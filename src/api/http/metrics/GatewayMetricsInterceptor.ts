import type { HttpContext, ReplayReason } from '../context';
import { extraKeys } from '../context';
import { refusedByService } from '../failure';
import type { Interceptor } from '../interceptor';
import type { HttpRequest } from '../request';
import { HttpAttemptTracker } from './HttpAttemptTracker';
import { trackerOf } from './AttemptTrackingTransport';
import { trackEventUnlessUntracked, trackHttpResult, trackHttpStart } from './httpMetrics';
import type { MetricsContext } from './httpMetrics';

/** What the gateway metrics use: the metrics, and the main client's way back to the primary. */
export type GatewayMetricsContext = MetricsContext &
  Pick<HttpContext, 'isCurrentEnvironment' | 'setMainClientBaseUrl' | 'apiBaseUrl'>;

/** Counts every pass of a request, and moves the main client back after a failed fallback. */
export function gatewayMetricsInterceptor(
  ctx: GatewayMetricsContext,
  settings: { fallback?: boolean; reason?: ReplayReason } = {},
): Interceptor {
  const fallback = settings.fallback ?? false;
  const returnToPrimary = (request: HttpRequest) => {
    if (fallback && ctx.isCurrentEnvironment(request)) ctx.setMainClientBaseUrl(ctx.apiBaseUrl());
  };
  return {
    name: 'GatewayMetricsInterceptor',
    onRequest(request) {
      if (settings.reason === 'networkRetry' && trackerOf(request)) {
        request.extras.set(extraKeys.gatewayNetworkRetry, true);
      } else {
        request.extras.delete(extraKeys.gatewayNetworkRetry);
        request.extras.set(
          extraKeys.gatewaySls,
          new HttpAttemptTracker(request, ctx.clock, (name, build) =>
            trackEventUnlessUntracked(ctx, name, build),
          ),
        );
      }
      trackHttpStart(ctx, request.baseUrl, request.path);
      return { next: request };
    },
    onReply(reply) {
      const request = reply.request;
      const ok = reply.status === 200;
      if (!ok) returnToPrimary(request);
      trackHttpResult(ctx, {
        baseUrl: request.baseUrl,
        fallback,
        path: request.path,
        label: reply.status === undefined ? 'emptyReason' : String(reply.status),
        requestId: request.requestId,
        ok,
      });
      if (settings.reason === undefined) trackerOf(request)?.finish();
      return { next: reply };
    },
    onError(failure) {
      const request = failure.request;
      const status = failure.reply?.status;
      // Only the service's own 403 keeps the client on the fallback: the gateway's refusal of
      // the replay (a signature dated by a wall clock set hours off) would refuse every later
      // request there too, and only the primary asks the server time that dates them anew.
      if (!refusedByService(failure)) returnToPrimary(request);
      trackHttpResult(ctx, {
        baseUrl: request.baseUrl,
        fallback,
        path: request.path,
        label: status !== undefined ? String(status) : failure.kind,
        requestId: request.requestId,
        ok: status === 403,
      });
      trackerOf(request)?.recordFailure(failure);
      return { next: failure };
    },
  };
}
