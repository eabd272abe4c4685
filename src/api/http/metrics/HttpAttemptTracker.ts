import type { Clock } from '../../../platform/clock';
import type { HttpFailure } from '../failure';
import type { HttpHeaders } from '../headers';
import type { HttpRequest } from '../request';
import { netErrorCodeOf } from './netError';

/** What is known about one attempt of a request. */
export class HttpAttemptOutcome {
  statusCode = 0;
  responseHeaders: HttpHeaders | undefined;
  private chunks: Uint8Array[] = [];
  bodyComplete = false;
  netErrorCode: number | undefined;
  netErrorText = '';

  constructor(
    readonly requestId: string,
    readonly baseUrl: string,
    readonly path: string,
    readonly method: string,
  ) {}

  static of(request: HttpRequest): HttpAttemptOutcome {
    return new HttpAttemptOutcome(request.requestId, request.baseUrl, request.path, request.method);
  }

  append(bytes: Uint8Array): void {
    this.chunks.push(bytes);
  }

  /** Forgets the body bytes; a copy taken before keeps them. */
  clearBody(): void {
    this.chunks = [];
  }

  /** A copy that keeps the body bytes gathered so far, for a report built later. */
  snapshot(): HttpAttemptOutcome {
    const copy = Object.assign(
      Object.create(HttpAttemptOutcome.prototype) as HttpAttemptOutcome,
      this,
    );
    return copy;
  }

  private bodyText(): string {
    if (!this.bodyComplete) return '';
    const total = this.chunks.reduce((n, c) => n + c.length, 0);
    const all = new Uint8Array(total);
    let at = 0;
    for (const c of this.chunks) {
      all.set(c, at);
      at += c.length;
    }
    return new TextDecoder('utf-8', { fatal: false }).decode(all);
  }

  toParams(): Record<string, unknown> {
    const text = this.bodyText();
    let body: Record<string, unknown> = {};
    if (text !== '') {
      try {
        const parsed: unknown = JSON.parse(text);
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
          body = parsed as Record<string, unknown>;
        }
      } catch {
        // A body that is not JSON adds no result code.
      }
    }
    const params: Record<string, unknown> = {};
    params.httpStatusCode = this.bodyComplete ? this.statusCode : 0;
    const header = this.responseHeaders?.get('content-length');
    const declared = header === undefined ? NaN : parseInt(header.split(',')[0] ?? '', 10);
    params.contentLength =
      this.bodyComplete && header !== undefined && !Number.isNaN(declared)
        ? declared
        : new TextEncoder().encode(text).length;
    params.netErrorDes = this.netErrorText;
    return Object.assign(params, this.summarizeBody(body));
  }

  summarizeBody(b: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const textOf = (v: unknown) =>
      typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
    if ((this.statusCode < 200 || this.statusCode > 299) && this.netErrorCode === undefined) {
      out.netErrorDes = textOf(b.error) || textOf(b.message);
    }
    const codeKey = 'result' in b ? 'result' : 'code';
    const reasonKey = 'reason' in b ? 'reason' : 'message';
    const raw = b[codeKey];
    let code: number | undefined;
    if (typeof raw === 'number') code = Math.trunc(raw);
    else if (/^[+-]?\d+$/.test(textOf(raw))) code = parseInt(textOf(raw), 10);
    if (codeKey in b && code === undefined) return out;
    const reason = b[reasonKey];
    if (
      reasonKey in b &&
      reason !== null &&
      !['string', 'number', 'boolean'].includes(typeof reason)
    ) {
      return out;
    }
    if (code !== undefined) out.resultCode = code;
    if (reason !== null && reason !== undefined) out.reason = textOf(reason);
    return out;
  }
}

const retryHttpClientLabel = 'AWSAPIGatewayRetry';

/** One per logical request: shared by its network replays, new for an authorisation replay. */
export class HttpAttemptTracker {
  readonly firstRequestId: string;
  outcome: HttpAttemptOutcome;
  retryReason: number | undefined;
  finished = false;
  private readonly startedAt: number;
  private stoppedAt: number | undefined;

  constructor(
    request: HttpRequest,
    private readonly clock: Clock,
    private readonly emit: (name: string, params: () => Record<string, unknown>) => void,
  ) {
    this.firstRequestId = request.requestId;
    this.outcome = HttpAttemptOutcome.of(request);
    this.startedAt = clock.bootMillis();
  }

  elapsedMs(): number {
    return (this.stoppedAt ?? this.clock.bootMillis()) - this.startedAt;
  }

  beginReplay(request: HttpRequest): void {
    const code = this.outcome.bodyComplete ? this.outcome.statusCode : 0;
    if (this.retryReason === undefined) {
      this.retryReason = this.outcome.netErrorCode ?? (code !== 0 ? code : -199);
    }
    this.outcome = HttpAttemptOutcome.of(request);
  }

  recordFailure(failure: HttpFailure): void {
    if (this.outcome.bodyComplete || this.outcome.requestId !== failure.request.requestId) return;
    this.outcome.netErrorCode = netErrorCodeOf(failure);
    this.outcome.netErrorText = failure.kind;
  }

  finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.stoppedAt = this.clock.bootMillis();
    const duration = this.elapsedMs();
    const report = this.snapshot();
    this.outcome.clearBody();
    this.emit('httpResponse', () => ({
      ...report.toParams(duration),
      ...report.outcome.toParams(),
    }));
  }

  private snapshot(): HttpAttemptTracker {
    const copy = Object.assign(
      Object.create(HttpAttemptTracker.prototype) as HttpAttemptTracker,
      this,
    );
    copy.outcome = this.outcome.snapshot();
    return copy;
  }

  toParams(durationMs: number): Record<string, unknown> {
    const o = this.outcome;
    const params: Record<string, unknown> = {
      host: o.baseUrl,
      path: o.path,
      method: o.method,
      requestId: o.requestId,
      retry: this.retryReason !== undefined,
      retryReason: this.retryReason ?? 0,
      httpClient: this.retryReason === undefined ? 'AWSAPIGateway' : retryHttpClientLabel,
      duration: Math.trunc(durationMs),
    };
    if (this.firstRequestId !== '' && this.firstRequestId !== o.requestId) {
      params.originalRequestId = this.firstRequestId;
    }
    return params;
  }
}
