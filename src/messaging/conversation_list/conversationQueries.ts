import type { ObjectDatabase, Results } from '../../data';
import type { SendFailures } from '../sms/SendFailures';
import { sendFailures } from '../sms/SendFailures';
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
 * messages, in one write; nothing is written when it is gone already. The reasons kept for its
 * failed texts go after it (a rolled-back delete keeps them).
 */
export async function deleteConversation(
  deps: ConversationQueryDeps & { failures?: Pick<SendFailures, 'forget'> },
  phoneNo: string,
  recordId: string | undefined,
): Promise<void> {
  const db = deps.database();
  const id = smsConversationId(deps.uid(), phoneNo, recordId ?? null);
  const deleted = await db.writeAsync(() => {
    const conversation = db.find(QaviConversation, id);
    if (!conversation) return [];
    const messages = db.query(QaviSmsMessage, 'conversationRef == $0', conversation).toArray();
    const ids = messages.map((message) => message.imdnId);
    db.delete(messages);
    db.delete(conversation);
    return ids;
  });
  // One not forgotten now is pruned at the next start.
  if (deleted.length > 0) await (deps.failures ?? sendFailures).forget(...deleted);
}
