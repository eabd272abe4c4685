// One tab of the credit history: its rows in server order, a footer after them, the next page to
// ask for and whether a request is under way. Pure, so the paging rules are table-tested.

/** One record as the page shows it; an absent field shows the tab label or "--". */
export type CreditHistoryRecord = {
  productName?: string;
  cost?: string;
  balance?: string;
  /** Milliseconds since the epoch. */
  recordTime?: number;
};

export type CreditTab = 'income' | 'expenditure';

export type CreditHistoryItem =
  { kind: 'record'; record: CreditHistoryRecord } | { kind: 'footer'; footer: 'more' | 'end' };

/** What a request for one page gave: the records of a success (result 1), or a failure. */
export type CreditPageReply =
  { kind: 'records'; records: readonly CreditHistoryRecord[] } | { kind: 'failed' };

export type CreditHistoryList = {
  readonly items: readonly CreditHistoryItem[];
  readonly nextPage: number;
  /** True until the tab's first page has been answered (and again while it is retried). */
  readonly loading: boolean;
  /** What shows instead of the list while it is empty. */
  readonly status: 'loading' | 'empty' | 'failed';
  /** A request of this tab is under way: no second one starts. */
  readonly requesting: boolean;
  /**
   * The last answered request for a later page failed: the "more" footer says so and offers to ask
   * again. It keeps saying so while it asks again, so the footer keeps its height: a shorter one
   * would move the list's end under a reader at the bottom, and that move would ask once more.
   */
  readonly moreFailed: boolean;
  /**
   * Later pages in a row that were full yet held only records already listed (bookings made
   * meanwhile pushed them on): the list did not grow, so its end asks for the next one itself.
   */
  readonly repeatedPages: number;
};

export const creditHistoryPageSize = 30;
/** A reply of at least this many records may have a next page. */
const moreFooterThreshold = 20;
/**
 * This many full pages in a row with nothing new end the list: bookings that fast are unlikely,
 * a server that answers every page with the same records is not.
 */
const maxRepeatedPages = 3;

export const emptyCreditHistoryList: CreditHistoryList = {
  items: [],
  nextPage: 0,
  loading: true,
  status: 'loading',
  requesting: false,
  moreFailed: false,
  repeatedPages: 0,
};

const lastItem = (list: CreditHistoryList) => list.items[list.items.length - 1];

/** The page to ask for when the list reaches its end; none without the "more" footer. */
export function pageToLoadAtEnd(list: CreditHistoryList): number | undefined {
  if (list.requesting) return undefined;
  const last = lastItem(list);
  return last?.kind === 'footer' && last.footer === 'more' ? list.nextPage : undefined;
}

/**
 * The page to ask for at once, without waiting for the end to be reached again: the last page
 * added nothing, so a reader at the end is still there and no scroll would bring it round.
 */
export function pageToFollowUp(list: CreditHistoryList): number | undefined {
  return list.repeatedPages > 0 ? pageToLoadAtEnd(list) : undefined;
}

/** The first page again after a failure; none while it has rows or a request runs. */
export function pageToRetry(list: CreditHistoryList): number | undefined {
  return list.requesting || list.items.length > 0 || list.status !== 'failed'
    ? undefined
    : list.nextPage;
}

/** The list while a request of it is under way. */
export function markRequesting(list: CreditHistoryList): CreditHistoryList {
  const retrying = list.items.length === 0;
  return retrying
    ? { ...list, requesting: true, loading: true, status: 'loading' }
    : { ...list, requesting: true };
}

/**
 * The list after a request whose reply was dropped (another account signed in meanwhile): what it
 * had, no longer waiting. An empty list offers its retry rather than loading for good.
 */
export function abandonRequest(list: CreditHistoryList): CreditHistoryList {
  const settled = { ...list, requesting: false, loading: false };
  return list.items.length === 0 ? { ...settled, status: 'failed' } : settled;
}

/** The list after a page's reply. */
export function applyCreditPage(
  list: CreditHistoryList,
  reply: CreditPageReply,
): CreditHistoryList {
  const settled = { ...list, requesting: false, loading: false };
  if (reply.kind === 'failed' || reply.records.length === 0) {
    if (list.items.length === 0)
      return { ...settled, status: reply.kind === 'failed' ? 'failed' : 'empty' };
    // A later page that fails keeps the "more" footer, which says so: the end asks again. One that
    // comes back empty is past the last record (a last full page has nothing after it): the
    // footer says the list has ended, rather than promising more at each visit to the end.
    if (reply.kind === 'failed') return { ...settled, moreFailed: true };
    return {
      ...settled,
      items: [...list.items.slice(0, -1), { kind: 'footer', footer: 'end' }],
      moreFailed: false,
      repeatedPages: 0,
    };
  }
  // Pages go by number, so a record booked meanwhile pushes the last one of a page onto the next:
  // a record already listed is not listed twice.
  const listed = new Set(list.items.map(recordKey));
  const rows: CreditHistoryItem[] = reply.records
    .filter((record) => {
      const key = recordKey({ kind: 'record', record });
      return key === undefined || !listed.has(key);
    })
    .map((record) => ({ kind: 'record', record }));
  const firstPage = list.items.length === 0;
  const repeatedPages =
    !firstPage && rows.length === 0 && reply.records.length >= moreFooterThreshold
      ? list.repeatedPages + 1
      : 0;
  const hasMore = reply.records.length >= moreFooterThreshold && repeatedPages < maxRepeatedPages;
  const items: CreditHistoryItem[] = firstPage
    ? [...rows, ...(hasMore ? [{ kind: 'footer', footer: 'more' } as const] : [])]
    : [...list.items.slice(0, -1), ...rows, { kind: 'footer', footer: hasMore ? 'more' : 'end' }];
  return {
    ...settled,
    items,
    nextPage: list.nextPage + 1,
    status: 'loading',
    moreFailed: false,
    repeatedPages,
  };
}

/** What tells a record from every other: all it shows, its time included; none without a time. */
function recordKey(item: CreditHistoryItem): string | undefined {
  if (item.kind !== 'record' || item.record.recordTime === undefined) return undefined;
  const { productName, cost, balance, recordTime } = item.record;
  return JSON.stringify([productName, cost, balance, recordTime]);
}
