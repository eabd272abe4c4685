import {
  ConversationType,
  DataRepository,
  flushDatabase,
  QaviConversation,
  readUserUid,
  smsConversationId,
} from '../../data';
import { unreadCountedUid } from './homeServiceWiring';

/**
 * What browser tests may do with the home page: give the signed-in account one SMS conversation
 * with `count` unread messages, which the messages badge counts with the others.
 */
export function homeTestHandle() {
  return {
    setUnreadCount: (count: number) => {
      const db = DataRepository.appDatabase;
      const uid = unreadCountedUid() ?? readUserUid();
      const phoneNo = '+10000000000';
      const id = smsConversationId(uid, phoneNo, null);
      return db
        .writeAsync(() => {
          const row =
            db.find(QaviConversation, id) ??
            db.add(new QaviConversation({ id, uid, type: ConversationType.sms, phoneNo }));
          row.unreadCount = Math.max(0, Math.floor(count));
        })
        .then(() => flushDatabase(db));
    },
  };
}
