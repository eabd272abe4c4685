import type { Observable } from 'rxjs';
import { defer } from 'rxjs';
import type { ChannelBinding } from './contract';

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

  /** The channel's events; the device side starts sending when the first subscriber arrives. */
  receiveBroadcastStream(): Observable<unknown> {
    return defer(() => currentBinding().events(this.name));
  }
}
