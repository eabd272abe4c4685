// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedOverlayHost, appModalRoutes } from '../../app_shared';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { installAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { AppEventBus } from '../../core/events';
import { AppNavigator, RouteContext } from '../../core/navigation';
import type { ObjectDatabase } from '../../data';
import { QaviCallLog, QaviContact, QaviRentedNumber, RecentCallItem } from '../../data';
import {
  addCallConversation,
  closeRepositoryTestEnvironment,
  numberUpdate,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import type { CallHistoryDeps } from './callHistoryDeps';
import { CallEndState, formatCallDetailTime } from './callDetailFormat';

// The display form of each number, as the phone-number rules would write it.
const shown: Record<string, string> = {
  '+15550000015': '+1 555-000-0015',
  '+15550001': '+1 555-0001',
};
// Keeps the module's other exports and replaces two. With nothing cached, the page has to take the
// display form from the promise, so the formatted number arrives after the first render and the
// tests wait for it. A number absent from `shown` comes back unchanged.
vi.mock('../../numbers/phone_numbers/phoneNumbers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  cachedPhoneDisplayForm: () => undefined,
  formatPhoneNumberCached: (n: string) => Promise.resolve(shown[n] ?? n),
}));

/**
 * Loaded only after `shown` is set and the mock is registered, so the page gets the replaced
 * formatter.
 */
const { CallDetailPage } = await import('./CallDetailPage');

const number = '+15550000015';
let db: ObjectDatabase;

beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
  installAppContextMember('events', new AppEventBus());
  setUpKitForTests();
});
afterEach(() => {
  cleanup();
  // The list of open modals is shared by the tests. Popping until nothing comes back keeps a menu
  // or dialog left open by one test out of the next.
  while (appModalRoutes.pop());
  closeRepositoryTestEnvironment();
  resetAppContextForTests('events');
});

/** Three calls with the number: missed, declined, and one out of 75 seconds paid by plan minutes. */
function addCalls(withContact: boolean, onLine: boolean) {
  // One write stores the line, the calls, the contact and the conversation, and hands back the
  // conversation that the page's item is built from.
  return db.write(() => {
    const line = onLine
      ? db.add(
          new QaviRentedNumber({
            ...numberUpdate('p', '+15550001', 9e12),
            recordId: 'rec-1',
            uid: 'u1',
          }),
        )
      : null;
    // `values` is spread last, so each call below names only what differs from an incoming, free
    // call of zero seconds that ended `ok`.
    const call = (timestamp: number, values: Partial<QaviCallLog>) =>
      db.add(
        new QaviCallLog({
          uid: 'u1',
          toPhoneNo: number,
          timestamp,
          callTime: 0,
          callCost: 0,
          incoming: true,
          endState: CallEndState.ok,
          rentedNumber: line,
          ...values,
        }),
      );
    // The conversation refers to this call. The times fall from 3_000 to 1_000, the order in which
    // the page is expected to list the rows.
    const newest = call(3_000, { endState: CallEndState.missed });
    call(2_000, { endState: CallEndState.declined });
    // The only call with a duration and a cost: 75 seconds read "1 min 15 sec", and the stubbed
    // cost text reads "4 credits, 2 minutes".
    call(1_000, { incoming: false, callTime: 75, callCost: 4, packageUsedMinutes: 2 });
    // The phone's label is what the number cell shows after the number; without a contact the cell
    // shows the country there.
    const contact = withContact
      ? db.add(
          new QaviContact({
            id: 'c1',
            displayName: 'Ann',
            namePinyin: 'ann',
            thumbnail: '',
            phones: JSON.stringify([{ label: 'mobile', number, normalNumber: number }]),
          }),
        )
      : null;
    return addCallConversation(db, {
      toPhoneNo2: number,
      callLog: newest,
      contact,
      rentedNumber: line,
    });
  });
}

describe('the call detail of a number', () => {
  // Who the number is, the line used, and each call: its way, time, outcome and cost.
  it.each([
    {
      case: "a contact's number on a line",
      withContact: true,
      onLine: true,
      heading: 'Ann',
      via: 'Contact via: \u2066+1 555-0001\u2069',
      cell: '+1 555-000-0015, mobile',
      createRow: 0,
    },
    {
      case: 'a number without a contact or a line',
      withContact: false,
      onLine: false,
      heading: '+1 555-000-0015',
      via: undefined,
      cell: '+1 555-000-0015, United States',
      createRow: 1,
    },
  ])('$case', async ({ withContact, onLine, heading, via, cell, createRow }) => {
    const conversation = addCalls(withContact, onLine);
    const called: unknown[][] = [];
    const deps: CallHistoryDeps = {
      // Drops the third argument, `isMounted`: it is a function, which the comparison below could
      // not match by value.
      callOut: (...args) => void called.push(args.slice(0, 2)),
      requestContactsPermission: () => Promise.resolve(true),
      ensureContactsListener: () => undefined,
      openNewContact: () => Promise.resolve(true),
      copyText: () => Promise.resolve(true),
      // Spells out both arguments, so a row's text proves which cost and minutes reached it. The
      // incoming calls set no plan minutes and read "no minutes".
      formatCallCost: (cost, minutes) => `${cost} credits, ${minutes ?? 'no'} minutes`,
      uploadLog: () => Promise.resolve(true),
      confirmDeleteChat: () => Promise.resolve(true),
    };
    const navigator = new AppNavigator(() => () => null);
    // A route has to be pushed before rendering, since the provider below takes
    // `navigator.current!`.
    void navigator.pushNamed('/RecentsPage');
    const item = RecentCallItem.fromCallConversation(conversation)!;
    render(
      <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
        <CallDetailPage item={item} deps={deps} />
      </RouteContext.Provider>,
    );
    // Waits for the formatted number. The synchronous queries that follow rely on this wait having
    // passed.
    const call = await screen.findByRole('button', { name: 'Call +1 555-000-0015' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(heading);
    if (via === undefined) expect(screen.queryByText(/Contact via/)).toBeNull();
    else await screen.findByText(via);
    expect(screen.getAllByRole('button', { name: cell })).toHaveLength(1);
    // `queryAll` gives an empty list where `getAll` would throw, so one line covers both the case
    // with the row and the case without it.
    expect(screen.queryAllByRole('button', { name: 'Create new contact' })).toHaveLength(createRow);

    // Reads each call row as its direction and its texts. The direction is told by the icon's name
    // in the markup, and a row without the incoming icon counts as outgoing. Only elements without
    // children are kept, so text inside nested elements is not read twice.
    const rows = screen.getAllByRole('group').map((row) => ({
      arrow: /ic_incoming_call_16/.test(row.innerHTML) ? 'in' : 'out',
      text: within(row)
        .getAllByText(/./, { selector: 'span, bdi' })
        .filter((el) => el.children.length === 0)
        .map((el) => el.textContent),
    }));
    // The expected times come from the formatter itself, with the device's clock, zone and the
    // current language. This test therefore checks where the time stands in the row; its wording
    // is covered by the formatter's own tests.
    const at = (ms: number) => formatCallDetailTime(ms);
    expect(rows).toEqual([
      {
        arrow: 'in',
        text: ['Incoming call', at(3_000), 'Missed call', '0 credits, no minutes'],
      },
      { arrow: 'in', text: ['Incoming call', at(2_000), 'Cancelled', '0 credits, no minutes'] },
      {
        arrow: 'out',
        text: ['Outgoing call', at(1_000), '1 min 15 sec', '4 credits, 2 minutes'],
      },
    ]);

    // The round button and the cell both call the number, with its contact.
    fireEvent.click(call);
    await waitFor(() => expect(called).toHaveLength(1));
    // Without a contact the second argument must be `undefined`, not a placeholder contact.
    expect(called[0]).toEqual([
      number,
      withContact ? expect.objectContaining({ id: 'c1' }) : undefined,
    ]);
  });
});

describe('the call detail menus', () => {
  function openPage() {
    const conversation = addCalls(false, false);
    // The stubs below write into this object, and the test gets the same object back, so it sees
    // what happens after the page has opened.
    const did = { copied: [] as string[], chatsDeleted: 0 };
    const deps: CallHistoryDeps = {
      callOut: () => undefined,
      requestContactsPermission: () => Promise.resolve(true),
      ensureContactsListener: () => undefined,
      openNewContact: () => Promise.resolve(true),
      copyText: (text) => {
        did.copied.push(text);
        return Promise.resolve(true);
      },
      formatCallCost: () => '',
      uploadLog: () => Promise.resolve(true),
      confirmDeleteChat: () => {
        // Counts how often the page asks to delete the SMS conversation; answering true stands for
        // the user agreeing.
        did.chatsDeleted++;
        return Promise.resolve(true);
      },
    };
    const navigator = new AppNavigator(() => () => null);
    void navigator.pushNamed('/RecentsPage');
    const item = RecentCallItem.fromCallConversation(conversation)!;
    render(
      <>
        <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
          <CallDetailPage item={item} deps={deps} />
        </RouteContext.Provider>
        <SharedOverlayHost />
      </>,
    );
    return did;
  }

  /** Confirms the question the delete asks, which must be `asked`. */
  async function confirm(asked: string) {
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(asked);
    // Searching inside the dialog keeps the click off a button of the same name elsewhere on the
    // page.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
  }

  it('a long press on the number copies it as stored; on a call, deletes that call alone', async () => {
    const did = openPage();
    const cell = await screen.findByRole('button', { name: '+1 555-000-0015, United States' });
    fireEvent.contextMenu(cell);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Copy number' }));
    // The clipboard gets `+15550000015`, without the spaces and dashes the cell shows.
    await waitFor(() => expect(did.copied).toEqual([number]));
    // Clears the number's menu before the second half opens the menu of a call.
    while (appModalRoutes.pop());
    // The first row is the newest call, 3_000, so 2_000 and 1_000 must be left.
    fireEvent.contextMenu(screen.getAllByRole('group')[0]!);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete history' }));
    await confirm('Are you sure you want to delete this call history?');
    // The delete is an asynchronous write that ends after the click returns, so the count is
    // polled.
    await waitFor(() => expect(db.objects(QaviCallLog).length).toBe(2));
    expect(
      db
        .objects(QaviCallLog)
        .toArray()
        .map((c) => c.timestamp),
    ).toEqual([2_000, 1_000]);
  });

  it('opened from the recents, deletes the call history once asked', async () => {
    const did = openPage();
    fireEvent.click(await screen.findByRole('button', { name: 'More actions' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete Call History' }));
    await confirm('Are you sure you want to delete all call history?');
    await waitFor(() => expect(db.objects(QaviCallLog).length).toBe(0));
    // Deleting the calls must not touch the SMS conversation, so its question is never asked.
    expect(did.chatsDeleted).toBe(0);
  });
});
