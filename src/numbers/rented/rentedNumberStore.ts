import type { ObjectDatabase, Results, StoredObject } from '../../data';
import {
  QaviCallConversation,
  QaviCallLog,
  QaviConversation,
  QaviRentedNumber,
  QaviSmsMessage,
} from '../../data';

/** Thrown inside the delete's write when the number is not expired (or never had a number). */
class RentedNumberNotExpiredError extends Error {
  override name = 'RentedNumberNotExpiredError';
  constructor() {
    super('Only expired rented numbers can be deleted');
  }
}

/** The database and uid of a rented-number repository. */
export type RentedNumberScope = { database: ObjectDatabase; uid: string };

/** The product ids of the uid's numbers that are still running at `now`. */
export function activeProductIds({ database, uid }: RentedNumberScope, now: number): Set<string> {
  const active = database.query(QaviRentedNumber, 'uid == $0 AND expireTime > $1', uid, now);
  return new Set(active.toArray().map((n) => n.productId));
}

/** The product ids of the uid's numbers that have run out by `now`. */
export function expiredProductIds({ database, uid }: RentedNumberScope, now: number): Set<string> {
  const expired = database.query(
    QaviRentedNumber,
    'uid == $0 AND expireTime <= $1 AND phoneNumber != nil',
    uid,
    now,
  );
  return new Set(expired.toArray().map((n) => n.productId));
}

/**
 * Deletes an expired number of the uid with its calls and SMS conversations, in one write; team
 * conversations stay. False for an unknown record or another uid's; an unexpired number (or one
 * that never had a number) fails with `RentedNumberNotExpiredError` and deletes nothing. The
 * numbers of the SMS conversations deleted go into `chatPhoneNumbers`.
 */
export function deleteExpiredNumber(
  { database: db, uid }: RentedNumberScope,
  recordId: string,
  now: number,
  chatPhoneNumbers: string[] = [],
): Promise<boolean> {
  return db.writeAsync(() => {
    const stored = db.find(QaviRentedNumber, recordId);
    if (!stored || stored.uid !== uid) return false;
    if (stored.phoneNumber === null || now < stored.expireTime)
      throw new RentedNumberNotExpiredError();
    const drop = (rows: Results<StoredObject>) => db.delete(rows.toArray());
    drop(
      db.query(QaviCallConversation, 'uid == $0 AND rentedNumber.recordId == $1', uid, recordId),
    );
    drop(
      db.query(
        QaviSmsMessage,
        'uid == $0 AND conversationRef.type == 0 AND conversationRef.rentedNumber.recordId == $1',
        uid,
        recordId,
      ),
    );
    const chats = db
      .query(
        QaviConversation,
        'uid == $0 AND type == 0 AND rentedNumber.recordId == $1',
        uid,
        recordId,
      )
      .toArray();
    const phoneNumbers = chats.flatMap((c) => (c.phoneNo ? [c.phoneNo] : []));
    db.delete(chats);
    drop(db.query(QaviCallLog, 'uid == $0 AND rentedNumber.recordId == $1', uid, recordId));
    db.delete(stored);
    // Filled only once the whole write has run: a rolled-back delete names no chat.
    chatPhoneNumbers.push(...phoneNumbers);
    return true;
  });
}
