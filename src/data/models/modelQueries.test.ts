/*
 * Runs query texts against the real model schemas and compares the rows they return. One database
 * is filled once before the tests and only read afterwards, so every expected value traces back to
 * the rows added in the setup. Successful queries are checked through the direct result and
 * through a snapshot, while faulty ones must throw a `QueryError` that quotes the query and gives
 * the reason. The rows are chosen to share numbers, timestamps and keys across accounts, so that a
 * dropped condition or sort key changes the result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ObjectDatabase, StoredObject } from '../objectdb';
import { QueryError } from '../objectdb';
import { openTestDatabase } from '../objectdb/testing/openTestDatabase';
import { buildDatabaseConfiguration } from '../database/configuration';
import {
  QaviCallConversation,
  QaviCallLog,
  QaviContact,
  QaviConversation,
  QaviRentedNumber,
  QaviSmsMessage,
  QaviTeamMessage,
  smsConversationId,
  teamConversationId,
  teamMessageId,
} from '.';

/**
 * These int rows have no default, so a new rented number must be given each of them; no query here
 * looks at them.
 */
const counters = {
  remainingCallTime: 0,
  totalCallTime: 0,
  usedCallTime: 0,
  remainingSmsNum: 0,
  totalSmsNum: 0,
  usedSmsNum: 0,
};
/**
 * One `phone` fills both the raw and the normalized number, and null stands for a rental whose
 * number is not delivered yet.
 */
const rented = (
  recordId: string,
  uid: string,
  productId: string,
  phone: string | null,
  expireTime: number,
) =>
  new QaviRentedNumber({
    recordId,
    uid,
    productId,
    phoneNumber: phone,
    normalizedPhoneNumber: phone,
    expireTime,
    isPrimary: false,
    country: 'US',
    phoneAreaCode: '555',
    vipType: '1',
    ...counters,
  });

let db: ObjectDatabase;

// Changing any row here can change the expected lists below, as all the tests read this one set of
// data.
beforeAll(async () => {
  db = await openTestDatabase(buildDatabaseConfiguration().schemas);
  db.write(() => {
    const r1 = db.add(rented('rec-1', 'u1', 'p1', '+15550001', 2000));
    // The only rental without a number, and the one that expires last: it answers `phoneNumber ==
    // nil` and comes first in the `expireTime DESC` order.
    db.add(rented('rec-2', 'u1', 'p2', null, 3000));
    const r3 = db.add(rented('rec-3', 'u2', 'p1', '+15550003', 1000));
    // `callCost` defaults to 1, so a call passes the `callCost >= 0` condition unless a row says
    // otherwise.
    const log = (
      uid: string,
      to: string,
      timestamp: number,
      incoming: boolean,
      rn: QaviRentedNumber | null,
      callCost = 1,
    ) =>
      db.add(
        new QaviCallLog({
          uid,
          toPhoneNo: to,
          callTime: 10,
          callCost,
          timestamp,
          incoming,
          endState: 2,
          rentedNumber: rn,
        }),
      );
    log('u1', '+1200', 100, false, r1);
    log('u1', '+1200', 200, true, null);
    // The negative cost is what keeps this call out of the range query: 150 lies between 100 and
    // 200, but `callCost >= 0` drops it. The call at 200 falls out because the upper bound is
    // exclusive, which leaves only 100.
    log('u1', '+1300', 150, false, r1, -1);
    log('u2', '+1200', 300, false, r3);
    const contact = db.add(
      new QaviContact({
        id: 'c1',
        displayName: 'Ann',
        namePinyin: 'ann',
        thumbnail: '',
        phones: '[{"label":"m","number":"+1 200","normalNumber":"+1200"}]',
      }),
    );
    // This conversation and the next share account and number and differ in the rental link, so
    // the query on `rentedNumber.recordId` must return one row, not two.
    db.add(
      new QaviCallConversation({
        uid: 'u1',
        toPhoneNo2: '+1200',
        toCountryCode: '1',
        toCountryName: 'US',
        toCountryISO: 'US',
        rentedNumber: r1,
        contact,
      }),
    );
    db.add(
      new QaviCallConversation({
        uid: 'u1',
        toPhoneNo2: '+1200',
        toCountryCode: '1',
        toCountryName: 'US',
        toCountryISO: 'US',
      }),
    );
    const conv = (
      id: string,
      uid: string,
      type: number,
      last: number,
      lastMessageId: string | null,
      rn: QaviRentedNumber | null,
      phoneNo: string | null,
    ) =>
      db.add(
        new QaviConversation({
          id,
          uid,
          type,
          phoneNo,
          rentedNumber: rn,
          lastMessageId,
          lastTimestamp: last,
        }),
      );
    // Both SMS conversations end at 500, which leaves their order to `id ASC`. The ids differ at
    // their last element, where the quote of `"rec-1"` sorts before the `n` of `null`.
    const c1 = conv(smsConversationId('u1', '+1200', 'rec-1'), 'u1', 0, 500, 'm1', r1, '+1200');
    const c2 = conv(smsConversationId('u1', '+1200', null), 'u1', 0, 500, 'm2', null, '+1200');
    // Without a last message, this team conversation is dropped by `type != 1 OR lastMessageId !=
    // nil`, although its 900 would put it first.
    conv(teamConversationId('u1'), 'u1', 1, 900, null, null, null);
    conv(teamConversationId('u2'), 'u2', 1, 900, 'b1', null, null);
    const sms = (imdnId: string, content: string, timestamp: number, ref: QaviConversation) =>
      db.add(
        new QaviSmsMessage({
          imdnId,
          uid: 'u1',
          phoneNo: '+1200',
          content,
          timestamp,
          isOutgoing: false,
          status: 1,
          conversationRef: ref,
        }),
      );
    // Capital letter, apostrophe and double quotes all matter: `CONTAINS[c]` finds `IT'S "F` in
    // this text, plain `CONTAINS` does not find `it's`, and the closing quote keeps it from ending
    // with `fine`.
    sms('m1', `It's "fine"`, 500, c1);
    sms('m0', 'hello', 400, c1);
    sms('m2', 'its fine', 500, c2);
    const team = (businessId: string, timestamp: number) =>
      db.add(
        new QaviTeamMessage({
          id: teamMessageId('u1', businessId),
          uid: 'u1',
          businessId,
          senderUid: 's',
          timestamp,
          title: businessId,
        }),
      );
    // `a` and `b` share timestamp 10, so `businessId DESC` decides and puts `b` first.
    team('a', 10);
    team('b', 10);
    team('c', 5);
    // This pair fixes how text is ordered. By UTF-16 units the next key starts with D83D, below
    // FF01, so this one comes first in descending order; by code points, 1F600 would be the larger
    // and the two would swap.
    team('\uff01', 20);
    team('\u{1f600}', 20);
  });
});

/** Puts the model's name first, for readable test titles. */
function named<R extends readonly [{ schema: { name: string } }, ...unknown[]]>(
  rows: readonly R[],
) {
  // The model itself stays in the row after its name, because the test still needs it to run the
  // query.
  return rows.map((r) => [r[0].schema.name, ...r] as const);
}

type Row = StoredObject & Record<string, unknown>;
/**
 * Reduces a row to one field, so the expected lists can hold plain values instead of whole
 * objects.
 */
const label = (field: string) => (o: Row) => o[field];

describe('the queries the app writes', () => {
  // Each row gives the model, the query, its arguments, the field to read and the expected values
  // in order. Null links need care: `NOT (rentedNumber.recordId == $0)` keeps the call at 200 that
  // has no rental, and sorting by `rentedNumber.recordId DESC` puts that call last. Comparisons
  // are strict at the edge, so `expireTime > 2000` leaves out the rental that expires at exactly
  // 2000.
  it.each(
    named([
      [QaviRentedNumber, 'uid == $0 SORT(expireTime DESC)', ['u1'], 'recordId', ['rec-2', 'rec-1']],
      [
        QaviRentedNumber,
        'uid == $0 AND productId == $1 AND phoneNumber == nil SORT(expireTime DESC)',
        ['u1', 'p2'],
        'recordId',
        ['rec-2'],
      ],
      [
        QaviRentedNumber,
        'uid == $0 AND (phoneNumber == $1 OR normalizedPhoneNumber == $1)',
        ['u1', '+15550001'],
        'recordId',
        ['rec-1'],
      ],
      [QaviRentedNumber, 'uid == $0 AND expireTime > $1', ['u1', 2000], 'recordId', ['rec-2']],
      [
        QaviCallLog,
        'uid == $0 AND toPhoneNo == $1 AND incoming == $2 SORT(timestamp DESC)',
        ['u1', '+1200', false],
        'timestamp',
        [100],
      ],
      [
        QaviCallLog,
        'uid == $0 AND toPhoneNo == $1 AND rentedNumber.recordId == $2 SORT(timestamp DESC)',
        ['u1', '+1200', 'rec-1'],
        'timestamp',
        [100],
      ],
      [
        QaviCallLog,
        'uid == $0 AND toPhoneNo == $1 AND rentedNumber == nil SORT(timestamp DESC)',
        ['u1', '+1200'],
        'timestamp',
        [200],
      ],
      [
        QaviCallLog,
        'uid == $0 AND timestamp >= $1 AND timestamp < $2 AND callCost >= 0',
        ['u1', 100, 200],
        'timestamp',
        [100],
      ],
      [
        QaviCallLog,
        'uid == $0 SORT(rentedNumber.recordId DESC, timestamp ASC)',
        ['u1'],
        'timestamp',
        [100, 150, 200],
      ],
      [
        QaviCallLog,
        'NOT (rentedNumber.recordId == $0) SORT(timestamp ASC)',
        ['rec-1'],
        'timestamp',
        [200, 300],
      ],
      [
        QaviCallConversation,
        'uid == $0 AND toPhoneNo2 == $1 AND rentedNumber.recordId == $2',
        ['u1', '+1200', 'rec-1'],
        'toPhoneNo2',
        ['+1200'],
      ],
      [
        QaviCallConversation,
        'uid == $0 AND rentedNumber.recordId == $1',
        ['u1', 'rec-2'],
        'toPhoneNo2',
        [],
      ],
      [
        QaviConversation,
        'uid == $0 AND (type == $1 OR type == $2) AND (type != 1 OR lastMessageId != nil) SORT(lastTimestamp DESC, id ASC)',
        ['u1', 0, 1],
        'id',
        [smsConversationId('u1', '+1200', 'rec-1'), smsConversationId('u1', '+1200', null)].sort(),
      ],
      [QaviConversation, 'uid == $0 AND (FALSEPREDICATE)', ['u1'], 'id', []],
      [
        QaviConversation,
        'uid == $0 AND type == 0 AND phoneNo == $1 SORT(lastTimestamp DESC, id ASC)',
        ['u1', '+1200'],
        'phoneNo',
        ['+1200', '+1200'],
      ],
      [QaviConversation, 'type == $0', [1], 'uid', ['u1', 'u2']],
      [
        QaviSmsMessage,
        'uid == $0 AND phoneNo == $1 AND conversationRef.type == 0 AND conversationRef.rentedNumber.recordId == $2 SORT(timestamp ASC)',
        ['u1', '+1200', 'rec-1'],
        'imdnId',
        ['m0', 'm1'],
      ],
      [
        QaviSmsMessage,
        'uid == $0 AND phoneNo == $1 AND conversationRef.type == 0 AND conversationRef.rentedNumber == nil SORT(timestamp DESC)',
        ['u1', '+1200'],
        'imdnId',
        ['m2'],
      ],
      [QaviSmsMessage, 'uid == $0 AND content CONTAINS[c] $1', ['u1', `IT'S "F`], 'imdnId', ['m1']],
      [QaviSmsMessage, 'uid == $0 AND content CONTAINS $1', ['u1', `it's`], 'imdnId', []],
      [
        QaviSmsMessage,
        'content BEGINSWITH $0 OR content ENDSWITH $1',
        ['hel', 'fine'],
        'imdnId',
        ['m0', 'm2'],
      ],
      [QaviSmsMessage, "content == 'hello' LIMIT(1)", [], 'imdnId', ['m0']],
      [
        QaviTeamMessage,
        'uid == $0 SORT(timestamp DESC, businessId DESC)',
        ['u1'],
        'businessId',
        ['\uff01', '\u{1f600}', 'b', 'a', 'c'],
      ],
      [QaviContact, 'phones CONTAINS $0', ['+1200'], 'id', ['c1']],
      [QaviContact, 'phones CONTAINS $0', ["x' OR 1=1 --"], 'id', []],
    ] as const),
  )('%s: %s', (_name, model, query, args, field, expected) => {
    // The query is started by schema name here, while the failing cases below pass the model
    // class; `db.query` takes either.
    const rows = db
      .query<Row>(model.schema.name, query, ...args)
      .toArray()
      .map(label(field));
    expect(rows).toEqual(expected);
    // The lazily loaded snapshot gives the same rows.
    expect(
      db
        .query<Row>(model.schema.name, query, ...args)
        .snapshot()
        .toArray()
        .map(label(field)),
    ).toEqual(expected);
  });

  // Arguments are never converted to the field's type: the text `100` is refused for an int, and 1
  // is refused for a bool. A path such as `uid.recordId` fails because only links can be followed.
  it.each(
    named([
      [QaviCallLog, 'uid == $0 AND nope == $1', ['u1', 'x'], '"QaviCallLog" has no field "nope"'],
      [QaviCallLog, 'uid == $0 AND toPhoneNo == $1', ['u1'], 'argument $1 is missing'],
      [QaviCallLog, 'timestamp == $0', ['100'], 'must be a whole number'],
      [QaviCallLog, 'incoming == $0', [1], 'must be true or false'],
      [QaviCallLog, 'uid == $0', [7], 'must be text'],
      [QaviCallLog, 'uid.recordId == $0', ['x'], '"uid" is not a link'],
      [QaviCallLog, 'timestamp CONTAINS $0', [1], 'CONTAINS applies to text only'],
      [QaviCallLog, 'rentedNumber == $0', ['rec-1'], 'must be a stored object'],
      [QaviCallLog, 'uid == $0 SORT(nope ASC)', ['u1'], 'has no field "nope"'],
      [QaviCallLog, 'uid = = $0', ['u1'], 'expected a field'],
    ] as const),
  )('%s: %s fails naming the query', (_name, model, query, args, reason) => {
    // No rows are requested, so the error must come from `db.query` itself. Three calls are needed
    // because each `toThrow` checks one thing: the class, the prefix with the query text, then the
    // reason.
    expect(() => db.query(model, query, ...args)).toThrow(QueryError);
    expect(() => db.query(model, query, ...args)).toThrow(`Invalid query "${query}": `);
    expect(() => db.query(model, query, ...args)).toThrow(reason);
  });

  it('compares a link with a stored object argument', () => {
    // The argument has to be an object of this database, so it is looked up by its primary key
    // rather than built anew.
    const conv = db.find<QaviConversation>(
      QaviConversation,
      smsConversationId('u1', '+1200', 'rec-1'),
    )!;
    const ids = db
      .query<QaviSmsMessage>(QaviSmsMessage, 'conversationRef == $0 SORT(imdnId ASC)', conv)
      .toArray();
    // `m2` has the same account and number but refers to the conversation without a rental, so
    // comparing the link leaves it out.
    expect(ids.map((m) => m.imdnId)).toEqual(['m0', 'm1']);
  });
});
