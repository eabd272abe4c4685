import { localDayBounds } from '../../app_shared';
import { deviceNowMillis } from '../../core/clock';
import { localTimeZone } from '../../core/device';
import type { ObjectDatabase, QaviCallConversation, ResultsSnapshot } from '../../data';
import { QaviCallLog } from '../../data';
import { todayCallCount } from './recentCallActions';

/** Rows whose numbers are counted together, in one query. */
const batchSize = 16;

/**
 * Today's calls per row of one snapshot of the calls list, for the signed-in account. The rows
 * are counted a batch at a time, with one query over the batch's numbers, when the first of them
 * is drawn, and each count is kept until the day ends. Only a number with two calls or more today
 * is counted again on its own line: a row shows the count from two on, so below that the lines
 * are not told apart (the answer is the calls with the number on any line).
 */
export class TodayCallCounts {
  private readonly counts = new Map<number, number>();
  private day: { start: number; end: number; timeZone: string | undefined } | undefined;

  constructor(
    private readonly rows: ResultsSnapshot<QaviCallConversation>,
    private readonly database: () => ObjectDatabase,
    private readonly uid: () => string,
  ) {}

  /** The count of the row at `index` (0 for a row that is not there). */
  countAt(index: number, now = deviceNowMillis(), timeZone = localTimeZone()): number {
    const day = this.dayOf(now, timeZone);
    const known = this.counts.get(index);
    if (known !== undefined) return known;
    const start = index - (index % batchSize);
    const batch = this.rows.slice(start, start + batchSize);
    const numbers = [...new Set(batch.map((c) => c.toPhoneNo2))];
    const perNumber = new Map<string, number>();
    if (numbers.length > 0) {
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
    }
    batch.forEach((conversation, k) => {
      const number = conversation.toPhoneNo2;
      const any = perNumber.get(number) ?? 0;
      const line = () => conversation.rentedNumber?.recordId ?? null;
      this.counts.set(start + k, any > 1 ? todayCallCount(number, line(), now, timeZone) : any);
    });
    return this.counts.get(index) ?? 0;
  }

  /** Today's bounds; a new day forgets every count. */
  private dayOf(now: number, timeZone: string | undefined) {
    const day = this.day;
    if (day && day.timeZone === timeZone && now >= day.start && now < day.end) return day;
    const [start, end] = localDayBounds(now, timeZone);
    this.counts.clear();
    return (this.day = { start, end, timeZone });
  }
}
