import type { QaviCallConversation, RecentCallItem } from '../../data';
import { isStoredObjectValid, phoneLabelForCallRecord } from '../../data';

/** What the room knows of its number and line when the header is tapped. */
type RoomIdentity = {
  uid: string;
  phoneNo: string;
  recordId: string | undefined;
  contactName: string | undefined;
  contactThumbnail: Uint8Array | undefined;
};

/**
 * The call-detail item of a room. The call conversation lends country and label only when it is
 * still stored and truly this room's: same account, same line (two missing lines are equal) and
 * same number.
 */
export function roomCallDetailItem(
  room: RoomIdentity,
  conversation: QaviCallConversation | null | undefined,
): RecentCallItem {
  const own =
    conversation &&
    isStoredObjectValid(conversation) &&
    conversation.uid === room.uid &&
    (conversation.rentedNumber?.recordId ?? undefined) === room.recordId &&
    conversation.toPhoneNo2 === room.phoneNo
      ? conversation
      : undefined;
  return {
    uid: room.uid,
    phoneNumber: room.phoneNo,
    displayName: room.contactName ?? null,
    thumbnail: room.contactThumbnail ? room.contactThumbnail.slice() : null,
    rentedNumberRecordId: room.recordId ?? null,
    countryIso: own ? own.toCountryISO : null,
    countryName: own ? own.toCountryName : null,
    phoneLabel: own ? (phoneLabelForCallRecord(own) ?? null) : null,
    openedFromEntry: true,
  };
}
