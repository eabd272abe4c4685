// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { AppNavigator, RouteContext } from '../../core/navigation';
import type { ObjectDatabase } from '../../data';
import { QaviCallLog, QaviContact } from '../../data';
import {
  addCallConversation,
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import type { CallHistoryDeps } from './callHistoryDeps';
import { CallEndState } from './callDetailFormat';
import { callFromRecentRow } from './recentCallActions';
import { RecentCallRow } from './RecentCallRow';

/**
 * One number serves the log, the conversation and the contact's phone entry. Its +1 prefix is what
 * the country fallback below reads as "United States".
 */
const number = '+15550000015';
let db: ObjectDatabase;

beforeEach(async () => {
  // The environment is opened for account u1, the same uid the stored logs carry; db is replaced
  // before each test, so no rows carry over.
  ({ db } = await openRepositoryTestEnvironment('u1'));
  setUpKitForTests();
});
// Rendered rows are unmounted first, so none is still mounted when the database closes under it.
afterEach(() => {
  cleanup();
  closeRepositoryTestEnvironment();
});

/** The number's row, its last call missed or not, with a contact that labels the number or none. */
function addRow(incoming: boolean, endState: number, label: string | null) {
  // The log, the contact and the conversation are stored in one write, and the conversation that
  // refers to both is handed back through the write's result.
  return db.write(() => {
    const callLog = db.add(
      new QaviCallLog({
        uid: 'u1',
        toPhoneNo: number,
        timestamp: 5,
        callTime: 0,
        callCost: 0,
        incoming,
        endState,
      }),
    );
    // A null label means no contact at all, rather than a contact without a label, which is how
    // the country cases arise. Otherwise the phone entry carries the same number, so the label can
    // be found by it.
    const contact =
      label === null
        ? null
        : db.add(
            new QaviContact({
              id: 'c1',
              displayName: 'Ann',
              namePinyin: 'ann',
              thumbnail: '',
              phones: JSON.stringify([{ label, number, normalNumber: number }]),
            }),
          );
    return addCallConversation(db, { toPhoneNo2: number, callLog, contact });
  });
}

describe('a recent-call row', () => {
  // A missed call's name is red; the line under it gives the contact's label of the number, else
  // its country, and the count of today's calls from two on.
  it.each([
    { call: 'missed', incoming: true, endState: CallEndState.missed, missed: true },
    { call: 'declined', incoming: true, endState: CallEndState.declined, missed: false },
    { call: 'outgoing', incoming: false, endState: CallEndState.missed, missed: false },
  ])('an $call call is drawn missed: $missed', ({ incoming, endState, missed }) => {
    // A today count of 1 keeps the count suffix out of these cases.
    const { container } = renderRow(addRow(incoming, endState, null), 1);
    // Both classes must sit on the same element. The outgoing case stores the missed end state too
    // and still expects 0, so the end state alone must not turn the name red.
    expect(container.querySelectorAll('.rl-title.rl-missed')).toHaveLength(missed ? 1 : 0);
  });

  it.each([
    { label: 'mobile', today: 1, second: 'mobile' },
    { label: null, today: 1, second: 'United States' },
    { label: null, today: 2, second: 'United States(2)' },
    { label: 'work', today: 3, second: 'work(3)' },
  ])(
    'with the label $label and $today calls today, the second line reads "$second"',
    ({ label, today, second }) => {
      const { container } = renderRow(addRow(false, CallEndState.ok, label), today);
      expect(container.querySelector('.rl-sub')?.textContent).toBe(second);
    },
  );

  // The row has to be stored, not just built: callFromRecentRow looks the conversation up again
  // and returns without calling when it is gone.
  it("a tap calls the number with the row's contact", () => {
    const callOut = vi.fn();
    callFromRecentRow(
      addRow(false, CallEndState.ok, 'mobile'),
      { callOut } as unknown as CallHistoryDeps,
      () => true,
    );
    // The number comes from the conversation's toPhoneNo2, the contact from the conversation found
    // again, and the function is the isMounted callback passed through.
    expect(callOut).toHaveBeenCalledWith(
      number,
      expect.objectContaining({ id: 'c1' }),
      expect.any(Function),
    );
  });
});

function renderRow(conversation: ReturnType<typeof addRow>, todayCount: number) {
  const navigator = new AppNavigator(() => () => null);
  // The push must come before the render below, which reads navigator.current with a non-null
  // assertion.
  void navigator.pushNamed('/RecentsPage');
  return render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <RecentCallRow
        conversation={conversation}
        searchKeyword=""
        todayCount={todayCount}
        onTap={() => undefined}
        onMenuSelected={() => undefined}
      />
    </RouteContext.Provider>,
  );
}
