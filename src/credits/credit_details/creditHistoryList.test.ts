/*
 * Checks the list functions without a controller: each takes a list and gives back the next one,
 * so a test builds a state by feeding replies through `after` and then looks at its items, flags
 * and the page it would ask for. Rows and the footer share one `items` array, which is why the
 * helpers separate them. The cases turn on a full page being 20 records, on `recordTime` for
 * telling repeats apart, and on a request under way blocking another.
 */
import { describe, expect, it } from 'vitest';
import type { CreditHistoryList, CreditHistoryRecord, CreditPageReply } from './creditHistoryList';
import {
  applyCreditPage,
  emptyCreditHistoryList,
  markRequesting,
  pageToFollowUp,
  pageToLoadAtEnd,
  pageToRetry,
} from './creditHistoryList';

/**
 * Cost is the same throughout and no time is set, so two calls that overlap give records that look
 * alike yet are all kept.
 */
const records = (n: number, from = 0): CreditHistoryRecord[] =>
  Array.from({ length: n }, (_, i) => ({ productName: `r${from + i}`, cost: '1' }));
const ok = (n: number, from = 0): CreditPageReply => ({
  kind: 'records',
  records: records(n, from),
});
const failed: CreditPageReply = { kind: 'failed' };
/** Records r{from}… with times that fall as the list goes on, as the server lists them. */
const timed = (n: number, from = 0): CreditPageReply => ({
  kind: 'records',
  records: records(n, from).map((r, i) => ({ ...r, recordTime: 1000 - from - i })),
});

/** The list after asking for and getting each reply in turn. */
function after(...replies: CreditPageReply[]): CreditHistoryList {
  // Marks the list before applying each reply, the same order the controller keeps, so the states
  // reached here are ones it can reach.
  return replies.reduce(
    (list, reply) => applyCreditPage(markRequesting(list), reply),
    emptyCreditHistoryList,
  );
}

/**
 * Undefined both for an empty list and for one that ends in a record, such as a first page of 19.
 */
const footer = (list: CreditHistoryList) => {
  const last = list.items[list.items.length - 1];
  return last?.kind === 'footer' ? last.footer : undefined;
};
const rowCount = (list: CreditHistoryList) => list.items.filter((i) => i.kind === 'record').length;

describe('credit history paging', () => {
  // After the replies, the columns are the row count, the footer, `nextPage` and the page to load
  // at the end. `nextPage` moves on only when a page brought records: an empty or failed page 1
  // leaves it at 1.
  it.each([
    ['a first page of 19: no footer, nothing more to ask', [ok(19)], 19, undefined, 1, undefined],
    ['a first page of 20: "more", page 1 next', [ok(20)], 20, 'more', 1, 1],
    ['page 1 of 5 after 20: "end", nothing more', [ok(20), ok(5, 20)], 25, 'end', 2, undefined],
    ['page 1 of 20 after 20: "more" again', [ok(20), ok(20, 20)], 40, 'more', 2, 2],
    ['page 1 empty: rows kept, "end", nothing more', [ok(20), ok(0)], 20, 'end', 1, undefined],
    ['page 1 failed: unchanged', [ok(20), failed], 20, 'more', 1, 1],
  ] as const)('%s', (_name, replies, rows, last, nextPage, atEnd) => {
    const list = after(...replies);
    expect(rowCount(list)).toBe(rows);
    expect(footer(list)).toBe(last);
    expect(list.nextPage).toBe(nextPage);
    expect(pageToLoadAtEnd(list)).toBe(atEnd);
    expect(list.loading).toBe(false);
  });

  it('says a later page failed until one is read, and asks for the same page again', () => {
    expect(after(ok(20), ok(0)).moreFailed).toBe(false);
    const failedMore = after(ok(20), failed);
    expect(failedMore.moreFailed).toBe(true);
    expect(pageToLoadAtEnd(failedMore)).toBe(1);
    // Asking again leaves the footer as it is (its height too), and a second failure as well.
    const askingAgain = markRequesting(failedMore);
    expect(askingAgain.moreFailed).toBe(true);
    expect(pageToLoadAtEnd(askingAgain)).toBeUndefined();
    expect(applyCreditPage(askingAgain, failed).moreFailed).toBe(true);
    // An empty page was still read, so it clears the failure just as a page with rows does.
    expect(applyCreditPage(askingAgain, ok(0)).moreFailed).toBe(false);
    expect(applyCreditPage(askingAgain, ok(5, 20)).moreFailed).toBe(false);
    // A first page that fails shows the page's own failure, not the footer's.
    expect(after(failed).moreFailed).toBe(false);
  });

  it('keeps the rows in server order, the footer last', () => {
    const list = after(ok(20), ok(3, 20));
    const names = list.items.map((i) => (i.kind === 'record' ? i.record.productName : i.footer));
    // Starting at index 18 shows the seam between the pages, where r19 closes page 0 and r20 opens
    // page 1.
    expect(names.slice(18)).toEqual(['r18', 'r19', 'r20', 'r21', 'r22', 'end']);
  });

  it('lists once a record that a booking meanwhile pushed onto the next page', () => {
    // Page 0 gave r0..r19; a new record then came first, so page 1 begins with r19 again.
    const list = after(timed(20), timed(5, 19));
    const names = list.items.map((i) => (i.kind === 'record' ? i.record.productName : i.footer));
    // Both pages give r19 the time 981, so it is listed once: 20 rows and 4 new ones, then the
    // footer.
    expect(names.slice(18)).toEqual(['r18', 'r19', 'r20', 'r21', 'r22', 'r23', 'end']);
    // Without a time two records may well look the same, and both stay.
    expect(rowCount(after(ok(20), ok(5, 19)))).toBe(25);
  });

  it.each([
    ['its balance', { balance: '8' }],
    ['its time', { recordTime: 980 }],
  ])('lists a record that differs from a listed one only in %s', (_name, change) => {
    // The same r19 that `timed(20)` lists, at 1000 - 19 = 981. Changing a single field, to balance
    // 8 or time 980, must make it a 21st row.
    const r19 = { ...records(1, 19)[0]!, recordTime: 981 };
    const list = after(timed(20), { kind: 'records', records: [{ ...r19, ...change }] });
    expect(rowCount(list)).toBe(21);
  });

  it.each([
    ['a page of 20', timed(20), 2],
    ['a page of 19', timed(19), undefined],
  ] as const)(
    '%s that only repeats listed records asks for the next at once when it was full',
    (_name, repeats, next) => {
      // Neither page adds a row. Twenty records suggest there is more behind them, so page 2
      // follow at once; 19 mean the history is over.
      expect(pageToFollowUp(after(timed(20), repeats))).toBe(next);
    },
  );

  it.each([
    ['an empty first page reads as empty', ok(0), 'empty', undefined],
    ['a failed first page reads as failed and may be retried', failed, 'failed', 0],
  ] as const)('%s', (_name, reply, status, retry) => {
    const list = after(reply);
    expect(list.status).toBe(status);
    expect(list.items).toEqual([]);
    // Neither reply brought records, so the next page is still 0. Only the failed list offers it
    // through `pageToRetry`; an empty history has nothing to retry.
    expect(list.nextPage).toBe(0);
    expect(pageToRetry(list)).toBe(retry);
  });

  it('asks for nothing while a request of the tab is under way', () => {
    // This list ends in "more" and would otherwise ask for page 1, so the undefined below comes
    // from the open request alone.
    const waiting = markRequesting(after(ok(20)));
    expect(pageToLoadAtEnd(waiting)).toBeUndefined();
    const retrying = markRequesting(after(failed));
    expect(retrying.status).toBe('loading');
    expect(pageToRetry(retrying)).toBeUndefined();
  });
});
