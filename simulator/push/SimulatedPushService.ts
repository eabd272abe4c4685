import { Observable } from 'rxjs';
import type { PushMessage, PushService } from '../../src/platform';

/**
 * The device's push service: the console and tests deliver data messages; as a real service does,
 * it holds them until the app listens.
 */
export class SimulatedPushService implements PushService {
  private readonly held: PushMessage[] = [];
  private readonly listeners = new Set<(m: PushMessage) => void>();

  readonly messages$ = new Observable<PushMessage>((subscriber) => {
    const listener = (m: PushMessage) => subscriber.next(m);
    this.listeners.add(listener);
    for (const m of this.held.splice(0)) listener(m);
    return () => this.listeners.delete(listener);
  });

  deliver(
    data: Record<string, unknown>,
    options: { openedFromTap?: boolean; hasNotification?: boolean } = {},
  ): void {
    const message: PushMessage = { data: { ...data }, ...options };
    if (this.listeners.size === 0) this.held.push(message);
    else for (const listener of this.listeners) listener(message);
  }

  /** `window.__sim.extensions.push`. */
  testHandle() {
    return {
      deliver: (
        data: Record<string, unknown>,
        options?: { openedFromTap?: boolean; hasNotification?: boolean },
      ) => this.deliver(data, options),
    };
  }
}
