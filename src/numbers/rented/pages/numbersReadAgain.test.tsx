// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserStateProvider } from '../../../api';
import { testUserState } from '../../../api/account/testing/quietLoginDeps';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { AppNavigator, RouteContext } from '../../../core/navigation';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../../data/repositories/testing/repositoryTestEnvironment';
import { bindPlatform, ManualConnectivity } from '../../../platform';
import type { Platform } from '../../../platform';
import { FakeChannelBinding } from '../../../platform/channels';
import { rentNumberUtils, resetRentNumberUtilsForTests } from '../rentNumberServices';
import { storeRentedNumbers } from './testing/storeRentedNumbers';
import { MyNumbersPage } from './MyNumbersPage';
import { NumbersTab } from './NumbersTab';

// The cards show the number as stored.
vi.mock('../../phone_numbers/PhoneNumberText', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  usePhoneDisplayForm: (n: string) => n,
}));

beforeEach(async () => {
  setUpKitForTests();
  await openRepositoryTestEnvironment('u1');
});
afterEach(() => {
  cleanup();
  closeRepositoryTestEnvironment();
  resetRentNumberUtilsForTests();
  vi.restoreAllMocks();
});

const stored = '+12025550101';
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * The numbers' reads as the service reports them: `reading$` while one runs, `readFailed$` after
 * one failed; a read that is let through stores the account's number first.
 */
function fakeReads(failing: () => boolean) {
  const service = rentNumberUtils();
  return vi.spyOn(service, 'refreshPhoneInfo').mockImplementation(async () => {
    service.reading$.next(true);
    await new Promise((r) => setTimeout(r, 0));
    const read = !failing();
    if (read) await storeRentedNumbers([stored], { lifeMillis: 86_400_000 });
    service.readFailed$.next(!read);
    service.reading$.next(false);
    return read;
  });
}

const pages: { page: string; route: string; view: () => ReactNode }[] = [
  {
    page: 'the numbers tab',
    route: '/AppPage',
    view: () => (
      <NumbersTab
        menuButton={<button type="button">menu</button>}
        creditsButton={<button type="button">credits</button>}
      />
    ),
  },
  { page: '/MyNumbersPage', route: '/MyNumbersPage', view: () => <MyNumbersPage /> },
];
// A Retry tap runs just after its gesture: `with` taps as the connection comes back, so the
// return's read starts first and the tap's comes after it; `before` lets the tap's read start and
// the connection comes back before the page draws again, while the failure still shows.
const network: { what: string; offline: boolean; fails: boolean; tap?: 'with' | 'before' }[] = [
  { what: 'failed offline: read once, then shown', offline: true, fails: false },
  { what: 'read again fails: Retry, nothing more', offline: true, fails: true },
  { what: 'Retry at the same moment: one request', offline: true, fails: false, tap: 'with' },
  { what: 'Retry just before: one request', offline: true, fails: false, tap: 'before' },
  { what: 'failed online, the network changes: nothing', offline: false, fails: false },
];

describe('a numbers read that failed, as the connection comes back', () => {
  it.each(pages.flatMap((p) => network.map((n) => ({ ...p, ...n }))))('$page, $what', async (c) => {
    const connectivity = new ManualConnectivity(!c.offline);
    bindPlatform({ channels: new FakeChannelBinding(), connectivity } as unknown as Platform);
    let failing = true;
    const reads = fakeReads(() => failing);
    const navigator = new AppNavigator(() => () => null);
    void navigator.pushNamed(c.route);
    const userState = testUserState();
    render(
      <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
        <UserStateProvider userState={userState}>{c.view()}</UserStateProvider>
      </RouteContext.Provider>,
    );
    // The failed read: the app's own, before the page showed or as it opened.
    await act(() => rentNumberUtils().refreshPhoneInfo(userState));
    expect(screen.getByRole('alert').textContent).not.toBe('');
    reads.mockClear();
    failing = c.fails;
    await act(async () => {
      if (c.tap) fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      if (c.tap === 'before') {
        await Promise.resolve();
        expect(reads).toHaveBeenCalledTimes(1);
      }
      if (c.offline) connectivity.setOnline(true);
      else connectivity.setNetworkStatus({ types: ['mobile'] });
    });
    await settle();
    expect(reads).toHaveBeenCalledTimes(c.offline || c.tap ? 1 : 0);
    if (c.offline && !c.fails) {
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByRole('article', { name: stored })).toBeDefined();
    } else {
      expect(screen.getByRole('button', { name: 'Retry' })).toBeDefined();
    }
  });
});
