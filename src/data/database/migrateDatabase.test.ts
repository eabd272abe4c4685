/*
 * Builds small databases in the shape of older schema versions, opens them with the app's current
 * configuration so that the migration runs, and compares the rows that come out. Row builders go
 * to buildFixture, which gives bytes; openMigrated turns these into an open database, and small
 * readers flatten its objects into plain values for comparison. The cases cover renamed and added
 * fields, the move from SMS threads to conversations, the merge of double recent-calls entries,
 * and openings that must fail. The tests share one SQL engine, loaded before the first of them,
 * and a test that opens a database closes it at its end.
 */
import type { SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ObjectDatabase, StoredObject } from '../objectdb';
import { DatabaseOpenError, openObjectDatabase } from '../objectdb';
import { testSqlJs } from '../objectdb/testing/openTestDatabase';
import {
  QaviCallConversation,
  QaviCallLog,
  QaviConversation,
  QaviRecordingConversation,
  QaviSmsMessage,
  smsConversationId,
} from '../models';
import { buildDatabaseConfiguration } from './configuration';
import type { FixtureRows } from './fixtures/buildFixture';
import { buildFixture } from './fixtures/buildFixture';
import type { FixtureVersion } from './fixtures/oldSchemas';

/**
 * Set once in beforeAll; buildFixture and openMigrated read it, so they can run inside tests but
 * not while the test tables are being built.
 */
let sqlJs: SqlJsStatic;
beforeAll(async () => {
  sqlJs = await testSqlJs();
});

const counters = {
  remainingCallTime: 0,
  totalCallTime: 0,
  usedCallTime: 0,
  remainingSmsNum: 0,
  totalSmsNum: 0,
  usedSmsNum: 0,
};
/**
 * The record id and the account are parameters because the migration depends on both: the id
 * separates lines, and the account must match that of the thread using the number.
 */
const rentedValues = (recordId: string, uid: string) => ({
  recordId,
  uid,
  productId: 'p',
  phoneNumber: '+1555',
  normalizedPhoneNumber: '+1555',
  expireTime: 9,
  isPrimary: false,
  country: 'US',
  phoneAreaCode: '1',
  vipType: '1',
  ...counters,
});

/** The one contact the old rows link to. */
const annValues = { id: 'c1', displayName: 'Ann', namePinyin: 'ann', thumbnail: '', phones: '[]' };

// Two message ids that UTF-16 order and code-point order rank differently.
const bmpHigh = 'id-\uff01';
/**
 * In UTF-16 this id's character starts with the unit D83D, which is below FF01, so bmpHigh ranks
 * last. By code point 1F600 is above FF01 and this id would rank last instead.
 */
const astral = 'id-\u{1f600}';

/** The same few rows (one of them odd) in the shape each older version stored. */
function rowsFor(v: FixtureVersion): FixtureRows {
  // The builder is handed make, which stores a row and returns it, so that later rows can link to
  // it. Linked rows therefore have to be made first.
  return (make) => {
    // Gives the fields only from the version that introduced them; with v = 9, a field since 11 is
    // left out of the row.
    const later = (fields: Record<string, unknown>, since: number) => (v >= since ? fields : {});
    const contact = make('QaviContact', annValues);
    const log = (toPhoneNo: string, timestamp: number) =>
      make('QaviCallLog', {
        uid: 'u1',
        toPhoneNo,
        callTime: 5,
        callCost: 1,
        timestamp,
        ...later({ incoming: true, packageUsedMinutes: 2 }, 9),
        ...later({ endState: 3 }, 11),
      });
    // The entry below links to this call at 100 although the number has a later one at 200. That
    // tells a kept link apart from one the migration had to look up.
    const older = log('+1200', 100);
    log('+1200', 200);
    log('+1300', 50);
    // Version 0 stores the number under another field name, so its rows show whether the rename
    // carries the value over.
    const number = v >= 1 ? 'toPhoneNo2' : 'toPhoneNo';
    const place = { toCountryCode: '1', toCountryName: 'United States', toCountryISO: 'US' };
    make('QaviCallConversation', {
      uid: 'u1',
      [number]: '+1200',
      ...place,
      contact,
      ...later({ callLog: older }, 3),
    });
    // Odd: a conversation without any call keeps no call log.
    make('QaviCallConversation', { uid: 'u1', [number]: '+1999', ...place });
    const rec = make('QaviRecordingLog', {
      uid: 'u1',
      toPhoneNo: '+1200',
      note: '',
      filePath: '/r',
      fileLength: 3,
      duration: 0,
      timestamp: 7,
      callTimestamp: 100,
    });
    make('QaviRecordingConversation', {
      uid: 'u1',
      [number]: '+1200',
      recordingList: [rec],
      callTimestamp: 100,
    });
    const thread = (unreadCount: number, lastMessage: string, lastTimestamp: number) =>
      make('QaviSmsConversation', {
        uid: 'u1',
        phoneNo: '+1200',
        lastMessage,
        lastTimestamp,
        unreadCount,
      });
    // Two threads of one number have to become one conversation. The expected unread count is 2,
    // so the negative count of the second thread must not lower it to -1.
    const first = thread(2, 'hi', 500);
    thread(-3, 'newer', 600);
    // Before version 14 the thread argument is dropped and the message is stored without a link,
    // which leaves account and number to find its thread by.
    const message = (
      imdnId: string,
      phoneNo: string,
      content: string,
      timestamp: number,
      conversation: StoredObject | null,
    ) =>
      make('QaviSmsMessage', {
        imdnId,
        uid: 'u1',
        phoneNo,
        content,
        timestamp,
        isOutgoing: false,
        status: 1,
        ...later({ conversation }, 14),
      });
    // The three messages name the first thread, even the two that carry the text and time of the
    // second one. The two at 600 also tie on time and text, so their ids alone decide which is the
    // last message.
    message('id-a', '+1200', 'hi', 500, first);
    message(astral, '+1200', 'newer', 600, first);
    message(bmpHigh, '+1200', 'newer', 600, first);
    // Odd: a message whose thread was never stored.
    message('id-z', '+1777', 'lonely', 50, null);
  };
}

/**
 * Opening runs the migration, so an error in a step is thrown from here. The caller owns the
 * returned database and has to close it.
 */
function openMigrated(bytes: Uint8Array): ObjectDatabase {
  return openObjectDatabase(sqlJs, buildDatabaseConfiguration(), bytes).database;
}

/**
 * Copies the fields into plain objects in the order the database lists them. Nothing sorts them,
 * so the expected lists depend on that order.
 */
const conversations = (db: ObjectDatabase) =>
  db
    .objects<QaviConversation>(QaviConversation)
    .toArray()
    .map((c) => ({
      id: c.id,
      unread: c.unreadCount,
      last: c.lastMessage,
      at: c.lastTimestamp,
      lastId: c.lastMessageId,
    }));

describe('migrateDatabase', () => {
  // Version 0 has the old field name, and 3, 9, 11 and 14 are the versions at which rowsFor starts
  // to add a field. The const assertion keeps the numbers as literal types, as rowsFor needs for
  // its version parameter.
  it.each([0, 3, 9, 11, 14] as const)('migrates a version %i database to 16', (v) => {
    const db = openMigrated(buildFixture(sqlJs, v, rowsFor(v)));
    const calls = db
      .query<QaviCallConversation>(QaviCallConversation, 'TRUEPREDICATE SORT(toPhoneNo2 ASC)')
      .toArray();
    // Below version 3 there was no link to a call, so the entry gets the later of its number's two
    // calls, 200. From 3 on the stored link to 100 stays. The entry for +1999 has no calls to find
    // and keeps null, and the call to +1300 creates no entry.
    expect(
      calls.map((c) => [c.toPhoneNo2, c.callLog?.timestamp ?? null, c.contact?.id ?? null]),
    ).toEqual([
      ['+1200', v < 3 ? 200 : 100, 'c1'],
      ['+1999', null, null],
    ]);
    const recordings = db.objects<QaviRecordingConversation>(QaviRecordingConversation).first()!;
    expect([
      recordings.toPhoneNo2,
      recordings.recordingList.toArray().map((r) => r.filePath),
    ]).toEqual(['+1200', ['/r']]);
    const logs = db.objects<QaviCallLog>(QaviCallLog).toArray();
    // A set with one member shows that the logs agree: calls from before version 9 read as not
    // incoming, later ones keep the stored true.
    expect(new Set(logs.map((l) => l.incoming))).toEqual(new Set([v >= 9]));
    // Calls stored before the field existed get 2; from version 11 the stored 3 must survive.
    expect(new Set(logs.map((l) => l.endState))).toEqual(new Set([v >= 11 ? 3 : 2]));
    // The merged conversation takes text and time from the newer thread, and of the two messages
    // tied at 600 the id that ranks last in UTF-16 order. The message without a thread gets a
    // conversation of its own, with nothing unread.
    expect(conversations(db)).toEqual([
      {
        id: smsConversationId('u1', '+1200', null),
        unread: 2,
        last: 'newer',
        at: 600,
        lastId: bmpHigh,
      },
      {
        id: smsConversationId('u1', '+1777', null),
        unread: 0,
        last: 'lonely',
        at: 50,
        lastId: 'id-z',
      },
    ]);
    // The new link leads to the merged conversation, for the lonely message to the one made for
    // it.
    const messages = db.objects<QaviSmsMessage>(QaviSmsMessage).toArray();
    expect(messages.map((m) => [m.imdnId, m.conversationRef?.phoneNo])).toEqual([
      ['id-a', '+1200'],
      [astral, '+1200'],
      [bmpHigh, '+1200'],
      ['id-z', '+1777'],
    ]);
    // The old link is checked as well: it still leads to the first thread, whose text stays "hi",
    // and the lonely message has none.
    expect(messages.map((m) => m.conversation?.lastMessage ?? null)).toEqual([
      'hi',
      'hi',
      'hi',
      null,
    ]);
    db.close();
  });

  // The stored conversation and the old thread differ in their unread counts, 4 and 9, so a second
  // run of the conversation step would show.
  it('a version 15 database only gains the newer models', () => {
    const bytes = buildFixture(sqlJs, 15, (make) => {
      const c = make('QaviConversation', {
        id: 'k',
        uid: 'u1',
        type: 0,
        phoneNo: '+1',
        lastMessage: 'x',
        lastTimestamp: 1,
        unreadCount: 4,
      });
      make('QaviSmsMessage', {
        imdnId: 'm',
        uid: 'u1',
        phoneNo: '+1',
        content: 'x',
        timestamp: 1,
        isOutgoing: true,
        status: 0,
        conversationRef: c,
      });
      make('QaviSmsConversation', {
        uid: 'u1',
        phoneNo: '+1',
        lastMessage: 'x',
        lastTimestamp: 1,
        unreadCount: 9,
      });
    });
    const db = openMigrated(bytes);
    // The count is still 4, and the last message id stays null although a message with the same
    // text and time exists: the step that fills it does not run from version 15.
    expect(conversations(db)).toEqual([{ id: 'k', unread: 4, last: 'x', at: 1, lastId: null }]);
    expect(db.objects('QaviTeamMessage').length).toBe(0);
    db.close();
  });

  // A step must cope with a model that is absent from the old schema. The call log is there to
  // prove that the remaining steps still run: its end state becomes 2.
  it('skips the steps of a model the old schema does not have', () => {
    const bytes = buildFixture(
      sqlJs,
      0,
      (make) =>
        make('QaviCallLog', { uid: 'u', toPhoneNo: '+1', callTime: 0, callCost: 0, timestamp: 1 }),
      {
        withoutModels: ['QaviCallConversation', 'QaviRecordingConversation', 'QaviSmsConversation'],
      },
    );
    const db = openMigrated(bytes);
    expect(db.objects('QaviCallConversation').length).toBe(0);
    expect(db.objects<QaviCallLog>(QaviCallLog).first()!.endState).toBe(2);
    db.close();
  });

  // Neither message has a link to the thread, so both join it by account and number. The one at 50
  // is older than the thread's 100 and changes nothing; the one at 150 replaces text, time and id.
  // The unread count stays 1, so joining adds nothing to it.
  it('a thread joined by a message only moves its last message forward when the message is newer', () => {
    const bytes = buildFixture(sqlJs, 14, (make) => {
      make('QaviSmsConversation', {
        uid: 'u1',
        phoneNo: '+1',
        lastMessage: 'thread',
        lastTimestamp: 100,
        unreadCount: 1,
      });
      make('QaviSmsMessage', {
        imdnId: 'old',
        uid: 'u1',
        phoneNo: '+1',
        content: 'old',
        timestamp: 50,
        isOutgoing: false,
        status: 1,
      });
      make('QaviSmsMessage', {
        imdnId: 'new',
        uid: 'u1',
        phoneNo: '+1',
        content: 'new',
        timestamp: 150,
        isOutgoing: false,
        status: 1,
      });
    });
    const db = openMigrated(bytes);
    expect(conversations(db)).toEqual([
      { id: smsConversationId('u1', '+1', null), unread: 1, last: 'new', at: 150, lastId: 'new' },
    ]);
    db.close();
  });

  it.each<
    [string, FixtureRows, ReturnType<typeof conversations>[number] & { contact: string | null }]
  >([
    [
      "two threads of one number keep the first one's contact and the newer last message",
      (make) => {
        const contact = make('QaviContact', annValues);
        const thread = { uid: 'u1', phoneNo: '+1' };
        // The newer thread is stored first, so taking the last stored one would give the wrong
        // text. The counts add up, 1 + 2 = 3, and with no message stored the last message id is
        // null.
        make('QaviSmsConversation', {
          ...thread,
          lastMessage: 'newer',
          lastTimestamp: 600,
          unreadCount: 1,
          contact,
        });
        make('QaviSmsConversation', {
          ...thread,
          lastMessage: 'older',
          lastTimestamp: 500,
          unreadCount: 2,
        });
      },
      {
        id: smsConversationId('u1', '+1', null),
        unread: 3,
        last: 'newer',
        at: 600,
        lastId: null,
        contact: 'c1',
      },
    ],
    [
      "a thread's own message later than its last one leaves the thread's last message",
      (make) => {
        // Unlike the unlinked messages of the test above, this message already belongs to the
        // thread. Its later time, 150 against 100, must not replace the thread's own last text,
        // and since it does not match that text it does not supply the id either.
        const conversation = make('QaviSmsConversation', {
          uid: 'u1',
          phoneNo: '+1',
          lastMessage: 'thread',
          lastTimestamp: 100,
          unreadCount: 0,
        });
        make('QaviSmsMessage', {
          imdnId: 'late',
          uid: 'u1',
          phoneNo: '+1',
          content: 'late',
          timestamp: 150,
          isOutgoing: false,
          status: 1,
          conversation,
        });
      },
      {
        id: smsConversationId('u1', '+1', null),
        unread: 0,
        last: 'thread',
        at: 100,
        lastId: null,
        contact: null,
      },
    ],
  ])('%s', (_name, rows, expected) => {
    const db = openMigrated(buildFixture(sqlJs, 14, rows));
    const contacts = db
      .objects<QaviConversation>(QaviConversation)
      .toArray()
      .map((c) => c.contact?.id ?? null);
    // Contacts and conversations are read from the same model in the same order, so the index
    // pairs them.
    expect(conversations(db).map((c, i) => ({ ...c, contact: contacts[i] }))).toEqual([expected]);
    db.close();
  });

  // Each message's conversation after the move, and each conversation's last message id.
  const sms = (
    imdnId: string,
    uid: string,
    phoneNo: string,
    content: string,
    timestamp: number,
  ) => ({
    imdnId,
    uid,
    phoneNo,
    content,
    timestamp,
    isOutgoing: false,
    status: 1,
  });
  // Leaves out the rented number and the contact; a case that needs a line adds it to the spread
  // values.
  const thread = (uid: string, phoneNo: string, lastMessage: string, lastTimestamp: number) => ({
    uid,
    phoneNo,
    lastMessage,
    lastTimestamp,
    unreadCount: 0,
  });
  // The last two columns hold pairs: message id with the id of its conversation, then conversation
  // id with the id of its last message.
  it.each<[string, FixtureVersion, FixtureRows, [string, string][], [string, string | null][]]>([
    [
      'two accounts with a thread of the same number each keep their own messages',
      11,
      (make) => {
        // Version 11 messages carry no thread link, and both threads have the number +1, so the
        // account alone can separate them.
        make('QaviSmsConversation', thread('u1', '+1', 'mine', 10));
        make('QaviSmsConversation', thread('u2', '+1', 'theirs', 20));
        make('QaviSmsMessage', sms('m1', 'u1', '+1', 'mine', 10));
        make('QaviSmsMessage', sms('m2', 'u2', '+1', 'theirs', 20));
      },
      [
        ['m1', smsConversationId('u1', '+1', null)],
        ['m2', smsConversationId('u2', '+1', null)],
      ],
      [
        [smsConversationId('u1', '+1', null), 'm1'],
        [smsConversationId('u2', '+1', null), 'm2'],
      ],
    ],
    [
      'the messages of a thread through a rented number stay in that thread',
      14,
      (make) => {
        // The record id is part of the conversation id, so this thread gets another id than one
        // with the same number and no line.
        const rentedNumber = make('QaviRentedNumber', rentedValues('rec-1', 'u1'));
        const conversation = make('QaviSmsConversation', {
          ...thread('u1', '+1', 'hi', 10),
          rentedNumber,
        });
        make('QaviSmsMessage', { ...sms('m1', 'u1', '+1', 'hi', 10), conversation });
      },
      [['m1', smsConversationId('u1', '+1', 'rec-1')]],
      [[smsConversationId('u1', '+1', 'rec-1'), 'm1']],
    ],
    [
      "a message stored with another form of its thread's number stays in that thread",
      14,
      (make) => {
        // The message says 1200 and its thread +1200. A search by number would miss the thread and
        // start a second conversation, so the stored link has to come first.
        const conversation = make('QaviSmsConversation', thread('u1', '+1200', 'hi', 10));
        make('QaviSmsMessage', { ...sms('m1', 'u1', '1200', 'hi', 10), conversation });
      },
      [['m1', smsConversationId('u1', '+1200', null)]],
      [[smsConversationId('u1', '+1200', null), 'm1']],
    ],
    [
      'the last message id is that of the last text, not of another message at the same time',
      14,
      (make) => {
        // Both messages are at 10, the thread's last time. The text "last" picks m1, while a
        // choice by highest id would give m9.
        const conversation = make('QaviSmsConversation', thread('u1', '+1', 'last', 10));
        make('QaviSmsMessage', { ...sms('m1', 'u1', '+1', 'last', 10), conversation });
        make('QaviSmsMessage', { ...sms('m9', 'u1', '+1', 'other', 10), conversation });
      },
      [
        ['m1', smsConversationId('u1', '+1', null)],
        ['m9', smsConversationId('u1', '+1', null)],
      ],
      [[smsConversationId('u1', '+1', null), 'm1']],
    ],
  ])('%s', (_name, version, rows, refs, lastIds) => {
    const db = openMigrated(buildFixture(sqlJs, version, rows));
    const messages = db.objects<QaviSmsMessage>(QaviSmsMessage).toArray();
    expect(messages.map((m) => [m.imdnId, m.conversationRef?.id])).toEqual(refs);
    expect(conversations(db).map((c) => [c.id, c.lastId])).toEqual(lastIds);
    db.close();
  });

  it.each([
    [
      'SMS conversation has a cross-account rented number',
      (make: Parameters<FixtureRows>[0]) => {
        // The line belongs to u2 and the thread to u1; the migration has to stop instead of
        // linking across accounts.
        const rn = make('QaviRentedNumber', rentedValues('rec-2', 'u2'));
        make('QaviSmsConversation', {
          uid: 'u1',
          phoneNo: '+1',
          lastMessage: '',
          lastTimestamp: 0,
          unreadCount: 0,
          rentedNumber: rn,
        });
      },
    ],
    [
      'SMS message has a cross-account conversation',
      (make: Parameters<FixtureRows>[0]) => {
        // Here the thread and the message are of different accounts, again joined by a stored
        // link.
        const s = make('QaviSmsConversation', {
          uid: 'u1',
          phoneNo: '+1',
          lastMessage: '',
          lastTimestamp: 0,
          unreadCount: 0,
        });
        make('QaviSmsMessage', {
          imdnId: 'm',
          uid: 'u2',
          phoneNo: '+1',
          content: '',
          timestamp: 0,
          isOutgoing: false,
          status: 1,
          conversation: s,
        });
      },
    ],
  ])('fails with "%s" and keeps nothing', (message, rows) => {
    const bytes = buildFixture(sqlJs, 14, rows);
    // A copy is needed, since comparing the array with itself would hide a change made in place.
    const before = bytes.slice();
    // A string given to toThrow has to occur within the error's message, so the table's first
    // column serves both as title and as expected text.
    expect(() => openMigrated(bytes)).toThrow(message);
    expect(bytes).toEqual(before);
  });

  /** Old recent-calls entries and their calls; each entry is [uid, number, line, call time, contact]. */
  const callEntries =
    (entries: [string, string, string | null, number | null, boolean][]): FixtureRows =>
    (make) => {
      const contact = make('QaviContact', annValues);
      // Entries that name the same record id share one rented number row, created at the first use
      // with that entry's account.
      const lines = new Map<string, StoredObject>();
      const line = (recordId: string, uid: string) => {
        const found = lines.get(recordId) ?? make('QaviRentedNumber', rentedValues(recordId, uid));
        lines.set(recordId, found);
        return found;
      };
      for (const [uid, toPhoneNo2, recordId, at, withContact] of entries) {
        const rentedNumber = recordId === null ? null : line(recordId, uid);
        // A null time gives an entry without a call, which the merge ranks below an entry that has
        // one.
        const callLog =
          at === null
            ? null
            : make('QaviCallLog', {
                uid,
                toPhoneNo: toPhoneNo2,
                callTime: 5,
                callCost: 1,
                timestamp: at,
                incoming: false,
                packageUsedMinutes: null,
                endState: 3,
                rentedNumber,
              });
        // The country name records the call time, so the result shows which entry survived with
        // its own fields, not merely which call it links to.
        make('QaviCallConversation', {
          uid,
          toPhoneNo2,
          toCountryCode: '1',
          toCountryName: `called at ${at}`,
          toCountryISO: 'US',
          callLog,
          contact: withContact ? contact : null,
          rentedNumber,
        });
      }
    };

  // Sorting by country name last gives entries with the same account and number a fixed order;
  // "called at 100" comes before "called at 300".
  const callRows = (db: ObjectDatabase) =>
    db
      .query<QaviCallConversation>(
        QaviCallConversation,
        'TRUEPREDICATE SORT(uid ASC, toPhoneNo2 ASC, toCountryName ASC)',
      )
      .toArray()
      .map((c) => [
        c.uid,
        c.toPhoneNo2,
        c.rentedNumber?.recordId ?? null,
        c.callLog?.timestamp ?? null,
        c.toCountryName,
        c.contact?.id ?? null,
      ]);

  // The merge groups by account, number and line. With calls at 100 and 300 the entry at 300 stays
  // and takes contact c1 from the other. Without calls both rank as -Infinity, neither is greater,
  // and the first stored stays. In the last case the five keys differ, so no group reaches two
  // entries and nothing is deleted.
  it.each<[string, Parameters<typeof callEntries>[0], ReturnType<typeof callRows>]>([
    [
      'two entries of one number keep the newer one, with the contact the other had',
      [
        ['u1', '+1200', null, 100, true],
        ['u1', '+1200', null, 300, false],
      ],
      [['u1', '+1200', null, 300, 'called at 300', 'c1']],
    ],
    [
      'two entries of one number on one line keep the newer one and its own contact',
      [
        ['u1', '+1200', 'rec-1', 300, false],
        ['u1', '+1200', 'rec-1', 100, true],
        ['u1', '+1200', 'rec-1', null, false],
      ],
      [['u1', '+1200', 'rec-1', 300, 'called at 300', 'c1']],
    ],
    [
      'entries of one number without a call keep the first one',
      [
        ['u1', '+1200', null, null, false],
        ['u1', '+1200', null, null, true],
      ],
      [['u1', '+1200', null, null, 'called at null', 'c1']],
    ],
    [
      'entries of other lines, numbers or accounts stay apart',
      [
        ['u1', '+1200', null, 100, false],
        ['u1', '+1200', 'rec-1', 200, false],
        ['u1', '+1200', 'rec-2', 300, false],
        ['u1', '+1300', null, 400, false],
        ['u2', '+1200', null, 500, false],
      ],
      [
        ['u1', '+1200', null, 100, 'called at 100', null],
        ['u1', '+1200', 'rec-1', 200, 'called at 200', null],
        ['u1', '+1200', 'rec-2', 300, 'called at 300', null],
        ['u1', '+1300', null, 400, 'called at 400', null],
        ['u2', '+1200', null, 500, 'called at 500', null],
      ],
    ],
  ])('upgrading a version 14 database: %s', (_name, entries, expected) => {
    const db = openMigrated(buildFixture(sqlJs, 14, callEntries(entries)));
    expect(callRows(db)).toEqual(expected);
    // Every call stays: each is found by its number and line, not by its entry.
    const calls = db.objects<QaviCallLog>(QaviCallLog).toArray();
    // Both sides go through the same default sort, so the comparison does not depend on the order
    // in which the calls are stored.
    expect(calls.map((l) => l.timestamp).sort()).toEqual(
      entries.flatMap((e) => (e[3] === null ? [] : [e[3]])).sort(),
    );
    db.close();
  });

  // The merge belongs to the step to version 15, so a file already at 15 does not pass through it.
  // The same two entries that become one from version 14 both stay here, and the newer one gets no
  // contact.
  it('a version 15 database keeps the recent-calls entries it holds', () => {
    const entries: Parameters<typeof callEntries>[0] = [
      ['u1', '+1200', null, 100, true],
      ['u1', '+1200', null, 300, false],
    ];
    const db = openMigrated(buildFixture(sqlJs, 15, callEntries(entries)));
    expect(callRows(db)).toEqual([
      ['u1', '+1200', null, 100, 'called at 100', 'c1'],
      ['u1', '+1200', null, 300, 'called at 300', null],
    ]);
    db.close();
  });

  it('refuses a database of a newer version, untouched', () => {
    // The spread keeps models and path and raises just the version. Opening without bytes then
    // creates an empty database marked 17, whose export serves as the newer file.
    const config = { ...buildDatabaseConfiguration(), schemaVersion: 17 };
    const { database } = openObjectDatabase(sqlJs, config, undefined);
    const bytes = database.exportBytes();
    database.close();
    // The file is opened twice, because one toThrow checks the error's class and the other its
    // text.
    expect(() => openMigrated(bytes)).toThrow(DatabaseOpenError);
    expect(() => openMigrated(bytes)).toThrow('schema version 17, newer than 16');
  });
});
