import type { ObjectDatabase } from '../../data';
import {
  ConversationType,
  QaviContact,
  QaviConversation,
  QaviRentedNumber,
  QaviSmsMessage,
  SmsMessageStatus,
  smsConversationId,
} from '../../data';
import { findContactByNormalizedNumber } from './ContactPhone';
import type { IncomingSms } from './incomingSms';

/** What `upsertSmsConversation` writes into the conversation. */
type SmsConversationUpdate = {
  incrementUnread: 0 | 1;
  lastMessage: string;
  lastMessageId: string;
  timestamp: number;
  /** Only "+" and digits of the sender's display form: the contact match. */
  normalizedPhoneNo: string;
  /**
   * The sender's display form was out of reach and `normalizedPhoneNo` is its digits as received,
   * which the contacts may hold in another form (with the country code): a conversation that
   * matches no contact by them keeps the contact it has.
   */
  matchedAsReceived?: boolean;
  phoneNo: string;
  line: QaviRentedNumber | undefined;
  uid: string;
};

/** The contact with a phone whose normalised number is `normalizedPhoneNo`, or none. */
function matchContact(db: ObjectDatabase, normalizedPhoneNo: string): QaviContact | undefined {
  if (normalizedPhoneNo === '') return undefined;
  const candidates = db.query(QaviContact, 'phones CONTAINS $0', normalizedPhoneNo);
  return findContactByNormalizedNumber(candidates, normalizedPhoneNo);
}

/**
 * True when a message at `time` comes after the conversation's last message. One of the same time
 * is stored after it, and the room lists texts of one time in the order they were stored: it is
 * the room's last text, so it is the preview too.
 */
function isNewerThanLast(conversation: QaviConversation, time: number): boolean {
  return time >= conversation.lastTimestamp;
}

/**
 * Creates or updates the SMS conversation of a number and line; inside a write only. A message
 * older than the conversation's last one leaves the preview and sort time alone (a late delivery
 * must not move the thread back); the unread count and the contact follow every message.
 */
export function upsertSmsConversation(
  db: ObjectDatabase,
  update: SmsConversationUpdate,
): QaviConversation {
  const contact = matchContact(db, update.normalizedPhoneNo);
  const id = smsConversationId(update.uid, update.phoneNo, update.line?.recordId ?? null);
  const existing = db.find(QaviConversation, id);
  if (!existing) {
    const created = db.add(
      new QaviConversation({
        id,
        uid: update.uid,
        type: ConversationType.sms,
        phoneNo: update.phoneNo,
        lastMessage: update.lastMessage,
        lastMessageId: update.lastMessageId,
        lastTimestamp: update.timestamp,
        unreadCount: update.incrementUnread,
        rentedNumber: update.line ?? null,
      }),
    );
    if (contact) created.contact = contact;
    return created;
  }
  if (isNewerThanLast(existing, update.timestamp)) {
    existing.lastMessage = update.lastMessage;
    existing.lastMessageId = update.lastMessageId;
    existing.lastTimestamp = update.timestamp;
  }
  existing.unreadCount += update.incrementUnread;
  // A contact deleted since the last message loses its link here; a number not matched in the
  // contacts' form says nothing about the contact it has.
  if (contact || !update.matchedAsReceived) existing.contact = contact ?? null;
  return existing;
}

/** What the store needs besides the message. */
type SmsStoreInput = {
  sms: IncomingSms;
  uid: string;
  recordId: string | undefined;
  /** Whether the message counts as unread; a rule is asked inside the write. */
  incrementUnread: boolean | (() => boolean);
  normalizedPhoneNo: string;
  /** See `SmsConversationUpdate.matchedAsReceived`. */
  matchedAsReceived?: boolean;
};

/**
 * Writes a received message and its conversation in one transaction; `inserted` is false (and
 * nothing changes) when a message with the id is stored already. Gives whether it counted as
 * unread.
 */
export async function storeIncomingSms(
  db: ObjectDatabase,
  input: SmsStoreInput,
): Promise<{ inserted: boolean; incrementUnread: boolean }> {
  const { sms, uid, recordId } = input;
  return db.writeAsync(() => {
    if (db.find(QaviSmsMessage, sms.imdnId)) return { inserted: false, incrementUnread: false };
    const incrementUnread =
      typeof input.incrementUnread === 'function' ? input.incrementUnread() : input.incrementUnread;
    const number = recordId === undefined ? undefined : db.find(QaviRentedNumber, recordId);
    const line = number && number.uid === uid ? number : undefined;
    const conversation = upsertSmsConversation(db, {
      incrementUnread: incrementUnread ? 1 : 0,
      lastMessage: sms.body,
      lastMessageId: sms.imdnId,
      timestamp: sms.time,
      normalizedPhoneNo: input.normalizedPhoneNo,
      matchedAsReceived: input.matchedAsReceived,
      phoneNo: sms.fromPhone,
      line,
      uid,
    });
    db.add(
      new QaviSmsMessage({
        imdnId: sms.imdnId,
        uid,
        phoneNo: sms.fromPhone,
        content: sms.body,
        timestamp: sms.time,
        isOutgoing: false,
        status: SmsMessageStatus.sent,
        conversation: null,
        conversationRef: conversation,
      }),
    );
    return { inserted: true, incrementUnread };
  });
}
