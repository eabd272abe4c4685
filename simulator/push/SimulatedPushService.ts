import { Observable } from 'rxjs';
import type { PushMessage, PushService } from '../../src/platform';

/** The pushes a tap on their notification starts the app with, in the tab's session. */
const launchMessagesKey = 'trelvo.sim.pushLaunchMessages';

type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const browserSession = (): SessionStore | undefined =>
  typeof window === 'undefined' ? undefined : window.sessionStorage;

function isPushMessage(v: unknown): v is PushMessage {
  if (typeof v !== 'object' || v === null) return false;
  const data = (v as Record<string, unknown>)['data'];
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

function storedLaunchMessages(session: SessionStore | undefined): PushMessage[] {
  try {
    const stored: unknown = JSON.parse(session?.getItem(launchMessagesKey) ?? '[]');
    return Array.isArray(stored) ? stored.filter(isPushMessage) : [];
  } catch {
    return [];
  }
}

/**
 * The device's push service: the console and tests deliver data messages; as a real service does,
 * it holds them until the app listens.
 */
export class SimulatedPushService implements PushService {
  private readonly held: PushMessage[];
  private readonly listeners = new Set<(m: PushMessage) => void>();

  readonly messages$ = new Observable<PushMessage>((subscriber) => {
    const listener = (m: PushMessage) => subscriber.next(m);
    this.listeners.add(listener);
    for (const m of this.held.splice(0)) listener(m);
    return () => this.listeners.delete(listener);
  });

  constructor(private readonly session: SessionStore | undefined = browserSession()) {
    // Read once: the pushes that started this process go to its first listener, as a launch's
    // initial message does.
    this.held = storedLaunchMessages(session);
    session?.removeItem(launchMessagesKey);
  }

  deliver(
    data: Record<string, unknown>,
    options: { openedFromTap?: boolean; hasNotification?: boolean } = {},
  ): void {
    const message: PushMessage = { data: { ...data }, ...options };
    if (this.listeners.size === 0) this.held.push(message);
    else for (const listener of this.listeners) listener(message);
  }

  /**
   * Keeps a push whose notification the user tapped for the app's next start (the page restarts
   * with it): that start is handed it as opened from the tap.
   */
  holdForNextStart(data: Record<string, unknown>): void {
    const message: PushMessage = { data: { ...data }, openedFromTap: true };
    this.session?.setItem(
      launchMessagesKey,
      JSON.stringify([...storedLaunchMessages(this.session), message]),
    );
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
