import type { ObjectDatabase, Results } from '../../data';
import {
  QaviConversation,
  QaviSmsMessage,
  buildRentedNumberScopedQuery,
  smsConversationId,
} from '../../data';

/** The database and the signed-in account, read at each call. */
export type ConversationQueryDeps = {
  database(): ObjectDatabase;
  uid(): string;
};

/** The conversation with this id when it belongs to the signed-in account; else none. */
export function findOwnConversationById(
  deps: ConversationQueryDeps,
  id: string,
): QaviConversation | undefined {
  const conversation = deps.database().find(QaviConversation, id);
  return conversation && conversation.uid === deps.uid() ? conversation : undefined;
}

/** The room's messages, newest first, live; the signed-in uid is taken now. */
export function messagesOfRoomNewestFirst(
  deps: ConversationQueryDeps,
  phoneNo: string,
  recordId: string | undefined,
): Results<QaviSmsMessage> {
  const scoped = buildRentedNumberScopedQuery(
    'uid == $0 AND phoneNo == $1 AND conversationRef.type == 0',
    'conversationRef.rentedNumber',
    [deps.uid(), phoneNo],
    recordId ?? null,
    'SORT(timestamp DESC)',
  );
  return deps.database().query(QaviSmsMessage, scoped.query, ...scoped.arguments);
}

/**
 * Deletes the conversation of a number and line of the account signed in now, with all its
 * messages, in one write; nothing is written when it is gone already.
 */
export async function deleteConversation(
  deps: ConversationQueryDeps,
  phoneNo: string,
  recordId: string | undefined,
): Promise<void> {
  const db = deps.database();
  const id = smsConversationId(deps.uid(), phoneNo, recordId ?? null);
  await db.writeAsync(() => {
    const conversation = db.find(QaviConversation, id);
    if (!conversation) return;
    db.delete(db.query(QaviSmsMessage, 'conversationRef == $0', conversation).toArray());
    db.delete(conversation);
  });
}
