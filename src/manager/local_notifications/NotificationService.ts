import { Subject } from 'rxjs';
import { logInfo } from '../../core/logging';

// A narrow stand-in of the local-notification service: one-time initialisation, show and cancel,
// kept in memory. The notifications subsystem replaces it with the device's notifications.

export type LocalNotification = {
  id: number;
  tag?: string;
  title: string;
  body: string;
  payload: string;
  channelId?: string;
  channelName?: string;
  bigText?: string;
  importance?: 'default' | 'high' | 'max';
  priority?: 'default' | 'high';
};

/** A call action the user picked in a call notification. */
export type NotificationCallAction = { action: 'decline' | 'timeout'; callId: string };

export class NotificationService {
  private initialized = false;
  /** The call actions picked in notifications. */
  readonly callActions$ = new Subject<NotificationCallAction>();
  private readonly shown = new Map<string, LocalNotification>();

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Initialises once per process with the default icon. */
  ensureInitialized(defaultIcon = 'ic_notice_color_24'): Promise<void> {
    if (!this.initialized) {
      this.initialized = true;
      logInfo('NotificationService', `initialized icon=${defaultIcon}`);
    }
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<boolean> {
    this.shown.set(key(notification.id, notification.tag), notification);
    return Promise.resolve(true);
  }

  cancel(id: number, tag?: string): Promise<void> {
    this.shown.delete(key(id, tag));
    return Promise.resolve();
  }

  /** The notifications on show, for the device console and tests. */
  active(): LocalNotification[] {
    return [...this.shown.values()];
  }
}

function key(id: number, tag: string | undefined): string {
  return `${id}|${tag ?? ''}`;
}

let shared: NotificationService | undefined;

export function notificationService(): NotificationService {
  shared ??= new NotificationService();
  return shared;
}
