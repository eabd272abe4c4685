/*
 * Sends one HTTP attempt through fetch and turns each ending into either a reply or an
 * `HttpFailure`. A single abort controller stops the attempt, whether a timer or the caller's
 * signal asks for it, and `timedOut` remembers which timer it was. After the head arrives,
 * `readBody` collects the bytes and restarts the receive timer with each chunk, then `decode`
 * makes the reply data. Errors go through `failureOf`, and the timers and the caller's listener
 * are removed however the attempt ends.
 */
import type { Clock } from '../../platform/clock';
import type { HttpTransport } from '../../platform/http';
import { HttpFailure } from './failure';
import type { HttpReply } from './failure';
import { HttpHeaders } from './headers';
import { encodeBody } from './request';
import type { HttpRequest } from './request';

/** Sees an attempt's reply as it arrives; the metrics use it. */
export type AttemptObserver = {
  onHead(status: number, headers: HttpHeaders): void;
  onChunk(bytes: Uint8Array): void;
  /**
   * Called after the whole body has been read; an attempt that fails before that ends without it.
   */
  onEnd(): void;
};

/** Sends one attempt of a request and gives its reply (any status) or a transport failure. */
export interface HttpAdapter {
  send(request: HttpRequest, observer?: AttemptObserver): Promise<HttpReply>;
}

/**
 * The adapter over the platform transport. fetch does not tell the connect phase apart, so the
 * wait for the reply head is bounded by the connect and receive limits together, and each wait
 * for body data by the receive limit.
 */
export class FetchAdapter implements HttpAdapter {
  constructor(
    private readonly transport: HttpTransport,
    private readonly clock: Clock,
  ) {}

  async send(request: HttpRequest, observer?: AttemptObserver): Promise<HttpReply> {
    const controller = new AbortController();
    // Set just before the abort, since the error fetch then throws looks the same for a time-out
    // and a cancellation.
    let timedOut: 'connectionTimeout' | 'receiveTimeout' | undefined;
    // Before the head the shorter limit wins: with 120 s to connect and 60 s to receive, a silent
    // server ends as `receiveTimeout` at 60 s.
    let timer = this.clock.setTimeout(() => {
      timedOut = 'connectionTimeout';
      controller.abort();
    }, request.connectTimeoutMs);
    // Reuses `timer`, so the first call also retires the connect limit, and the `finally` block
    // clears whichever timer is latest.
    const rearm = (ms: number) => {
      this.clock.clearTimeout(timer);
      timer = this.clock.setTimeout(() => {
        timedOut = 'receiveTimeout';
        controller.abort();
      }, ms);
    };
    const onCallerAbort = () => controller.abort();
    // A signal that is already aborted fires no further event, so its state is copied by hand.
    if (request.signal?.aborted) controller.abort();
    request.signal?.addEventListener('abort', onCallerAbort);
    // The receive limit starts once the request is out; fetch gives no such moment, so it starts
    // at once, inside the connect limit.
    const receiveTimer = this.clock.setTimeout(() => {
      timedOut = 'receiveTimeout';
      controller.abort();
    }, request.receiveTimeoutMs);
    try {
      const body = encodeBody(request);
      const response = await this.transport.fetch(request.fullUri, {
        method: request.method,
        headers: request.headers.toRecord(),
        body,
        signal: controller.signal,
      });
      // Left running, this timer would cut off a healthy body: a head at 59 s would leave it one
      // second.
      this.clock.clearTimeout(receiveTimer);
      const headers = new HttpHeaders();
      response.headers.forEach((value, name) => headers.set(name, value));
      observer?.onHead(response.status, headers);
      rearm(request.receiveTimeoutMs);
      const text = await readBody(response, observer, () => rearm(request.receiveTimeoutMs));
      observer?.onEnd();
      return { request, status: response.status, headers, data: decode(text, request) };
    } catch (error) {
      throw this.failureOf(error, request, timedOut);
    } finally {
      this.clock.clearTimeout(timer);
      this.clock.clearTimeout(receiveTimer);
      // The caller's signal can outlive this request and serve others, so a listener left behind
      // would pile up on it.
      request.signal?.removeEventListener('abort', onCallerAbort);
    }
  }

  private failureOf(
    error: unknown,
    request: HttpRequest,
    timedOut?: HttpFailure['kind'],
  ): HttpFailure {
    if (error instanceof HttpFailure) return error;
    // Tested before the caller's signal, so a time-out stays a time-out even if the caller has
    // cancelled meanwhile.
    if (timedOut) return new HttpFailure({ kind: timedOut, request, cause: error });
    if (request.signal?.aborted) {
      return new HttpFailure({ kind: 'cancel', request, causeText: reasonText(request.signal) });
    }
    const cause = (error as { cause?: { code?: unknown; errno?: unknown; message?: unknown } })
      ?.cause;
    const causeText = [cause?.code, cause?.message].filter((v) => typeof v === 'string').join(' ');
    // Node gives negative numbers here, so -104 becomes 104.
    const errno = typeof cause?.errno === 'number' ? Math.abs(cause.errno) : undefined;
    const message = error instanceof Error ? error.message : String(error);
    if (/certificate|ssl|tls/i.test(causeText)) {
      return new HttpFailure({ kind: 'badCertificate', request, causeText, cause: error });
    }
    // The number from the error comes first, and the name is looked up only without one:
    // `ECONNREFUSED` alone gives 111, a browser error without a cause gives none.
    return new HttpFailure({
      kind: 'connectionError',
      request,
      message: `The connection errored: ${message}`,
      causeText: causeText || undefined,
      osErrorCode: errno ?? osErrorOf(causeText),
      cause: error,
    });
  }
}

function reasonText(signal: AbortSignal): string {
  const reason: unknown = signal.reason;
  if (reason instanceof Error) return reason.message;
  return typeof reason === 'string' ? reason : '';
}

// Linux numbers, as the device reports them.
function osErrorOf(text: string): number | undefined {
  if (/ECONNREFUSED/.test(text)) return 111;
  if (/ECONNABORTED/.test(text)) return 103;
  return undefined;
}

async function readBody(
  response: Response,
  observer: AttemptObserver | undefined,
  onData: () => void,
): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    observer?.onChunk(value);
    onData();
  }
  // The bytes are joined before decoding, because a chunk may end inside a multi-byte character,
  // which would be garbled if each chunk were decoded alone.
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const all = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  return new TextDecoder().decode(all);
}

function decode(text: string, request: HttpRequest): unknown {
  if (request.responseType === 'text') return text;
  // An empty body is no valid JSON; it becomes undefined, while other text that does not parse is
  // handed on as it came.
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
