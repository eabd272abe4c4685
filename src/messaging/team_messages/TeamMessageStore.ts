import type { Observable } from 'rxjs';
import { errorTypeName, logError } from '../../core/logging';
import type { ObjectDatabase } from '../../data';
import {
  ConversationType,
  QaviConversation,
  QaviTeamMessage,
  teamConversationId,
  teamMessageId,
  whenStoredTellingFailure,
} from '../../data';
import type { TeamMessageData, TeamMessageStoreResult, TeamRoomStore } from './teamMessageTypes';

const same = (a: string | null | undefined, b: string | null | undefined) =>
  (a ?? undefined) === (b ?? undefined);

/**
 * The team messages of one account in one database, usable while the binding it came from is
 * current: every write and every read checks `isActive`.
 */
export class TeamMessageStore implements TeamRoomStore {
  constructor(
    readonly database: ObjectDatabase,
    readonly uid: string,
    readonly isActive: () => boolean,
  ) {}

  /**
   * Stores a message once, in one synchronous write: its conversation is made on first use, the
   * newest message (ties: the greater id) becomes the last one, and the unread count grows unless
   * the room is `visible`. A stored copy is never changed.
   */
  store(message: TeamMessageData, visible: boolean): TeamMessageStoreResult {
    if (this.uid === '' || message.uid !== this.uid || !this.isActive()) return 'cancelled';
    const db = this.database;
    // One synchronous write: the binding cannot go while it runs.
    return db.write((): TeamMessageStoreResult => {
      const stored = db.find(QaviTeamMessage, teamMessageId(this.uid, message.id));
      if (stored) return isSameMessage(stored, message) ? 'duplicate' : 'conflict';
      const conversationId = teamConversationId(this.uid);
      const conversation =
        db.find(QaviConversation, conversationId) ??
        db.add(
          new QaviConversation({
            id: conversationId,
            uid: this.uid,
            type: ConversationType.team,
          }),
        );
      db.add(
        new QaviTeamMessage({
          id: teamMessageId(this.uid, message.id),
          uid: this.uid,
          businessId: message.id,
          senderUid: message.senderUid,
          senderName: message.senderName ?? null,
          timestamp: message.timestamp,
          title: message.title,
          titleClick: message.titleClick ?? null,
          linkType: message.linkType ?? null,
          linkUrl: message.linkUrl ?? null,
          conversationRef: conversation,
        }),
      );
      const lastId = conversation.lastMessageId;
      if (
        lastId == null ||
        conversation.lastTimestamp < message.timestamp ||
        (conversation.lastTimestamp === message.timestamp && message.id > lastId)
      ) {
        conversation.lastMessageId = message.id;
        conversation.lastMessage = message.title;
        conversation.lastTimestamp = message.timestamp;
      }
      if (!visible) conversation.unreadCount += 1;
      return 'inserted';
    });
  }

  /**
   * Clears the conversation's unread count (written only when not 0); true once it is stored on
   * the device, so its notification may go: a restart before would bring the count back without
   * it. A save that fails is logged, and the wait goes on through the database's retries. False
   * once inactive, and when a message came in during the wait: the notification is then that
   * message's.
   */
  async markRead(): Promise<boolean> {
    if (!this.isActive()) return false;
    const db = this.database;
    const marked = await db.writeAsync(() => {
      if (!this.isActive()) return false;
      const conversation = db.find(QaviConversation, teamConversationId(this.uid));
      if (conversation && conversation.unreadCount !== 0) conversation.unreadCount = 0;
      return true;
    });
    if (!marked) return false;
    await whenStoredTellingFailure(db, (error) =>
      logError('TeamRoom', `read mark not saved yet, notification kept: ${errorTypeName(error)}`),
    );
    return this.isActive() && !this.hasUnread();
  }

  /** True while active and the conversation holds an unread message. */
  hasUnread(): boolean {
    if (!this.isActive()) return false;
    const conversation = this.database.find(QaviConversation, teamConversationId(this.uid));
    return (conversation?.unreadCount ?? 0) >= 1;
  }

  /** The account's newest `count` messages, newest first (ties: the greater id first). */
  latestMessages(count: number): readonly TeamMessageData[] {
    if (!this.isActive() || count < 1) return [];
    return this.database
      .query(QaviTeamMessage, 'uid == $0 SORT(timestamp DESC, businessId DESC)', this.uid)
      .snapshot()
      .slice(0, count)
      .map((row) => ({
        uid: row.uid,
        id: row.businessId,
        senderUid: row.senderUid,
        timestamp: row.timestamp,
        title: row.title,
        ...(row.senderName != null ? { senderName: row.senderName } : {}),
        ...(row.titleClick != null ? { titleClick: row.titleClick } : {}),
        ...(row.linkType != null ? { linkType: row.linkType } : {}),
        ...(row.linkUrl != null ? { linkUrl: row.linkUrl } : {}),
      }));
  }

  /** Notices of the account's team messages changing. */
  changes$(): Observable<unknown> {
    return this.database.query(QaviTeamMessage, 'uid == $0', this.uid).touches$();
  }
}

function isSameMessage(stored: QaviTeamMessage, message: TeamMessageData): boolean {
  return (
    stored.timestamp === message.timestamp &&
    stored.title === message.title &&
    stored.senderUid === message.senderUid &&
    same(stored.senderName, message.senderName) &&
    same(stored.titleClick, message.titleClick) &&
    same(stored.linkType, message.linkType) &&
    same(stored.linkUrl, message.linkUrl)
  );
}
