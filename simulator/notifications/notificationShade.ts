import { BehaviorSubject } from 'rxjs';
import type { SimulatorChannelHub } from '../channels/SimulatorChannelHub';

export const notificationsChannelName = 'global.trelvo.android/notifications';
/** Where a tapped notification's payload goes to the running app. */
export const notificationTapsChannelName = 'global.trelvo.android/notifications/taps';
/** Where a call action picked in a call notification goes: {"action", "callId"}. */
export const notificationCallActionsChannelName = 'global.trelvo.android/notifications/callActions';

type ShownNotification = {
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

/** The launch details a tap on a closed app leaves for its next start, in the tab's session. */
const launchPayloadKey = 'trelvo.sim.notificationLaunchPayload';
/** The notifications on show, in the tab's session: the shade outlives the app's process. */
const shownKey = 'trelvo.sim.notificationShade';

function isShownNotification(v: unknown): v is ShownNotification {
  if (typeof v !== 'object' || v === null) return false;
  const n = v as Record<string, unknown>;
  const textOrNullField = (f: unknown) => f === null || typeof f === 'string';
  return (
    typeof n['id'] === 'number' &&
    textOrNullField(n['tag']) &&
    typeof n['title'] === 'string' &&
    typeof n['body'] === 'string' &&
    textOrNullField(n['channelId']) &&
    textOrNullField(n['payload'])
  );
}

function storedShown(session: Pick<Storage, 'getItem'> | undefined): ShownNotification[] {
  try {
    const stored: unknown = JSON.parse(session?.getItem(shownKey) ?? '[]');
    return Array.isArray(stored) ? stored.filter(isShownNotification) : [];
  } catch {
    return [];
  }
}

/** What the device answers the app's notification set-up, and what it was asked. */
type NotificationSetUpState = {
  permissionAnswer: 'granted' | 'denied';
  exactAlarmsAllowed: boolean;
  permissionRequests: number;
  foregroundServiceStops: number;
  /** The reminder ids scheduled, cancelled and removed from the shade, in order. */
  reminderCalls: readonly string[];
};

/**
 * The app's process: running, or closed (a tap then starts it); a running app behind the
 * launcher comes back to the front.
 */
type AppProcess = { readonly closed: boolean; open(): void; bringToFront?(): void };

/** The device's notification shade: what the app shows and cancels, newest first. */
export class SimulatedNotificationShade {
  readonly shown$ = new BehaviorSubject<readonly ShownNotification[]>([]);
  readonly setUp$ = new BehaviorSubject<NotificationSetUpState>({
    permissionAnswer: 'granted',
    exactAlarmsAllowed: true,
    permissionRequests: 0,
    foregroundServiceStops: 0,
    reminderCalls: [],
  });

  constructor(
    private readonly hub: SimulatorChannelHub,
    private readonly app?: AppProcess,
    private readonly session:
      Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined = typeof window ===
    'undefined'
      ? undefined
      : window.sessionStorage,
  ) {
    // A restart of the page (the app closed, opened or restarted) keeps what the shade shows.
    this.shown$.next(storedShown(session));
    this.shown$.subscribe((shown) => session?.setItem(shownKey, JSON.stringify(shown)));
    hub.setMethodHandler(notificationsChannelName, (method, args) => {
      const a = (args ?? {}) as Record<string, unknown>;
      const setUp = this.setUp$.value;
      const record = (call: string) =>
        this.setUp$.next({
          ...this.setUp$.value,
          reminderCalls: [...this.setUp$.value.reminderCalls, call],
        });
      switch (method) {
        case 'requestNotificationsPermission':
          this.setUp$.next({ ...setUp, permissionRequests: setUp.permissionRequests + 1 });
          return setUp.permissionAnswer === 'granted';
        case 'canScheduleExactNotifications':
          return setUp.exactAlarmsAllowed;
        case 'stopForegroundService':
          this.setUp$.next({ ...setUp, foregroundServiceStops: setUp.foregroundServiceStops + 1 });
          return null;
        case 'getNotificationAppLaunchDetails': {
          // Read once: the launch is over after the app asked.
          const payload = this.session?.getItem(launchPayloadKey) ?? null;
          this.session?.removeItem(launchPayloadKey);
          return { didNotificationLaunchApp: payload !== null, payload };
        }
        case 'scheduleReminder':
          record(`schedule ${String(a['id'])}`);
          return null;
        case 'removeDelivered':
          record(`remove ${String(a['id'])}`);
          this.shown$.next(this.shown$.value.filter((n) => n.id !== Number(a['id'])));
          return null;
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
          if (a['id'] === 8 || a['id'] === 11 || a['id'] === 3) record(`cancel ${String(a['id'])}`);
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

  /** Takes every notification away, as clearing the app's data does. */
  clear(): void {
    this.shown$.next([]);
  }

  /**
   * The user taps a notification: it leaves the shade, its payload goes to the running app, and
   * an app in the background comes to the front, as a tap on a device's shade opens the app.
   * False when no such notification is on show.
   */
  tap(id: number, tag: string | null = null): boolean {
    const tapped = this.shown$.value.find((n) => keyOf(n.id, n.tag) === keyOf(id, tag));
    if (!tapped) return false;
    this.shown$.next(this.shown$.value.filter((n) => n !== tapped));
    const leaveInLaunchDetails = () =>
      this.session?.setItem(launchPayloadKey, tapped.payload ?? '');
    this.openFromTap({
      // A closed app starts, and finds the tap in its launch details.
      leaveForStart: leaveInLaunchDetails,
      handToApp: () => {
        // An app that does not listen to taps yet (its home page is not ready) finds the tap in
        // its launch details when it asks for them, as an app brought to the front by it would.
        if (!this.hub.hasListeners(notificationTapsChannelName)) leaveInLaunchDetails();
        else if (tapped.payload !== null)
          this.hub.emit(notificationTapsChannelName, tapped.payload);
      },
    });
    return true;
  }

  /**
   * A tap on a notification, the app's own or a push's: a closed app is started with what
   * `leaveForStart` left for its start; a running one is handed the tap and comes to the front.
   */
  openFromTap(tap: { leaveForStart(): void; handToApp(): void }): void {
    if (this.app?.closed) {
      tap.leaveForStart();
      this.app.open();
      return;
    }
    tap.handToApp();
    this.app?.bringToFront?.();
  }

  /**
   * The user picks a call action ("decline", or "timeout" when the call's notification ran out)
   * in the notification of the incoming call `callId` (its server call id). This device shows no
   * call notifications of its own, so tests pick the action directly. False when the app does not
   * listen to call actions (yet): the action is not kept.
   */
  pickCallAction(action: 'decline' | 'timeout', callId: string): boolean {
    if (!this.hub.hasListeners(notificationCallActionsChannelName)) return false;
    this.hub.emit(notificationCallActionsChannelName, { action, callId });
    return true;
  }

  /** Sets what the device answers the permission request and the exact-alarm check. */
  answerSetUp(
    patch: Partial<Pick<NotificationSetUpState, 'permissionAnswer' | 'exactAlarmsAllowed'>>,
  ): void {
    this.setUp$.next({ ...this.setUp$.value, ...patch });
  }

  /**
   * `window.__sim.extensions.notifications`: the notifications on show, a tap on one, and a call
   * action picked in a call's notification.
   */
  testHandle() {
    return {
      shown: () => [...this.shown$.value],
      tap: (id: number, tag: string | null = null) => this.tap(id, tag),
      callAction: (action: 'decline' | 'timeout', callId: string) =>
        this.pickCallAction(action, callId),
      setUp: () => this.setUp$.value,
      answerSetUp: (patch: Parameters<SimulatedNotificationShade['answerSetUp']>[0]) =>
        this.answerSetUp(patch),
    };
  }
}
