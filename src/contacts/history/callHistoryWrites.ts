import type { QaviCallLog } from '../../data';
import {
  DataRepository,
  QaviCallConversation,
  QaviCallLog as CallLogModel,
  callLogsWithNumber,
  findCallConversation,
  isStoredObjectValid,
  readUserUid,
} from '../../data';

/**
 * Deletes the signed-in account's call conversation with a number on one line (or on none) and
 * every call with it on that line, in one write. Recordings and SMS are left alone.
 */
export function deleteCallHistory(
  phoneNumber: string,
  rentedNumberRecordId: string | null,
): Promise<void> {
  // The uid of the moment of the call: a switch while the write waits must not widen it.
  const uid = readUserUid();
  return DataRepository.appDatabase.writeAsync(() => {
    const db = DataRepository.appDatabase;
    const scope = (field: string) => ({
      filter: `uid == $0 AND ${field} == $1`,
      args: [uid, phoneNumber],
    });
    const of = scope('toPhoneNo2');
    const conversations = DataRepository.queryScopedToRentedNumber(
      QaviCallConversation,
      of.filter,
      'rentedNumber',
      of.args,
      rentedNumberRecordId,
    ).toArray();
    const byNumber = scope('toPhoneNo');
    const calls = DataRepository.queryScopedToRentedNumber(
      CallLogModel,
      byNumber.filter,
      'rentedNumber',
      byNumber.args,
      rentedNumberRecordId,
    ).toArray();
    db.delete(conversations);
    db.delete(calls);
  });
}

/**
 * Deletes one call and keeps its conversation pointing at the newest call left, or deletes the
 * conversation with its last call. A call already gone, of another account or no longer among its
 * number's calls changes nothing.
 */
export function deleteCallLogEntry(log: QaviCallLog): Promise<void> {
  return DataRepository.appDatabase.writeAsync(() => {
    const db = DataRepository.appDatabase;
    if (!isStoredObjectValid(log) || log.uid !== readUserUid()) return;
    const line = log.rentedNumber?.recordId ?? null;
    const calls = callLogsWithNumber(log.toPhoneNo, line);
    if (!calls.toArray().some((c) => db.isSameObject(c, log))) return;
    const conversation = findCallConversation(log.toPhoneNo, line);
    db.delete(log);
    if (!conversation) return;
    const newest = calls.first();
    if (newest) conversation.callLog = newest;
    else db.delete(conversation);
  });
}
