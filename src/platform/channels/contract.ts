import type { Observable } from 'rxjs';

/** What the device side must provide for named channels: request/reply methods and event streams. */
export interface ChannelBinding {
  /** Sends one method call to the handler registered for `channel`; rejects with `MissingPluginError` when none is. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** The broadcast stream of `channel`; subscribing starts listening, unsubscribing stops. */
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

/** A device-side handler for one channel: answers a method call or throws. */
export type MethodHandler = (method: string, args: unknown) => unknown;
