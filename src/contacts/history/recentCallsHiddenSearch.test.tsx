// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { installAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { AppEventBus } from '../../core/events';
import { AppNavigator, RouteContext } from '../../core/navigation';
import type { ObjectDatabase } from '../../data';
import { QaviContact } from '../../data';
import {
  addCallConversation,
  addCallLog,
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import type { CallHistoryDeps } from './callHistoryDeps';
import { RecentCallsTab } from './RecentCallsTab';

let db: ObjectDatabase;

beforeEach(async () => {
  setUpKitForTests();
  ({ db } = await openRepositoryTestEnvironment('u1'));
  // Each test gets its own event bus, taken out again in afterEach so that the next install starts
  // from a clean context.
  installAppContextMember('events', new AppEventBus());
});
afterEach(() => {
  cleanup();
  closeRepositoryTestEnvironment();
  resetAppContextForTests('events');
});

it('a hidden calls tab does not search, and searches once it shows', async () => {
  db.write(() => {
    // The names decide the outcome: "a" occurs in both Ada and Bea, but "ad" only in Ada. Bea's
    // row therefore tells whether the search for "ad" has run.
    for (const [id, name] of [
      ['c1', 'Ada'],
      ['c2', 'Bea'],
    ] as const) {
      const contact = db.add(
        new QaviContact({ id, displayName: name, namePinyin: name, thumbnail: '', phones: '[]' }),
      );
      // Different numbers keep the two conversations apart, and neither holds a letter that the
      // keywords could match.
      const number = id === 'c1' ? '+15550001' : '+15550002';
      addCallConversation(db, {
        toPhoneNo2: number,
        callLog: addCallLog(db, { uid: 'u1', toPhoneNo: number, timestamp: 1 }),
        contact,
      });
    }
  });
  // The spy still runs the real query. Set after the rows are written, it records what the tab
  // asks from its first render on.
  const query = vi.spyOn(db, 'query');
  // A search is recognised by CONTAINS in its query text, so the tab's other queries do not count.
  const searches = () => query.mock.calls.filter(([, q]) => String(q).includes('CONTAINS')).length;
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/RecentsPage');
  const tab = (searchKeyword: string, shown: boolean) => (
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <RecentCallsTab
        deps={{} as CallHistoryDeps}
        searchMode
        searchKeyword={searchKeyword}
        shown={shown}
      />
    </RouteContext.Provider>
  );
  // The tab starts shown with an empty keyword, so both rows are listed before it is hidden.
  const { rerender } = render(tab('', true));
  await act(() => vi.dynamicImportSettled());
  // Waiting for Bea's row makes sure the list is filled; otherwise the later checks could pass on
  // a list that never loaded.
  await screen.findByRole('button', { name: 'Bea' });

  // Keystrokes and stored changes while another tab shows search nothing.
  rerender(tab('a', false));
  rerender(tab('ad', false));
  // This adds a log without a conversation: a stored change the tab may hear, but no new row to
  // expect.
  await act(() =>
    db.writeAsync(() => addCallLog(db, { uid: 'u1', toPhoneNo: '+1', timestamp: 2 })),
  );
  await act(() => vi.dynamicImportSettled());
  // The count runs from the spy's start, so it also covers the first render with its empty
  // keyword.
  expect(searches()).toBe(0);
  expect(screen.getByRole('button', { name: 'Bea' })).toBeTruthy();

  // Only shown changes here; the keyword is still "ad", so the narrowed list must come from the
  // tab being shown again.
  rerender(tab('ad', true));
  await act(() => vi.dynamicImportSettled());
  expect(screen.queryByRole('button', { name: 'Bea' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Ada' })).toBeTruthy();
});
