import { featureHost } from '../../core/feature_host';
import { errorTypeName, logError, logInfo, maskIdentifier } from '../../core/logging';
import { readUserUid } from '../../data';
import type { QaviContact } from '../../data';
import { appEventBus, homeTabIndex } from '../../core/events';
import { openSmsRoomPage, teamMessageManager, teamPayloadPrefix } from '../../messaging';

// The routing of tapped notifications: a team notification ("teamMessage:") asks for its room,
// the reward reminders go to the rewards, a tapped SMS notification ("smsReceived:") opens its
// chat room and a missed-call one ("missedCall") the recent calls. The home page routes them once
// it is ready. The notification services' own payload router (src/manager/) replaces this file
// when they land; until then it routes the payloads of the pages built here, and the rewards'
// reminders only when a rewards route is installed.

/** The device's tapped notifications: one event per tap, the notification's payload text. */
export const notificationTapsChannelName = 'global.trelvo.android/notifications/taps';

type TappedPayloadDeps = {
  /** Asks for the team room (or the plan its link names) of the signed-in account. */
  requestTeamRoom?(uid: string, messageId?: string, linkUrl?: string): void;
  /** The rewards' route of a lucky-box or daily free-credits reminder, when one is installed. */
  routeRewardPayload?(payload: string): unknown;
  /** The signed-in account's uid (empty when none is signed in). */
  signedInUid(): string;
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
  /** Switches the home page to its recents tab (index 0). */
  showRecentsTab(): void;
  /** Runs `then` after the next frame is drawn. */
  afterNextFrame(then: () => void): void;
  /** Tells the recents page to show its calls (`ShowRecentCallsEvent`). */
  showRecentCalls(): void;
};

const tag = 'QaviNotification';
const smsPrefix = 'smsReceived:';
const missedCallPrefix = 'missedCall';
const luckyBoxPrefix = 'luckyBox:';
const dailyGetFreePayload = 'dailyGetFree';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text or nothing; anything else is not a field of this payload. */
class NotAText extends Error {}
function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new NotAText();
  return value;
}

// A tapped team notification asks for its room, for the signed-in account only (the manager
// checks that the uid is the signed-in one).
function routeTeamPayload(json: string, deps: TappedPayloadDeps): void {
  try {
    const parsed: unknown = JSON.parse(json);
    if (!isMap(parsed)) throw new NotAText();
    const uid = parsed['uid'];
    if (typeof uid !== 'string' || uid === '') return;
    const id = optionalText(parsed['id']);
    const linkUrl = optionalText(parsed['linkUrl']);
    deps.requestTeamRoom?.(uid, id, linkUrl);
  } catch {
    logInfo(tag, 'Rejected Team notification target');
  }
}

/**
 * Where a tapped SMS notification leads: its number, its rented number's record when known, and
 * the account it was shown for (none in a payload from before notifications carried it).
 */
type SmsTapTarget = {
  phoneNo: string;
  rentedNumberRecordId: string | undefined;
  uid?: string | undefined;
};

/**
 * The target of an "smsReceived:" payload: a JSON map of "phoneNo", "rentedNumberRecordId" and
 * "uid", or else the whole rest as the number, without a record or an account.
 */
export function parseSmsTapTarget(payload: string): SmsTapTarget {
  const rest = payload.slice(smsPrefix.length);
  if (rest.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(rest);
      if (isMap(parsed))
        return {
          phoneNo: optionalText(parsed['phoneNo']) ?? '',
          rentedNumberRecordId: optionalText(parsed['rentedNumberRecordId']),
          uid: optionalText(parsed['uid']),
        };
    } catch {
      // Taken as a plain number below.
    }
  }
  return { phoneNo: rest, rentedNumberRecordId: undefined, uid: undefined };
}

/**
 * Whether a tapped SMS notification is the signed-in account's. One shown for another account
 * carries a line and a conversation that are not this account's, so its room stays shut; a
 * payload without an account (shown before notifications carried one) is taken as the signed-in
 * account's, as it always was.
 */
function isSignedInAccountsTap(target: SmsTapTarget, signedInUid: string): boolean {
  return target.uid === undefined || (target.uid !== '' && target.uid === signedInUid);
}

/**
 * A payload as its log line shows it: an SMS payload's account uid masked, as every log line
 * shows it (the uid alone signs in, and the uploaded log must not hand it on). The payload is
 * written again from what it holds, so that a uid written with escapes is masked too.
 */
function payloadLogText(payload: string): string {
  if (!payload.startsWith(smsPrefix)) return payload;
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload.slice(smsPrefix.length));
  } catch {
    return payload;
  }
  const uid = isMap(parsed) ? parsed['uid'] : undefined;
  if (uid === undefined || uid === null) return payload;
  return (
    smsPrefix +
    JSON.stringify({
      ...(parsed as object),
      uid: maskIdentifier(typeof uid === 'string' ? uid : JSON.stringify(uid)),
    })
  );
}

/** Routes a tapped notification's payload (`doSelectNotificationPayload`). */
export async function routeTappedPayload(payload: string, deps: TappedPayloadDeps): Promise<void> {
  if (payload.startsWith(teamPayloadPrefix)) {
    routeTeamPayload(payload.slice(teamPayloadPrefix.length), deps);
    return;
  }
  if (payload.startsWith(luckyBoxPrefix) || payload === dailyGetFreePayload) {
    await deps.routeRewardPayload?.(payload);
    return;
  }
  if (payload !== '') logInfo(tag, `doSelectNotificationPayload:${payloadLogText(payload)}`);
  if (payload.startsWith(smsPrefix)) {
    const target = parseSmsTapTarget(payload);
    const { phoneNo, rentedNumberRecordId: line } = target;
    if (phoneNo === '') return;
    // Another account's notification (the device switched accounts since it was shown) only
    // brings the app to the front, as a team notification of another account does.
    const isOurs = () => isSignedInAccountsTap(target, deps.signedInUid());
    if (!isOurs()) {
      logInfo(tag, 'Rejected SMS notification target');
      return;
    }
    logInfo(tag, `[SMS][Nav] smsReceived tap, phoneNo=${phoneNo} recordId=${line ?? 'null'}`);
    // The tab first: the room opens over the home page once the switch has drawn it.
    deps.showRecentsTab();
    deps.afterNextFrame(() => {
      void (async () => {
        // Asked again: the account may change while the tab switch draws or the lookup runs.
        if (!isOurs()) return;
        const conversation = await deps.findSmsConversationOfCurrentUser(phoneNo, line);
        if (!isOurs()) return;
        await deps.openSmsRoomPage(conversation?.contact ?? undefined, phoneNo, line);
      })().catch((error: unknown) =>
        logError(tag, `Opening the SMS room failed: ${errorTypeName(error)}`),
      );
    });
    return;
  }
  if (payload.startsWith(missedCallPrefix)) {
    logInfo(tag, `[CALL][Nav] missedCall tap, phoneNo=${payload.slice(11)}`);
    // The tab first: the recents page hears the event once the switch has drawn it.
    deps.showRecentsTab();
    deps.afterNextFrame(() => deps.showRecentCalls());
  }
}

/** Routes one tapped payload with the app's pages (`doSelectNotificationPayload`). */
export function selectNotificationPayload(
  payload: string,
  findSmsConversationOfCurrentUser: TappedPayloadDeps['findSmsConversationOfCurrentUser'],
): Promise<void> {
  return routeTappedPayload(payload, {
    signedInUid: readUserUid,
    findSmsConversationOfCurrentUser,
    openSmsRoomPage: (contact, phoneNo, recordId) => openSmsRoomPage(contact, phoneNo, recordId),
    requestTeamRoom: (uid, messageId, linkUrl) =>
      void teamMessageManager().requestOpenRoom(uid, messageId, linkUrl),
    routeRewardPayload: (payload) =>
      featureHost()?.appHooks.routeRewardNotificationPayload(payload),
    showRecentsTab: () =>
      appEventBus().fire({ kind: 'homeTabSwitch', tabIndex: homeTabIndex.recents }),
    afterNextFrame: (then) => void requestAnimationFrame(() => then()),
    showRecentCalls: () => appEventBus().fire({ kind: 'showRecentCalls' }),
  });
}
