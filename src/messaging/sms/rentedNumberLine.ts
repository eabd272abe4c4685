import type { ObjectDatabase } from '../../data';
import { QaviRentedNumber } from '../../data';

/**
 * The record id of the user's rented number `number` (as stored or normalised): the one unexpired
 * match, else the only match at all (an expired line still owns its messages), else none.
 */
export function findActiveRentedNumberRecordId(
  db: ObjectDatabase,
  uid: string,
  number: string,
  now: number,
): string | undefined {
  const trimmed = number.trim();
  if (trimmed === '') return undefined;
  const matches = db
    .query(
      QaviRentedNumber,
      'uid == $0 AND (phoneNumber == $1 OR normalizedPhoneNumber == $1)',
      uid,
      trimmed,
    )
    .toArray();
  const unexpired = matches.filter((n) => n.expireTime > now);
  if (unexpired.length === 1) return unexpired[0]!.recordId;
  if (matches.length === 1) return matches[0]!.recordId;
  return undefined;
}
