import type { ObjectDatabase } from '../objectdb';
import { StoredObject, defineObjectSchema, property } from '../objectdb';
import { ConversationType, smsConversationId } from '../models';

// The models as this step (schema version 15) reads and writes them. They are the step's own, not
// the live models': a later schema change adds a step of its own and leaves this one as it is.
type RentedNumberV15 = StoredObject & { uid: string; recordId: string };
type SmsConversationV15 = StoredObject & {
  uid: string;
  phoneNo: string;
  lastMessage: string;
  lastTimestamp: number;
  unreadCount: number;
  contact: StoredObject | null;
  rentedNumber: RentedNumberV15 | null;
};
type ConversationV15 = StoredObject & {
  id: string;
  uid: string;
  type: number;
  phoneNo: string | null;
  contact: StoredObject | null;
  rentedNumber: RentedNumberV15 | null;
  lastMessageId: string | null;
  lastMessage: string;
  lastTimestamp: number;
  unreadCount: number;
};
type SmsMessageV15 = StoredObject & {
  imdnId: string;
  uid: string;
  phoneNo: string;
  content: string;
  timestamp: number;
  conversation: SmsConversationV15 | null;
  conversationRef: ConversationV15 | null;
};

// A new conversation's values are checked against the step's own copy of the schema; the database
// stores them by its current one.
const conversationV15 = defineObjectSchema('QaviConversation', [
  property.text('id', { primaryKey: true }),
  property.text('uid'),
  property.int('type'),
  property.text('phoneNo', { optional: true }),
  property.link('contact', 'QaviContact'),
  property.link('rentedNumber', 'QaviRentedNumber'),
  property.text('lastMessageId', { optional: true }),
  property.text('lastMessage'),
  property.int('lastTimestamp'),
  property.int('unreadCount'),
]);

type NewConversationV15 = {
  id: string;
  uid: string;
  type: number;
  phoneNo: string;
  contact?: StoredObject | null;
  rentedNumber?: RentedNumberV15 | null;
  lastMessage: string;
  lastTimestamp: number;
  unreadCount: number;
};

/** Stores a new conversation and gives it back as the database reads it. */
function addConversation(db: ObjectDatabase, values: NewConversationV15): ConversationV15 {
  db.add(new StoredObject(conversationV15, values));
  return db.find<ConversationV15>('QaviConversation', values.id)!;
}

/** Thrown when old data joins rows of two accounts; the open fails and nothing is changed. */
class CrossAccountDataError extends Error {
  override name = 'CrossAccountDataError';
}

/**
 * Moves the SMS threads of older databases into the unified conversations: one conversation per
 * (uid, number, rented number), every message linked to it, its last message, time, unread count
 * and last message id filled. The old rows and links stay.
 */
export function migrateSmsConversations(db: ObjectDatabase): void {
  // Pass 1: one conversation per key; two old threads with one key merge.
  for (const s of db.objects<SmsConversationV15>('QaviSmsConversation')) {
    const rented = s.rentedNumber;
    if (rented && rented.uid !== s.uid)
      throw new CrossAccountDataError('SMS conversation has a cross-account rented number');
    const key = smsConversationId(s.uid, s.phoneNo, rented?.recordId ?? null);
    const unread = Math.max(0, s.unreadCount);
    const found = db.find<ConversationV15>('QaviConversation', key);
    if (!found) {
      addConversation(db, {
        id: key,
        uid: s.uid,
        type: ConversationType.sms,
        phoneNo: s.phoneNo,
        contact: s.contact,
        rentedNumber: rented,
        lastMessage: s.lastMessage,
        lastTimestamp: s.lastTimestamp,
        unreadCount: unread,
      });
      continue;
    }
    found.unreadCount += unread;
    if (!found.contact) found.contact = s.contact;
    if (found.lastTimestamp < s.lastTimestamp) {
      found.lastMessage = s.lastMessage;
      found.lastTimestamp = s.lastTimestamp;
    }
  }

  // Pass 2: every message joins the conversation of its key.
  const messages = db.objects<SmsMessageV15>('QaviSmsMessage').toArray();
  for (const m of messages) {
    const old = m.conversation;
    if (old && old.uid !== m.uid)
      throw new CrossAccountDataError('SMS message has a cross-account conversation');
    const key = smsConversationId(
      m.uid,
      old ? old.phoneNo : m.phoneNo,
      old?.rentedNumber?.recordId ?? null,
    );
    let c = db.find<ConversationV15>('QaviConversation', key);
    if (!c) {
      c = addConversation(db, {
        id: key,
        uid: m.uid,
        type: ConversationType.sms,
        phoneNo: m.phoneNo,
        lastMessage: m.content,
        lastTimestamp: m.timestamp,
        unreadCount: 0,
      });
    } else if (!old && c.lastTimestamp < m.timestamp) {
      c.lastMessage = m.content;
      c.lastTimestamp = m.timestamp;
      c.lastMessageId = null;
    }
    m.conversationRef = c;
  }

  // Pass 3: the last message id is the greatest id (by UTF-16 code units) among the messages that
  // carry the conversation's last text at its last time.
  for (const m of messages) {
    const c = m.conversationRef!;
    if (m.timestamp !== c.lastTimestamp || m.content !== c.lastMessage) continue;
    const current = c.lastMessageId;
    if (current === null || m.imdnId > current) c.lastMessageId = m.imdnId;
  }
}
