import { readUserUid } from '../../data';
import type { NotificationNavigation } from '../notification_navigation/NotificationNavigation';

let running: NotificationNavigation | undefined;

/** The running app's notification navigation; start-up sets it. */
export function setRunningNotificationNavigation(navigation: NotificationNavigation): void {
  running = navigation;
}

/**
 * Test-only: browser tests tap a link of a team message as the team room will, until the room
 * shows messages. Inert until called.
 */
export function teamMessageTestHandle() {
  return {
    /** Runs the action of a tapped link in a message of the signed-in account. */
    tapLink: (link: string): Promise<void> =>
      running?.runMessageAction(link, readUserUid()) ?? Promise.resolve(),
  };
}
