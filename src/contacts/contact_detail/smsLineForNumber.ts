import type { ObjectDatabase } from '../../data';
import { QaviConversation } from '../../data';

/** The line of the account's newest SMS conversation with a number; none without one or a line. */
export function smsLineForNumber(
  db: ObjectDatabase,
  uid: string,
  number: string,
): string | undefined {
  const newest = db
    .query(
      QaviConversation,
      'uid == $0 AND type == 0 AND phoneNo == $1 SORT(lastTimestamp DESC, id ASC)',
      uid,
      number,
    )
    .first();
  return newest?.rentedNumber?.recordId ?? undefined;
}
