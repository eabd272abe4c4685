// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { NEVER, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useObservable } from '../../app_shared';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { installAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { localTimeZone, setLocalTimeZone } from '../../core/device';
import { AppEventBus } from '../../core/events';
import { AppNavigator, RouteContext } from '../../core/navigation';
import type { ObjectDatabase, QaviConversation, Results } from '../../data';
import { QaviContact } from '../../data';
import {
  addCallConversation,
  addCallLog,
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { currentTranslations } from '../../l10n';
import { FakeClock } from '../../platform/clock';
import type { CallHistoryDeps } from './callHistoryDeps';
import { RecentsPageController } from './RecentsPageController';
import { RecentCallsTab } from './RecentCallsTab';

const minute = 60_000;
/** 23:58 on 15 January 2026 in Tokyo (UTC+9, no summer time), and a call at 23:50 and 23:55. */
const start = Date.UTC(2026, 0, 15, 14, 58);
const calls = [Date.UTC(2026, 0, 15, 14, 50), Date.UTC(2026, 0, 15, 14, 55)];

/**
 * The test only draws the row and taps nothing, so no dependency has to be filled in.
 */
const deps = {} as CallHistoryDeps;
let db: ObjectDatabase;

beforeEach(async () => {
  setUpKitForTests();
  // Fixing the zone makes the result independent of the machine's own: 14:55 UTC has to read 23:55
  // wherever the test runs.
  setLocalTimeZone('Asia/Tokyo');
  ({ db } = await openRepositoryTestEnvironment('u1'));
  installAppContextMember('events', new AppEventBus());
});
afterEach(() => {
  cleanup();
  closeRepositoryTestEnvironment();
  resetAppContextForTests('events');
  setLocalTimeZone(undefined);
});

/** The page's state with what the day needs; the rest stands still. */
function pageController(clock: FakeClock, resumed: Subject<void>) {
  // NEVER neither emits nor completes, so neither the conversations nor the store can prompt a new
  // state; what is left to move the day is the clock and `resumed`.
  return new RecentsPageController({
    bus: new AppEventBus(),
    conversations: () => ({ changes$: () => NEVER }) as unknown as Results<QaviConversation>,
    searchConversations: () => [],
    filterableLines: () => [],
    storeChanges$: () => NEVER,
    marks: { smsScreenVisible: false },
    installMessageListVisibleCheck: () => undefined,
    isRouteCurrent: () => true,
    isTabShown: () => true,
    trackEvent: () => undefined,
    clearMissedCalls: () => undefined,
    openFilterPanel: () => ({ result: new Promise(() => undefined), close: () => undefined }),
    afterFrame: () => undefined,
    clock,
    timeZone: localTimeZone,
    // The test never emits on this subject, so the change of day has to come from the clock alone,
    // without the app being resumed.
    appResumed$: () => resumed,
  });
}

/** The calls tab as the page gives it its day. */
function CallsOfPage({ controller }: { controller: RecentsPageController }) {
  // Only the day is taken from the controller's state; a new day reaches the tab as a changed
  // prop, with no remount.
  const { day } = useObservable(controller.state$);
  return <RecentCallsTab deps={deps} day={day} />;
}

describe('the recent calls across local midnight', () => {
  it('a row left on screen turns from today to yesterday and drops its count', async () => {
    db.write(() => {
      const contact = db.add(
        new QaviContact({
          id: 'c1',
          displayName: 'Ada',
          namePinyin: 'ada',
          thumbnail: '',
          phones: '[]',
        }),
      );
      // Both calls go to one number and are stored oldest first, so logs[1], the 23:55 call, is
      // the latest and the one the conversation points to. The row then shows 23:55 with a count
      // of 2.
      const logs = calls.map((timestamp) =>
        addCallLog(db, { uid: 'u1', toPhoneNo: '+15550000015', timestamp }),
      );
      addCallConversation(db, { toPhoneNo2: '+15550000015', callLog: logs[1], contact });
    });
    const clock = new FakeClock(start);
    const controller = pageController(clock, new Subject<void>());
    controller.start();
    const navigator = new AppNavigator(() => () => null);
    void navigator.pushNamed('/RecentsPage');
    const { container } = render(
      <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
        <CallsOfPage controller={controller} />
      </RouteContext.Provider>,
    );
    await act(() => vi.dynamicImportSettled());
    await screen.findByRole('button', { name: 'Ada' });
    // Reads the DOM afresh at each call. The optional chaining yields undefined when an element is
    // absent, which is how the last check sees that the count is gone.
    const row = () => ({
      time: container.querySelector('.rl-time')?.textContent,
      count: container.querySelector('.rl-count')?.textContent,
    });
    expect(row()).toEqual({ time: '23:55', count: '(2)' });

    // From 23:58, 119,999 ms lead to 23:59:59.999, the last millisecond of the 15th, so nothing
    // may change yet.
    await act(() => clock.advance(2 * minute - 1));
    expect(row()).toEqual({ time: '23:55', count: '(2)' });
    // One more millisecond makes it 00:00 on the 16th. No call was written in between, so the new
    // text and the dropped count come from the day alone.
    await act(() => clock.advance(1));
    expect(row()).toEqual({ time: currentTranslations().yesterday, count: undefined });
    // Unmounting the tree does not end the controller, which the test started itself and so
    // disposes of here.
    controller.dispose();
  });
});
