import { logError } from '../../core/logging';
import type { TeamMessageEvent } from './teamMessageTypes';

/** The team-message notification: one id, tagged per account. */
export const teamNotificationId = 1900;
export const teamNotificationTag = (uid: string) => `team:${uid}`;
export const defaultNotificationIcon = 'ic_notice_color_24';

/** What the notifier needs of the local-notification service. */
export type TeamNotificationService = {
  ensureInitialized(defaultIcon: string): Promise<void>;
  show(notification: {
    id: number;
    tag: string;
    title: string;
    body: string;
    payload: string;
  }): Promise<boolean>;
  cancel(id: number, tag: string): Promise<void>;
};

type Task = () => Promise<void>;

/**
 * Shows and removes team-message notifications strictly one at a time: each task starts after
 * the one before it has finished, failed or not.
 */
export class TeamMessageNotifier {
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly notifications: TeamNotificationService,
    private readonly preHook: () => void = () => undefined,
  ) {}

  /** Chains `task` after the tail; the chained future is the new tail and is given back. */
  enqueue(task: Task): Promise<void> {
    const next = this.tail.then(async () => {
      try {
        await task();
      } catch (error) {
        logError('TeamNotification', `Platform operation failed: ${errorType(error)}`);
      }
    });
    this.tail = next;
    return next;
  }

  /** Queues the removal of the notification of `uid`, done only while `check` holds. */
  submit(uid: string, check: () => boolean): Promise<void> {
    this.preHook();
    return this.enqueue(async () => {
      if (!check()) return;
      await this.notifications.ensureInitialized(defaultNotificationIcon);
      if (!check()) return;
      await this.notifications.cancel(teamNotificationId, teamNotificationTag(uid));
    });
  }

  /**
   * Queues the notification of a newly stored message that arrived without one of its own; the
   * showing happens only while `check` holds.
   */
  notifyIfNew(event: TeamMessageEvent, check: () => boolean): Promise<void> {
    this.preHook();
    const { delivery, message, storeResult } = event;
    if (
      storeResult !== 'inserted' ||
      delivery.openedFromNotification ||
      delivery.withOwnNotification
    ) {
      return Promise.resolve();
    }
    return this.enqueue(async () => {
      if (!check()) return;
      await this.notifications.ensureInitialized(defaultNotificationIcon);
      if (!check()) return;
      await this.notifications.show({
        id: teamNotificationId,
        tag: teamNotificationTag(message.accountUid),
        title: message.title,
        body: message.body,
        payload: `team:${message.accountUid}`,
      });
    });
  }
}

function errorType(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
