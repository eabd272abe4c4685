import type { Observable } from 'rxjs';

/** What the device side must provide for named channels: request/reply methods and event streams. */
export interface ChannelBinding {
  /** Sends one method call to the handler registered for `channel`; rejects with `MissingPluginError` when none is. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /**
   * The broadcast stream of `channel`; subscribing starts listening, unsubscribing stops. An error
   * the device side sends on it comes in order among the events as a `ChannelStreamError` and the
   * stream goes on; it completes only when the device side ends it.
   */
  events(channel: string): Observable<unknown>;
}

/** The device side has no handler for this channel or method. */
export class MissingPluginError extends Error {
  override name = 'MissingPluginError';
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/** A handler on the device side answered with an error. */
export class PlatformError extends Error {
  override name = 'PlatformError';
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
    /** The device's own stack trace, when it sent one. */
    readonly stacktrace?: string,
  ) {
    super(message ?? code);
  }
}

/**
 * An error the device side sent on an event stream. It does not end the stream: the device goes on
 * sending events after it, as a native event sink does.
 */
export class ChannelStreamError {
  constructor(readonly error: PlatformError) {}
}

/** A device-side handler for one channel: answers a method call or throws. */
export type MethodHandler = (method: string, args: unknown) => unknown;
