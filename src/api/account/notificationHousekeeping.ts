import type { PermissionStatus } from '../../platform';
import { isUsablePermission } from '../../platform';

// The signed-in account's notification ids: each SMS room owns three consecutive local
// notification ids, derived from its key so that they agree across runs and installs. The ids of
// different rooms can be the same, so a room's notifications carry its key as their tag.

/** The first id of the room ids; rooms start at 100, 103 ... 997. */
const firstRoomId = 100;
const roomIdCount = 3;
const roomSlots = 300;

/** The 31-multiplier hash of the text's UTF-16 units in 32-bit arithmetic. */
export function textHashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** The room key: the rented number's record id, or "legacy" without one, ":" and the number. */
export function smsRoomKey(rentedNumberRecordId: string | undefined, phoneNumber: string): string {
  return `${rentedNumberRecordId ?? 'legacy'}:${phoneNumber}`;
}

/**
 * The room's first notification id, 100 to 997. The hash's absolute value is taken in full
 * precision: the most negative hash does not wrap round to a negative id.
 */
export function smsRoomFirstNotificationId(roomKey: string): number {
  return firstRoomId + roomIdCount * (Math.abs(textHashCode(roomKey)) % roomSlots);
}

type NotificationCanceller = { cancel(id: number, tag?: string): Promise<void> };

/** Cancels the ids first, first + 1 ... (with `tag`) one after another, waiting for each. */
export async function cancelNotificationRange(
  notifications: NotificationCanceller,
  first: number,
  { count = 1, tag }: { count?: number; tag?: string } = {},
): Promise<void> {
  for (let id = first; id < first + count; id++) await notifications.cancel(id, tag);
}

/** Cancels the three notifications of an SMS room, as the room opens; other rooms' stay. */
export function cancelSmsRoomNotifications(
  notifications: NotificationCanceller,
  rentedNumberRecordId: string | undefined,
  phoneNumber: string,
): Promise<void> {
  const roomKey = smsRoomKey(rentedNumberRecordId, phoneNumber);
  return cancelNotificationRange(notifications, smsRoomFirstNotificationId(roomKey), {
    count: roomIdCount,
    tag: roomKey,
  });
}

type SmsConversationReads = {
  markRead(phoneNumber: string, rentedNumberRecordId: string | undefined): Promise<void>;
};

/** Sets the room's unread count to 0, as the room opens. */
export function markSmsConversationRead(
  conversations: SmsConversationReads,
  phoneNumber: string,
  rentedNumberRecordId: string | undefined,
): Promise<void> {
  return conversations.markRead(phoneNumber, rentedNumberRecordId);
}

type ContactPurgeDeps = {
  /** The contacts permission as the device reports it. */
  contactsPermission(): Promise<PermissionStatus>;
  deleteAllSyncedContacts(): Promise<void>;
  /**
   * Runs a section under the contact synchronisation's lock, so that no synchronisation or other
   * contact write runs between the permission's read and the delete.
   */
  serialize<R>(section: () => Promise<R>): Promise<R>;
};

/**
 * Deletes the synced contacts when the contacts permission is gone (neither granted nor limited)
 * and the page that asks is still mounted; true when it deleted them.
 */
export async function purgeContactsWithoutPermission(
  deps: ContactPurgeDeps,
  isMounted: () => boolean,
): Promise<boolean> {
  // A permission granted after the read would otherwise lose the contacts stored meanwhile.
  return deps.serialize(async () => {
    const status = await deps.contactsPermission();
    if (isUsablePermission(status) || !isMounted()) return false;
    await deps.deleteAllSyncedContacts();
    return true;
  });
}
