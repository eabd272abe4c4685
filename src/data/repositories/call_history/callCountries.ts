import { QaviCallConversation, QaviCallLog } from '../../models';
import { DataRepository, currentUserUid } from '../DataRepository';
import { searchCallConversations } from './callHistoryQueries';
import { IsoCountryCode } from './IsoCountryCode';

// The countries that the calling-plan pages start from.

/**
 * The country of the number with the newest outgoing call: each number counts once (its newest
 * conversation), and on equal times the conversation listed first wins. Null without any.
 */
export function countryOfLatestOutgoingCall(): IsoCountryCode | null {
  const uid = currentUserUid();
  const db = DataRepository.appDatabase;
  // The outgoing calls newest first, read a block at a time: the first call whose number has a
  // conversation with a country is usually the answer, so a long history is not read whole.
  const calls = db
    .query(QaviCallLog, 'uid == $0 AND incoming == $1 SORT(timestamp DESC)', uid, false)
    .snapshot();
  const seen = new Set<string>();
  let best: { country: IsoCountryCode; timestamp: number } | null = null;
  for (const call of calls) {
    if (best !== null && call.timestamp < best.timestamp) break;
    const number = call.toPhoneNo;
    if (seen.has(number)) continue;
    seen.add(number);
    const country = IsoCountryCode.tryParse(newestCallConversation(uid, number)?.toCountryISO);
    if (!country) continue;
    // Two numbers called at the same moment: the one whose conversation is listed first wins.
    if (best !== null) return countryOfLatestOutgoingCallByConversations();
    best = { country, timestamp: call.timestamp };
  }
  return best?.country ?? null;
}

/** The conversation of `number` that the calls list shows first, or none. */
function newestCallConversation(uid: string, number: string): QaviCallConversation | undefined {
  return DataRepository.appDatabase
    .query(
      QaviCallConversation,
      'uid == $0 AND toPhoneNo2 == $1 SORT(callLog.timestamp DESC)',
      uid,
      number,
    )
    .first();
}

/** `countryOfLatestOutgoingCall` by a walk of every conversation in the calls list's order. */
function countryOfLatestOutgoingCallByConversations(): IsoCountryCode | null {
  const uid = currentUserUid();
  const db = DataRepository.appDatabase;
  const seen = new Set<string>();
  let best: { country: IsoCountryCode; timestamp: number } | null = null;
  for (const conversation of searchCallConversations().toArray()) {
    // Deleted meanwhile: its row is gone.
    if (!conversation.isValid) continue;
    const number = conversation.toPhoneNo2;
    if (seen.has(number)) continue;
    seen.add(number);
    const country = IsoCountryCode.tryParse(conversation.toCountryISO);
    if (!country) continue;
    const newest = db
      .query(
        QaviCallLog,
        'uid == $0 AND toPhoneNo == $1 AND incoming == $2 SORT(timestamp DESC)',
        uid,
        number,
        false,
      )
      .first();
    if (!newest) continue;
    if (best === null || newest.timestamp > best.timestamp)
      best = { country, timestamp: newest.timestamp };
  }
  return best?.country ?? null;
}

/** The app's current country as an ISO code, or null when unset or not two letters. */
export function defaultCountryCode(
  currentCountry: () => { iso: string } | null | undefined,
): IsoCountryCode | null {
  return IsoCountryCode.tryParse(currentCountry()?.iso);
}
