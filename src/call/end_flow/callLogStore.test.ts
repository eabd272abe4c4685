/*
 * Checks how a call's log, its recordings and a day's call cost are stored and read back. Calls go
 * in through `saveCallLog`, and the tests then look either at the returned conversation, which
 * gathers the logs of one entry, or at the tables behind it. The cost tests write calls around the
 * edges of a local day and sum them again. The recording tests use injected file and duration
 * readers, so no device is needed. The tests share one `db` handle, replaced before each test, and
 * the time zone is global state too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ObjectDatabase } from '../../data';
import { QaviCallLog, QaviRecordingConversation, QaviRentedNumber } from '../../data';
import {
  closeRepositoryTestEnvironment,
  numberUpdate,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { resetStartupGlobalsForTests, setLocalTimeZone } from '../../core/device';
import { FileSystemError, MemoryFileService } from '../../platform';
import type { PendingRecording } from '../core/callControls';
import { localDayBounds } from '../../app_shared';
import { readDailyCallCost, saveCallLog, saveCallRecordings } from './callLogStore';
import { amrDurationMs } from './recordingDuration';

let db: ObjectDatabase;
const us = { iso: 'US', countryCode: '1', nameEN: 'United States' };
/**
 * An outgoing call on the user's own number: with no `rentedNumberRecordId` it links no rented
 * number, and with no `endState` the store works one out. Tests spread it and override only what
 * they are about.
 */
const base = {
  callCost: 20,
  talkSeconds: 30,
  incoming: false,
  timestamp: 1_000,
  country: us,
  toPhoneNo: '+14155550111',
  uid: 'u1',
};

beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
});
afterEach(() => {
  // The Jakarta test sets a global time zone and does not undo it itself; clearing such state is
  // left to this hook, so that later tests do not count days by it.
  resetStartupGlobalsForTests();
  return closeRepositoryTestEnvironment();
});

/**
 * `recordId` and `uid` come after the spread so that they win over whatever the update carries,
 * which lets a test give the same phone number to another account.
 */
async function addRentedNumber(recordId: string, uid: string) {
  const update = numberUpdate('p1', '+14155550100', 9e12);
  await db.writeAsync(() =>
    db.add(
      new QaviRentedNumber({
        ...update,
        recordId,
        uid,
        phoneNumber: update.phoneNumber ?? null,
        normalizedPhoneNumber: update.normalizedPhoneNumber ?? null,
      }),
    ),
  );
}

describe('saveCallLog', () => {
  // Without an `endState` the result follows from direction and talk time: 12 s incoming gives 2,
  // 0 s incoming gives 4. A given one is kept, so the declined call stays 3 although it also has 0
  // s.
  it.each([
    ['an outgoing call', false, 30, undefined, 2],
    ['an answered incoming call', true, 12, undefined, 2],
    ['an incoming call of 0 s', true, 0, undefined, 4],
    ['a declined incoming call', true, 0, 3, 3],
  ])('%s stores endState %s', async (_name, incoming, talkSeconds, endState, expected) => {
    await saveCallLog({ ...base, incoming, talkSeconds, endState });
    const logs = db.objects(QaviCallLog).toArray();
    expect(logs.map((l) => [l.incoming, l.callTime, l.endState])).toEqual([
      [incoming, talkSeconds, expected],
    ]);
  });

  it('the entry keeps the newest log: an equal timestamp replaces it, an older one does not', async () => {
    const first = await saveCallLog({ ...base, timestamp: 5_000, callCost: 1 });
    expect(first.callLog?.callCost).toBe(1);
    const equal = await saveCallLog({ ...base, timestamp: 5_000, callCost: 2 });
    expect(db.isSameObject(equal, first)).toBe(true);
    expect(equal.callLog?.callCost).toBe(2);
    // The returned value is the entry, not the log just written: the call costing 3 is stored, but
    // the entry still points at the one costing 2. Replaced logs are not deleted either, hence
    // three rows.
    const older = await saveCallLog({ ...base, timestamp: 4_000, callCost: 3 });
    expect(older.callLog?.callCost).toBe(2);
    expect(db.objects(QaviCallLog).toArray()).toHaveLength(3);
    expect([older.toCountryISO, older.toCountryCode, older.toCountryName]).toEqual([
      'US',
      '1',
      'United States',
    ]);
  });

  // The record id matches in both rows; only the owner differs, so the lookup has to compare the
  // account as well.
  it.each([
    ['its own rented number is linked', 'u1', 'r1'],
    ["another account's number is not", 'u2', undefined],
  ])('%s', async (_name, owner, linked) => {
    await addRentedNumber('r1', owner);
    const conversation = await saveCallLog({ ...base, rentedNumberRecordId: 'r1' });
    expect(conversation.rentedNumber?.recordId).toBe(linked);
    expect(conversation.callLog?.rentedNumber?.recordId).toBe(linked);
  });

  it('calls through a rented number and the own number keep separate entries', async () => {
    await addRentedNumber('r1', 'u1');
    const own = await saveCallLog(base);
    const rented = await saveCallLog({ ...base, rentedNumberRecordId: 'r1' });
    expect(db.isSameObject(own, rented)).toBe(false);
  });
});

describe('readDailyCallCost', () => {
  it("sums the user's charged calls of that local day only", async () => {
    const [dayStart, nextDay] = localDayBounds(Date.UTC(2026, 5, 10, 12));
    // The day includes its start and excludes the next day's start. Only 10 and 5 count; the cost
    // of -1 is left out as not charged, otherwise the sum would be 14.
    for (const [uid, timestamp, callCost] of [
      ['u1', dayStart, 10],
      ['u1', nextDay - 1, 5],
      ['u1', nextDay, 100],
      ['u1', dayStart - 1, 100],
      ['u2', dayStart + 5, 100],
      ['u1', dayStart + 9, -1],
    ] as const)
      await saveCallLog({ ...base, uid, timestamp, callCost });
    expect(readDailyCallCost('u1', dayStart + 1000, () => undefined)).toBe(15);
    // A day without calls sums to 0, which callers can tell apart from the `undefined` of a failed
    // read.
    expect(readDailyCallCost('u3', dayStart, () => undefined)).toBe(0);
  });

  // A minute before and after midnight on the device's calendar, whatever the browser's zone.
  const hourMs = 3_600_000;
  // Each row gives the instant, the expected start of its day and the day's length in hours.
  // Jakarta is at UTC+7, so 16:59 UTC is 23:59 there and that day began at 17:00 UTC the day
  // before.
  it.each([
    [
      '23:59 on 31 January',
      'Asia/Jakarta',
      Date.UTC(2027, 0, 31, 16, 59),
      Date.UTC(2027, 0, 30, 17),
      24,
    ],
    [
      '00:01 on 1 February',
      'Asia/Jakarta',
      Date.UTC(2027, 0, 31, 17, 1),
      Date.UTC(2027, 0, 31, 17),
      24,
    ],
    [
      '23:59 on 31 January',
      'America/Sao_Paulo',
      Date.UTC(2027, 1, 1, 2, 59),
      Date.UTC(2027, 0, 31, 3),
      24,
    ],
    [
      '00:01 on 1 February',
      'America/Sao_Paulo',
      Date.UTC(2027, 1, 1, 3, 1),
      Date.UTC(2027, 1, 1, 3),
      24,
    ],
    // The clocks go forward: the day has 23 hours.
    [
      '07:00 on 14 March',
      'America/New_York',
      Date.UTC(2027, 2, 14, 12),
      Date.UTC(2027, 2, 14, 5),
      23,
    ],
    ['23:59 on 31 January', 'UTC', Date.UTC(2027, 0, 31, 23, 59), Date.UTC(2027, 0, 31), 24],
  ])('the day of %s in %s', (_local, zone, ms, start, hours) => {
    // The end cannot be had by adding 24 hours: the New York day starts at 05:00 UTC and ends at
    // 04:00 UTC on 15 March.
    expect(localDayBounds(ms, zone)).toEqual([start, start + hours * hourMs]);
  });

  it("sums the calls of the day on the device's calendar", async () => {
    setLocalTimeZone('Asia/Jakarta');
    // 23:30 on 31 January and 00:30 on 1 February in Jakarta, both 31 January in UTC.
    for (const [timestamp, callCost] of [
      [Date.UTC(2027, 0, 31, 16, 30), 7],
      [Date.UTC(2027, 0, 31, 17, 30), 40],
    ] as const)
      await saveCallLog({ ...base, timestamp, callCost });
    // Both instants asked for fall on 31 January in UTC, but in Jakarta they are 17:00 that day
    // and 03:00 the next. Days counted in UTC would give 47 for both.
    expect(readDailyCallCost('u1', Date.UTC(2027, 0, 31, 10), () => undefined)).toBe(7);
    expect(readDailyCallCost('u1', Date.UTC(2027, 0, 31, 20), () => undefined)).toBe(40);
  });

  it('gives none with a log line when the store fails', () => {
    const lines: string[] = [];
    // Closing the database makes the read fail; the closed handle is then passed in explicitly.
    db.close();
    expect(readDailyCallCost('u1', 0, (_t, m) => lines.push(m), db)).toBeUndefined();
    expect(lines[0]).toMatch(/^Read daily call cost failed: /);
  });
});

describe('saveCallRecordings', () => {
  const recording = (path: string, at: number): PendingRecording => ({
    uid: 'u1',
    toPhoneNo: '+14155550111',
    note: '',
    filePath: path,
    fileLength: -1,
    duration: 0,
    timestamp: at,
    callTimestamp: -1,
  });

  it('stores the recordings with their files, skipping a deleted one quietly', async () => {
    const files = new MemoryFileService();
    // An AMR file has a 6-byte header, and at 12.2 kbit/s each 32-byte frame holds 20 ms, so 50
    // frames make the 1000 ms expected below. `1.amr` is never written, which makes it the deleted
    // one.
    await files.write('/data/app/files/u1/Recordings/2.amr', new Uint8Array(6 + 32 * 50));
    const errors: string[] = [];
    const deps = {
      files,
      readRecordingDurationMs: async (p: string) => amrDurationMs(await files.length(p)),
      logError: (_t: string, m: string) => errors.push(m),
    };
    const saved = await saveCallRecordings(
      deps,
      [
        recording('/data/app/files/u1/Recordings/2.amr', 2),
        recording('/data/app/files/u1/Recordings/1.amr', 1),
      ],
      777,
    );
    // Length, duration and call time are filled in while storing; the -1, 0 and -1 of the pending
    // recording do not survive.
    expect(saved.map((r) => [r.fileLength, r.duration, r.callTimestamp])).toEqual([
      [6 + 32 * 50, 1000, 777],
    ]);
    expect(errors).toEqual([]);
    // A later call's recording goes in front, the entry's call time stays.
    await files.write('/data/app/files/u1/Recordings/3.amr', new Uint8Array(6));
    await saveCallRecordings(deps, [recording('/data/app/files/u1/Recordings/3.amr', 3)], 888);
    const [conversation] = db.objects(QaviRecordingConversation).toArray();
    expect(conversation?.recordingList.toArray().map((r) => r.timestamp)).toEqual([3, 2]);
    expect(conversation?.callTimestamp).toBe(777);
  });

  it('an unreadable file is logged and skipped; no file at all stores nothing', async () => {
    const errors: string[] = [];
    // Unlike a missing file, a failure of kind `other` must leave a log line, yet it does not
    // reject the whole save.
    const saved = await saveCallRecordings(
      {
        files: { length: () => Promise.reject(new FileSystemError('denied', 'other')) },
        readRecordingDurationMs: () => Promise.resolve(0),
        logError: (_t, m) => errors.push(m),
      },
      [recording('/x/1.amr', 1)],
      1,
    );
    expect(saved).toEqual([]);
    expect(errors).toEqual(['Cannot read recording length: denied']);
    // With every recording skipped, no empty conversation may be left behind.
    expect(db.objects(QaviRecordingConversation).toArray()).toEqual([]);
  });
});
