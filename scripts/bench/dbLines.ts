/*
 * Turns query cases and live-results scenarios into benchmark lines that each give one result with
 * a time, a baseline and an allowed ratio. A query line times the engine against hand-written SQL
 * on the raw connection, while the live lines commit a row, wait for the emission and compare the
 * median delay with a fixed target. All lines share one context and run in array order. The live
 * lines add call logs to the engine's database that the raw copy never gets, so the query lines
 * must come before them for both sides to hold the same data.
 */
import type { Database, SqlValue } from 'sql.js';
import type { ObjectDatabase, StoredObject } from '../../src/data/objectdb';
import { QaviCallLog } from '../../src/data/models';
import type { BenchLine, BenchResult } from './harness';
import { compareMs } from './harness';
import { benchUid } from './dbSeed';

/** What the database lines measure on: the engine, and a raw connection to the same bytes. */
export type DbBenchContext = { db: ObjectDatabase; raw: Database };

/**
 * One query in both forms. The engine's $0 and $1 refer to arguments by position, while each ? in
 * the SQL takes the next parameter, so both lists must hold the same values in the order their own
 * text needs.
 */
type QueryCase = {
  name: string;
  model: string;
  query: string;
  args: unknown[];
  /**
   * The same query by hand; text sorts use the same UTF-16 order function as the engine, after
   * the stored order key for a reader-ordered text.
   */
  sql: string;
  params: SqlValue[];
};

/**
 * Pads to seven digits, so 12 gives "+15550000012". The partial number in the contacts case below,
 * "+155500001", is the start of the numbers for 100 to 199.
 */
const number = (i: number) => `+1555${String(i).padStart(7, '0')}`;

/**
 * Every hand-written query ends its order with _id, which gives rows with equal sort keys a fixed
 * order. Those that call odb_utf16 need the text functions registered on the raw connection
 * beforehand, as SQLite has no such function itself.
 */
const queryCases: QueryCase[] = [
  {
    name: 'call logs of a number, own line',
    model: 'QaviCallLog',
    query: 'uid == $0 AND toPhoneNo == $1 AND rentedNumber == nil SORT(timestamp DESC)',
    args: [benchUid, number(12)],
    sql: 'SELECT * FROM QaviCallLog WHERE uid = ? AND toPhoneNo = ? AND rentedNumber IS NULL ORDER BY timestamp DESC, _id',
    params: [benchUid, number(12)],
  },
  {
    name: 'all call logs, newest first',
    model: 'QaviCallLog',
    query: 'uid == $0 SORT(timestamp DESC)',
    args: [benchUid],
    sql: 'SELECT * FROM QaviCallLog WHERE uid = ? ORDER BY timestamp DESC, _id',
    params: [benchUid],
  },
  {
    name: 'daily call cost',
    model: 'QaviCallLog',
    query: 'uid == $0 AND timestamp >= $1 AND timestamp < $2 AND callCost >= 0',
    args: [benchUid, 1_700_000_000_000, 1_700_086_400_000],
    sql: 'SELECT * FROM QaviCallLog WHERE uid = ? AND timestamp >= ? AND timestamp < ? AND callCost >= 0 ORDER BY _id',
    params: [benchUid, 1_700_000_000_000, 1_700_086_400_000],
  },
  {
    name: 'messages of a room on a line',
    model: 'QaviSmsMessage',
    query:
      'uid == $0 AND phoneNo == $1 AND conversationRef.type == 0 AND conversationRef.rentedNumber.recordId == $2 SORT(timestamp ASC)',
    args: [benchUid, number(10), 'rec-1'],
    sql: `SELECT m.* FROM QaviSmsMessage m LEFT JOIN QaviConversation c ON c._id = m.conversationRef
      LEFT JOIN QaviRentedNumber r ON r._id = c.rentedNumber
      WHERE m.uid = ? AND m.phoneNo = ? AND c.type = 0 AND r.recordId = ? ORDER BY m.timestamp, m._id`,
    params: [benchUid, number(10), 'rec-1'],
  },
  {
    name: 'message search, case-insensitive',
    model: 'QaviSmsMessage',
    query: 'uid == $0 AND content CONTAINS[c] $1',
    args: [benchUid, 'code'],
    sql: 'SELECT * FROM QaviSmsMessage WHERE uid = ? AND instr(lower(content), ?) > 0 ORDER BY _id',
    params: [benchUid, 'code'],
  },
  {
    name: 'conversation list',
    model: 'QaviConversation',
    query:
      'uid == $0 AND (type == $1 OR type == $2) AND (type != 1 OR lastMessageId != nil) SORT(lastTimestamp DESC, id ASC)',
    args: [benchUid, 0, 1],
    sql: `SELECT * FROM QaviConversation WHERE uid = ? AND (type = ? OR type = ?) AND (type <> 1 OR lastMessageId IS NOT NULL)
      ORDER BY lastTimestamp DESC, odb_utf16(id) ASC, _id`,
    params: [benchUid, 0, 1],
  },
  {
    name: 'contacts with a number',
    model: 'QaviContact',
    query: 'phones CONTAINS $0',
    args: ['+155500001'],
    sql: 'SELECT * FROM QaviContact WHERE instr(phones, ?) > 0 ORDER BY _id',
    params: ['+155500001'],
  },
  {
    name: 'contacts by pinyin',
    model: 'QaviContact',
    query: 'TRUEPREDICATE SORT(namePinyin ASC)',
    args: [],
    sql: 'SELECT * FROM QaviContact ORDER BY _order_namePinyin ASC, odb_utf16(namePinyin) ASC, _id',
    params: [],
  },
];

/** Reads every property of every result, as a page would. */
function readAll(objects: StoredObject[]): number {
  let n = 0;
  // List properties are skipped, so only single values are read. A null value still counts; only
  // undefined does not.
  for (const o of objects)
    for (const p of o.objectSchema().properties)
      if (p.kind !== 'list' && o.getValue(p.name) !== undefined) n++;
  return n;
}

function handSql(raw: Database, sql: string, params: SqlValue[]): number {
  const st = raw.prepare(sql);
  let n = 0;
  try {
    st.bind(params);
    // Fetching each row as an array makes SQLite hand over every column, so the baseline pays for
    // reading the data and not just for finding the rows.
    while (st.step()) n += st.get().length;
  } finally {
    // A sql.js statement holds memory that JavaScript's garbage collector does not reclaim, so it
    // is freed even when binding or stepping throws.
    st.free();
  }
  return n;
}

const queryLine = (c: QueryCase): BenchLine<DbBenchContext> => ({
  name: c.name,
  run: ({ db, raw }): BenchResult => {
    const rows = db.query(c.model, c.query, ...c.args).length;
    const handRows = handSql(raw, `SELECT count(*) FROM (${c.sql})`, c.params);
    // A query without results would time almost no reading and make the comparison meaningless, so
    // the run stops here.
    if (rows === 0) throw new Error(`"${c.name}" finds nothing: the seed does not fit the query`);
    void handRows;
    // The engine side creates its query anew in every call, so compiling and running it are timed
    // along with reading the values, just as the hand SQL is prepared anew each time.
    const { aMs, bMs, batch } = compareMs(
      () => readAll(db.query(c.model, c.query, ...c.args).toArray()),
      () => handSql(raw, c.sql, c.params),
    );
    const note = batch > 1 ? `${rows} rows, ${batch} calls a sample` : `${rows} rows`;
    return { name: c.name, ms: aMs, baselineMs: bMs, maxRatio: 1.5, note };
  },
});

const liveEmissionTargetMs = 16;

/** From the end of a commit to the emission of the live results that it touches. */
const liveEmissionLine: BenchLine<DbBenchContext> = {
  name: 'live results emission (10,000 call logs)',
  run: async ({ db }): Promise<BenchResult> => {
    // An existing row lends its user and number to the added ones, so the database must already
    // hold at least one call log.
    const template = db.objects<QaviCallLog>(QaviCallLog).first()!;
    const delays: number[] = [];
    // Zero means that no commit is being timed. The subscriber skips the sample then, which keeps
    // an emission on subscribing out of the delays.
    let committedAt = 0;
    let size = 0;
    let arrived: (() => void) | undefined;
    const sub = db
      .query(QaviCallLog, 'TRUEPREDICATE SORT(timestamp DESC)')
      .changes$()
      .subscribe((s) => {
        size = s.length;
        if (committedAt) delays.push(performance.now() - committedAt);
        arrived?.();
      });
    for (let i = 0; i < 20; i++) {
      // The promise is made before the write, and its executor sets the callback at once, so an
      // emission cannot slip past between the commit and the wait.
      const emitted = new Promise<void>((r) => (arrived = r));
      db.write(() =>
        db.add(
          new QaviCallLog({
            uid: template.uid,
            toPhoneNo: template.toPhoneNo,
            callTime: 1,
            callCost: 1,
            timestamp: 1_800_000_000_000 + i,
            incoming: false,
            endState: 2,
          }),
        ),
      );
      // Set after the write returns, so the delay covers only the time from the finished commit to
      // the emission, not the write itself.
      committedAt = performance.now();
      await emitted;
      committedAt = 0;
    }
    sub.unsubscribe();
    delays.sort((a, b) => a - b);
    // With 20 delays this takes index 10, the upper of the two middle values.
    const ms = delays[Math.floor(delays.length / 2)]!;
    return {
      name: 'live results emission',
      ms,
      baselineMs: liveEmissionTargetMs,
      maxRatio: 1,
      note: `${size} rows, target ${liveEmissionTargetMs} ms`,
    };
  },
};

const firstScreenRows = 20;
const firstScreenTargetMs = 16;

/** Reads the fields a recent-calls row shows. */
function readRow(log: QaviCallLog): number {
  // The sum only gives the field reads a result; the callers ignore it.
  return log.uid.length + log.toPhoneNo.length + log.timestamp + log.callTime;
}

/**
 * From the end of a commit to a list's first screen: the live results emit, and the list reads
 * the rows it shows (twenty of ten thousand). The note gives what reading every row would take.
 */
function firstScreenLine(name: string, query: string, args: (db: ObjectDatabase) => unknown[]) {
  return {
    name,
    run: async ({ db }: DbBenchContext): Promise<BenchResult> => {
      const template = db.objects<QaviCallLog>(QaviCallLog).first()!;
      const firstScreen: number[] = [];
      const allRows: number[] = [];
      let committedAt = 0;
      let size = 0;
      let arrived: (() => void) | undefined;
      const sub = db
        .query<QaviCallLog>(QaviCallLog, query, ...args(db))
        .changes$()
        .subscribe((snapshot) => {
          size = snapshot.length;
          // The first rows are read before the clock is checked, so the sample covers both the
          // emission and reading up to twenty rows.
          for (const log of snapshot.slice(0, firstScreenRows)) readRow(log);
          if (committedAt) firstScreen.push(performance.now() - committedAt);
          const t0 = performance.now();
          for (const log of snapshot) readRow(log);
          // The full read has its own start time, and the first-screen sample just pushed is added
          // to it: 5 ms to the first screen and 40 ms for all rows give 45 ms. That full read
          // includes the first twenty rows again.
          if (committedAt) allRows.push(performance.now() - t0 + firstScreen.at(-1)!);
          // Called only after the full read, so the next commit waits until this snapshot has been
          // dealt with.
          arrived?.();
        });
      // An odd number of rounds gives the median a true middle: index 10 of 21 samples.
      for (let i = 0; i < 21; i++) {
        const emitted = new Promise<void>((r) => (arrived = r));
        db.write(() =>
          db.add(
            new QaviCallLog({
              uid: template.uid,
              toPhoneNo: template.toPhoneNo,
              callTime: 1,
              callCost: 1,
              timestamp: 1_900_000_000_000 + i,
              incoming: false,
              endState: 2,
            }),
          ),
        );
        committedAt = performance.now();
        await emitted;
        committedAt = 0;
      }
      sub.unsubscribe();
      // Sorts the array in place, which is harmless once sampling has ended. The comparator is
      // needed because the default sort compares numbers as text and would put 10 before 9.
      const median = (t: number[]) => t.sort((a, b) => a - b)[Math.floor(t.length / 2)]!;
      return {
        name,
        ms: median(firstScreen),
        baselineMs: firstScreenTargetMs,
        maxRatio: 1,
        note: `${size} rows; first ${firstScreenRows} rows read; every row read: ${median(allRows).toFixed(1)} ms`,
      };
    },
  };
}

/** The database lines, in print order. Append new lines here. */
export const dbBenchLines: BenchLine<DbBenchContext>[] = [
  ...queryCases.map(queryLine),
  liveEmissionLine,
  firstScreenLine(
    'lazy live results: first screen of all call logs',
    'TRUEPREDICATE SORT(timestamp DESC)',
    () => [],
  ),
  firstScreenLine(
    "lazy live results: first screen of an account's calls",
    'uid == $0 SORT(timestamp DESC)',
    () => [benchUid],
  ),
];
