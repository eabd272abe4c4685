import { errorTypeName, logError } from '../../core/logging';
import { isMessageListVisible } from './messageListVisibility';
import { getTeamSenderName } from './teamSenderName';
import type { TeamMessageEvent } from './teamMessageTypes';

/** The team-message notification: one id, tagged per account. */
const teamNotificationId = 1900;
const teamNotificationTag = (uid: string) => `team:${uid}`;
const teamNotificationChannel = 'team_messages';
export const teamPayloadPrefix = 'teamMessage:';
const defaultNotificationIcon = 'ic_notice_color_24';

/** What the notifier needs of the local-notification service. */
export type TeamNotificationService = {
  ensureInitialized(defaultIcon: string): Promise<void>;
  show(notification: {
    id: number;
    tag: string;
    title: string;
    body: string;
    payload: string;
    channelId: string;
    channelName: string;
    importance: 'high';
    priority: 'high';
  }): Promise<boolean>;
  cancel(id: number, tag: string): Promise<void>;
};

type TeamNotifierChecks = {
  /** The app's lifecycle state is resumed. */
  isAppInForeground: () => boolean;
  /** The current binding's team room is in view. */
  isTeamRoomVisible: () => boolean;
  /** The recents page shows its messages list. */
  isMessageListVisible?: () => boolean;
  /** Whether a link opens the calling plans; only such a link rides in the payload. */
  isCallingPlanLink?: (link: string) => boolean | Promise<boolean>;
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
    private readonly checks: TeamNotifierChecks,
    private readonly preHook: () => void = () => undefined,
  ) {}

  /** Chains `task` after the tail; the chained future is the new tail and is given back. */
  enqueue(task: Task): Promise<void> {
    const next = this.tail.then(async () => {
      try {
        await task();
      } catch (error) {
        logError('TeamNotification', `Platform operation failed: ${errorTypeName(error)}`);
      }
    });
    this.tail = next;
    return next;
  }

  /** Queues the removal of the notification of `uid`, done only while `check` holds. */
  cancelTeamNotification(uid: string, check: () => boolean): Promise<void> {
    this.preHook();
    return this.enqueue(async () => {
      if (!check()) return;
      await this.notifications.ensureInitialized(defaultNotificationIcon);
      if (!check()) return;
      await this.notifications.cancel(teamNotificationId, teamNotificationTag(uid));
    });
  }

  /** Whether a new message's notification shows now. */
  shouldShow(event: TeamMessageEvent, canShow: () => boolean): boolean {
    if (!canShow()) return false;
    if (event.delivery.inBackground) return true;
    if (!this.checks.isAppInForeground()) return true;
    if ((this.checks.isMessageListVisible ?? isMessageListVisible)()) return false;
    return !this.checks.isTeamRoomVisible();
  }

  /**
   * Whether the link opens the calling plans. When that cannot be told (the parser's code did not
   * arrive), the notification goes without the link: its tap opens the room, which shows the
   * message with its link.
   */
  private async isCallingPlanLink(link: string): Promise<boolean> {
    try {
      return (await this.checks.isCallingPlanLink?.(link)) ?? false;
    } catch (error) {
      logError('TeamNotification', `Link check failed: ${errorTypeName(error)}`);
      return false;
    }
  }

  /**
   * Queues the notification of a newly stored message that arrived without one of its own, not
   * from a tap, and not into the room in view; it shows only while `shouldShow` holds, before and
   * after the service is ready.
   */
  notifyIfNew(event: TeamMessageEvent, canShow: () => boolean): Promise<void> {
    this.preHook();
    const { delivery, message, result } = event;
    if (
      result !== 'inserted' ||
      delivery.openedFromTap ||
      delivery.hasNotification ||
      event.seenWhenStored === true
    )
      return Promise.resolve();
    return this.enqueue(async () => {
      if (!this.shouldShow(event, canShow)) return;
      await this.notifications.ensureInitialized(defaultNotificationIcon);
      const link = message.linkUrl;
      const withLink = link !== undefined && (await this.isCallingPlanLink(link));
      // Checked after the last wait: a sign-out or an opened room meanwhile holds it back.
      if (!this.shouldShow(event, canShow)) return;
      const sender = getTeamSenderName();
      await this.notifications.show({
        id: teamNotificationId,
        tag: teamNotificationTag(message.uid),
        title: sender,
        body: message.body ?? message.title,
        channelId: teamNotificationChannel,
        channelName: sender,
        importance: 'high',
        priority: 'high',
        payload:
          teamPayloadPrefix +
          JSON.stringify({
            uid: message.uid,
            id: message.id,
            ...(withLink ? { linkUrl: link } : {}),
          }),
      });
    });
  }
}
