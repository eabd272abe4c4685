/*
 * Checks that counting today's calls in batches gives the rows the same counts as reading each row
 * alone, and that the counts are reused as long as they hold. Each test starts from a freshly
 * filled database whose calls sit on both sides of midnight, on and off a rented line, and under a
 * second account. Queries are watched through a proxy around the database, so a test can tell a
 * kept count from one read again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ObjectDatabase } from '../../data';
import { QaviCallConversation, QaviCallLog, QaviRentedNumber, readUserUid } from '../../data';
import {
  addCallConversation,
  addCallLog,
  closeRepositoryTestEnvironment,
  numberUpdate,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { todayCallCount } from './recentCallActions';
import { TodayCallCounts, keptCallCounts } from './todayCallCounts';

const hour = 3_600_000;
const day = 24 * hour;
// Wednesday 30 December 2026, 15:00 UTC.
const now = Date.UTC(2026, 11, 30, 15);
const midnight = Date.UTC(2026, 11, 30);

describe('TodayCallCounts', () => {
  let db: ObjectDatabase;
  beforeEach(async () => {
    ({ db } = await openRepositoryTestEnvironment('u1'));
    db.write(() => {
      const line = db.add(
        new QaviRentedNumber({
          ...numberUpdate('p', '+15550001', 9e12),
          recordId: 'rec-1',
          uid: 'u1',
        }),
      );
      // 40 numbers, so the rows span three batches; each number has its own conversation.
      for (let n = 0; n < 40; n++) {
        // For n = 7 this is +15550007, with three calls today at 00:00, 01:00 and 02:00. The first
        // lies exactly on the day's start, which belongs to the day.
        const number = `+1555${String(n).padStart(4, '0')}`;
        // Number n has n % 4 calls today without a line, one on the line, one yesterday.
        const times = Array.from({ length: n % 4 }, (_, k) => midnight + k * hour);
        for (const t of times) addCallLog(db, { uid: 'u1', toPhoneNo: number, timestamp: t });
        // Number 5 then has one call off the line and one on it. Its total of two makes the batch
        // read that row's count again for its own line.
        if (n % 5 === 0)
          addCallLog(db, { uid: 'u1', toPhoneNo: number, timestamp: now, rentedNumber: line });
        // Neither the last millisecond of yesterday nor the other account's call may enter a
        // count.
        addCallLog(db, { uid: 'u1', toPhoneNo: number, timestamp: midnight - 1 });
        addCallLog(db, { uid: 'u2', toPhoneNo: number, timestamp: now });
        // The conversation's own log is from the start of yesterday, so it adds nothing to today's
        // count. Only numbers 0, 10, 20 and 30 have their conversation on the line.
        addCallConversation(db, {
          toPhoneNo2: number,
          callLog: addCallLog(db, { uid: 'u1', toPhoneNo: number, timestamp: midnight - day }),
          rentedNumber: n % 10 === 0 ? line : null,
        });
      }
    });
  });
  afterEach(() => closeRepositoryTestEnvironment());

  const rows = () => db.query(QaviCallConversation, 'uid == $0', 'u1').snapshot();

  it('gives every row the count the row would read alone, from two calls on', () => {
    const snapshot = rows();
    const counts = new TodayCallCounts(snapshot, () => db, readUserUid);
    // In a scrolled order, so batches are entered from either end.
    const order = [...Array(snapshot.length).keys()].reverse();
    // Index 39 comes first and counts rows 32 to 39 together, then index 31 counts rows 16 to 31.
    for (const i of order) {
      const conversation = snapshot.at(i)!;
      const alone = todayCallCount(
        conversation.toPhoneNo2,
        conversation.rentedNumber?.recordId ?? null,
        now,
        'UTC',
      );
      const counted = counts.countAt(i, now, 'UTC');
      // Below two the batch keeps the total over all lines without telling them apart, so only the
      // bound is checked there. The index is part of the comparison so that a failure names its
      // row.
      if (alone > 1 || counted > 1) expect({ i, counted }).toEqual({ i, counted: alone });
      else expect(counted).toBeLessThanOrEqual(1);
    }
  });

  it('counts a batch with one query and keeps the counts for the day', () => {
    const counts = new TodayCallCounts(rows(), () => db, readUserUid);
    const queries: string[] = [];
    // Notes the filter of each query and passes it on to the real database. `todayCallCount` is
    // not handed this proxy, so its reads for numbers with several calls are not in the list.
    const spied = new Proxy(db, {
      get(target, key, receiver) {
        if (key === 'query')
          return (...args: Parameters<ObjectDatabase['query']>) => {
            queries.push(args[1]);
            return target.query(...args);
          };
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const viaSpy = new TodayCallCounts(rows(), () => spied, readUserUid);
    for (let i = 0; i < 16; i++) viaSpy.countAt(i, now, 'UTC');
    expect(queries).toHaveLength(1);
    // An hour later it is 16:00 on the same day, so the kept count still serves.
    viaSpy.countAt(3, now + hour, 'UTC');
    expect(queries).toHaveLength(1);
    // The next day counts again, and none of yesterday's calls counts.
    expect(counts.countAt(3, now + day, 'UTC')).toBe(0);
    expect(viaSpy.countAt(3, now + day, 'UTC')).toBe(0);
    expect(queries).toHaveLength(2);
  });

  /** A database whose queries of the call logs are written down. */
  function countingQueries() {
    const queries: string[] = [];
    const spied = new Proxy(db, {
      get(target, key, receiver) {
        if (key === 'query')
          return (...args: Parameters<ObjectDatabase['query']>) => {
            // Only reads of the call logs are noted; looking up rows or lines does not add to the
            // number.
            if (args[0] === QaviCallLog) queries.push(args[1]);
            return target.query(...args);
          };
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    // The same proxy is returned each time. `TodayCallCounts` compares databases by identity, so a
    // new proxy per call would make it drop its counts at every row.
    return { queries, database: () => spied };
  }

  // The function in each case makes its change and returns the time at which the second list is
  // read; the last number is how many more queries that list may need. The call added to +15550001
  // on the line lifts its total from one to two, which also brings in the count per line.
  it.each<[string, () => number, number]>([
    ['nothing changed', () => now, 0],
    ['a call made today since', () => (addTodayCall('+15550003'), now), 1],
    ['a call made today on a line since', () => (addTodayCall('+15550001', 'rec-1'), now), 1],
    ['the next day', () => now + day, 1],
  ])(
    'a narrower list made from the last one keeps its counts when %s, else counts again',
    (_, change, countedAgain) => {
      const { queries, database } = countingQueries();
      const all = rows();
      const kept = keptCallCounts();
      const first = new TodayCallCounts(all, database, readUserUid, kept);
      for (let i = 0; i < 16; i++) first.countAt(i, now, 'UTC');
      expect(queries).toHaveLength(1);
      const at = change();
      // Every other row of the first batch, as a search's answer lists them.
      const part = all.filter((i) => i < 16 && i % 2 === 1);
      // Shares `kept` with the first list, whose counts are stored by number and line, so they
      // still fit although the rows now have other indexes. `fresh` has a store of its own and the
      // plain database, so it gives the expected counts without adding to `queries`.
      const next = new TodayCallCounts(part, database, readUserUid, kept);
      const fresh = new TodayCallCounts(part, () => db, readUserUid);
      for (let i = 0; i < part.length; i++)
        expect(next.countAt(i, at, 'UTC')).toBe(fresh.countAt(i, at, 'UTC'));
      // A change empties the whole store, yet the eight remaining rows fit in one batch, so a
      // single query counts them all again.
      expect(queries).toHaveLength(1 + countedAgain);
    },
  );

  function addTodayCall(number: string, line?: string) {
    db.write(() => {
      const rented = line
        ? db.query(QaviRentedNumber, 'recordId == $0', line).snapshot().at(0)
        : undefined;
      // 14:00 today, written through the real database after the first list has counted, so the
      // version its counts were read at no longer matches.
      addCallLog(db, { uid: 'u1', toPhoneNo: number, timestamp: now - hour, rentedNumber: rented });
    });
  }
});
