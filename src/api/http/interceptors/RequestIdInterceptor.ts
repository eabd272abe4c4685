import type { HttpContext } from '../context';
import { HttpFailure } from '../failure';
import type { Interceptor } from '../interceptor';
import { logText } from '../logText';
import { isJsonObject } from '../request';
import type { HttpRequest } from '../request';

const tag = 'QaviHttp';

/** Adds "userId" (unless "uid" or "userId" is there) and "appName"; never overwrites. */
export function addCommonBodyFields(
  map: Record<string, unknown>,
  ctx: Pick<HttpContext, 'readUserUid' | 'appName'>,
): Record<string, unknown> {
  if (!('uid' in map) && !('userId' in map)) map.userId = ctx.readUserUid();
  if (!('appName' in map)) map.appName = ctx.appName();
  return map;
}

/** What the request-id step uses of the HTTP context. */
type RequestIdContext = Pick<HttpContext, 'log' | 'newRequestId' | 'readUserUid' | 'appName'>;

export function describeHttpFailure(failure: HttpFailure): string {
  return `uri: ${failure.request.fullUri}, Qv-Request-Id: ${failure.request.requestId}, ${failure.describe()}`;
}

/** A fresh request id on every request, user fields on POST bodies, status exactly 200. */
export function requestIdInterceptor(ctx: RequestIdContext): Interceptor {
  return {
    name: 'RequestIdInterceptor',
    onRequest(request: HttpRequest) {
      request.headers.set('Qv-Request-Id', ctx.newRequestId());
      if (request.method === 'POST') {
        if (request.body === undefined || request.body === null) request.body = {};
        if (!isJsonObject(request.body)) {
          return {
            reject: new HttpFailure({
              kind: 'unknown',
              request,
              message: 'A POST body must be a JSON object',
            }),
          };
        }
        addCommonBodyFields(request.body, ctx);
        if (Object.keys(request.query).length > 0) addCommonBodyFields(request.query, ctx);
      }
      return { next: request };
    },
    onReply(reply) {
      const r = reply.request;
      ctx.log.info(
        tag,
        `${r.fullUri}, Qv-Request-Id: ${r.requestId}, 请求结果${logText(reply.data)}`,
      );
      if (reply.status === 200) return { next: reply };
      return {
        reject: new HttpFailure({
          kind: 'unknown',
          request: r,
          reply,
          message: `Unexpected status ${reply.status}`,
        }),
      };
    },
    onError(failure) {
      ctx.log.error(tag, ` 错误原因：数据请求失败:${describeHttpFailure(failure)}`);
      return { next: failure };
    },
  };
}
