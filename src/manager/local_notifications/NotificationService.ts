import { Subject } from 'rxjs';
import { ensureAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { logInfo } from '../../core/logging';
import { MethodChannel } from '../../platform';

// A narrow stand-in of the local-notification service: one-time initialisation, show, cancel and
// cancel-all, told to the device and kept in memory. The notifications subsystem replaces it with
// the device's full notifications service.

/** The device's notifications: "show" {id, tag, title, body}, "cancel" {id, tag}, "cancelAll". */
export const notificationsChannelName = 'global.trelvo.android/notifications';

/** Where shown notifications go: the device's notification shade. */
export type NotificationDevice = {
  show(notification: LocalNotification): Promise<boolean>;
  cancel(id: number, tag: string | undefined): Promise<void>;
  cancelAll(): Promise<void>;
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
export type ReminderScheduleMode = 'inexactAllowWhileIdle' | 'exactAllowWhileIdle';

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

  /** Initialises once per process with the default icon. */
  ensureInitialized(defaultIcon = 'ic_notice_color_24'): Promise<void> {
    if (!this.initialized) {
      this.initialized = true;
      logInfo('QaviNotification', `initialized icon=${defaultIcon}`);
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
