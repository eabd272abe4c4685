// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserStateProvider } from '../../../api';
import { testUserState } from '../../../api/account/testing/quietLoginDeps';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { resetAppContextForTests } from '../../../core/app_context';
import { setBrandLogoAvailable } from '../../../core/device';
import { AppNavigator, RouteContext } from '../../../core/navigation';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../../data/repositories/testing/repositoryTestEnvironment';
import { resetRentNumberUtilsForTests } from '../rentNumberServices';
import { storeRentedNumbers } from './testing/storeRentedNumbers';
import { NumbersTab } from './NumbersTab';

// The tab reads its numbers from the repository while it draws, so the environment has to be open
// before a test stores numbers or renders.
beforeEach(async () => {
  setUpKitForTests();
  await openRepositoryTestEnvironment('u1');
});
// Real timers come back first, so a test that failed with the fake clock on does not leave it to
// the clean-up or to the next test.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  closeRepositoryTestEnvironment();
  resetRentNumberUtilsForTests();
  resetAppContextForTests('brandLogoAvailable');
});

/**
 * Renders the tab under a real navigator whose pages draw nothing. One route is pushed first,
 * because the context needs a current route, and the navigator is returned so that a test can
 * follow or pop the routes.
 */
function open() {
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/AppPage');
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <UserStateProvider userState={testUserState()}>
        <NumbersTab
          menuButton={<button type="button">menu</button>}
          creditsButton={<button type="button">credits</button>}
        />
      </UserStateProvider>
    </RouteContext.Provider>,
  );
  return navigator;
}

describe('NumbersTab', () => {
  // The app bar carries the brand logo as its title only when the start-up loaded it.
  it.each([
    ['loaded', 1, true],
    ['not loaded', 0, false],
  ])('with the brand logo %s the app bar shows %i logos', (_, logos, loaded) => {
    setBrandLogoAvailable(loaded);
    open();
    const header = screen.getByRole('banner');
    // Matches on a part of the image's path, so the check does not depend on the folder the logo
    // is served from.
    expect(header.querySelectorAll('img[src*="ic_logo_24"]')).toHaveLength(logos);
    expect(screen.getByRole('button', { name: 'menu' })).toBeDefined();
    expect(screen.getByRole('button', { name: 'credits' })).toBeDefined();
  });

  // Nothing else tells the tab when the shown number's time is up.
  it('turns the shown number into an expired one, to take back, when it expires', async () => {
    // The tab's clock and timers are the test's: however slowly it draws, the number expires
    // exactly when the test moves time to its expiry.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Stored after the clock is faked, so the 400 ms of life count from the same frozen time that
    // the tab reads.
    await storeRentedNumbers(['+12025550101'], { lifeMillis: 400 });
    open();
    const card = screen.getByRole('article', { name: '+12025550101' });
    // A function, because the button does not exist at first: each call searches the card again
    // instead of keeping an old result.
    const takeBack = () => within(card).queryByRole('button', { name: /^Take Back / });
    // At 399 ms the number has 1 ms left and must still be active; the single millisecond after it
    // reaches the expiry itself, which already counts as expired.
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(takeBack()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(takeBack()).not.toBeNull();
    expect(within(card).getByText('Expired')).toBeDefined();
  });

  it('reads the numbers again when the my-numbers page it opened closes', async () => {
    // Two numbers are needed, since the title is a button only from a count of two, and a life of
    // one day keeps them from expiring during the test.
    await storeRentedNumbers(['+12025550101', '+12025550102'], { lifeMillis: 86_400_000 });
    const navigator = open();
    fireEvent.click(screen.getByRole('button', { name: /See all/ }));
    await vi.waitFor(() => expect(navigator.current!.settings.name).toBe('/MyNumbersPage'));
    // The third number is stored while the other page is on top, so the tab can show it only by
    // reading the stored list again.
    await storeRentedNumbers(['+12025550101', '+12025550102', '+12025550103'], {
      lifeMillis: 86_400_000,
    });
    // The pop settles the promise that pushNamed gave, and the extra turn lets the tab's then
    // callback ask for its redraw inside act.
    await act(async () => {
      navigator.pop();
      await Promise.resolve();
    });
    expect(screen.getByRole('heading', { name: 'My Phone Number (3)' })).toBeDefined();
  });
});
