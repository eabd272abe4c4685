// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { installAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { AppEventBus } from '../../core/events';
import { AppNavigator, RouteContext } from '../../core/navigation';
import type { ObjectDatabase } from '../../data';
import { QaviCallLog, RecentCallItem } from '../../data';
import {
  addCallConversation,
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import type { CallHistoryDeps } from './callHistoryDeps';

// The banner frame marks the placement it was given around what it frames.
vi.mock('../../ads', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Placed after the spread, this replaces only the real frame and keeps the module's other
  // exports. The page key ends up in the test id, so a key of "recentDetails" is found as
  // "banner-frame-recentDetails".
  BannerAdPageFrame: ({ pageKey, children }: { pageKey: string; children: ReactNode }) => (
    <div data-testid={`banner-frame-${pageKey}`}>{children}</div>
  ),
}));

/**
 * Loaded once the mock above is registered, so the page draws its banner through the replaced
 * frame.
 */
const { CallDetailPage } = await import('./CallDetailPage');

const number = '+15550000015';
/**
 * Assigned anew before each test; openCallDetail writes its call into whichever database is open
 * then.
 */
let db: ObjectDatabase;

beforeEach(async () => {
  setUpKitForTests();
  ({ db } = await openRepositoryTestEnvironment('u1'));
  installAppContextMember('events', new AppEventBus());
});
// The page is unmounted first, while the database and the event bus it was rendered with are still
// in place.
afterEach(() => {
  cleanup();
  closeRepositoryTestEnvironment();
  resetAppContextForTests('events');
});

/**
 * Kept in a constant of its own so the permission test can check its argument; it answers true, as
 * if the user had agreed.
 */
const requestContactsPermission = vi.fn(() => Promise.resolve(true));
const deps: CallHistoryDeps = {
  callOut: vi.fn(),
  requestContactsPermission,
  ensureContactsListener: vi.fn(),
  openNewContact: vi.fn(() => Promise.resolve(true)),
  copyText: vi.fn(() => Promise.resolve(true)),
  formatCallCost: () => '',
  uploadLog: vi.fn(() => Promise.resolve(true)),
  confirmDeleteChat: vi.fn(() => Promise.resolve(true)),
};

/** The call detail of a number with one call, opened over the recents page. */
function openCallDetail() {
  // The call log and its conversation are stored in one write and share the same number; the write
  // hands back the conversation for the item below.
  const conversation = db.write(() => {
    const callLog = db.add(
      new QaviCallLog({
        uid: 'u1',
        toPhoneNo: number,
        timestamp: 5,
        callTime: 10,
        callCost: 0,
        incoming: false,
        endState: 2,
      }),
    );
    return addCallConversation(db, { toPhoneNo2: number, callLog });
  });
  const item = RecentCallItem.fromCallConversation(conversation)!;
  // Every route builds to null, so a push changes the route stack without drawing another page.
  const navigator = new AppNavigator(() => () => null);
  // This must come before the render, which reads the current route at once and assumes there is
  // one.
  void navigator.pushNamed('/RecentsPage');
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <CallDetailPage item={item} deps={deps} />
    </RouteContext.Provider>,
  );
  return navigator;
}

describe('the call detail page', () => {
  it('a double tap on "Report call problem" opens one report page', async () => {
    const navigator = openCallDetail();
    const button = await screen.findByRole('button', { name: 'Report call problem' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Comparing the whole stack catches a repeated push: a second report page would make three
    // names instead of two.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual([
      '/RecentsPage',
      '/CallLogFeedbackPage',
    ]);
  });

  it('asks for the contacts permission with the reason the app needs it', async () => {
    openCallDetail();
    fireEvent.click(await screen.findByRole('button', { name: 'Create new contact' }));
    // The request may come some time after the click, so the check is retried until it passes or
    // times out.
    await vi.waitFor(() =>
      expect(requestContactsPermission).toHaveBeenCalledWith(
        'Allow access to your contacts to call and text them from the app.',
      ),
    );
  });

  it('shows its calls in the banner frame of the "recentDetails" placement', async () => {
    openCallDetail();
    const frame = await screen.findByTestId('banner-frame-recentDetails');
    expect(frame.textContent).toContain('Call history');
  });
});
