import { asHttpFailure, HttpFailure, markFailedBeforeSending } from './failure';
import type { HttpReply } from './failure';
import type { HttpHeaders } from './headers';
import type { Interceptor } from './interceptor';
import { isJsonObject, HttpRequest } from './request';
import type { ResponseType } from './request';
import type { HttpAdapter } from './transport';

/** The settings every request of a client starts from. */
type ClientOptions = {
  baseUrl: string;
  headers: HttpHeaders;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  extras: Map<string, unknown>;
};

type RequestInit = {
  method: string;
  path: string;
  body?: unknown;
  query?: Record<string, unknown>;
  headers?: Record<string, string>;
  extras?: Map<string, unknown> | Record<string, unknown>;
  baseUrl?: string;
  responseType?: ResponseType;
  signal?: AbortSignal;
};

/** Every chain begins with this: a JSON object body without a content type is sent as JSON. */
const contentTypeStep: Interceptor = {
  name: 'contentType',
  onRequest(request) {
    if (
      request.body !== undefined &&
      !request.headers.has('content-type') &&
      isJsonObject(request.body)
    ) {
      request.headers.set('content-type', 'application/json');
    }
    return { next: request };
  },
};

/**
 * A client: options, a chain of interceptors and an adapter. `request` gives the reply or throws
 * the `HttpFailure` that the chain left.
 */
export class HttpClient {
  readonly interceptors: Interceptor[];

  constructor(
    readonly name: string,
    readonly options: ClientOptions,
    interceptors: readonly Interceptor[],
    private readonly adapter: HttpAdapter,
  ) {
    this.interceptors = [contentTypeStep, ...interceptors];
  }

  /** Builds a request from the client's options merged with `init`. */
  build(init: RequestInit): HttpRequest {
    const headers = this.options.headers.copy();
    if (init.headers) headers.merge(init.headers);
    const extras = new Map(this.options.extras);
    const own = init.extras instanceof Map ? init.extras : Object.entries(init.extras ?? {});
    for (const [k, v] of own) extras.set(k, v);
    return new HttpRequest({
      method: init.method,
      baseUrl: init.baseUrl ?? this.options.baseUrl,
      path: init.path,
      query: { ...(init.query ?? {}) },
      headers,
      body: init.body,
      extras,
      responseType: init.responseType ?? 'json',
      connectTimeoutMs: this.options.connectTimeoutMs,
      receiveTimeoutMs: this.options.receiveTimeoutMs,
      signal: init.signal,
    });
  }

  request(init: RequestInit): Promise<HttpReply> {
    return this.send(this.build(init));
  }

  /** Runs a built request through the chain. */
  async send(request: HttpRequest): Promise<HttpReply> {
    let current = request;
    for (const step of this.interceptors) {
      if (!step.onRequest) continue;
      let decision;
      try {
        decision = await step.onRequest(current);
      } catch (error) {
        return this.runErrorHooks(markFailedBeforeSending(asHttpFailure(error, current)));
      }
      if ('resolve' in decision) return decision.resolve;
      if ('reject' in decision) {
        // A failure handed back skips the error hooks, except a cancellation.
        if (decision.reject.kind === 'cancel')
          return this.runErrorHooks(markFailedBeforeSending(decision.reject));
        throw decision.reject;
      }
      current = decision.next;
    }

    let reply: HttpReply;
    try {
      reply = await this.adapter.send(current);
      if (reply.status === undefined || reply.status < 200 || reply.status > 299) {
        throw new HttpFailure({ kind: 'badResponse', request: current, reply });
      }
    } catch (error) {
      return this.runErrorHooks(asHttpFailure(error, current));
    }

    for (const step of this.interceptors) {
      if (!step.onReply) continue;
      let decision;
      try {
        decision = await step.onReply(reply);
      } catch (error) {
        return this.runErrorHooks(asHttpFailure(error, current));
      }
      if ('reject' in decision) return this.runErrorHooks(decision.reject);
      reply = decision.next;
    }
    return reply;
  }

  private async runErrorHooks(failure: HttpFailure): Promise<HttpReply> {
    let current = failure;
    for (const step of this.interceptors) {
      if (!step.onError) continue;
      let decision;
      try {
        decision = await step.onError(current);
      } catch (error) {
        // An error hook that throws passes its own failure on to the next hook.
        current = asHttpFailure(error, current.request);
        continue;
      }
      if ('resolve' in decision) return decision.resolve;
      current = decision.next;
    }
    throw current;
  }
}
