/*
 * Drives the controller against a page source that answers nothing by itself: requests pile up in
 * `pending` in the order they were asked, and a test replies to them by hand, late, out of order
 * or not at all. Because `start` asks for income first and expenditure second, `pending[0]` and
 * `pending[1]` are those two first pages, and later requests follow from index 2. The first suite
 * covers paging, retries and dropped replies; the second switches a manual connection off and on
 * to see which failed reads are asked for again. What was asked is read from `pending`, what would
 * be shown from `controller.snapshot`.
 */
import { describe, expect, it } from 'vitest';
import { ManualConnectivity } from '../../platform';
import type { CreditPageReply, CreditTab } from './creditHistoryList';
import { CreditDetailsPageController } from './CreditDetailsPageController';

type Pending = { tab: CreditTab; page: number; answer(reply: CreditPageReply): Promise<void> };

/**
 * Every call builds its own controller, request log and uid, so tests share no state. A test that
 * needs to start offline passes its own connectivity.
 */
function harness(connectivity = new ManualConnectivity(true)) {
  const pending: Pending[] = [];
  let uid = 'u1';
  const controller = new CreditDetailsPageController({
    fetchPage: (tab, page) =>
      new Promise<CreditPageReply>((resolve) => {
        pending.push({
          tab,
          page,
          // Resolving queues the controller's `then` handler as a microtask, so the awaits let it
          // run before the test goes on. Without them the expectations would still see the list as
          // it was before the reply.
          answer: async (reply) => {
            resolve(reply);
            await Promise.resolve();
            await Promise.resolve();
          },
        });
      }),
    // Read afresh at each call, so `setUid` between a request and its reply makes the two uids the
    // controller compares differ.
    currentUid: () => uid,
    connectivity,
    logInfo: () => undefined,
  });
  return { controller, pending, connectivity, setUid: (next: string) => (uid = next) };
}

/**
 * These records carry no `recordTime`, so they are not matched against listed ones: r0 to r4 on
 * page 1 count as five new rows even after r0 to r19 on page 0.
 */
const records = (n: number): CreditPageReply => ({
  kind: 'records',
  records: Array.from({ length: n }, (_, i) => ({ productName: `r${i}` })),
});

/**
 * The time depends only on the record's position, so overlapping calls give identical records that
 * count as repeats. `timed(2, 30)` gives r30 at 999970 and r31 at 999969, the same two that end
 * `timed(32)`.
 */
const timed = (n: number, from = 0): CreditPageReply => ({
  kind: 'records',
  records: Array.from({ length: n }, (_, i) => ({
    productName: `r${from + i}`,
    recordTime: 1_000_000 - from - i,
  })),
});

describe('CreditDetailsPageController', () => {
  it('loads the first page of both tabs at once, each on its own', async () => {
    const { controller, pending } = harness();
    controller.start();
    // The second start must add nothing, or `pending` would hold four requests instead of two.
    controller.start();
    expect(pending.map((p) => [p.tab, p.page])).toEqual([
      ['income', 0],
      ['expenditure', 0],
    ]);
    // Expenditure is answered first although it was asked second, which shows that neither tab
    // waits for the other or takes over its status.
    await pending[1]!.answer({ kind: 'failed' });
    expect(controller.snapshot.expenditure.status).toBe('failed');
    expect(controller.snapshot.income.status).toBe('loading');
    await pending[0]!.answer(records(20));
    // 20 rows and the "more" footer, which is an item of the list too.
    expect(controller.snapshot.income.items).toHaveLength(21);
  });

  it('reaching the end twice during a request asks once', async () => {
    const { controller, pending } = harness();
    controller.start();
    await pending[0]!.answer(records(20));
    controller.loadMore('income');
    // The first call has already marked the list as requesting, so this one finds no page to load.
    controller.loadMore('income');
    expect(pending.filter((p) => p.tab === 'income').map((p) => p.page)).toEqual([0, 1]);
    await pending[2]!.answer(records(5));
    // 20 rows, 5 more and the footer make 26. Five is less than a full page, so the footer is now
    // "end" and the next `loadMore` asks nothing.
    expect(controller.snapshot.income.items).toHaveLength(26);
    controller.loadMore('income');
    expect(pending).toHaveLength(3);
  });

  it('an end measured on a list that a reply has since replaced asks nothing', async () => {
    // The loading text fills no more than the tab, so its end shows; the first page may land
    // before that measure is acted on.
    const { controller, pending } = harness();
    controller.start();
    // Keeps the list object itself, since `loadMore` compares by identity. The reply below puts a
    // new object in the snapshot, which makes this one stale.
    const loading = controller.snapshot.income;
    await pending[0]!.answer(records(20));
    controller.loadMore('income', loading);
    expect(pending).toHaveLength(2);
    // The current list passes the same check, so it was the stale measure that held the request
    // back and not the list's state.
    controller.loadMore('income', controller.snapshot.income);
    expect(pending.at(-1)).toMatchObject({ tab: 'income', page: 1 });
  });

  it('a retry asks for the failed first page again', async () => {
    const { controller, pending } = harness();
    controller.start();
    await pending[0]!.answer({ kind: 'failed' });
    controller.retry('income');
    // The first retry put the tab back to loading, so there is no failed page left for this one to
    // ask for.
    controller.retry('income');
    expect(pending.filter((p) => p.tab === 'income').map((p) => p.page)).toEqual([0, 0]);
    expect(controller.snapshot.income.status).toBe('loading');
    await pending[2]!.answer(records(3));
    expect(controller.snapshot.income.items).toHaveLength(3);
  });

  it('drops a reply that comes after the page closed or another account signed in', async () => {
    const { controller, pending, setUid } = harness();
    controller.start();
    // Both requests were made under u1. The income reply now finds u2 signed in, and its three
    // records are not listed.
    setUid('u2');
    await pending[0]!.answer(records(3));
    expect(controller.snapshot.income.items).toEqual([]);
    controller.dispose();
    await pending[1]!.answer(records(3));
    expect(controller.snapshot.expenditure.items).toEqual([]);
  });

  // Income ends with a "more" footer and expenditure has failed, so both would have a page to ask
  // for if the page were still open.
  it('a closed page asks nothing more at its Retry or its end', async () => {
    const { controller, pending } = harness();
    controller.start();
    await pending[0]!.answer(records(20));
    await pending[1]!.answer({ kind: 'failed' });
    controller.dispose();
    controller.loadMore('income');
    controller.retry('expenditure');
    expect(pending).toHaveLength(2);
  });

  it('a dropped first page ends its request: the tab offers its retry, which asks again', async () => {
    const { controller, pending, setUid } = harness();
    controller.start();
    setUid('u2');
    await pending[0]!.answer(records(3));
    const income = controller.snapshot.income;
    expect([income.requesting, income.loading, income.status, income.items]).toEqual([
      false,
      false,
      'failed',
      [],
    ]);
    // The new request is made under u2, so its reply matches the signed-in account and is listed.
    controller.retry('income');
    expect(pending.filter((p) => p.tab === 'income').map((p) => p.page)).toEqual([0, 0]);
    await pending[2]!.answer(records(2));
    expect(controller.snapshot.income.items).toHaveLength(2);
  });

  it.each([
    ['after a page that offered more', false],
    ['after a later page that failed', true],
  ])(
    'a dropped later page %s keeps the rows and footer it had, and the end asks again',
    async (_name, failedBefore) => {
      const { controller, pending, setUid } = harness();
      controller.start();
      await pending[0]!.answer(records(20));
      if (failedBefore) {
        controller.loadMore('income');
        await pending.at(-1)!.answer({ kind: 'failed' });
      }
      // Taken before the request is marked, so the comparison below also covers the requesting
      // flag and `moreFailed`, which have to come back as they were.
      const before = controller.snapshot.income;
      controller.loadMore('income');
      setUid('u2');
      await pending.at(-1)!.answer(records(5));
      expect(controller.snapshot.income).toEqual(before);
      controller.loadMore('income');
      expect(pending.at(-1)).toMatchObject({ tab: 'income', page: 1 });
      // Income asks for pages 0, 1 and 1 again, which makes three; an earlier failure of page 1
      // adds a fourth.
      expect(pending.filter((p) => p.tab === 'income')).toHaveLength(failedBefore ? 4 : 3);
    },
  );

  it('a full page that only repeats listed records asks for the page after it on its own', async () => {
    // Thirty records booked after page 0 push all of it onto page 1: page 1 adds nothing, and a
    // reader at the end would wait for good, as nothing moves to bring the end round again.
    const { controller, pending } = harness();
    controller.start();
    await pending[0]!.answer(timed(30));
    // The one call from outside. The request for page 2 comes from the controller while it handles
    // page 1's reply.
    controller.loadMore('income');
    await pending.at(-1)!.answer(timed(30));
    expect(pending.at(-1)).toMatchObject({ tab: 'income', page: 2 });
    // r30 to r41 are new, giving 42 rows, and 12 records are short of a full page, so the list
    // ends.
    await pending.at(-1)!.answer(timed(12, 30));
    expect(
      controller.snapshot.income.items.map((i) =>
        i.kind === 'record' ? i.record.productName : i.footer,
      ),
    ).toEqual([...Array.from({ length: 42 }, (_, i) => `r${i}`), 'end']);
  });

  it('a server that repeats the same page for good ends the list instead of asking forever', async () => {
    const { controller, pending } = harness();
    controller.start();
    await pending[0]!.answer(timed(30));
    controller.loadMore('income');
    // Every page gives the first page's records again; stop answering once nothing is asked.
    for (let answered = pending.length - 1; answered < pending.length && answered < 12; answered++)
      await pending[answered]!.answer(timed(30));
    // The loop stops by itself once an answer brings no new request; its bound of 12 keeps a
    // controller that never stopped from hanging the test.
    const income = controller.snapshot.income;
    expect([income.items.at(-1), income.requesting]).toEqual([
      { kind: 'footer', footer: 'end' },
      false,
    ]);
    // Page 0 fills the list, then pages 1, 2 and 3 add nothing, and the third such page in a row
    // turns the footer to "end".
    expect(pending.filter((p) => p.tab === 'income').map((p) => p.page)).toEqual([0, 1, 2, 3]);
    const asked = pending.length;
    controller.loadMore('income');
    expect(pending).toHaveLength(asked);
  });

  it('a later page that fails after a page of repeats waits for its footer, not a loop of asks', async () => {
    const { controller, pending } = harness();
    controller.start();
    await pending[0]!.answer(timed(30));
    controller.loadMore('income');
    await pending.at(-1)!.answer(timed(30));
    // A failure is handled before any follow-up page is considered, so the chain of automatic
    // requests stops here and the footer offers the page instead.
    await pending.at(-1)!.answer({ kind: 'failed' });
    const income = controller.snapshot.income;
    expect([income.moreFailed, income.requesting]).toEqual([true, false]);
    expect(pending.filter((p) => p.tab === 'income').map((p) => p.page)).toEqual([0, 1, 2]);
  });
});

describe('CreditDetailsPageController when the connection comes back', () => {
  /** Both tabs' first pages answered: the income tab's with `income`, the other's empty. */
  async function opened(income: CreditPageReply, online = false) {
    // Offline unless told otherwise, so a failed income reply counts as a read lost to the
    // connection. The empty expenditure reply leaves that tab with nothing to read again.
    const h = harness(new ManualConnectivity(online));
    h.controller.start();
    await h.pending[0]!.answer(income);
    await h.pending[1]!.answer(records(0));
    return h;
  }
  const incomeAsks = (pending: Pending[]) =>
    pending.filter((p) => p.tab === 'income').map((p) => p.page);

  // The last number in each row is the page expected once the connection is back; those before it
  // are asked by then. The setups are functions so that each case builds its harness inside its
  // own test.
  it.each([
    ['a first page', async () => opened({ kind: 'failed' }), [0, 0]],
    [
      'a later page',
      async () => {
        // Page 0 has to arrive while online; the connection goes before page 1 is asked, so only
        // that read is lost.
        const h = await opened(records(20), true);
        h.connectivity.setOnline(false);
        h.controller.loadMore('income');
        await h.pending.at(-1)!.answer({ kind: 'failed' });
        return h;
      },
      [0, 1, 1],
    ],
  ] as const)(
    '%s that failed offline is asked for once, and shown',
    async (_name, failOffline, asked) => {
      const { controller, pending, connectivity } = await failOffline();
      expect(incomeAsks(pending)).toEqual(asked.slice(0, -1));
      connectivity.setOnline(true);
      // A second change of connection kind while the read runs asks nothing more.
      connectivity.setNetworkStatus({ types: ['mobile'] });
      expect(incomeAsks(pending)).toEqual(asked);
      expect(pending.filter((p) => p.tab === 'expenditure')).toHaveLength(1);
      await pending.at(-1)!.answer(records(3));
      const rows = controller.snapshot.income.items.filter((i) => i.kind === 'record');
      // Two requests mean the first page was read again, leaving 3 rows. Three mean page 1 was,
      // adding 3 to the 20 already listed.
      expect(rows).toHaveLength(asked.length === 2 ? 3 : 23);
    },
  );

  it('a read again that fails shows the same Retry and asks no more', async () => {
    const { controller, pending, connectivity } = await opened({ kind: 'failed' });
    connectivity.setOnline(true);
    // This second read began with the connection up, so its failure is an ordinary one and waits
    // for a tap.
    await pending.at(-1)!.answer({ kind: 'failed' });
    expect(controller.snapshot.income.status).toBe('failed');
    expect(incomeAsks(pending)).toEqual([0, 0]);
    controller.retry('income');
    expect(incomeAsks(pending)).toEqual([0, 0, 0]);
  });

  it.each([
    ['just before the connection returns', true],
    ['just after it returns', false],
  ])('a Retry tapped %s makes the one request', async (_name, tapFirst) => {
    const { controller, pending, connectivity } = await opened({ kind: 'failed' });
    // Tapped while still offline, the retry is already under way when the connection returns, so
    // the return finds nothing failed to ask for. In the other case the return asks first and the
    // tap below finds nothing.
    if (tapFirst) controller.retry('income');
    connectivity.setOnline(true);
    controller.retry('income');
    expect(incomeAsks(pending)).toEqual([0, 0]);
    await pending.at(-1)!.answer(records(2));
    expect(controller.snapshot.income.items).toHaveLength(2);
  });

  it('a connection lost and back while nothing failed does not count against a later read', async () => {
    const { controller, pending, connectivity } = await opened(records(20), true);
    // The loss and the return are both over before page 1 is asked, and starting a read clears
    // what came before it.
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    controller.loadMore('income');
    await pending.at(-1)!.answer({ kind: 'failed' });
    expect(incomeAsks(pending)).toEqual([0, 1]);
    expect(controller.snapshot.income.moreFailed).toBe(true);
  });

  it('a failure with the connection up waits for Retry', async () => {
    const { pending, connectivity } = await opened({ kind: 'failed' }, true);
    // A change of network type while online is not a return from being offline, so the failed page
    // stays as it is.
    connectivity.setNetworkStatus({ types: ['mobile'] });
    expect(incomeAsks(pending)).toEqual([0]);
  });

  it('a read begun offline whose failure comes after the return is asked for once then', async () => {
    const { controller, pending, connectivity } = harness(new ManualConnectivity(false));
    controller.start();
    connectivity.setOnline(true);
    // The first read is still open at this moment, so the return alone must not send a second one
    // beside it.
    expect(incomeAsks(pending)).toEqual([0]);
    await pending[0]!.answer({ kind: 'failed' });
    expect(incomeAsks(pending)).toEqual([0, 0]);
    // The repeat started after the return, so its failure earns no further automatic read;
    // otherwise a failing server would be asked without end.
    await pending.at(-1)!.answer({ kind: 'failed' });
    expect(incomeAsks(pending)).toEqual([0, 0]);
  });

  it('asks nothing once the page has closed', async () => {
    const { controller, pending, connectivity } = await opened({ kind: 'failed' });
    controller.dispose();
    connectivity.setOnline(true);
    expect(pending).toHaveLength(2);
  });
});
