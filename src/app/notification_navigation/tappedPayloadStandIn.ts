import { logError, logInfo } from '../../core/logging';
import type { QaviContact } from '../../data';
import { appEventBus, homeTabIndex } from '../../core/events';
import { openSmsRoomPage, teamMessageManager, teamPayloadPrefix } from '../../messaging';

// Stand-in for the notifications service's routing of tapped notifications, until that service
// lands: a tapped SMS notification ("smsReceived:") opens its chat room, a missed-call one
// ("missedCall") the recent calls. The home page routes them once it is ready.

/** The device's tapped notifications: one event per tap, the notification's payload text. */
export const notificationTapsChannelName = 'global.trelvo.android/notifications/taps';

export type TappedPayloadDeps = {
  /** Asks for the team room (or the plan its link names) of the signed-in account. */
  requestTeamRoom?(uid: string, messageId?: string, linkUrl?: string): void;
  /** The stored SMS conversation of the signed-in user for a number and line, if any. */
  findSmsConversationOfCurrentUser(
    phoneNo: string,
    recordId: string | undefined,
  ): Promise<{ contact: QaviContact | null } | undefined>;
  openSmsRoomPage(
    contact: QaviContact | undefined,
    phoneNo: string,
    recordId: string | undefined,
  ): Promise<void>;
  /** Switches the home page to its recents tab. */
  showRecentsTab(): void;
  /** Runs `then` after the next frame is drawn. */
  afterNextFrame(then: () => void): void;
  /** Tells the recents page to show its calls (`ShowRecentCallsEvent`). */
  showRecentCalls(): void;
};

const smsPrefix = 'smsReceived:';
const missedCallPrefix = 'missedCall';

// A tapped team notification asks for its room, for the signed-in account only (the manager
// checks that the uid is the signed-in one).
function routeTeamPayload(json: string, deps: TappedPayloadDeps): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    logError('NotificationTap', 'teamMessage payload is not JSON');
    return;
  }
  const map = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<
    string,
    unknown
  >;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const uid = text(map['uid']);
  if (!uid) return;
  deps.requestTeamRoom?.(uid, text(map['id']), text(map['linkUrl']));
}

/** Routes a tapped notification's payload; payloads of other kinds are left alone. */
export async function routeTappedPayload(payload: string, deps: TappedPayloadDeps): Promise<void> {
  if (payload.startsWith(missedCallPrefix)) {
    logInfo('NotificationTap', `[CALL][Nav] missedCall tap, phoneNo=${payload.slice(11)}`);
    // The tab first: the recents page hears the event once the switch has drawn it.
    deps.showRecentsTab();
    deps.afterNextFrame(() => deps.showRecentCalls());
    return;
  }
  if (payload.startsWith(teamPayloadPrefix)) {
    routeTeamPayload(payload.slice(teamPayloadPrefix.length), deps);
    return;
  }
  if (!payload.startsWith(smsPrefix)) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload.slice(smsPrefix.length));
  } catch {
    logError('NotificationTap', 'smsReceived payload is not JSON');
    return;
  }
  const map = (parsed ?? {}) as Record<string, unknown>;
  const phoneNo = map['phoneNo'];
  const recordId = map['rentedNumberRecordId'];
  if (typeof phoneNo !== 'string' || phoneNo === '') return;
  const line = typeof recordId === 'string' ? recordId : undefined;
  const conversation = await deps.findSmsConversationOfCurrentUser(phoneNo, line);
  logInfo('NotificationTap', `open SMS room line=${line ?? 'legacy'}`);
  await deps.openSmsRoomPage(conversation?.contact ?? undefined, phoneNo, line);
}

/** Routes one tapped payload with the app's pages (`doSelectNotificationPayload`). */
export function selectNotificationPayload(
  payload: string,
  findSmsConversationOfCurrentUser: TappedPayloadDeps['findSmsConversationOfCurrentUser'],
): Promise<void> {
  return routeTappedPayload(payload, {
    findSmsConversationOfCurrentUser,
    openSmsRoomPage: (contact, phoneNo, recordId) => openSmsRoomPage(contact, phoneNo, recordId),
    requestTeamRoom: (uid, messageId, linkUrl) =>
      void teamMessageManager().requestOpenRoom(uid, messageId, linkUrl),
    showRecentsTab: () =>
      appEventBus().fire({ kind: 'homeTabSwitch', tabIndex: homeTabIndex.recents }),
    afterNextFrame: (then) => void requestAnimationFrame(() => then()),
    showRecentCalls: () => appEventBus().fire({ kind: 'showRecentCalls' }),
  });
}
