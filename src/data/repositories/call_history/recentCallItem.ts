import { isStoredObjectValid } from '../../objectdb';
import type { QaviCallConversation, QaviContact } from '../../models';

/** One number of the call history, as the call-detail page and its callers carry it. */
export type RecentCallItem = {
  /** The account the item was built for. */
  readonly uid: string;
  /** The other party's number as stored. */
  readonly phoneNumber: string;
  readonly displayName: string | null;
  readonly thumbnail: Uint8Array | null;
  /** The line: the rented number's record id, or null for the account's own number. */
  readonly rentedNumberRecordId: string | null;
  readonly countryIso: string | null;
  readonly countryName: string | null;
  /** The device contact's label of the number, such as "mobile". */
  readonly phoneLabel: string | null;
  /** True only for an item the SMS chat room built. */
  readonly openedFromEntry: boolean;
};

/** A contact's photo text as bytes, one byte per character. */
function thumbnailBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

export const RecentCallItem = {
  /** The item of a call conversation; none once the conversation was deleted. */
  fromCallConversation(conversation: QaviCallConversation): RecentCallItem | undefined {
    if (!isStoredObjectValid(conversation)) return undefined;
    const contact = conversation.contact;
    return {
      uid: conversation.uid,
      phoneNumber: conversation.toPhoneNo2,
      displayName: contact ? contact.displayName : null,
      thumbnail: contact ? thumbnailBytes(contact.thumbnail) : null,
      rentedNumberRecordId: conversation.rentedNumber?.recordId ?? null,
      countryIso: conversation.toCountryISO,
      countryName: conversation.toCountryName,
      phoneLabel: phoneLabelForCallRecord(conversation) ?? null,
      openedFromEntry: false,
    };
  },
};

type StoredPhone = { label?: unknown; number?: unknown; normalNumber?: unknown };

/** The contact's stored phones that have a number, in stored order; none for unreadable text. */
function storedPhones(contact: QaviContact): StoredPhone[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(contact.phones);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return (decoded as unknown[]).filter((p): p is StoredPhone => {
    if (typeof p !== 'object' || p === null) return false;
    const number = (p as StoredPhone).number;
    return typeof number === 'string' && number !== '';
  });
}

/**
 * The label of the linked contact's phone whose normalised number occurs in the conversation's
 * number. A phone without a normalised number is skipped: the empty text occurs in every number
 * and would lend its label to all of them.
 */
export function phoneLabelForCallRecord(conversation: QaviCallConversation): string | undefined {
  if (!isStoredObjectValid(conversation)) return undefined;
  const contact = conversation.contact;
  if (!contact || !isStoredObjectValid(contact)) return undefined;
  const number = conversation.toPhoneNo2;
  for (const phone of storedPhones(contact)) {
    const normal = typeof phone.normalNumber === 'string' ? phone.normalNumber : '';
    if (normal !== '' && number.includes(normal))
      return typeof phone.label === 'string' ? phone.label : undefined;
  }
  return undefined;
}
