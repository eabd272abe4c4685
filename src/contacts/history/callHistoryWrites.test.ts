/*
 * Runs the two deletes of the call history against a test database opened for account `u1`, then
 * reads back what is left. `callsWith` stores calls and their conversation in one write,
 * `conversations` and `logTimes` query the database afresh after the delete. The cases check that
 * a conversation follows its newest remaining call, and that other lines and accounts keep their
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ObjectDatabase, QaviCallLog } from '../../data';
import { QaviCallConversation, QaviCallLog as CallLog, QaviRentedNumber } from '../../data';
import {
  addCallConversation,
  addCallLog,
  closeRepositoryTestEnvironment,
  numberUpdate,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { deleteCallHistory, deleteCallLogEntry } from './callHistoryWrites';

let db: ObjectDatabase;
let line: QaviRentedNumber;
const friend = '+14155550101';

/** Calls with the friend at the given times on a line (or none), with their conversation. */
function callsWith(times: number[], rn: QaviRentedNumber | null = null, uid = 'u1'): QaviCallLog[] {
  return db.write(() => {
    const logs = times.map((timestamp) =>
      addCallLog(db, { uid, toPhoneNo: friend, timestamp, rentedNumber: rn }),
    );
    // Sorts a copy, so the returned calls stay in the order of `times` and a test can pick one by
    // position. An empty list gives a conversation without a call.
    const newest = [...logs].sort((a, b) => b.timestamp - a.timestamp)[0] ?? null;
    addCallConversation(db, { uid, toPhoneNo2: friend, callLog: newest, rentedNumber: rn });
    return logs;
  });
}

const conversations = () => db.objects(QaviCallConversation).toArray();
const logTimes = () =>
  db
    .objects(CallLog)
    .toArray()
    .map((l) => l.timestamp)
    .sort((a, b) => a - b);

beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
  line = db.write(() =>
    db.add(
      new QaviRentedNumber({
        ...numberUpdate('p', '+15550001', 9e12),
        recordId: 'rec-1',
        uid: 'u1',
      }),
    ),
  );
});
afterEach(() => closeRepositoryTestEnvironment());

describe('deleteCallLogEntry', () => {
  it.each([
    { deleted: 2, left: [1, 3], newest: 3 },
    { deleted: 3, left: [1, 2], newest: 2 },
  ])('deleting the call at $deleted leaves the conversation on $newest', async (c) => {
    // The times are 1, 2, 3, so the call at time n sits at index n - 1.
    const logs = callsWith([1, 2, 3]);
    await deleteCallLogEntry(logs[c.deleted - 1]!);
    expect(logTimes()).toEqual(c.left);
    // Deleting 2 leaves the conversation on 3; deleting 3 moves it back to 2. The one-element list
    // also proves that the conversation was neither deleted nor doubled.
    expect(conversations().map((v) => v.callLog?.timestamp)).toEqual([c.newest]);
  });

  it('deletes the conversation with its only call', async () => {
    const [only] = callsWith([5]);
    await deleteCallLogEntry(only!);
    expect(logTimes()).toEqual([]);
    expect(conversations()).toEqual([]);
  });

  it.each([
    {
      name: 'a call already deleted',
      // The object stays in the test's hands after its record is gone, so the delete must notice
      // this before reading its fields.
      prepare: (log: QaviCallLog) => db.write(() => db.delete(log)),
    },
    { name: 'another account’s call', prepare: () => undefined, uid: 'u2' },
  ])('changes nothing for $name', async ({ prepare, uid }) => {
    const logs = callsWith([1, 2], null, uid ?? 'u1');
    prepare(logs[1]!);
    // Read after `prepare`, which may itself have removed a call.
    const before = logTimes();
    await deleteCallLogEntry(logs[1]!);
    expect(logTimes()).toEqual(before);
    expect(conversations()).toHaveLength(1);
  });
});

describe('deleteCallHistory', () => {
  it('deletes the number’s calls on one line only', async () => {
    callsWith([1, 2], line);
    callsWith([3]);
    callsWith([4], null, 'u2');
    // Only calls 1 and 2 are on `rec-1`. Call 3 has the same number but no line, and call 4
    // belongs to `u2`.
    await deleteCallHistory(friend, 'rec-1');
    expect(logTimes()).toEqual([3, 4]);
    expect(conversations().map((c) => [c.uid, c.rentedNumber?.recordId ?? null])).toEqual([
      ['u1', null],
      ['u2', null],
    ]);
    // `null` means calls without a line, not calls on every line; `u2` still keeps its call.
    await deleteCallHistory(friend, null);
    expect(logTimes()).toEqual([4]);
  });
});
