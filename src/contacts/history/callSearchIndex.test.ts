/*
 * Holds the calls search over rows read ahead to the answers of `recentCallRows` on the same
 * store. Each test seeds the store, prepares an index whose `later` only pushes tasks onto
 * `queued`, and runs that queue by hand, so the test decides when rows are read. The two answers
 * are compared by their ids, order included. Undefined is an answer of its own: the index has no
 * current rows for the request, or leaves the keyword to the query.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ObjectDatabase, QaviRentedNumber } from '../../data';
import { DataRepository, QaviContact, readUserUid } from '../../data';
import {
  addCallConversation,
  addCallLog,
  closeRepositoryTestEnvironment,
  numberUpdate,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { CallSearchIndex } from './callSearchIndex';
import { recentCallRows } from './recentsQueries';

let db: ObjectDatabase;
/**
 * Built once for the file, yet both members are functions, so each call finds the database that
 * the current test opened.
 */
const deps = { database: () => DataRepository.appDatabase, uid: readUserUid };
let queued: (() => void)[] = [];
/** Runs the reading ahead to its end. */
const runQueued = () => {
  // The length is looked at again after each task, so a step that queues the next one is followed
  // to the end.
  while (queued.length > 0) queued.shift()!();
};

beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
  queued = [];
});
afterEach(() => closeRepositoryTestEnvironment());

function line(recordId: string): QaviRentedNumber {
  const n = DataRepository.rentedNumbers.newRecord('u1', numberUpdate(recordId, '+1555', 9e12));
  n.recordId = recordId;
  return db.add(n);
}

/**
 * Calls on two lines and none, to names in several cases and scripts (a Kelvin sign, accents),
 * numbers stored in international and other forms, and calls at the same moment, which the
 * search orders by the contact's pinyin.
 */
function seed() {
  db.write(() => {
    const lines = [line('A'), line('B'), null];
    const contacts = [
      ['Ann Lee', 'ann lee'],
      ['Bob-5', 'bob-5'],
      ['Émile Zola', 'emile zola'],
      ['\u212aate', 'kate'],
      ['ÖZGÜR', 'ozgur'],
      ['', ''],
    ].map(([displayName = '', namePinyin = ''], i) =>
      db.add(new QaviContact({ id: `c${i}`, displayName, namePinyin, thumbnail: '', phones: '' })),
    );
    const numbers = ['+4420794600', '+12025550199', '3312', '+15551234', '020555', '+1-555', '5'];
    // Numbers repeat every 7 calls, contacts every 6 and lines every 3, and every fourth call has
    // no contact. Call 5, for one, goes to "+1-5555" on no line with the unnamed contact. Calls 0
    // and 1 share timestamp 1000, calls 2 and 3 share 999; the two of a pair are on different
    // lines, so they tie only in a search across lines.
    for (let i = 0; i < 60; i++) {
      const to = `${numbers[i % numbers.length]}${i}`;
      addCallConversation(db, {
        toPhoneNo2: to,
        // Every third pair of calls falls on one moment.
        callLog: addCallLog(db, { uid: 'u1', toPhoneNo: to, timestamp: 1000 - Math.floor(i / 2) }),
        contact: i % 4 === 3 ? null : contacts[i % contacts.length]!,
        rentedNumber: lines[i % 3]!,
      });
    }
    // Another account's calls and a row without a call are never listed.
    addCallConversation(db, { uid: 'u2', toPhoneNo2: '+12025550000', callLog: null });
    addCallConversation(db, { toPhoneNo2: '+12025559999' });
  });
}

const keywords = [
  '5',
  '55',
  '+',
  '+1',
  '+1 202 555',
  '(202) 555-01',
  '12',
  '-5',
  '020 7946',
  '0207946',
  '1-5',
  'ann',
  'ANN',
  'e',
  'émile',
  'ÉMILE',
  'k',
  'K',
  'özgür',
  'zz',
  "' OR 1",
  '%',
  '+ann',
  '5a',
];

describe('the calls search from the rows read ahead', () => {
  it.each(keywords.flatMap((k) => [undefined, 'A', 'B'].map((l) => [k, l] as const)))(
    '"%s" on line %s gives the rows of the query, in its order',
    (keyword, lineRecordId) => {
      seed();
      const index = new CallSearchIndex(deps, (task) => queued.push(task));
      index.prepare(lineRecordId);
      runQueued();
      const expected = recentCallRows(deps, keyword, lineRecordId).snapshot().ids;
      expect(index.search(keyword, lineRecordId)?.ids).toEqual(expected);
    },
  );

  it('answers nothing while its rows are behind the store, and reads them again', () => {
    seed();
    const index = new CallSearchIndex(deps, (task) => queued.push(task));
    index.prepare(undefined);
    runQueued();
    db.write(() =>
      addCallConversation(db, {
        toPhoneNo2: '+19995550000',
        callLog: addCallLog(db, { uid: 'u1', toPhoneNo: '+19995550000', timestamp: 5000 }),
      }),
    );
    // This search finds its rows out of date and calls `prepare` itself, which is what gives
    // `runQueued` below a step to run.
    expect(index.search('999', undefined)).toBeUndefined();
    runQueued();
    expect(index.search('999', undefined)?.ids).toEqual(
      recentCallRows(deps, '999', undefined).snapshot().ids,
    );
    // Another line, or another account, is not answered from these rows.
    expect(index.search('999', 'A')).toBeUndefined();
  });

  it('leaves a keyword the database may compare otherwise to the query', () => {
    seed();
    const index = new CallSearchIndex(deps, (task) => queued.push(task));
    index.prepare(undefined);
    runQueued();
    // The rows are all read and unchanged here, so undefined can only come from the check of the
    // keyword. The emoji is caught because it is stored as two surrogates.
    for (const keyword of ['a\u0000', '\ud800', '\ufffd', '😀'])
      expect(index.search(keyword, undefined)).toBeUndefined();
  });
});
