import { QaviCallLog } from '../../models';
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
