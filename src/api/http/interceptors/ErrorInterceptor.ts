import type { HttpContext } from '../context';
import { extraKeys } from '../context';
import type { Interceptor } from '../interceptor';
import { trackerOf } from '../metrics/AttemptTrackingTransport';

/** The failure reply: what every transport failure becomes for API callers. */
const failureReplyBody = () => ({ result: 0, reason: '' });

/** The last error hook of every client: a failure becomes result 0 unless the request keeps it. */
export function errorInterceptor(ctx: Pick<HttpContext, 'log'>): Interceptor {
  return {
    name: 'ErrorInterceptor',
    onError(failure) {
      const r = failure.request;
      ctx.log.info('ErrorInterceptor', `onError called: ${failure.kind} - ${r.path}`);
      trackerOf(r)?.finish();
      if (r.extra(extraKeys.preserveTransportErrors) === true) return { next: failure };
      return {
        resolve: { request: r, status: undefined, headers: undefined, data: failureReplyBody() },
      };
    },
  };
}
