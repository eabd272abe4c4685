// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lifecycleLines } from '../../app_shared/page/testing/lifecycleLines';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { setBrandLogoAvailable } from '../../core/device';
import { resetLoggingForTests } from '../../core/logging';
import { AppNavigator, RouteContext } from '../../core/navigation';
import { loadLanguage, setCurrentLanguage } from '../../l10n';
import { ManualConnectivity } from '../../platform';
import type { CreditPageReply, CreditTab } from './creditHistoryList';
import { CreditDetailsPage } from './CreditDetailsPage';

beforeEach(() => setUpKitForTests());
// The language and the logo flag outlive a test, and one test fakes `Date`; without this reset
// they would leak into the tests that follow.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setCurrentLanguage('en');
  setBrandLogoAvailable(false);
});

/**
 * Renders the page with `answer` in the server's place and returns the mock, so a test can count
 * the requests of a tab. `answer` and `currentUid` run at each call, so a test changes the outcome
 * by changing a variable they close over.
 */
function open(
  answer: (tab: CreditTab, page: number) => CreditPageReply | Promise<CreditPageReply>,
  currentUid: () => string = () => 'u',
  connectivity = new ManualConnectivity(true),
) {
  // A plain reply is wrapped in a promise too, so no page is there right after the render: a test
  // flushes before it looks for rows.
  const fetchPage = vi.fn((tab: CreditTab, page: number) => Promise.resolve(answer(tab, page)));
  const navigator = new AppNavigator(() => () => null);
  // Pushed before the render, which reads `navigator.current` for its route context.
  void navigator.pushNamed('/CreditDetails');
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <CreditDetailsPage
        deps={{
          fetchPage,
          currentUid,
          connectivity,
          logInfo: () => undefined,
        }}
      />
    </RouteContext.Provider>,
  );
  return fetchPage;
}

/**
 * The zero timer fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause before the test goes on.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/** Scrolls a tab's list to its end: jsdom lays nothing out, so the sizes are set by hand. */
function scrollToEnd(panel: HTMLElement) {
  // These sizes put the panel exactly at its end: 500 + 500 reaches 1000, past the page's
  // threshold of 1000 - 1. They are configurable so that a second call can define them again.
  Object.defineProperties(panel, {
    scrollHeight: { value: 1000, configurable: true },
    clientHeight: { value: 500, configurable: true },
    scrollTop: { value: 500, configurable: true, writable: true },
  });
  // Defining the sizes raises no event, so the scroll that the page listens for is fired by hand.
  fireEvent.scroll(panel);
}

describe('CreditDetailsPage', () => {
  it('a history that failed offline shows its rows once the connection is back, after one ask', async () => {
    const connectivity = new ManualConnectivity(false);
    let online = false;
    const fetchPage = open(
      (): CreditPageReply =>
        online
          ? { kind: 'records', records: [{ productName: 'Welcome gift', cost: '500' }] }
          : { kind: 'failed' },
      undefined,
      connectivity,
    );
    await flush();
    const income = screen.getByRole('tabpanel', { name: 'Income' });
    expect(within(income).getByRole('button', { name: 'Retry' })).toBeTruthy();
    // Switched before the connection returns, because the new read starts with `setOnline` and
    // takes its answer from this variable.
    online = true;
    act(() => connectivity.setOnline(true));
    await flush();
    // `getByRole` throws on several matches, so this also checks that a history of one record has
    // no footer row, which would be a list item as well.
    expect(within(income).getByRole('listitem').textContent).toContain('Welcome gift+500');
    // Two in all: the read that failed and the one made on the return.
    expect(fetchPage.mock.calls.filter(([tab]) => tab === 'income')).toHaveLength(2);
  });

  it.each([
    ['the first record it brought', true],
    ['the Retry shown again', false],
  ])(
    'a first page failed offline, read again on the return with the focus on its Retry, hands the focus to %s',
    async (_, answers) => {
      const connectivity = new ManualConnectivity(false);
      let online = false;
      open(
        (): CreditPageReply =>
          online && answers
            ? { kind: 'records', records: [{ productName: 'Welcome gift', cost: '500' }] }
            : { kind: 'failed' },
        undefined,
        connectivity,
      );
      await flush();
      const income = screen.getByRole('tabpanel', { name: 'Income' });
      // The page hands the focus on after a retry, so the button must hold it before the
      // connection comes back.
      within(income).getByRole('button', { name: 'Retry' }).focus();
      online = true;
      act(() => connectivity.setOnline(true));
      // Checked before the flush: the Retry is already gone while the answer is on its way, so the
      // focus has lost its element and must be placed anew.
      expect(within(income).queryByRole('button', { name: 'Retry' })).toBeNull();
      await flush();
      expect(document.activeElement).toBe(
        answers
          ? within(income).getByRole('listitem')
          : within(income).getByRole('button', { name: 'Retry' }),
      );
    },
  );

  it.each([
    ['loaded', true, 1],
    ['not loaded', false, 0],
  ])(
    'with the brand logo %s, the strip under the lists shows %i logos',
    async (_, loaded, logos) => {
      // Set before the page opens, since the page reads the flag as it renders and the flag is not
      // part of its state.
      setBrandLogoAvailable(loaded);
      open(() => ({ kind: 'records', records: [] }));
      await flush();
      const main = screen.getByRole('main');
      const strip = main.querySelectorAll('img[src*="ic_logo_24"]');
      expect(strip).toHaveLength(logos);
      // Below both lists, at the page's foot.
      if (loaded) expect(main.lastElementChild?.contains(strip[0]!)).toBe(true);
    },
  );

  it('shows a row per record: the sign before the cost (none before 0 or a signed cost), "--" for what is absent', async () => {
    const now = new Date();
    const today0805 = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8, 5).getTime();
    // The local calendar day is used rather than 24 hours subtracted, so a clock change cannot
    // move the day. On the first of a month, day 0 rolls back to the last day of the month before.
    const yesterday2359 = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() - 1,
      23,
      59,
    ).getTime();
    // Fixes the time at 09:05 today, so 08:05 is in the past whenever the test runs. Only `Date`
    // is faked: `flush` waits on a real `setTimeout` and would hang otherwise.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(today0805 + 3_600_000) });
    open((tab) =>
      tab === 'expenditure'
        ? {
            kind: 'records',
            records: [
              { productName: 'Call', cost: '100.00', balance: '5', recordTime: today0805 },
              { productName: 'Call', cost: '0', balance: '5', recordTime: today0805 },
              { productName: 'Refund', cost: '+2.5', balance: '7.5', recordTime: today0805 },
              { recordTime: yesterday2359 },
            ],
          }
        : { kind: 'records', records: [] },
    );
    await flush();
    // The panel that is not selected is hidden, and role queries skip hidden elements, so its list
    // can be found only after this click.
    fireEvent.click(screen.getByRole('tab', { name: 'Expenditure' }));
    const rows = within(screen.getByRole('list', { name: 'Expenditure' })).getAllByRole('listitem');
    // `textContent` joins the parts of a row without spaces: "Call008:05Balance: 5" is the name
    // "Call", the cost "0" without a sign, the time "08:05" and the balance. The last record has
    // only a time, so the tab's label stands in for its name.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Call-100.0008:05Balance: 5',
      'Call008:05Balance: 5',
      'Refund+2.508:05Balance: 7.5',
      'Expenditure--YesterdayBalance: --',
    ]);
  });

  it('names its tab list, which holds the two tabs', async () => {
    open(() => ({ kind: 'records', records: [] }));
    await flush();
    const tabs = within(screen.getByRole('tablist', { name: 'Credits' })).getAllByRole('tab');
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['Income', 'true'],
      ['Expenditure', 'false'],
    ]);
  });

  it('underlines only the selected tab, 3 units thick as every tab bar of the app', async () => {
    open(() => ({ kind: 'records', records: [] }));
    await flush();
    // Keeps only the width and the style of the border, as the two tabs differ in colour. Both
    // carry the 3px line; the unselected one is transparent, which is checked on its own below.
    const underline = (name: string) =>
      screen.getByRole('tab', { name }).style.borderBottom.split(' ').slice(0, 2).join(' ');
    expect([underline('Income'), underline('Expenditure')]).toEqual(['3px solid', '3px solid']);
    expect(screen.getByRole('tab', { name: 'Expenditure' }).style.borderBottomColor).toBe(
      'transparent',
    );
  });

  it('a failed first page offers a retry; the other tab is unaffected', async () => {
    let fail = true;
    const fetchPage = open((tab) =>
      tab === 'income' && fail
        ? { kind: 'failed' }
        : { kind: 'records', records: tab === 'income' ? [{ cost: '12' }] : [] },
    );
    await flush();
    const income = screen.getByRole('tabpanel', { name: 'Income' });
    expect(within(income).getByRole('status').textContent).toContain(
      'The records could not be loaded.',
    );
    fail = false;
    // The click and the wait share one `act`, so the reply to the retry is applied inside it.
    await act(async () => {
      fireEvent.click(within(income).getByRole('button', { name: 'Retry' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    await flush();
    expect(fetchPage.mock.calls.filter(([t]) => t === 'income')).toHaveLength(2);
    expect(within(income).getByRole('listitem').textContent).toContain('+12');
    fireEvent.click(screen.getByRole('tab', { name: 'Expenditure' }));
    expect(screen.getByRole('tabpanel', { name: 'Expenditure' }).textContent).toBe(
      'No records yet',
    );
  });

  // The uid changes while the income reply is being made, so that reply belongs to an account no
  // longer current and its record must not show. On the retry the uid is already "u2" and stays
  // so, and the same reply is accepted.
  it('a first page dropped because another account signed in offers a retry, not endless loading', async () => {
    let uid = 'u1';
    const fetchPage = open(
      (tab) => {
        // Another account signs in while the first income page is on its way.
        if (tab === 'income') uid = 'u2';
        return { kind: 'records', records: [{ cost: '12' }] };
      },
      () => uid,
    );
    await flush();
    const income = screen.getByRole('tabpanel', { name: 'Income' });
    expect(within(income).queryByRole('listitem')).toBeNull();
    expect(within(income).getByRole('status').textContent).toContain(
      'The records could not be loaded.',
    );
    await act(async () => {
      fireEvent.click(within(income).getByRole('button', { name: 'Retry' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    await flush();
    expect(fetchPage.mock.calls.filter(([t]) => t === 'income')).toHaveLength(2);
    expect(within(income).getByRole('listitem').textContent).toContain('+12');
  });

  // A full first page of 20 leaves "more" and the 5 of the next one end the list: 20 + 5 records
  // and the footer make 26 items. Pages count from 0, so the second is page 1. jsdom reports a
  // height of 0, which keeps the page from asking by itself before the scroll.
  it('the end of a list with "more" asks for the next page', async () => {
    const fetchPage = open((_tab, page) => ({
      kind: 'records',
      records: Array.from({ length: page === 0 ? 20 : 5 }, () => ({ cost: '1' })),
    }));
    await flush();
    const income = screen.getByRole('tabpanel', { name: 'Income' });
    expect(within(income).getAllByRole('listitem').at(-1)?.textContent).toBe('Scroll for more');
    scrollToEnd(income);
    await flush();
    expect(fetchPage).toHaveBeenCalledWith('income', 1);
    expect(within(income).getAllByRole('listitem')).toHaveLength(26);
    expect(within(income).getAllByRole('listitem').at(-1)?.textContent).toBe('No more records');
  });

  it('the "more" footer turns into a loading sign while the next page is on its way', async () => {
    // Takes the resolver of the pending request once the page asks for it, so the test can look at
    // the footer before the reply comes.
    let answerNext: (reply: CreditPageReply) => void = () => undefined;
    open((_tab, page) =>
      page === 0
        ? { kind: 'records', records: Array.from({ length: 20 }, () => ({ cost: '1' })) }
        : new Promise<CreditPageReply>((resolve) => (answerNext = resolve)),
    );
    await flush();
    const income = screen.getByRole('tabpanel', { name: 'Income' });
    const footer = () =>
      screen.getByRole('list', { name: 'Income' }).lastElementChild as HTMLElement;
    expect(within(footer()).queryByRole('progressbar', { hidden: true })).toBeNull();
    scrollToEnd(income);
    await flush();
    expect(within(footer()).getByRole('status').textContent).toBe('Loading more records...');
    expect(within(footer()).getByRole('progressbar', { hidden: true })).toBeTruthy();
    await act(async () => {
      answerNext({ kind: 'records', records: [{ cost: '2' }] });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(within(footer()).getByRole('status').textContent).toBe('No more records');
    expect(within(footer()).queryByRole('progressbar', { hidden: true })).toBeNull();
  });

  it("a failed next page asked again shows a ring in its button's place, and one live region tells the end", async () => {
    // One resolver for each request of the next page; the last one belongs to the latest ask.
    const answers: ((reply: CreditPageReply) => void)[] = [];
    open((_tab, page) =>
      page === 0
        ? { kind: 'records', records: Array.from({ length: 20 }, () => ({ cost: '1' })) }
        : new Promise<CreditPageReply>((resolve) => answers.push(resolve)),
    );
    await flush();
    const income = screen.getByRole('tabpanel', { name: 'Income' });
    const footer = () =>
      screen.getByRole('list', { name: 'Income' }).lastElementChild as HTMLElement;
    // Kept from before the first failure, to be compared at the end: a screen reader is told of
    // changes only in a region that stays in the document.
    const region = within(footer()).getByRole('status');
    const answer = (reply: CreditPageReply) =>
      act(async () => {
        answers.at(-1)!(reply);
        await new Promise((r) => setTimeout(r, 0));
      });
    // The ring in the button's place shows only while the earlier failure is still marked and a
    // new request runs, so this also checks that asking again does not clear the failure early.
    const retry = async () => {
      fireEvent.click(within(footer()).getByRole('button', { name: 'Retry' }));
      await flush();
      expect(within(footer()).queryByRole('button', { name: 'Retry' })).toBeNull();
      expect(
        within(footer()).getByRole('progressbar', { name: 'Loading more records...' }),
      ).toBeTruthy();
    };
    scrollToEnd(income);
    await flush();
    await answer({ kind: 'failed' });
    const firstAlert = within(footer()).getByRole('alert');
    expect(firstAlert.textContent).toContain('The records could not be loaded.');
    expect(region.textContent).toBe('');
    await retry();
    // Failed again: a new alert, so it is told again.
    await answer({ kind: 'failed' });
    // Compares the elements, not their words: the same text left in the same alert would not be
    // read out a second time.
    expect(within(footer()).getByRole('alert')).not.toBe(firstAlert);
    await retry();
    await answer({ kind: 'records', records: [{ cost: '2' }] });
    expect(within(income).queryByRole('alert')).toBeNull();
    expect(within(footer()).getByRole('status')).toBe(region);
    expect(region.textContent).toBe('No more records');
  });

  it.each([
    ['en', 'Balance: 5'],
    ['fr', 'Solde\u00a0: 5'],
    ['ar', 'الرصيد المتبقي: 5'],
  ])('writes the balance after its label as %s does', async (language, shown) => {
    // The language is loaded and made current before the page opens, because the labels are read
    // as it renders.
    await loadLanguage(language);
    setCurrentLanguage(language);
    open(() => ({ kind: 'records', records: [{ cost: '1', balance: '5' }] }));
    await flush();
    // Asked for without a name, which differs by language; the other panel is hidden, so just one
    // matches.
    const row = within(screen.getByRole('tabpanel')).getByRole('listitem');
    expect(row.textContent).toContain(shown);
  });

  // The content is 500 high. A panel of 600 is at its end without scrolling (0 + 600 >= 499) and
  // asks for page 1; one of 300 is not and waits. `undefined` for the later records makes the next
  // page fail.
  it.each([
    ['a list that does not fill its tab asks for its next page', 600, 5, [1]],
    ['a list taller than its tab waits for its end', 300, 5, []],
    ['a short list whose next page failed waits for its retry', 600, undefined, [1]],
  ])('%s', async (_name, clientHeight, laterRecords, laterAsks) => {
    const fetchPage = open((_tab, page) =>
      page > 0 && laterRecords === undefined
        ? { kind: 'failed' }
        : {
            kind: 'records',
            records: Array.from({ length: page === 0 ? 20 : laterRecords! }, () => ({ cost: '1' })),
          },
    );
    const income = screen.getByRole('tabpanel', { name: 'Income' });
    // Set before the first flush, so the sizes are in place when the first page is drawn and the
    // page checks whether the list fills its tab.
    Object.defineProperties(income, {
      scrollHeight: { value: 500, configurable: true },
      clientHeight: { value: clientHeight, configurable: true },
      scrollTop: { value: 0, configurable: true, writable: true },
    });
    // Several rounds, so that an unwanted further request, such as a failed page asked for again
    // and again, would have time to show up.
    for (let i = 0; i < 4; i++) await flush();
    const later = fetchPage.mock.calls.filter(([tab, page]) => tab === 'income' && page > 0);
    expect(later.map(([, page]) => page)).toEqual(laterAsks);
  });

  it('logs its opening and closing once, not each rebuild that a loaded page causes', async () => {
    resetLoggingForTests();
    open(() => ({ kind: 'records', records: [{ cost: '12' }] }));
    await flush();
    expect(screen.getByRole('list', { name: 'Income' })).toBeTruthy();
    // Unmounts the page now, as the closing line must be logged before the check; the shared
    // clean-up would come too late.
    cleanup();
    expect(lifecycleLines()).toEqual(['CreditDetailsPage initState', 'CreditDetailsPage dispose']);
  });
});
