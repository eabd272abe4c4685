import type { ObjectDatabase } from '../objectdb';
import {
  ConversationType,
  QaviConversation,
  QaviSmsConversation,
  QaviSmsMessage,
  smsConversationId,
} from '../models';

/** Thrown when old data joins rows of two accounts; the open fails and nothing is changed. */
export class CrossAccountDataError extends Error {
  override name = 'CrossAccountDataError';
}

/**
 * Moves the SMS threads of older databases into the unified conversations: one conversation per
 * (uid, number, rented number), every message linked to it, its last message, time, unread count
 * and last message id filled. The old rows and links stay.
 */
export function migrateSmsConversations(db: ObjectDatabase): void {
  // Pass 1: one conversation per key; two old threads with one key merge.
  for (const s of db.objects<QaviSmsConversation>(QaviSmsConversation)) {
    const rented = s.rentedNumber;
    if (rented && rented.uid !== s.uid)
      throw new CrossAccountDataError('SMS conversation has a cross-account rented number');
    const key = smsConversationId(s.uid, s.phoneNo, rented?.recordId ?? null);
    const unread = Math.max(0, s.unreadCount);
    const found = db.find<QaviConversation>(QaviConversation, key);
    if (!found) {
      db.add(
        new QaviConversation({
          id: key,
          uid: s.uid,
          type: ConversationType.sms,
          phoneNo: s.phoneNo,
          contact: s.contact,
          rentedNumber: rented,
          lastMessage: s.lastMessage,
          lastTimestamp: s.lastTimestamp,
          unreadCount: unread,
        }),
      );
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
  const messages = db.objects<QaviSmsMessage>(QaviSmsMessage).toArray();
  for (const m of messages) {
    const old = m.conversation;
    if (old && old.uid !== m.uid)
      throw new CrossAccountDataError('SMS message has a cross-account conversation');
    const key = smsConversationId(
      m.uid,
      old ? old.phoneNo : m.phoneNo,
      old?.rentedNumber?.recordId ?? null,
    );
    let c = db.find<QaviConversation>(QaviConversation, key);
    if (!c) {
      c = db.add(
        new QaviConversation({
          id: key,
          uid: m.uid,
          type: ConversationType.sms,
          phoneNo: m.phoneNo,
          lastMessage: m.content,
          lastTimestamp: m.timestamp,
          unreadCount: 0,
        }),
      );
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
