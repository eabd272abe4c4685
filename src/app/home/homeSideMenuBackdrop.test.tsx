// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserStateProvider } from '../../api';
import { mapPreferences, testUserState } from '../../api/account/testing/quietLoginDeps';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { installAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { appEventBus } from '../../core/events';
import { AppNavigator, RouteContext } from '../../core/navigation';
import type { PreferencesStore } from '../../data';
import { HomePage } from './HomePage';
import { recordingHomeServices } from './testing';

// The keypad tab stands in as its app bar's menu button alone, the menu as one line.
vi.mock('./KeypadTab', async () => {
  // The factory is lifted above the imports, so it fetches the button itself instead of closing
  // over an imported name.
  const { MainMenuButton } = await import('./MainMenuButton');
  return { KeypadTab: () => <MainMenuButton /> };
});
vi.mock('./SideMenu', () => ({ SideMenu: () => <p>menu entries</p> }));
// The callback is never run, so work put off until the main thread is idle stays out of these
// tests.
vi.mock('../root/whenMainThreadIdle', () => ({ whenMainThreadIdle: () => () => {} }));

const flush = () => act(async () => Promise.resolve());

beforeEach(() => {
  // Fake time has to be in place before the page renders, so that the hold is measured by the
  // times `tapAt` sets.
  vi.useFakeTimers();
  setUpKitForTests();
  installAppContextMember('preferences', mapPreferences() as unknown as PreferencesStore);
  appEventBus();
});
afterEach(() => {
  // Unmounts the page while its preferences are still installed.
  cleanup();
  resetAppContextForTests('preferences');
  vi.useRealTimers();
});

function renderHome() {
  const navigator = new AppNavigator(() => () => null);
  // The route has to be pushed before rendering, since `navigator.current` is taken as present
  // below.
  void navigator.pushNamed('/');
  const { services } = recordingHomeServices();
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <UserStateProvider userState={testUserState()}>
        <HomePage services={() => services} />
      </UserStateProvider>
    </RouteContext.Provider>,
  );
  const menu = screen.getByRole('main').querySelector('aside')!;
  const isOpen = () => menu.getAttribute('aria-hidden') !== 'true';
  // The scrim drawn over the page behind the open drawer.
  const backdrop = menu.previousElementSibling as HTMLElement;
  let now = 0;
  // `ms` counts from the render, not from the last tap: after 150, a tap at 599 moves time on by
  // 449. The times within a test must therefore not go back.
  const tapAt = async (ms: number, target: HTMLElement) => {
    act(() => {
      vi.advanceTimersByTime(ms - now);
    });
    now = ms;
    fireEvent.click(target);
    await flush();
  };
  const menuButton = () => screen.getByRole('button', { name: 'Menu' });
  return { navigator, isOpen, backdrop, tapAt, menuButton };
}

describe('HomePage side menu backdrop', () => {
  it('keeps the menu open when the second tap of a double tap lands on its backdrop', async () => {
    const { isOpen, backdrop, tapAt, menuButton } = renderHome();
    await tapAt(0, menuButton());
    expect(isOpen()).toBe(true);
    // Both lie under 600 ms from the opening tap at 0, and neither starts the hold over, or the
    // tap at 600 would be ignored too.
    for (const t of [150, 599]) {
      await tapAt(t, backdrop);
      expect(isOpen()).toBe(true);
    }
    // A tap once the interval of the opening tap has run out closes the menu.
    await tapAt(600, backdrop);
    expect(isOpen()).toBe(false);
  });

  it('measures the hold from each opening, and back closes the menu within it', async () => {
    const { navigator, isOpen, backdrop, tapAt, menuButton } = renderHome();
    await tapAt(0, menuButton());
    await tapAt(700, backdrop);
    expect(isOpen()).toBe(false);
    // Opened again while the backdrop's own last tap is still recent: the hold starts anew.
    await tapAt(1000, menuButton());
    // Only 400 ms after the opening at 1000, so the tap is ignored, although 700 ms have passed
    // since the backdrop's last one.
    await tapAt(1400, backdrop);
    expect(isOpen()).toBe(true);
    await act(async () => {
      await navigator.handleBack();
    });
    expect(isOpen()).toBe(false);
    await tapAt(2000, menuButton());
    expect(isOpen()).toBe(true);
    // Exactly 600 ms after the opening at 2000, the first moment at which the backdrop closes the
    // menu again.
    await tapAt(2600, backdrop);
    expect(isOpen()).toBe(false);
  });
});
