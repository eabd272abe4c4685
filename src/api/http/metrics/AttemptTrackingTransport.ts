import { extraKeys } from '../context';
import type { HttpReply } from '../failure';
import type { HttpRequest } from '../request';
import type { AttemptObserver, HttpAdapter } from '../transport';
import type { HttpAttemptTracker } from './HttpAttemptTracker';
import { trackEventUnlessUntracked } from './httpMetrics';
import type { MetricsContext } from './httpMetrics';

export function trackerOf(request: HttpRequest): HttpAttemptTracker | undefined {
  return request.extra<HttpAttemptTracker>(extraKeys.gatewaySls);
}

/** Wraps the shared adapter so that the request's tracker sees every attempt on the wire. */
export class AttemptTrackingTransport implements HttpAdapter {
  constructor(
    private readonly inner: HttpAdapter,
    private readonly ctx: MetricsContext,
  ) {}

  send(request: HttpRequest, observer?: AttemptObserver): Promise<HttpReply> {
    const tracker = trackerOf(request);
    if (!tracker || tracker.finished) return this.inner.send(request, observer);
    const replay = request.extra(extraKeys.gatewayNetworkRetry) === true;
    if (replay) tracker.beginReplay(request);
    const outcome = tracker.outcome;
    const at = tracker.elapsedMs();
    if (replay) trackEventUnlessUntracked(this.ctx, 'httpAttemptStart', () => tracker.toParams(at));
    return this.inner.send(request, {
      onHead(status, headers) {
        outcome.statusCode = status;
        outcome.responseHeaders = headers;
        observer?.onHead(status, headers);
      },
      onChunk(bytes) {
        outcome.append(bytes);
        observer?.onChunk(bytes);
      },
      onEnd() {
        outcome.bodyComplete = true;
        observer?.onEnd();
      },
    });
  }
}
