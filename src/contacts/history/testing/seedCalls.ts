/*
 * Writes made-up call logs into the signed-in account's database, along with the conversations
 * that list them. Everything happens in one write: for each call the rented number is looked up,
 * the log is added, and the conversation for that number and line is found or created and then
 * pointed at its newest log.
 */
import {
  DataRepository,
  QaviCallConversation,
  QaviCallLog,
  QaviContact,
  QaviRentedNumber,
  readUserUid,
} from '../../../data';

/** One call as a browser test describes it. */
export type SeedCall = {
  toPhoneNo: string;
  /** Milliseconds since the epoch. */
  timestamp: number;
  incoming?: boolean;
  callTime?: number;
  endState?: number;
  callCost?: number;
  packageUsedMinutes?: number | null;
  rentedNumberRecordId?: string;
  countryIso?: string;
  countryName?: string;
  contactId?: string;
};

/** Stores the calls for the signed-in account in one write; the conversation holds the newest. */
export async function seedCalls(calls: readonly SeedCall[]): Promise<number> {
  const db = DataRepository.appDatabase;
  const uid = readUserUid();
  if (uid === '') throw new Error('Nobody is signed in');
  return db.writeAsync(() => {
    for (const call of calls) {
      const found = call.rentedNumberRecordId
        ? db.find(QaviRentedNumber, call.rentedNumberRecordId)
        : undefined;
      // A line that is unknown or belongs to another account counts as no line, for the log and
      // the conversation alike.
      const rentedNumber = found && found.uid === uid ? found : null;
      const log = db.add(
        new QaviCallLog({
          uid,
          toPhoneNo: call.toPhoneNo,
          callTime: call.callTime ?? 0,
          callCost: call.callCost ?? 0,
          packageUsedMinutes: call.packageUsedMinutes ?? null,
          timestamp: call.timestamp,
          incoming: call.incoming ?? false,
          endState: call.endState ?? 2,
          rentedNumber,
        }),
      );
      // Conversations are told apart by line as well as number, so calls to one number over two
      // lines end up in two conversations.
      const scoped = DataRepository.queryScopedToRentedNumber(
        QaviCallConversation,
        'uid == $0 AND toPhoneNo2 == $1',
        'rentedNumber',
        [uid, call.toPhoneNo],
        rentedNumber?.recordId ?? null,
      ).first();
      const conversation =
        scoped ??
        db.add(
          new QaviCallConversation({
            uid,
            toPhoneNo2: call.toPhoneNo,
            toCountryCode: '',
            toCountryName: call.countryName ?? '',
            toCountryISO: call.countryIso ?? '',
            callLog: null,
            contact: null,
            rentedNumber,
          }),
        );
      // Calls may come in any order: timestamps 200 then 100 leave the first log in place. On a
      // tie the later entry wins.
      if (!conversation.callLog || log.timestamp >= conversation.callLog.timestamp)
        conversation.callLog = log;
      // An id that matches no contact leaves the conversation's contact as it was.
      if (call.contactId) {
        const contact = db.find(QaviContact, call.contactId);
        if (contact) conversation.contact = contact;
      }
    }
    return calls.length;
  });
}
