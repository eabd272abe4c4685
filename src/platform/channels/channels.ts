import type { Observable } from 'rxjs';
import { defer, filter } from 'rxjs';
import type { ChannelBinding, PlatformError } from './contract';
import { ChannelStreamError } from './contract';

let binding: ChannelBinding | undefined;

/** Binds every channel of the process to a device side (the simulator in the browser, a fake in tests). */
export function bindChannels(next: ChannelBinding): void {
  binding = next;
}

function currentBinding(): ChannelBinding {
  if (!binding) throw new Error('Channels are not bound to a device side');
  return binding;
}

/** A named request/reply channel to native code. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls `method` with `args` on the device side; arguments and answers are copied, never shared. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return currentBinding().invoke(this.name, method, args ?? null) as Promise<T>;
  }
}

/** A named stream of events from native code. */
export class EventChannel {
  constructor(readonly name: string) {}

  /**
   * The channel's events; the device side starts sending when the first subscriber arrives. An
   * error the device sends on the stream goes to `onError` and the events after it still come:
   * only the device's end of the stream, or unsubscribing, ends it. Without `onError` such errors
   * are passed over, for listeners that act on events only.
   */
  receiveBroadcastStream(onError?: (error: PlatformError) => void): Observable<unknown> {
    return defer(() => currentBinding().events(this.name)).pipe(
      filter((event) => {
        if (!(event instanceof ChannelStreamError)) return true;
        onError?.(event.error);
        return false;
      }),
    );
  }
}
