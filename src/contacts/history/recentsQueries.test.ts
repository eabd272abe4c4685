import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ObjectDatabase, QaviRentedNumber } from '../../data';
import {
  ConversationType,
  DataRepository,
  QaviContact,
  QaviConversation,
  QaviSmsMessage,
  readUserUid,
  smsConversationId,
  teamConversationId,
} from '../../data';
import {
  addCallConversation,
  addCallLog,
  addConversation,
  closeRepositoryTestEnvironment,
  numberUpdate,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import {
  callSearchTerms,
  filterableLines,
  lineConversations,
  recentCallRows,
  searchMessageConversations,
} from './recentsQueries';

const now = 1_000_000;
let db: ObjectDatabase;
const deps = { database: () => DataRepository.appDatabase, uid: readUserUid };

beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
});
afterEach(() => closeRepositoryTestEnvironment());

function line(recordId: string, phone: string | null, expireTime = now + 1000): QaviRentedNumber {
  const n = DataRepository.rentedNumbers.newRecord('u1', numberUpdate(recordId, phone, expireTime));
  n.recordId = recordId;
  return db.add(n);
}

/** Ann on line A, +12025550199 on line B, Bob on no line; the call times order them. */
function seedCalls() {
  return db.write(() => {
    const a = line('A', '+15550001');
    const b = line('B', '+15550002');
    const ann = db.add(
      new QaviContact({
        id: 'c1',
        displayName: 'Ann Lee',
        namePinyin: 'ann lee',
        thumbnail: '',
        phones: '',
      }),
    );
    const bob = db.add(
      new QaviContact({
        id: 'c2',
        displayName: 'Bob-5',
        namePinyin: 'bob-5',
        thumbnail: '',
        phones: '',
      }),
    );
    const call = (to: string, t: number, rentedNumber: QaviRentedNumber | null) =>
      addCallLog(db, { uid: 'u1', toPhoneNo: to, timestamp: t, rentedNumber });
    addCallConversation(db, {
      toPhoneNo2: '+4420555',
      callLog: call('+4420555', 3, a),
      contact: ann,
      rentedNumber: a,
    });
    addCallConversation(db, {
      toPhoneNo2: '+12025550199',
      callLog: call('+12025550199', 2, b),
      rentedNumber: b,
    });
    addCallConversation(db, { toPhoneNo2: '3312', callLog: call('3312', 1, null), contact: bob });
    // A row without a call is never listed; another account's rows neither.
    addCallConversation(db, { toPhoneNo2: '+1999', rentedNumber: a });
    addCallConversation(db, { uid: 'u2', toPhoneNo2: '+1888', callLog: call('+1888', 4, null) });
    return { a, b };
  });
}

const numbers = (keyword: string, lineRecordId?: string) =>
  recentCallRows(deps, keyword, lineRecordId)
    .toArray()
    .map((c) => c.toPhoneNo2);

describe('the calls search', () => {
  it.each([
    ['+', { name: '+', number: '+' }],
    ['+1', { name: '+1', number: '+1' }],
    ['12', { name: '12', number: '12' }],
    ['-5', { name: '-5', number: '-5' }],
    ['ann', { name: 'ann', number: '' }],
    ['+ann', { name: '+ann', number: '' }],
    ['5a', { name: '5a', number: '5a' }],
  ])('%s searches %j', (keyword, terms) => {
    expect(callSearchTerms(keyword)).toEqual(terms);
  });

  it.each([
    ['', ['+4420555', '+12025550199', '3312']],
    ['+', ['+4420555', '+12025550199']],
    ['+1', ['+12025550199']],
    ['12', ['+12025550199', '3312']],
    // "-5" is a number search too: Bob's name holds it, no number does.
    ['-5', ['3312']],
    ['ann', ['+4420555']],
    ['ANN', ['+4420555']],
    // A letter keyword never looks at numbers.
    ['e', ['+4420555']],
    ["' OR 1", []],
    // A number typed as the rows write it, with blanks, brackets or dashes, finds its calls.
    ['+1 202 555', ['+12025550199']],
    ['(202) 555-01', ['+12025550199']],
    ['33 12', ['3312']],
    // A number typed in its national form finds the call stored with its country code, by the
    // digits after its "0", from five of them on.
    ['020 555', ['+4420555']],
    ['(020) 555', ['+4420555']],
    ['0205', []],
  ])('"%s" lists %j, newest call first', (keyword, expected) => {
    seedCalls();
    expect(numbers(keyword)).toEqual(expected);
  });

  // A contact named in Chinese characters is found by its name or by its pinyin.
  it.each(['wang', 'WEI', '王'])('"%s" lists the calls with 王伟', (keyword) => {
    seedCalls();
    db.write(() => {
      const contact = db.add(
        new QaviContact({
          id: 'c3',
          displayName: '王伟',
          namePinyin: 'wangwei',
          thumbnail: '',
          phones: '',
        }),
      );
      const callLog = addCallLog(db, { uid: 'u1', toPhoneNo: '+8610', timestamp: 9 });
      addCallConversation(db, { toPhoneNo2: '+8610', callLog, contact });
    });
    expect(numbers(keyword)).toEqual(['+8610']);
  });

  it('a chosen line keeps only its calls, with or without a keyword', () => {
    seedCalls();
    expect(numbers('', 'A')).toEqual(['+4420555']);
    expect(numbers('+', 'B')).toEqual(['+12025550199']);
    expect(numbers('ann', 'B')).toEqual([]);
  });
});

function sms(imdnId: string, content: string, conversationId: string, uid = 'u1') {
  const ref = db.find(QaviConversation, conversationId) ?? null;
  db.add(
    new QaviSmsMessage({
      imdnId,
      uid,
      phoneNo: ref?.phoneNo ?? '',
      content,
      timestamp: 1,
      isOutgoing: false,
      status: 1,
      conversationRef: ref,
    }),
  );
}

/** SMS rooms with +1555 on A (contact Ann), +447700900 on B, the team room. */
function seedMessages() {
  return db.write(() => {
    const a = line('A', '+15550001');
    const b = line('B', '+15550002');
    const ann = db.add(
      new QaviContact({
        id: 'c1',
        displayName: 'Ann Lee',
        namePinyin: 'ann lee',
        thumbnail: '',
        phones: '',
      }),
    );
    const onA = addConversation(db, {
      id: smsConversationId('u1', '+1555', 'A'),
      type: ConversationType.sms,
      phoneNo: '+1555',
      contact: ann,
      lastTimestamp: 30,
    });
    onA.rentedNumber = a;
    const onB = addConversation(db, {
      id: smsConversationId('u1', '+447700900', 'B'),
      type: ConversationType.sms,
      phoneNo: '+447700900',
      lastTimestamp: 20,
    });
    onB.rentedNumber = b;
    addConversation(db, {
      id: teamConversationId('u1'),
      type: ConversationType.team,
      lastMessageId: 't1',
      lastTimestamp: 10,
    });
    sms('m1', 'See you at the Harbour', onB.id);
    sms('m2', 'hello', onA.id);
    // Another account's message with the word finds nothing here.
    sms('m3', 'harbour', onA.id, 'u2');
    return { onA: onA.id, onB: onB.id };
  });
}

describe('the messages tab', () => {
  it('a chosen line keeps its SMS rooms and the team room', () => {
    const { onA, onB } = seedMessages();
    const ids = (l?: string) =>
      lineConversations(deps, l)
        .toArray()
        .map((c) => c.id);
    expect(ids()).toEqual([onA, onB, teamConversationId('u1')]);
    expect(ids('B')).toEqual([onB, teamConversationId('u1')]);
  });

  it.each([undefined, 'B'])(
    "on line %s, another account's team room and one without a message are left out",
    (l) => {
      const { onA, onB } = seedMessages();
      db.write(() => {
        db.find(QaviConversation, teamConversationId('u1'))!.lastMessageId = null;
        addConversation(db, {
          id: teamConversationId('u2'),
          uid: 'u2',
          type: ConversationType.team,
          lastMessageId: 't2',
          lastTimestamp: 40,
        });
      });
      const ids = lineConversations(deps, l)
        .toArray()
        .map((c) => c.id);
      expect(ids).toEqual(l === undefined ? [onA, onB] : [onB]);
    },
  );

  it.each([
    // Found by a message's text only: neither the number nor a name holds it.
    ['harbour', undefined, ['onB']],
    ['HARBOUR', 'B', ['onB']],
    ['harbour', 'A', []],
    ['+44', undefined, ['onB']],
    ['lee', undefined, ['onA']],
    ['+', undefined, ['onA', 'onB']],
    // A number typed as the rows show it, spaced or bracketed.
    ['+44 7', undefined, ['onB']],
    ['(44) 7', undefined, ['onB']],
    ['4 4', undefined, ['onB']],
    // A number typed in its national form, found by its digits after the "0".
    ['07700 900', undefined, ['onB']],
    ['07700 900', 'A', []],
    // The team room is never a search result.
    ['team', undefined, []],
  ])('"%s" on line %s finds %j', (keyword, lineRecordId, expected) => {
    const rooms = seedMessages();
    const names = new Map([
      [rooms.onA, 'onA'],
      [rooms.onB, 'onB'],
    ]);
    expect(
      searchMessageConversations(deps, keyword, lineRecordId).map((id) => names.get(id) ?? id),
    ).toEqual(expected);
  });
});

describe('filterableLines', () => {
  it('offers the numbers that calls or SMS went through, the expired ones marked', () => {
    db.write(() => {
      const a = line('A', '+15550001', now - 1);
      const unused = line('unused', '+15550003');
      // Bought, its number not yet given: nothing to filter by, even with a call on it.
      const pending = line('pending', null);
      const b = line('B', '+15550002');
      // Its last moment is gone too.
      const ends = line('C', '+15550004', now);
      addCallConversation(db, { toPhoneNo2: '+1', rentedNumber: a });
      addCallConversation(db, { toPhoneNo2: '+3', rentedNumber: ends });
      addCallConversation(db, { toPhoneNo2: '+4', rentedNumber: pending });
      // Another account's rows on a number do not offer it.
      addCallConversation(db, { uid: 'u2', toPhoneNo2: '+6', rentedNumber: unused });
      addConversation(db, {
        id: smsConversationId('u2', '+7', 'unused'),
        uid: 'u2',
        type: ConversationType.sms,
        phoneNo: '+7',
      }).rentedNumber = unused;
      const c = addConversation(db, {
        id: smsConversationId('u1', '+2', 'B'),
        type: ConversationType.sms,
        phoneNo: '+2',
      });
      c.rentedNumber = b;
    });
    expect(filterableLines(deps, now)).toEqual([
      { recordId: 'B', phoneNumber: '+15550002', expired: false },
      { recordId: 'C', phoneNumber: '+15550004', expired: true },
      { recordId: 'A', phoneNumber: '+15550001', expired: true },
    ]);
  });

  it('offers one line when all went through one number', () => {
    db.write(() => {
      const a = line('A', '+15550001');
      line('B', '+15550002');
      addCallConversation(db, { toPhoneNo2: '+1', rentedNumber: a });
    });
    expect(filterableLines(deps, now).map((l) => l.recordId)).toEqual(['A']);
  });
});

describe('the messages search within earlier answers', () => {
  it('looks only at the conversations given', () => {
    const rooms = seedMessages();
    expect(searchMessageConversations(deps, '+', undefined, new Set([rooms.onB]))).toEqual([
      rooms.onB,
    ]);
  });
});
