// The same queries on the same data without and with the storage indexes, and the plan SQLite
// picks for each: what the indexes (and equality compiled to "=") change.
import type { SqlJsStatic } from 'sql.js';
import { buildDatabaseConfiguration } from '../../src/data/database/configuration';
import type { ObjectDatabase } from '../../src/data/objectdb';
import { openObjectDatabase } from '../../src/data/objectdb';
import { registerTextFunctions } from '../../src/data/objectdb/textFunctions';
import { medianMs } from './harness';
import { benchUid } from './dbSeed';

type Case = {
  name: string;
  model: string;
  query: string;
  /**
   * Takes the database because the last case passes a stored object as its argument. The runs
   * without and with indexes use separate databases, so each must get an object of its own; the
   * other cases ignore the parameter.
   */
  args: (db: ObjectDatabase) => unknown[];
  /** What is timed: reading every row as a page would, or the ids live results start with. */
  read: 'rows' | 'ids';
};

const number = (i: number) => `+1555${String(i).padStart(7, '0')}`;

const cases: Case[] = [
  {
    name: 'call logs of a number, own line',
    model: 'QaviCallLog',
    query: 'uid == $0 AND toPhoneNo == $1 AND rentedNumber == nil SORT(timestamp DESC)',
    args: () => [benchUid, number(12)],
    read: 'rows',
  },
  {
    name: 'newest outgoing call to a number',
    model: 'QaviCallLog',
    query: 'uid == $0 AND toPhoneNo == $1 AND incoming == $2 SORT(timestamp DESC)',
    args: () => [benchUid, number(12), false],
    read: 'rows',
  },
  {
    name: "an account's calls, newest first (live ids)",
    model: 'QaviCallLog',
    query: 'uid == $0 SORT(timestamp DESC)',
    args: () => [benchUid],
    read: 'ids',
  },
  {
    name: 'daily call cost',
    model: 'QaviCallLog',
    query: 'uid == $0 AND timestamp >= $1 AND timestamp < $2 AND callCost >= 0',
    // The window is half open and 86,400,000 ms long, exactly one day: a call at the upper bound
    // belongs to the next day.
    args: () => [benchUid, 1_700_000_000_000, 1_700_086_400_000],
    read: 'rows',
  },
  {
    name: 'messages of a room on a line',
    model: 'QaviSmsMessage',
    query:
      'uid == $0 AND phoneNo == $1 AND conversationRef.type == 0 AND conversationRef.rentedNumber.recordId == $2 SORT(timestamp ASC)',
    args: () => [benchUid, number(10), 'rec-1'],
    read: 'rows',
  },
  {
    name: "a conversation's messages",
    model: 'QaviSmsMessage',
    query: 'conversationRef == $0 SORT(timestamp ASC)',
    args: (db) => [db.objects('QaviConversation').first()],
    read: 'rows',
  },
];

/**
 * Compiles the query with the engine, then asks SQLite for the plan of that same SQL on a raw copy
 * of the database's bytes. The text functions are registered first because the compiled SQL may
 * call them.
 */
function planOf(sqlJs: SqlJsStatic, db: ObjectDatabase, c: Case): string {
  const compiled = db.compile(c.model, c.query, c.args(db));
  const raw = new sqlJs.Database(db.exportBytes());
  try {
    registerTextFunctions(raw);
    // SQLite returns one row for each plan step, with the readable detail in the fourth column,
    // hence index 3 below.
    const rows = raw.exec(`EXPLAIN QUERY PLAN SELECT t0._id ${compiled.body}`, [
      ...compiled.params,
    ])[0]!.values;
    return rows
      .map((r) => String(r[3]).replace(/odb_storage__\w+?__/, 'storage index '))
      .join(' | ');
  } finally {
    raw.close();
  }
}

function timeOf(db: ObjectDatabase, c: Case): number {
  // Built once outside the timed function, so finding the argument object is not part of the
  // measured time.
  const args = c.args(db);
  return medianMs(
    () => {
      const results = db.query(c.model, c.query, ...args);
      // Reading one field of each object makes the rows case touch every row, while the ids case
      // stops at the snapshot.
      if (c.read === 'ids') results.snapshot();
      else for (const o of results.toArray()) o.getValue('timestamp');
    },
    21,
    3,
  );
}

/** One line per query: before (no storage indexes) and after, with the plans. */
export function indexPlanLines(sqlJs: SqlJsStatic, seeded: ObjectDatabase): string[] {
  // Both databases open from the same bytes and differ only in the storage indexes, so a
  // difference in time or plan comes from those.
  const bytes = seeded.exportBytes();
  const config = buildDatabaseConfiguration();
  const before = openObjectDatabase(sqlJs, { ...config, storageIndexes: [] }, bytes).database;
  const after = openObjectDatabase(sqlJs, config, bytes).database;
  try {
    return cases.map((c) => {
      const [b, a] = [timeOf(before, c), timeOf(after, c)];
      // Allows ten percent of noise: with 2.00 ms before, up to 2.20 ms after still passes. The
      // benchmark's exit code depends on lines that start with "SLOW", so the verdict must stay at
      // the front.
      const verdict = a <= b * 1.1 ? 'ok  ' : 'SLOW';
      return `${verdict} ${c.name}: ${b.toFixed(2)} ms → ${a.toFixed(2)} ms\n       before: ${planOf(sqlJs, before, c)}\n       after:  ${planOf(sqlJs, after, c)}`;
    });
  } finally {
    before.close();
    after.close();
  }
}
