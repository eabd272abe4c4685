import { errorTypeName, logError, logInfo } from '../../core/logging';
import { storedNow, whenStored } from '../../data';
import { parseTeamMessage } from './parseTeamMessage';
import type { PendingTeamConversation } from './PendingTeamConversation';
import type { TeamReceiptHost as TeamMessageManager } from './teamReceiptHost';
import type { TeamMessageData, TeamMessageDelivery } from './teamMessageTypes';
import { sdkDelivery } from './teamMessageTypes';

// The two ways a team message comes in, loaded with the first one.

const tag = 'TeamMessage';

/**
 * A team push for the bound account it is addressed to; a tapped one also asks for the room
 * (or the calling plan its link names).
 */
export async function receiveTeamPush(
  manager: TeamMessageManager,
  data: Readonly<Record<string, unknown>>,
  delivery: Omit<TeamMessageDelivery, 'source'>,
  beforeStore?: () => Promise<unknown>,
): Promise<void> {
  const slot = manager.currentConversation;
  if (!slot || manager.signedInUid() === '') return;
  const uid = await slot.uidWaiter;
  if (uid === undefined || !manager.isCurrentTeamConversation(slot, uid)) return;
  if (data['toUid'] !== uid) return;
  const message = parseTeamMessage(data, uid);
  if (message)
    await manager.handleTeamMessage(slot, message, { source: 'fcm', ...delivery }, beforeStore);
  else logInfo(tag, 'Rejected push payload');
  // The tap opened the app for the team room, also when the push itself could not be read.
  if (delivery.openedFromTap && manager.isCurrentTeamConversation(slot, uid))
    manager.requestOpenRoom(uid, message?.id, message?.linkUrl);
}

/**
 * The SDK's event: for the bound account, with a map of text keys as its message. An event that
 * comes before the sign-in has bound the account waits for it.
 */
export async function receiveSdkEvent(
  manager: TeamMessageManager,
  event: Readonly<Record<string, unknown>>,
): Promise<void> {
  const slot = manager.currentConversation;
  if (!slot) return;
  const uid = await slot.uidWaiter;
  if (uid === undefined || !manager.isCurrentTeamConversation(slot, uid)) return;
  const receiver = event['receiverUid'];
  const params = event['params'];
  const message =
    event['type'] === 'KeshSystemMessage' &&
    typeof receiver === 'string' &&
    receiver !== '' &&
    receiver === uid &&
    typeof params === 'object' &&
    params !== null &&
    !Array.isArray(params)
      ? parseTeamMessage(params as Record<string, unknown>, receiver)
      : undefined;
  if (!message) {
    logInfo(tag, 'Rejected SDK payload');
    return;
  }
  await manager.handleTeamMessage(slot, message, sdkDelivery);
}

/**
 * Stores a message for the binding and tells the outcome, re-checking after every wait that the
 * binding is still current for the message's account; `beforeStore` is awaited first.
 */
export async function storeTeamMessage(
  manager: TeamMessageManager,
  slot: PendingTeamConversation,
  message: TeamMessageData,
  delivery: TeamMessageDelivery,
  beforeStore?: () => Promise<unknown>,
): Promise<void> {
  const store = await manager.openStore(slot);
  if (!store) return;
  const current = () => manager.isCurrentTeamConversation(slot, message.uid);
  if (!current()) return;
  try {
    if (beforeStore) await beforeStore();
    if (!current()) return;
    const visible = delivery.inBackground ? false : manager.isTeamRoomVisible();
    const result = store.store(message, visible);
    const tell = () => {
      if (!current()) return;
      logInfo(tag, `${delivery.source} id=${message.id} result=${result}`);
      manager.events$.next({
        delivery,
        message,
        result,
        ...(visible ? { seenWhenStored: true } : {}),
      });
    };
    // A message is told (and so announced) only once a restart right after keeps it.
    const saved =
      result !== 'inserted' ||
      (await storedNow(store.database, (error) =>
        logError(
          tag,
          `id=${message.id} stored but not saved yet, told once it is: ${errorTypeName(error)}`,
        ),
      ));
    if (!saved) {
      // Told when a retry of the save takes (its timer, the next commit, the page being hidden),
      // without holding up the messages after it: until then the room and the conversation list
      // show it, with its unread count, from the database.
      void whenStored(store.database).then(tell);
      return;
    }
    tell();
  } catch (error) {
    manager.storageFailed(slot, error);
  }
}
