import type { HttpContext, ReplayOptions } from '../http/context';
import { extraKeys } from '../http/context';
import { cancellation, cancelledSince, environmentChanged, HttpFailure } from '../http/failure';
import type { HttpReply } from '../http/failure';
import { HttpHeaders } from '../http/headers';
import { HttpClient } from '../http/HttpClient';
import type { ErrorDecision } from '../http/interceptor';
import { authInterceptor, signingInterceptor } from '../http/interceptors/AuthInterceptor';
import type { AuthInterceptorContext, SigningContext } from '../http/interceptors/AuthInterceptor';
import { trackerOf } from '../http/metrics/AttemptTrackingTransport';
import { gatewayMetricsInterceptor } from '../http/metrics/GatewayMetricsInterceptor';
import type { GatewayMetricsContext } from '../http/metrics/GatewayMetricsInterceptor';
import { mayReplay } from '../http/interceptors/RetryInterceptor';
import type { HttpRequest } from '../http/request';
import type { HttpAdapter } from '../http/transport';

const tag = 'QaviHttp';

/** What a replay uses: the steps of its one-off client, the main client's settings, the wire. */
type ReplayDeps = AuthInterceptorContext &
  SigningContext &
  GatewayMetricsContext &
  Pick<HttpContext, 'buildCommonApiHeaders'> & {
    readonly apiHttpClient: Pick<HttpClient, 'options'>;
    trackedAdapter(): HttpAdapter;
  };

/** What a move to the fallback gateway uses besides the replay. */
type FallbackDeps = ReplayDeps &
  Pick<HttpContext, 'isTestEnvironment' | 'fallbackHttpUrl' | 'currentNetworkType'>;

/**
 * Sends a request again through a one-off client: fresh default headers, a new request id from
 * the authorisation or signing step, the extras copied, and no caller cancellation (the caller's
 * token rides in the extras only so that later steps can see the call was given up).
 */
export async function replayRequest(
  stack: ReplayDeps,
  r: HttpRequest,
  options: ReplayOptions,
): Promise<HttpReply> {
  if (!stack.isCurrentEnvironment(r)) throw cancellation(r, environmentChanged);
  const reason = options.reason ?? 'networkRetry';
  const extras = new Map(r.extras);
  if (reason === 'authReplay') extras.delete(extraKeys.gatewaySls);
  if (r.signal) extras.set(extraKeys.callerCancellation, r.signal);
  const headers = stack.buildCommonApiHeaders();
  const contentType = r.headers.get('content-type');
  if (contentType) headers.set('content-type', contentType);
  const main = stack.apiHttpClient.options;
  const client = new HttpClient(
    'replay',
    {
      baseUrl: options.baseUrl ?? main.baseUrl,
      headers: new HttpHeaders(),
      connectTimeoutMs: main.connectTimeoutMs,
      receiveTimeoutMs: main.receiveTimeoutMs,
      extras: new Map(),
    },
    [
      options.signingOnly
        ? signingInterceptor(stack, { fallbackOnError: false })
        : authInterceptor(stack),
      gatewayMetricsInterceptor(stack, { fallback: options.fallback ?? false, reason }),
    ],
    stack.trackedAdapter(),
  );
  const request = client.build({
    method: r.method,
    path: r.path,
    body: r.body,
    query: r.query,
    headers: headers.toRecord(),
    extras,
    responseType: r.responseType,
  });
  try {
    const reply = await client.send(request);
    trackerOf(reply.request)?.finish();
    return reply;
  } catch (error) {
    if (error instanceof HttpFailure && reason === 'authReplay') trackerOf(error.request)?.finish();
    throw error;
  }
}

/** One replay against the fallback gateway; undefined when the failure is not for it. */
export async function tryFallback(
  stack: FallbackDeps,
  failure: HttpFailure,
  originating: HttpRequest | undefined,
  signingOnly = originating !== undefined,
): Promise<ErrorDecision | undefined> {
  const r = failure.request;
  if (!stack.isCurrentEnvironment(r)) return undefined;
  if (r.extra(extraKeys.disableNetworkReplay) === true) return undefined;
  if (stack.isTestEnvironment()) return undefined;
  if (failure.reply?.status === 403) return undefined;
  // A cancelled request, or one whose caller has given it up since it failed (sign-out renews
  // the token), is not replayed: the fallback would move the whole client there while the primary
  // is healthy, and the signed-out account's call would still reach the server.
  if (failure.kind === 'cancel' || cancelledSince(r)) return undefined;
  // Nor is a request that changes something on the server and may have reached it.
  if (!mayReplay(failure)) return undefined;
  // Nor is the sign-in of such a call.
  if (originating && cancelledSince(originating)) return undefined;
  if (r.baseUrl !== stack.apiBaseUrl()) return undefined;
  const fallbackUrl = stack.fallbackHttpUrl();
  if (fallbackUrl === '') return undefined;
  stack.log.info(tag, 'Checking connectivity before fallback');
  const network = await stack.currentNetworkType();
  if (!stack.isCurrentEnvironment(r) || network.includes('none') || cancelledSince(r))
    return undefined;
  stack.log.info(tag, 'Switching request to fallback URL');
  trackerOf(r)?.recordFailure(failure);
  if (originating) originating.baseUrl = fallbackUrl;
  stack.setMainClientBaseUrl(fallbackUrl);
  try {
    const reply = await replayRequest(stack, r, {
      baseUrl: fallbackUrl,
      fallback: true,
      signingOnly,
      reason: 'networkRetry',
    });
    return { resolve: { ...reply, request: r } };
  } catch (error) {
    if (error instanceof HttpFailure) return { next: error };
    throw error;
  }
}
