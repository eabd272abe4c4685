/*
 * Checks the rules that stored data of the real models depends on: defaults, the exact text of
 * conversation ids, outcome codes, replacement by primary key and the order of a recording list.
 * The tests that store something open their own database, so they share no rows and can run in any
 * order. Ids and codes are plain functions and are checked without a database.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../objectdb/testing/openTestDatabase';
import { buildDatabaseConfiguration } from '../database/configuration';
import {
  IncomingCallSessionState,
  QaviContact,
  QaviConversation,
  QaviRecordingConversation,
  QaviRecordingLog,
  QaviRentedNumber,
  defaultCallEndState,
  readIncomingCallSessionState,
  smsConversationId,
  teamConversationId,
} from '.';

const open = () => openTestDatabase(buildDatabaseConfiguration().schemas);

describe('models', () => {
  it('a conversation made with id, uid and type takes the defaults', async () => {
    const db = await open();
    // Only the three required values are given, so the texts, counters and nulls checked next all
    // come from the schema's defaults.
    const c = db.write(() =>
      db.add(new QaviConversation({ id: teamConversationId('u'), uid: 'u', type: 1 })),
    );
    expect([c.lastMessage, c.lastTimestamp, c.unreadCount, c.lastMessageId, c.phoneNo]).toEqual([
      '',
      0,
      0,
      null,
      null,
    ]);
  });

  // Compares whole strings, since a blank or a changed order would make a different key. A missing
  // record id is an unquoted `null`, which cannot be confused with a record id spelled "null".
  it.each([
    [smsConversationId('u', '+1', 'rec'), '["u","sms","+1","rec"]'],
    [smsConversationId('u', '+1', null), '["u","sms","+1",null]'],
    [teamConversationId('u'), '["u","team"]'],
  ])('identity text %s', (id, expected) => expect(id).toBe(expected));

  // 4 is the highest code that is kept; 7 and -1 lie on either side of the range and fall back to
  // idle instead of throwing.
  it.each([
    [0, 0],
    [4, 4],
    [7, IncomingCallSessionState.idle],
    [-1, IncomingCallSessionState.idle],
  ])('stored outcome %i reads as %i', (code, expected) =>
    expect(readIncomingCallSessionState(code)).toBe(expected),
  );

  // Zero talk time means missed for incoming calls only: an outgoing call with 0 seconds still
  // stores ok.
  it.each([
    [true, 0, IncomingCallSessionState.missed],
    [true, 30, IncomingCallSessionState.ok],
    [false, 0, IncomingCallSessionState.ok],
  ])(
    'a call (incoming %s, talked %is) without an outcome stores %i',
    (incoming, callTime, expected) =>
      expect(defaultCallEndState(incoming, callTime)).toBe(expected),
  );

  it('a contact added again with the same id replaces the stored values', async () => {
    const db = await open();
    const contact = (name: string) =>
      new QaviContact({ id: 'c', displayName: name, namePinyin: '', thumbnail: '', phones: '[]' });
    db.write(() => db.add(contact('old')));
    // `update: true` lets the second contact take over the row with key `c`, so one contact is
    // left and it reads `new`.
    db.write(() => db.add(contact('new'), { update: true }));
    expect(
      db
        .objects<QaviContact>(QaviContact)
        .toArray()
        .map((c) => c.displayName),
    ).toEqual(['new']);
  });

  it('a rented number without a delivered number is stored', async () => {
    const db = await open();
    // Both phone fields are left out, which their optional rows allow; the counters have no
    // defaults and must be given even as 0.
    const n = db.write(() =>
      db.add(
        new QaviRentedNumber({
          recordId: 'r',
          uid: 'u',
          productId: 'p',
          expireTime: 1,
          isPrimary: false,
          country: '',
          phoneAreaCode: '',
          vipType: '',
          remainingCallTime: 0,
          totalCallTime: 0,
          usedCallTime: 0,
          remainingSmsNum: 0,
          totalSmsNum: 0,
          usedSmsNum: 0,
        }),
      ),
    );
    expect([n.phoneNumber, n.normalizedPhoneNumber]).toEqual([null, null]);
  });

  it('new recordings go to the front of a recording conversation, in their order', async () => {
    const db = await open();
    const rec = (filePath: string) =>
      new QaviRecordingLog({
        uid: 'u',
        toPhoneNo: '+1',
        note: '',
        filePath,
        fileLength: 1,
        duration: 0,
        timestamp: 1,
        callTimestamp: 1,
      });
    // The first recording is passed as a plain array and never added by itself; it is stored
    // together with its conversation.
    const conv = db.write(() =>
      db.add(
        new QaviRecordingConversation({
          uid: 'u',
          toPhoneNo2: '+1',
          recordingList: [rec('a')],
          callTimestamp: 1,
        }),
      ),
    );
    // Inserts both in one call, which keeps their order: `b`, `c`, then the old `a`. Two separate
    // inserts at 0 would give `c`, `b`, `a`.
    db.write(() => conv.recordingList.insert(0, rec('b'), rec('c')));
    expect(conv.recordingList.toArray().map((r) => r.filePath)).toEqual(['b', 'c', 'a']);
    expect(conv.objectSchema().name).toBe('QaviRecordingConversation');
  });
});
