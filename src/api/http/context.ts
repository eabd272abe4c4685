import type { SecondRequestCause } from '../../core/enums';
import type { Clock } from '../../platform/clock';
import type { ErrorDecision } from './interceptor';
import { callerCancellationExtra } from './failure';
import type { HttpFailure, HttpReply } from './failure';
import type { HttpHeaders } from './headers';
import type { HttpRequest } from './request';

/** Why a request is sent again: the name of a member of the app's replay causes. */
export type ReplayReason = (typeof SecondRequestCause.values)[number]['name'];

export type ReplayOptions = {
  baseUrl?: string;
  fallback?: boolean;
  signingOnly?: boolean;
  reason?: ReplayReason;
};

/** A line sink with the logger's two levels. */
export type HttpLog = {
  info(tag: string, message: string): void;
  error(tag: string, message: string): void;
};

/** The sign-in, refresh and server-time calls, as the interceptors use them. */
export interface AuthCalls {
  getTimestamp(
    localTimeMillis: number,
  ): Promise<{ result?: number; data?: { serverTime?: number }; raw: unknown }>;
  login(originating?: HttpRequest): Promise<{ result?: number; token?: string; raw: unknown }>;
  /** `originating` is the request whose token expired. */
  refreshToken(originating?: HttpRequest): Promise<{
    result?: number;
    token?: string;
    raw: unknown;
    /** The service's own refusal of the refresh (its HTTP 403 result), when it gave one. */
    refusedWith?: unknown;
  }>;
}

/** Analytics and cloud-log events of the HTTP layer. */
export interface HttpEventSinks {
  /** The analytics service; detached, never fails the caller. */
  logAnalyticsEvent(name: string, params: Record<string, unknown>): void;
  /** The cloud event log; detached, never fails the caller. */
  trackEvent(name: string, params: Record<string, unknown>): void;
}

/** What the interceptors need of the process-wide API state; `ApiStack` provides it. */
export interface HttpContext {
  readonly clock: Clock;
  readonly log: HttpLog;
  readonly events: HttpEventSinks;
  readonly auth: AuthCalls;
  apiBaseUrl(): string;
  fallbackHttpUrl(): string;
  /** The base URL that `ApiHttpClient` sends new requests to (primary or fallback). */
  mainClientBaseUrl(): string;
  setMainClientBaseUrl(url: string): void;
  isCurrentEnvironment(request: HttpRequest): boolean;
  isTestEnvironment(): boolean;
  currentNetworkType(): Promise<string[]>;
  remoteString(key: string): string;
  newRequestId(): string;
  readAuthToken(): string;
  /**
   * The end of the sign-out under way that authorised requests wait for, or undefined: until it
   * ends, only the sign-out's own requests (`isSignOutsOwn`) go out with the old account's token.
   */
  signOutHold(): Promise<void> | undefined;
  /**
   * Stores the sign-in token; a failed write is tried again a few times. Rejects with
   * `AuthTokenNotStoredError` when it was not stored: the token then still serves this run.
   */
  storeAuthToken(token: string): Promise<void>;
  readUserUid(): string;
  appName(): string;
  serverTimeOffset: number | undefined;
  buildCommonApiHeaders(): HttpHeaders;
  /** Signs in place with the business credentials and the server-corrected date. */
  signRequest(request: HttpRequest): void;
  replayRequest(request: HttpRequest, options?: ReplayOptions): Promise<HttpReply>;
  /** Undefined when the fallback did not take the failure over; else what the hook decides. */
  tryFallback(
    failure: HttpFailure,
    originating?: HttpRequest,
    signingOnly?: boolean,
  ): Promise<ErrorDecision | undefined>;
}

/** The sign-in token could not be written to storage; the next start reads the one before. */
export class AuthTokenNotStoredError extends Error {
  override name = 'AuthTokenNotStoredError';
  constructor() {
    super('The sign-in token was not stored');
  }
}

/**
 * Goes on after `storeAuthToken` failed to write: the token is kept for this run, and the failure
 * was logged where it happened. Any other error reaches the caller.
 */
export function keptForThisRun(error: unknown): void {
  if (!(error instanceof AuthTokenNotStoredError)) throw error;
}

export const extraKeys = {
  environmentGeneration: 'environmentGeneration',
  gatewaySls: 'gatewaySls',
  gatewayNetworkRetry: 'gatewayNetworkRetry',
  retryCount: 'retryCount',
  handledByOtherInterceptor: 'handledByOtherInterceptor',
  disableNetworkReplay: 'disableNetworkReplay',
  preserveTransportErrors: 'preserveTransportErrors',
  /**
   * True for a request that changes something on the server (sends, charges, pays out): it is
   * sent again, by a retry or the fallback gateway, only after a failure that surely kept it
   * from reaching the server, never after a time-out or a dropped connection, where the server
   * may have done it and only its answer was lost.
   */
  changesServerState: 'changesServerState',
  /**
   * True for the logout, which ends the token's session: it never signs in to go out, and a 403
   * with result 1001 (the token is signed out already) is what it asked for, not a reason to
   * sign in again and replay it. A sign-in would open a new session in the middle of a sign-out.
   * It is the one mark of a sign-out's own requests, which pass the sign-out's hold.
   */
  endsSession: 'endsSession',
  /** The request that asked for a sign-in or a token refresh; travels with that call. */
  originatingRequest: 'originatingRequest',
  /** The caller's cancel token, kept by replays, which are sent without it. */
  callerCancellation: callerCancellationExtra,
} as const;

/**
 * Whether a request is the sign-out's own: the logout (`endsSession`), or a call made for it, such
 * as the refresh of its expired token, which carries it as its originating request. The sign-out
 * waits for these, so they never wait for the sign-out.
 */
export function isSignOutsOwn(request: HttpRequest): boolean {
  if (request.extra(extraKeys.endsSession) === true) return true;
  return (
    request.extra<HttpRequest>(extraKeys.originatingRequest)?.extra(extraKeys.endsSession) === true
  );
}
