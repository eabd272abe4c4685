import type { ObjectDatabase } from '../objectdb';
import { QaviConversation, QaviSmsMessage } from '../models';
import { smsConversationId } from '../models/conversationKeys';

/**
 * For browser tests: a line-less SMS conversation of `uid` with `count` read messages, one a
 * minute up to `lastTimestamp`, in turns of three each way, every seventh one on two lines; those
 * numbered within `blank` (first and last included) have no text.
 */
export function seedSmsConversation(
  database: ObjectDatabase,
  uid: string,
  {
    phoneNo,
    count,
    lastTimestamp,
    blank,
  }: {
    phoneNo: string;
    count: number;
    lastTimestamp: number;
    blank?: readonly [number, number];
  },
): void {
  database.write(() => {
    const first = lastTimestamp - (count - 1) * 60_000;
    const conversation = database.add(
      new QaviConversation({
        id: smsConversationId(uid, phoneNo, null),
        uid,
        type: 0,
        phoneNo,
        lastMessage: `Message ${count}`,
        lastMessageId: `seed-${phoneNo}-${count}`,
        lastTimestamp,
        unreadCount: 0,
      }),
      { update: true },
    );
    for (let i = 1; i <= count; i++)
      database.add(
        new QaviSmsMessage({
          imdnId: `seed-${phoneNo}-${i}`,
          uid,
          phoneNo,
          content:
            blank && i >= blank[0] && i <= blank[1]
              ? ''
              : `Message ${i}${i % 7 === 0 ? ' with a longer line that wraps onto a second row' : ''}`,
          timestamp: first + (i - 1) * 60_000,
          isOutgoing: Math.floor(i / 3) % 2 === 0,
          status: 1,
          conversationRef: conversation,
        }),
        { update: true },
      );
  });
}
