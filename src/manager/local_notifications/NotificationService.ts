import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';
import { ensureAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { logInfo } from '../../core/logging';
import { EventChannel, MethodChannel } from '../../platform';

// A narrow stand-in of the local-notification service: one-time initialisation, show, cancel and
// cancel-all, told to the device and kept in memory. The notifications subsystem replaces it with
// the device's full notifications service.

/** The device's notifications: "show" {id, tag, title, body}, "cancel" {id, tag}, "cancelAll". */
export const notificationsChannelName = 'global.trelvo.android/notifications';

/**
 * The call actions the user picks in call notifications: one event per action, a map of "action"
 * ("decline" or "timeout") and "callId" (the incoming call's server call id).
 */
const notificationCallActionsChannelName = 'global.trelvo.android/notifications/callActions';

/** Where shown notifications go: the device's notification shade. */
export type NotificationDevice = {
  show(notification: LocalNotification): Promise<boolean>;
  cancel(id: number, tag: string | undefined): Promise<void>;
  cancelAll(): Promise<void>;
  /** The call actions picked in its notifications, as the device tells them. */
  callActions$?: Observable<unknown>;
};

/** The device's notifications over its channel. */
function channelNotificationDevice(
  channel = new MethodChannel(notificationsChannelName),
): NotificationDevice {
  return {
    // Everything the device needs to draw it: channel (created when missing), payload, importance.
    show: async (n) =>
      (await channel.invokeMethod<unknown>('show', {
        ...n,
        tag: n.tag ?? null,
        channelId: n.channelId ?? null,
      })) === true,
    cancel: async (id, tag) =>
      void (await channel.invokeMethod('cancel', { id, tag: tag ?? null })),
    cancelAll: async () => void (await channel.invokeMethod('cancelAll')),
    callActions$: new EventChannel(notificationCallActionsChannelName).receiveBroadcastStream(),
  };
}

export type LocalNotification = {
  id: number;
  tag?: string;
  title: string;
  body: string;
  payload: string;
  channelId?: string;
  channelName?: string;
  /** Created with the channel when it does not exist yet. */
  channelDescription?: string;
  bigText?: string;
  importance?: 'default' | 'high' | 'max';
  priority?: 'default' | 'high';
};

/** A call action the user picked in a call notification. */
export type NotificationCallAction = { action: 'decline' | 'timeout'; callId: string };

/**
 * How reminders are scheduled, even while the device idles: inexactly at first, exactly once the
 * device allows exact alarms.
 */
type ReminderScheduleMode = 'inexactAllowWhileIdle' | 'exactAllowWhileIdle';

export class NotificationService {
  private initialized = false;
  private reminderMode: ReminderScheduleMode = 'inexactAllowWhileIdle';

  /** Without a device the notifications are kept in memory only (tests). */
  constructor(private readonly device?: NotificationDevice) {}

  /** The call actions picked in notifications. */
  readonly callActions$ = new Subject<NotificationCallAction>();
  private readonly shown = new Map<string, LocalNotification>();

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The mode every reminder scheduled from now on asks the device for. */
  get scheduleMode(): ReminderScheduleMode {
    return this.reminderMode;
  }

  /** The device allows exact alarms: later reminders are scheduled exactly while idle. */
  useExactScheduling(): void {
    this.reminderMode = 'exactAllowWhileIdle';
  }

  /**
   * Initialises once per process with the default icon; from then on the call actions picked in
   * notifications come out of `callActions$`.
   */
  ensureInitialized(defaultIcon = 'ic_notice_color_24'): Promise<void> {
    if (!this.initialized) {
      this.initialized = true;
      logInfo('QaviNotification', `initialized icon=${defaultIcon}`);
      this.device?.callActions$?.subscribe((event) => {
        const action = callActionOf(event);
        if (action) this.callActions$.next(action);
        else logInfo('QaviNotification', 'unknown call action ignored');
      });
    }
    return Promise.resolve();
  }

  /**
   * Shows `notification`; true once the device shows it, false when the device refuses for want of
   * permission ("UNErrorDomain" "Error 1" or "Error 2003"). Other errors reach the caller.
   */
  async show(notification: LocalNotification): Promise<boolean> {
    let shown: boolean;
    try {
      shown = this.device ? await this.device.show(notification) : true;
    } catch (error) {
      if (isPermissionRefusal(error)) return false;
      throw error;
    }
    if (shown) this.shown.set(key(notification.id, notification.tag), notification);
    return shown;
  }

  async cancel(id: number, tag?: string): Promise<void> {
    await this.device?.cancel(id, tag);
    this.shown.delete(key(id, tag));
  }

  /** Cancels every shown and scheduled notification of the app; a device failure reaches the caller. */
  async cancelAll(): Promise<void> {
    await this.device?.cancelAll();
    this.shown.clear();
  }

  /** The notifications on show, for the device console and tests. */
  active(): LocalNotification[] {
    return [...this.shown.values()];
  }
}

/** A call action as the device tells it; none when it is not one. */
function callActionOf(event: unknown): NotificationCallAction | undefined {
  if (typeof event !== 'object' || event === null) return undefined;
  const { action, callId } = event as Record<string, unknown>;
  if ((action !== 'decline' && action !== 'timeout') || typeof callId !== 'string' || callId === '')
    return undefined;
  return { action, callId };
}

/** The platform's two refusals of a notification for want of permission. */
function isPermissionRefusal(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  return e?.code === 'UNErrorDomain' && (e.message === 'Error 2003' || e.message === 'Error 1');
}

function key(id: number, tag: string | undefined): string {
  return `${id}|${tag ?? ''}`;
}

declare module '../../core/app_context' {
  interface AppContext {
    /** The app's one local-notification service, made at its first use. */
    readonly notificationService: NotificationService;
  }
}

export function notificationService(): NotificationService {
  return ensureAppContextMember(
    'notificationService',
    () => new NotificationService(channelNotificationDevice()),
  );
}

export function resetNotificationServiceForTests(): void {
  resetAppContextForTests('notificationService');
}
