import type { Observable } from 'rxjs';
import { EMPTY } from 'rxjs';
import type {
  ObjectChange,
  ObjectDatabase,
  QaviRentedNumber,
  Results,
  StoredObject,
} from '../../data';
import { errorTypeName, logError } from '../../core/logging';
import { rowEntryMoved } from '../../core/navigation';
import {
  ConversationType,
  isStoredObjectValid,
  QaviConversation,
  QaviRentedNumber as RentedNumberModel,
  QaviSmsMessage,
  buildRentedNumberScopedQuery,
  smsConversationId,
  whenStoredTellingFailure,
} from '../../data';

/** The database and the signed-in account the repository works for, read at each call. */
export type SmsRepositoryDeps = {
  database(): ObjectDatabase;
  uid(): string;
  /** Milliseconds since the epoch. */
  now(): number;
};

/**
 * The line `recordId` of `uid` when it can send at `now`: stored for that account, unexpired and
 * with a phone number; else none.
 */
export function usableRentedNumber(
  db: ObjectDatabase,
  uid: string,
  recordId: string,
  now: number,
): QaviRentedNumber | undefined {
  const stored = db.find(RentedNumberModel, recordId);
  if (!stored || stored.uid !== uid || !(stored.expireTime > now)) return undefined;
  return (stored.phoneNumber ?? '') === '' ? undefined : stored;
}

/** The SMS rows of the chat rooms: a room's messages, its read mark and its move onto a line. */
export class SmsConversationRepository {
  constructor(private readonly deps: SmsRepositoryDeps) {}

  /** The room's messages, oldest first, live; the signed-in uid is taken now. */
  messagesOfRoom(phoneNo: string, recordId: string | undefined): Results<QaviSmsMessage> {
    const scoped = buildRentedNumberScopedQuery(
      'uid == $0 AND phoneNo == $1 AND conversationRef.type == 0',
      'conversationRef.rentedNumber',
      [this.deps.uid(), phoneNo],
      recordId ?? null,
      'SORT(timestamp ASC)',
    );
    return this.deps.database().query(QaviSmsMessage, scoped.query, ...scoped.arguments);
  }

  /** The room's conversation on the signed-in account, while it is stored. */
  conversationOfRoom(phoneNo: string, recordId: string | undefined): QaviConversation | undefined {
    return this.deps
      .database()
      .find(QaviConversation, smsConversationId(this.deps.uid(), phoneNo, recordId ?? null));
  }

  /**
   * Whether the room's conversation holds unread messages on the signed-in account; false once it
   * cannot be read (signed out, the database closed).
   */
  hasUnread(phoneNo: string, recordId: string | undefined): boolean {
    try {
      return (this.conversationOfRoom(phoneNo, recordId)?.unreadCount ?? 0) > 0;
    } catch {
      return false;
    }
  }

  /**
   * A notice after each commit that changed the row, naming what changed, then one of its deletion.
   * A row gone already, or kept by a database closed since (another account), tells nothing.
   */
  noticesOf$<T extends StoredObject>(row: T): Observable<ObjectChange<T>> {
    if (!isStoredObjectValid(row)) return EMPTY;
    try {
      return this.deps.database().objectNotices$(row);
    } catch {
      return EMPTY;
    }
  }

  /**
   * Sets the room's unread count to 0, written even when it is 0 already; resolves once it is
   * stored on the device. A save that fails is logged, and the wait goes on through the
   * database's retries.
   */
  async markRead(phoneNo: string, recordId: string | undefined): Promise<void> {
    const db = this.deps.database();
    const id = smsConversationId(this.deps.uid(), phoneNo, recordId ?? null);
    await db.writeAsync(() => {
      const conversation = db.find(QaviConversation, id);
      if (conversation) conversation.unreadCount = 0;
    });
    await whenStoredTellingFailure(db, (error) =>
      logError('SmsRoom', `read mark not saved yet, notifications kept: ${errorTypeName(error)}`),
    );
  }

  /**
   * Moves the number's conversation without a line onto the line `recordId`, with its messages,
   * unread count and contact; false (nothing written) when that line cannot send now.
   */
  async relinkLinelessConversation(phoneNo: string, recordId: string): Promise<boolean> {
    const db = this.deps.database();
    const uid = this.deps.uid();
    const now = this.deps.now();
    let moved: { from: string; to: string } | undefined;
    const done = await db.writeAsync(() => {
      const line = usableRentedNumber(db, uid, recordId, now);
      if (!line) return false;
      const lineless = db.find(QaviConversation, smsConversationId(uid, phoneNo, null));
      if (!lineless) return true;
      if (lineless.rentedNumber?.recordId === recordId) return true;
      const targetId = smsConversationId(uid, phoneNo, recordId);
      const target =
        db.find(QaviConversation, targetId) ??
        db.add(
          new QaviConversation({
            id: targetId,
            uid,
            type: ConversationType.sms,
            phoneNo,
            rentedNumber: line,
            lastMessage: lineless.lastMessage,
            lastTimestamp: lineless.lastTimestamp,
            lastMessageId: lineless.lastMessageId,
            unreadCount: 0,
          }),
        );
      // One statement for the whole room: a long room moved one message at a time held the
      // send's confirm for a good part of a second.
      db.setWhere(QaviSmsMessage, 'conversationRef == $0', [lineless], 'conversationRef', target);
      if (target.lastTimestamp < lineless.lastTimestamp) {
        target.lastMessage = lineless.lastMessage;
        target.lastTimestamp = lineless.lastTimestamp;
        target.lastMessageId = lineless.lastMessageId;
      }
      target.unreadCount += lineless.unreadCount;
      if (!target.contact && lineless.contact) target.contact = lineless.contact;
      moved = { from: lineless.id, to: targetId };
      db.delete(lineless);
      return true;
    });
    // The conversation's row in the recents now has the line's key: the focus that left the
    // line-less row comes back to it.
    if (done && moved) rowEntryMoved(moved.from, moved.to);
    return done;
  }
}
