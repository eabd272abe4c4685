// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserStateProvider } from '../../../api';
import { testUserState } from '../../../api/account/testing/quietLoginDeps';
import { appModalRoutes } from '../../../app_shared';
import { lifecycleLines } from '../../../app_shared/page/testing/lifecycleLines';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { resetLoggingForTests } from '../../../core/logging';
import { AppNavigator, RouteContext } from '../../../core/navigation';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../../data/repositories/testing/repositoryTestEnvironment';
import { resetRentNumberUtilsForTests } from '../rentNumberServices';
import { storeRentedNumbers } from './testing/storeRentedNumbers';

// The display form comes when the test lets it.
const pendingFormats: (() => void)[] = [];
vi.mock('../../phone_numbers/phoneNumbers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  formatPhoneNumberCached: (n: string) =>
    new Promise<string>((resolve) => pendingFormats.push(() => resolve(n))),
}));

// The cards show the number as stored, so that every format asked for is the question's.
vi.mock('../../phone_numbers/PhoneNumberText', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  usePhoneDisplayForm: (n: string) => n,
}));

const { MyNumbersPage } = await import('./MyNumbersPage');

const expiredNumber = '+12025550123';

beforeEach(async () => {
  setUpKitForTests();
  await openRepositoryTestEnvironment('u1');
});
afterEach(() => {
  cleanup();
  appModalRoutes.closeAll();
  closeRepositoryTestEnvironment();
  resetRentNumberUtilsForTests();
});

function open() {
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/AppPage');
  void navigator.pushNamed('/MyNumbersPage');
  return render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <UserStateProvider userState={testUserState()}>
        <MyNumbersPage />
      </UserStateProvider>
    </RouteContext.Provider>,
  );
}

/** One number of the user's, stored while it ran; it ended a minute ago. */
/** A number stored two minutes ago that expired a minute after. */
function storeExpiredNumber() {
  return storeRentedNumbers([expiredNumber], {
    lifeMillis: 60_000,
    storedAt: Date.now() - 120_000,
  });
}

describe('MyNumbersPage', () => {
  // The question waits for the number's display form; a page closed meanwhile asks nothing.
  it.each([
    ['open', 1, false],
    ['closed', 0, true],
  ])(
    'a page %s when the delete question is ready shows %i dialog(s)',
    async (_, dialogs, close) => {
      await storeExpiredNumber();
      const page = open();
      fireEvent.click(screen.getByRole('button', { name: /^Delete number / }));
      await vi.waitFor(() => expect(pendingFormats).toHaveLength(1));
      if (close) page.unmount();
      pendingFormats.pop()!();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(appModalRoutes.size).toBe(dialogs);
    },
  );

  it('a second tap on Delete while the question is on its way asks once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await storeExpiredNumber();
      open();
      const del = screen.getByRole('button', { name: /^Delete number / });
      fireEvent.click(del);
      await vi.waitFor(() => expect(pendingFormats).toHaveLength(1));
      // Past the button's 600 ms throttle, the second tap reaches the page.
      await vi.advanceTimersByTimeAsync(700);
      fireEvent.click(del);
      await vi.advanceTimersByTimeAsync(0);
      pendingFormats.splice(0).forEach((format) => format());
      await vi.advanceTimersByTimeAsync(0);
      expect(appModalRoutes.size).toBe(1);
      // Answered, the question comes again at the next tap.
      appModalRoutes.pop(false);
      await vi.advanceTimersByTimeAsync(700);
      expect(appModalRoutes.size).toBe(0);
      fireEvent.click(screen.getByRole('button', { name: /^Delete number / }));
      await vi.waitFor(() => expect(pendingFormats).toHaveLength(1));
      pendingFormats.splice(0).forEach((format) => format());
      await vi.advanceTimersByTimeAsync(0);
      expect(appModalRoutes.size).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('writes no life-cycle lines, as a page without a page base', async () => {
    resetLoggingForTests();
    open();
    await screen.findByRole('main');
    cleanup();
    expect(lifecycleLines()).toEqual([]);
  });
});
