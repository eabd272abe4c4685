import type { HttpHeaders } from './headers';
import type { HttpRequest } from './request';
import { isJsonObject } from './request';

/** The kinds of transport failure, by the names the metrics report. */
export const httpFailureKinds = [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badResponse',
  'cancel',
  'connectionError',
  'unknown',
] as const;
export type HttpFailureKind = (typeof httpFailureKinds)[number];

/** The text of a cancellation made by this subsystem. */
const manualCancelMessage = 'The request was manually cancelled by the user.';
export const environmentChanged = 'Environment changed';

/** A reply that came back from the server (or was made by an interceptor). */
export type HttpReply = {
  request: HttpRequest;
  /** Undefined for replies that interceptors make without a server. */
  status: number | undefined;
  headers: HttpHeaders | undefined;
  data: unknown;
};

/** A request that did not end in an accepted reply. */
export class HttpFailure extends Error {
  override name = 'HttpFailure';
  readonly kind: HttpFailureKind;
  readonly request: HttpRequest;
  readonly reply: HttpReply | undefined;
  readonly causeText: string | undefined;
  /** The operating-system error number of a socket failure, when the platform tells it. */
  readonly osErrorCode: number | undefined;

  constructor(init: {
    kind: HttpFailureKind;
    request: HttpRequest;
    reply?: HttpReply;
    message?: string;
    causeText?: string;
    osErrorCode?: number;
    cause?: unknown;
  }) {
    super(init.message ?? defaultMessage(init.kind), { cause: init.cause });
    this.kind = init.kind;
    this.request = init.request;
    this.reply = init.reply;
    this.causeText = init.causeText;
    this.osErrorCode = init.osErrorCode;
  }

  get statusCode(): number | undefined {
    return this.reply?.status;
  }

  /** Kind, message and cause, for log lines. */
  describe(): string {
    const cause = this.causeText ? `, cause: ${this.causeText}` : '';
    return `HttpFailure [${this.kind}]: ${this.message}${cause}`;
  }
}

function defaultMessage(kind: HttpFailureKind): string {
  switch (kind) {
    case 'cancel':
      return manualCancelMessage;
    case 'badResponse':
      return 'The request returned an invalid status code.';
    case 'connectionTimeout':
      return 'The request connection took longer than the time-out.';
    case 'receiveTimeout':
      return 'The request took longer than the receive time-out.';
    case 'sendTimeout':
      return 'The request took longer than the send time-out.';
    case 'connectionError':
      return 'The connection errored.';
    case 'badCertificate':
      return 'The certificate was not accepted.';
    case 'unknown':
      return 'Unknown error.';
  }
}

/** A cancellation with a cause text, such as "Environment changed". */
export function cancellation(
  request: HttpRequest,
  causeText: string,
  message?: string,
): HttpFailure {
  return new HttpFailure({
    kind: 'cancel',
    request,
    causeText,
    message: message ?? manualCancelMessage,
  });
}

/**
 * The extra in which a replay keeps its caller's cancel token: a replay is sent without it, yet
 * must not go out again, sign in or store a token once the caller has given the call up.
 */
export const callerCancellationExtra = 'callerCancellation';

/**
 * A request whose calls were cancelled (the account signed out) while it waited for a replay, a
 * sign-in or a token refresh: it is not sent again and its new token must not be stored, or the
 * signed-out device would keep a credential. Undefined while the request still stands.
 */
export function cancelledSince(request: HttpRequest): HttpFailure | undefined {
  const signal = request.signal ?? request.extra<AbortSignal>(callerCancellationExtra);
  if (!signal?.aborted) return undefined;
  const reason: unknown = signal.reason;
  const causeText =
    reason instanceof Error ? reason.message : typeof reason === 'string' ? reason : '';
  return new HttpFailure({ kind: 'cancel', request, causeText });
}

/** Failures raised by a request's own steps before it went to the transport. */
const failedBeforeSending = new WeakSet<HttpFailure>();

/** Records that the request of `failure` never went to the transport. */
export function markFailedBeforeSending(failure: HttpFailure): HttpFailure {
  failedBeforeSending.add(failure);
  return failure;
}

/**
 * Operating-system errors of a connection that was never made (ENETUNREACH, ECONNREFUSED,
 * EHOSTUNREACH): not a byte of the request left the device.
 */
const notConnectedErrors: ReadonlySet<number> = new Set([101, 111, 113]);

/**
 * True when the server surely never saw the request: it failed in its own steps before it was
 * sent, or its connection was refused or had no route. A time-out, a dropped connection or any
 * answer leaves open that the server carried the request out.
 */
export function surelyNotSent(failure: HttpFailure): boolean {
  if (failedBeforeSending.has(failure)) return true;
  return (
    failure.kind === 'connectionError' &&
    failure.osErrorCode !== undefined &&
    notConnectedErrors.has(failure.osErrorCode)
  );
}

/**
 * A 403 of the service's own, its envelope with a result (1001, 1004 and the rest), rather than
 * the gateway refusing the request itself (a bad key, a signature dated by a wall clock set hours
 * off), which answers without one.
 */
export function refusedByService(failure: HttpFailure): boolean {
  const body = failure.reply?.data;
  return failure.reply?.status === 403 && isJsonObject(body) && 'result' in body;
}

/** Wraps anything thrown inside a hook as a failure of kind unknown. */
export function asHttpFailure(error: unknown, request: HttpRequest): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new HttpFailure({
    kind: 'unknown',
    request,
    message: text,
    causeText: text,
    cause: error,
  });
}
