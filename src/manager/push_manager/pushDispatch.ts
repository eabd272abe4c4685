import type { PushMessage } from '../../platform';
import { isSensitiveKey, logError, logInfo, redactedMark } from '../../core/logging';

const tag = 'QaviPushManager';

type PushDispatchDeps = {
  /** The signed-in uid ("" when nobody is). */
  signedInUid(): string;
  handleRemoteSms(data: Record<string, unknown>, background: boolean): Promise<void>;
};

/** A push's data as its log line shows them: each pair, with the SMS text left out. */
function pushDataText(data: Readonly<Record<string, unknown>>): string {
  const pairs = Object.entries(data).map(([key, value]) => {
    if (isSensitiveKey(key)) return `${key}: ${redactedMark}`;
    const text =
      typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
    return `${key}: ${text}`;
  });
  return `{${pairs.join(', ')}}`;
}

/**
 * Routes a push other than a team message: only one addressed ("toUid") to the signed-in account
 * is handled; an SMS goes to the SMS manager, a call push is logged.
 */
export async function dispatchPush(
  data: Readonly<Record<string, unknown>>,
  background: boolean,
  deps: PushDispatchDeps,
): Promise<void> {
  const type = data['Type'];
  if (type === 'KeshSystemMessage') return;
  logInfo(tag, `onMessageReceived(${background}):${pushDataText(data)}`);
  const uid = deps.signedInUid();
  if (uid === '' || data['toUid'] !== uid) {
    logError(tag, 'toUid not matched, ignore');
    return;
  }
  if (type === 'KeshSms') await deps.handleRemoteSms({ ...data }, background);
  else if (type === 'Call') logInfo(tag, 'call push received');
}

/** How a team push arrived, as the team-message manager takes it. */
type TeamPushDelivery = {
  openedFromTap: boolean;
  inBackground: boolean;
  hasNotification: boolean;
};

type RemoteMessageDeps = {
  handleTeamPush(data: Record<string, unknown>, delivery: TeamPushDelivery): Promise<void>;
  /** The SMS and call pushes (`onMessageReceived`). */
  onMessageReceived(data: Record<string, unknown>, background: boolean): Promise<void>;
};

/**
 * The one entry of a push message: a team message goes to the team messages with how it came;
 * an SMS or call push is handled unless it only came back through a tap on its notification.
 */
export function handleRemoteMessage(
  message: PushMessage,
  background: boolean,
  deps: RemoteMessageDeps,
): Promise<void> {
  const data = { ...message.data };
  if (data['Type'] === 'KeshSystemMessage')
    return deps.handleTeamPush(data, {
      openedFromTap: message.openedFromTap ?? false,
      inBackground: background,
      hasNotification: message.hasNotification ?? false,
    });
  // The push itself was handled when it came; the tap on its notification only opened the app.
  if (message.openedFromTap === true) return Promise.resolve();
  return deps.onMessageReceived(data, background);
}
