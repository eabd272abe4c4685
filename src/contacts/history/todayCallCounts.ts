import { localDayBounds } from '../../app_shared';
import { deviceNowMillis } from '../../core/clock';
import { localTimeZone } from '../../core/device';
import type { ObjectDatabase, QaviCallConversation, ResultsSnapshot } from '../../data';
import { QaviCallLog, QaviRentedNumber } from '../../data';
import { todayCallCount } from './recentCallActions';

/** Rows whose numbers are counted together, in one query. */
const batchSize = 16;

/** What a count is read from besides the day: the calls and the lines they went through. */
const countedTables: ReadonlySet<string> = new Set([
  QaviCallLog.schema.name,
  QaviRentedNumber.schema.name,
]);

/** Counts per number and line, valid for one database, account, day and state of the calls. */
type KeptCallCounts = {
  database: ObjectDatabase | undefined;
  uid: string;
  /** The calls' and lines' version the counts were read at. */
  version: string;
  day: { start: number; end: number; timeZone: string | undefined } | undefined;
  counts: Map<string, number>;
};

/**
 * Today's calls per row of one snapshot of the calls list, for the signed-in account. The rows
 * are counted a batch at a time, with one query over the batch's numbers, when the first of them
 * is drawn, and each count is kept, per number and line, until the day ends or a stored call or
 * line changes. Only a number with two calls or more today is counted again on its own line: a row
 * shows the count from two on, so below that the lines are not told apart (the answer is the calls
 * with the number on any line). Made with the counts a list kept before (`kept`, from
 * `keptCallCounts`), it goes on with them: a search's next keystroke counts only the rows that no
 * answer before it showed.
 */
export class TodayCallCounts {
  constructor(
    private readonly rows: ResultsSnapshot<QaviCallConversation>,
    private readonly database: () => ObjectDatabase,
    private readonly uid: () => string,
    private readonly counted: KeptCallCounts = keptCallCounts(),
  ) {}

  /** The count of the row at `index` (0 for a row that is not there). */
  countAt(index: number, now = deviceNowMillis(), timeZone = localTimeZone()): number {
    const { counts, day } = this.current(now, timeZone);
    const conversation = this.rows.at(index);
    if (!conversation) return 0;
    const known = counts.get(keyOf(conversation));
    if (known !== undefined) return known;
    const start = index - (index % batchSize);
    const batch = this.rows
      .slice(start, start + batchSize)
      .filter((c) => counts.get(keyOf(c)) === undefined);
    const numbers = [...new Set(batch.map((c) => c.toPhoneNo2))];
    const perNumber = new Map<string, number>();
    const alternatives = numbers.map((_, i) => `toPhoneNo == $${i + 3}`).join(' OR ');
    const logs = this.database().query(
      QaviCallLog,
      `uid == $0 AND timestamp >= $1 AND timestamp < $2 AND (${alternatives})`,
      this.uid(),
      day.start,
      day.end,
      ...numbers,
    );
    for (const log of logs) perNumber.set(log.toPhoneNo, (perNumber.get(log.toPhoneNo) ?? 0) + 1);
    for (const c of batch) {
      const number = c.toPhoneNo2;
      const any = perNumber.get(number) ?? 0;
      const line = c.rentedNumber?.recordId ?? null;
      counts.set(keyOf(c), any > 1 ? todayCallCount(number, line, now, timeZone) : any);
    }
    return counts.get(keyOf(conversation)) ?? 0;
  }

  /** The counts kept, forgotten first when the day, the account or a stored call changed. */
  private current(now: number, timeZone: string | undefined) {
    const counted = this.counted;
    const database = this.database();
    const uid = this.uid();
    const version = database.versionKey(countedTables);
    const day = counted.day;
    const sameDay = day && day.timeZone === timeZone && now >= day.start && now < day.end;
    if (
      !sameDay ||
      counted.database !== database ||
      counted.uid !== uid ||
      counted.version !== version
    ) {
      const [start, end] = localDayBounds(now, timeZone);
      counted.day = { start, end, timeZone };
      counted.database = database;
      counted.uid = uid;
      counted.version = version;
      counted.counts.clear();
    }
    return { counts: counted.counts, day: counted.day! };
  }
}

/** A place for the counts that one list's snapshots, one after another, share. */
export function keptCallCounts(): KeptCallCounts {
  return { database: undefined, uid: '', version: '', day: undefined, counts: new Map() };
}

/** A row's number and line, which its count is kept under. */
function keyOf(conversation: QaviCallConversation): string {
  return `${conversation.toPhoneNo2}\n${conversation.rentedNumber?.recordId ?? ''}`;
}
