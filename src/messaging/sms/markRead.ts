import type { ObjectDatabase } from '../../data';
import { QaviConversation, smsConversationId } from '../../data';

/** Sets the unread count of the SMS conversation of a number and line to 0; no write when it is. */
export async function markSmsConversationRead(
  db: ObjectDatabase,
  uid: string,
  phoneNo: string,
  recordId: string | undefined,
): Promise<void> {
  const id = smsConversationId(uid, phoneNo, recordId ?? null);
  if ((db.find(QaviConversation, id)?.unreadCount ?? 0) === 0) return;
  await db.writeAsync(() => {
    const conversation = db.find(QaviConversation, id);
    if (conversation) conversation.unreadCount = 0;
  });
}
