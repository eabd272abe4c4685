/*
 * Builds the data set that benchmarks read from an object database: rented lines, contacts, call
 * logs, and SMS messages grouped into conversations. Everything is derived from loop indexes, so
 * two runs produce the same records and their timings can be compared. The lines are added first
 * because calls and conversations hold references to the stored objects.
 */
import type { ObjectDatabase } from '../../src/data/objectdb';
import {
  ConversationType,
  QaviCallLog,
  QaviContact,
  QaviConversation,
  QaviRentedNumber,
  QaviSmsMessage,
  smsConversationId,
} from '../../src/data/models';

export const benchUid = 'bench-user';
export const benchSizes = { callLogs: 10_000, contacts: 2_000, smsMessages: 5_000 };

const counters = {
  remainingCallTime: 0,
  totalCallTime: 0,
  usedCallTime: 0,
  remainingSmsNum: 0,
  totalSmsNum: 0,
  usedSmsNum: 0,
};
/**
 * Pads to seven digits: 42 gives +15550000042.
 */
const numberOf = (i: number) => `+1555${String(i).padStart(7, '0')}`;

/** Fills a database with the sizes above (deterministic, no randomness). */
export function seedBenchDatabase(db: ObjectDatabase): void {
  // One write transaction covers the whole seed, including the later changes to conversations
  // already added.
  db.write(() => {
    const lines = [0, 1, 2].map((i) =>
      db.add(
        new QaviRentedNumber({
          recordId: `rec-${i}`,
          uid: benchUid,
          productId: `p${i}`,
          phoneNumber: numberOf(9_000_000 + i),
          normalizedPhoneNumber: numberOf(9_000_000 + i),
          expireTime: 2_000_000_000_000,
          isPrimary: i === 0,
          country: 'US',
          phoneAreaCode: '555',
          vipType: '1',
          ...counters,
        }),
      ),
    );
    // 7919 shares no factor with 2,000, so every contact gets a different namePinyin, out of
    // insertion order: contact 1 gets contact1919.
    for (let i = 0; i < benchSizes.contacts; i++)
      db.add(
        new QaviContact({
          id: `contact-${i}`,
          displayName: `Contact ${i}`,
          namePinyin: `contact${(i * 7919) % benchSizes.contacts}`,
          thumbnail: '',
          phones: JSON.stringify([
            { label: 'mobile', number: numberOf(i), normalNumber: numberOf(i) },
          ]),
        }),
      );
    // Every tenth call belongs to another uid, leaving 9,000 of 10,000 for benchUid. The numbers
    // cycle through those of the first 500 contacts.
    for (let i = 0; i < benchSizes.callLogs; i++)
      db.add(
        new QaviCallLog({
          uid: i % 10 === 9 ? 'someone-else' : benchUid,
          toPhoneNo: numberOf(i % 500),
          callTime: i % 300,
          callCost: i % 37 === 0 ? -1 : i % 50,
          timestamp: 1_700_000_000_000 + i * 60_000,
          incoming: i % 3 === 0,
          endState: 2,
          rentedNumber: i % 4 === 0 ? null : lines[i % 3]!,
        }),
      );
    const conversations = new Map<string, QaviConversation>();
    for (let i = 0; i < benchSizes.smsMessages; i++) {
      // 250 is even, so a number always meets the same parity of i and thus the same line:
      // messages 0, 250 and 500 share one conversation, 20 messages in each.
      const phoneNo = numberOf(i % 250);
      const line = i % 2 === 0 ? lines[1]! : null;
      const id = smsConversationId(benchUid, phoneNo, line?.recordId ?? null);
      let c = conversations.get(id);
      if (!c) {
        c = db.add(
          new QaviConversation({
            id,
            uid: benchUid,
            type: ConversationType.sms,
            phoneNo,
            rentedNumber: line,
          }),
        );
        conversations.set(id, c);
      }
      const timestamp = 1_700_000_000_000 + i * 1000;
      db.add(
        new QaviSmsMessage({
          imdnId: `msg-${i}`,
          uid: benchUid,
          phoneNo,
          content: i % 11 === 0 ? `Your Code is ${i}` : `hello number ${i}`,
          timestamp,
          isOutgoing: i % 2 === 1,
          status: 1,
          conversationRef: c,
        }),
      );
      // Timestamps rise with i, so the last message written to a conversation is also its newest.
      c.lastTimestamp = timestamp;
      c.lastMessageId = `msg-${i}`;
      c.lastMessage = 'hello';
    }
  });
}
