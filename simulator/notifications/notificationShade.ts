import { BehaviorSubject } from 'rxjs';
import type { SimulatorChannelHub } from '../channels/SimulatorChannelHub';

export const notificationsChannelName = 'global.trelvo.android/notifications';
/** Where a tapped notification's payload goes to the running app. */
export const notificationTapsChannelName = 'global.trelvo.android/notifications/taps';

export type ShownNotification = {
  id: number;
  tag: string | null;
  title: string;
  body: string;
  channelId: string | null;
  payload: string | null;
};

const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);

function keyOf(id: number, tag: string | null): string {
  return `${id}|${tag ?? ''}`;
}

/** The device's notification shade: what the app shows and cancels, newest first. */
export class SimulatedNotificationShade {
  readonly shown$ = new BehaviorSubject<readonly ShownNotification[]>([]);

  constructor(private readonly hub: SimulatorChannelHub) {
    hub.setMethodHandler(notificationsChannelName, (method, args) => {
      const a = (args ?? {}) as Record<string, unknown>;
      switch (method) {
        case 'show': {
          if (typeof a['id'] !== 'number' || !Number.isInteger(a['id']))
            throw new Error('show needs a whole "id"');
          const shown: ShownNotification = {
            id: a['id'],
            tag: typeof a['tag'] === 'string' ? a['tag'] : null,
            title: typeof a['title'] === 'string' ? a['title'] : '',
            body: typeof a['body'] === 'string' ? a['body'] : '',
            channelId: textOrNull(a['channelId']),
            payload: textOrNull(a['payload']),
          };
          const others = this.shown$.value.filter(
            (n) => keyOf(n.id, n.tag) !== keyOf(shown.id, shown.tag),
          );
          this.shown$.next([shown, ...others]);
          return true;
        }
        case 'cancel': {
          const tag = typeof a['tag'] === 'string' ? a['tag'] : null;
          this.shown$.next(
            this.shown$.value.filter((n) => keyOf(n.id, n.tag) !== keyOf(Number(a['id']), tag)),
          );
          return true;
        }
        case 'cancelAll':
          this.shown$.next([]);
          return true;
        default:
          throw new Error(`Unknown method ${method} on ${notificationsChannelName}`);
      }
    });
  }

  /**
   * The user taps a notification: it leaves the shade and its payload goes to the running app.
   * False when no such notification is on show.
   */
  tap(id: number, tag: string | null = null): boolean {
    const tapped = this.shown$.value.find((n) => keyOf(n.id, n.tag) === keyOf(id, tag));
    if (!tapped) return false;
    this.shown$.next(this.shown$.value.filter((n) => n !== tapped));
    if (tapped.payload !== null) this.hub.emit(notificationTapsChannelName, tapped.payload);
    return true;
  }

  /** `window.__sim.extensions.notifications`: the notifications on show, and a tap on one. */
  testHandle() {
    return {
      shown: () => [...this.shown$.value],
      tap: (id: number, tag: string | null = null) => this.tap(id, tag),
    };
  }
}
