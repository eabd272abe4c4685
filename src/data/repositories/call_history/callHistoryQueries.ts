import type { Observable } from 'rxjs';
import { share } from 'rxjs';
import type { ObjectChange, Results } from '../../objectdb';
import { QaviCallConversation, QaviCallLog } from '../../models';
import { DataRepository, currentUserUid } from '../DataRepository';

/** What the call-history queries read of a recent-calls row. */
export type RecentCallItemKey = {
  uid: string;
  toPhoneNo2: string;
  /** The row's rented number; null for the account's own number. */
  rentedNumber: { recordId: string } | null;
};

/**
 * The signed-in account's call conversations, newest call first. With keywords, those whose
 * contact's name or pinyin contains `nameKeyword` (ignoring case) or whose number contains
 * `numberKeyword`. With `apartFromContactPhones`, only those with a last call whose contact's
 * stored phones do not contain that text (or that have no contact): the calls a list shows apart
 * from the contacts found by it. Keywords travel as query arguments, so typed quotes or operators
 * are just text.
 */
export function searchCallConversations(
  options: { nameKeyword?: string; numberKeyword?: string; apartFromContactPhones?: string } = {},
): Results<QaviCallConversation> {
  const nameKeyword = options.nameKeyword ?? '';
  const numberKeyword = options.numberKeyword ?? '';
  const db = DataRepository.appDatabase;
  const args: unknown[] = [currentUserUid()];
  let scope = 'uid == $0';
  if (options.apartFromContactPhones !== undefined) {
    args.push(options.apartFromContactPhones);
    const k = args.length - 1;
    scope += ` AND callLog != nil AND (contact == nil OR NOT (contact.phones CONTAINS $${k}))`;
  }
  if (nameKeyword === '' && numberKeyword === '')
    return db.query(QaviCallConversation, `${scope} SORT(callLog.timestamp DESC)`, ...args);
  const alternatives: string[] = [];
  if (nameKeyword !== '') {
    args.push(nameKeyword);
    const k = args.length - 1;
    alternatives.push(
      `contact.displayName CONTAINS[c] $${k}`,
      `contact.namePinyin CONTAINS[c] $${k}`,
    );
  }
  if (numberKeyword !== '') {
    args.push(numberKeyword);
    alternatives.push(`toPhoneNo2 CONTAINS $${args.length - 1}`);
  }
  return db.query(
    QaviCallConversation,
    `${scope} AND (${alternatives.join(' OR ')}) SORT(callLog.timestamp DESC, contact.namePinyin ASC)`,
    ...args,
  );
}

/** The signed-in account's calls with a number through one rented number (or none), newest first. */
export function callLogsWithNumber(
  phoneNumber: string,
  rentedNumberRecordId: string | null,
): Results<QaviCallLog> {
  return DataRepository.queryScopedToRentedNumber(
    QaviCallLog,
    'uid == $0 AND toPhoneNo == $1',
    'rentedNumber',
    [currentUserUid(), phoneNumber],
    rentedNumberRecordId,
    { sort: 'SORT(timestamp DESC)' },
  );
}

/**
 * The record ids of the rented numbers (null: the account's own number) of `uid`'s outgoing calls
 * to `callee`, newest first, each call read when the loop reaches it: a caller that stops at the
 * first useful one does not read a long history whole.
 */
export function* earlierOutgoingCallLines(uid: string, callee: string): Generator<string | null> {
  const calls = DataRepository.appDatabase
    .query(
      QaviCallLog,
      'uid == $0 AND toPhoneNo == $1 AND incoming == $2 SORT(timestamp DESC)',
      uid,
      callee,
      false,
    )
    .snapshot();
  for (const call of calls) yield call.rentedNumber?.recordId ?? null;
}

/** The signed-in account's conversation with a number through one rented number (or none). */
export function findCallConversation(
  phoneNumber: string,
  rentedNumberRecordId: string | null,
): QaviCallConversation | null {
  return (
    DataRepository.queryScopedToRentedNumber(
      QaviCallConversation,
      'uid == $0 AND toPhoneNo2 == $1',
      'rentedNumber',
      [currentUserUid(), phoneNumber],
      rentedNumberRecordId,
    ).first() ?? null
  );
}

/** The conversation of a recent-calls row; null for a row left over from another account. */
export function callConversationFor(item: RecentCallItemKey): QaviCallConversation | null {
  if (item.uid !== currentUserUid()) return null;
  return findCallConversation(item.toPhoneNo2, item.rentedNumber?.recordId ?? null);
}

/** The conversation of a call-detail item; null for an item built for another account. */
export function callConversationOfItem(item: {
  uid: string;
  phoneNumber: string;
  rentedNumberRecordId: string | null;
}): QaviCallConversation | null {
  return callConversationFor({
    uid: item.uid,
    toPhoneNo2: item.phoneNumber,
    rentedNumber:
      item.rentedNumberRecordId === null ? null : { recordId: item.rentedNumberRecordId },
  });
}

/**
 * Change notices of one stored conversation, shared by the subscribers of the stream returned
 * (each call makes its own): each names the properties a commit changed, and a last one tells that
 * the conversation was deleted.
 */
export function callConversationChanges(
  conversation: QaviCallConversation,
): Observable<ObjectChange<QaviCallConversation>> {
  return DataRepository.appDatabase.objectNotices$(conversation).pipe(share());
}
