import type { HttpContext } from '../context';
import type { Interceptor } from '../interceptor';
import type { HttpRequest } from '../request';

const startedAt = new WeakMap<HttpRequest, number>();
const tag = 'QaviHttp';

/**
 * Writes each request, reply and failure as method, path, status and duration. Headers, bodies
 * and queries stay out: they carry tokens, keys, signatures and the login secret.
 */
export function requestLogger(ctx: Pick<HttpContext, 'clock' | 'log'>): Interceptor {
  const elapsed = (r: HttpRequest) => {
    const start = startedAt.get(r);
    return start === undefined ? '-' : `${ctx.clock.bootMillis() - start}ms`;
  };
  return {
    name: 'requestLogger',
    onRequest(request) {
      startedAt.set(request, ctx.clock.bootMillis());
      ctx.log.info(tag, `→ ${request.method} ${request.path}`);
      return { next: request };
    },
    onReply(reply) {
      const r = reply.request;
      ctx.log.info(tag, `← ${r.method} ${r.path} ${reply.status ?? '-'} ${elapsed(r)}`);
      return { next: reply };
    },
    onError(failure) {
      const r = failure.request;
      ctx.log.info(
        tag,
        `✕ ${r.method} ${r.path} ${failure.reply?.status ?? failure.kind} ${elapsed(r)}`,
      );
      return { next: failure };
    },
  };
}
