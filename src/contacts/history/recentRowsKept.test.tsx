// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { installAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { AppEventBus } from '../../core/events';
import { AppNavigator, RouteContext } from '../../core/navigation';
import type { ObjectDatabase } from '../../data';
import {
  addCallConversation,
  addCallLog,
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import type { CallHistoryDeps } from './callHistoryDeps';

// Each build of a row asks whether its last call was missed.
const builds = vi.hoisted(() => ({ count: 0 }));
// The rest of the module stays real, and the wrapped function still returns the real answer, so
// the rows draw as usual while the counter runs.
vi.mock(import('./callDetailFormat'), async (original) => {
  const actual = await original();
  return {
    ...actual,
    isMissedCall: (...args: Parameters<typeof actual.isMissedCall>) => {
      builds.count++;
      return actual.isMissedCall(...args);
    },
  };
});
/**
 * The tab is loaded after the mock is set up, so its rows call the counting isMissedCall.
 */
const { RecentCallsTab } = await import('./RecentCallsTab');

let db: ObjectDatabase;

beforeEach(async () => {
  setUpKitForTests();
  ({ db } = await openRepositoryTestEnvironment('u1'));
  installAppContextMember('events', new AppEventBus());
});
afterEach(() => {
  cleanup();
  closeRepositoryTestEnvironment();
  resetAppContextForTests('events');
});

/** Lets the search read its rows ahead, and the rows' numbers be formatted. */
const settle = () =>
  act(async () => {
    await vi.dynamicImportSettled();
    // Work that is not a dynamic import is given 50 ms of real time; being inside act, the state
    // updates it causes are applied before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

it('a keystroke builds again only the rows its answer brings, and marks the kept ones anew', async () => {
  db.write(() => {
    // The numbers run from +15550000 to +15550005 and the timestamps fall from 100 to 95, so the
    // order by latest call is the order of i.
    for (let i = 0; i < 6; i++) {
      const number = `+1555000${i}`;
      addCallConversation(db, {
        toPhoneNo2: number,
        callLog: addCallLog(db, { uid: 'u1', toPhoneNo: number, timestamp: 100 - i }),
      });
    }
  });
  const deps = {} as CallHistoryDeps;
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/RecentsPage');
  // The context value and deps are made once, outside tab. A new context object at each rerender
  // would render all its consumers again and blur what the keystroke itself causes.
  const route = { navigator, route: navigator.current! };
  const tab = (searchKeyword: string) => (
    <RouteContext.Provider value={route}>
      <RecentCallsTab deps={deps} searchMode searchKeyword={searchKeyword} />
    </RouteContext.Provider>
  );
  const { rerender } = render(tab(''));
  await settle();
  const marked = () =>
    [...document.querySelectorAll('.rl-match')].map((m) => m.textContent).join(' ');
  // All six numbers contain "55", so this first search sets the full list that the next keystroke
  // is compared with.
  rerender(tab('55'));
  await settle();
  expect(screen.getAllByRole('listitem')).toHaveLength(6);
  // Every row stays: none is built again, and each marks the longer keyword.
  builds.count = 0;
  rerender(tab('555'));
  await settle();
  // "555" matches the same six rows, so nothing may be built, although the marks below must
  // change.
  expect(builds.count).toBe(0);
  // One mark per row is expected, each with the whole keyword: six times "555".
  expect(marked()).toBe(Array(6).fill('555').join(' '));
  // The one row left moves up into the first place: only that place is built again.
  rerender(tab('5550001'));
  await settle();
  // The counter was not reset after the previous step, which left it at 0, so 1 is this
  // keystroke's own work. The match is +15550001 (i = 1), which stood second.
  expect(builds.count).toBe(1);
  expect(screen.getAllByRole('listitem')).toHaveLength(1);
  expect(marked()).toBe('5550001');
});
