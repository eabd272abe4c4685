import type { Clock } from '../../../platform/clock';
import { deviceNowMillis } from '../../../core/clock';
import type { ObjectDatabase } from '../../objectdb';
import { QaviRentedNumber } from '../../models';
import { requirePreferences } from '../../preferences';
import { DataRepository, currentUserUid } from '../DataRepository';
import type { JsonValue } from './RentedNumberEntry';
import { RentedNumberEntry, compareRentedNumbers } from './RentedNumberEntry';
import type { RentedNumberRepository } from './RentedNumberRepository';

/**
 * The signed-in account's numbers for display at `now` (the clock's time when absent): delivered
 * numbers, expired ones included, and pending ones still in time, in display order.
 */
export function rentedNumbersForDisplay(
  options: { now?: number; clock?: Pick<Clock, 'now'> } = {},
): RentedNumberEntry[] {
  const now = options.now ?? (options.clock ? Math.floor(options.clock.now()) : deviceNowMillis());
  return DataRepository.rentedNumbers
    .allForUid()
    .toArray()
    .filter((n) => n.phoneNumber !== null || now < n.expireTime)
    .map((n) => RentedNumberEntry.fromObject(n, now))
    .sort((a, b) => compareRentedNumbers(a, b, now));
}

/** The part of the user state that keeps the account's current rented number. */
type CurrentRentedNumberHolder = {
  update(patch: { currentRentedNumber: RentedNumberEntry }): unknown;
};

/**
 * Hands the repository's current number at `now` (the empty entry when there is none) to the user
 * state, which stores it as "numberSubscription" and re-arms its expiry timer.
 */
export function applyCurrentRentedNumber(
  userState: CurrentRentedNumberHolder,
  repository: Pick<RentedNumberRepository, 'currentNumber'>,
  now: number,
): void {
  userState.update({
    currentRentedNumber: repository.currentNumber(now) ?? RentedNumberEntry.empty,
  });
}

/** The current-number entry kept in "numberSubscription" by older versions; null when unreadable. */
export function readLegacyNumberSubscription(
  preferences: { getString(key: 'numberSubscription'): string | undefined } = requirePreferences(),
): RentedNumberEntry | null {
  const text = preferences.getString('numberSubscription') ?? '';
  if (text === '') return null;
  try {
    const json = JSON.parse(text) as JsonValue;
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    return RentedNumberEntry.fromJson(json);
  } catch {
    // Old or damaged content is simply not taken over.
    return null;
  }
}

/**
 * The signed-in account's stored number with this record id when it has a phone number (and, with
 * a `now`, has not expired); else null.
 */
export function findUsableRentedNumber(
  recordId: string,
  options: { now?: number } = {},
): QaviRentedNumber | null {
  const stored = DataRepository.appDatabase.find(QaviRentedNumber, recordId);
  if (!stored || stored.uid !== currentUserUid()) return null;
  if (options.now !== undefined && !(options.now < stored.expireTime)) return null;
  if (!stored.phoneNumber) return null;
  return stored;
}

/** The phone number of the signed-in account's number with this record id, or null. */
export function rentedPhoneNumberOf(recordId: string): string | null {
  return findUsableRentedNumber(recordId)?.phoneNumber ?? null;
}

/**
 * The signed-in account's numbers that can send at `now` (the clock's time when absent): unexpired
 * and with a phone number, each with its record id. The primary number comes first, as on the
 * numbers pages, then the latest expiry: the number the user sends from by default leads.
 */
export function activeRentedNumbers(
  options: { now?: number; clock?: Pick<Clock, 'now'> } = {},
): { recordId: string; phoneNumber: string }[] {
  const now = options.now ?? (options.clock ? Math.floor(options.clock.now()) : deviceNowMillis());
  return DataRepository.rentedNumbers
    .allForUid()
    .toArray()
    .filter((n) => n.expireTime > now && (n.phoneNumber ?? '') !== '')
    .sort((a, b) => Number(b.isPrimary) - Number(a.isPrimary))
    .map((n) => ({ recordId: n.recordId, phoneNumber: n.phoneNumber! }));
}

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
