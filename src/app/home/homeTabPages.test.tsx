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

/**
 * Vitest lifts the vi.mock calls above the imports, so the counters their factories close over are
 * made in vi.hoisted, which runs early enough for them.
 */
const renders = vi.hoisted(() => ({ recents: 0, numbers: 0, keypad: 0 }));

// The tabs' pages stand in as counters of their builds.
vi.mock('./KeypadTab', () => ({
  KeypadTab: () => (renders.keypad++, (<p>keypad page</p>)),
}));
vi.mock('./RecentsTab', () => ({
  RecentsTab: () => (renders.recents++, (<p>recents page</p>)),
}));
vi.mock('./LazyHomeTab', () => ({
  LazyHomeTab: () => (renders.numbers++, (<p>numbers page</p>)),
}));
// The other tabs' first builds wait for an idle moment that does not come here.
vi.mock('../root/whenMainThreadIdle', () => ({ whenMainThreadIdle: () => () => {} }));

beforeEach(() => {
  setUpKitForTests();
  installAppContextMember('preferences', mapPreferences() as unknown as PreferencesStore);
  appEventBus();
  // The counts are reset in place, because the mocked pages hold this very object.
  Object.assign(renders, { recents: 0, numbers: 0, keypad: 0 });
});
afterEach(() => {
  cleanup();
  resetAppContextForTests('preferences');
});

function renderHome() {
  const userState = testUserState();
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/');
  const { services } = recordingHomeServices();
  // The context value below asserts that navigator.current is set, so the push of '/' has to come
  // before this render.
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <UserStateProvider userState={userState}>
        <HomePage services={() => services} />
      </UserStateProvider>
    </RouteContext.Provider>,
  );
  return { userState };
}

/**
 * The click and one awaited microtask run inside act, so the redraws they cause are done before
 * the caller reads the counters.
 */
async function select(name: RegExp) {
  await act(async () => {
    fireEvent.click(screen.getByRole('tab', { name }));
    await Promise.resolve();
  });
}

describe('HomePage tabs', () => {
  it('a switch of tabs builds only a tab shown for the first time, not the hidden ones again', async () => {
    const { userState } = renderHome();
    // Only the keypad, the tab shown at first, is built: the idle callback that would build the
    // others is mocked never to fire.
    expect(renders).toEqual({ recents: 0, numbers: 0, keypad: 1 });
    await select(/Recents/);
    expect(renders).toEqual({ recents: 1, numbers: 0, keypad: 1 });
    // The first visit to the numbers tab takes its count from 0 to 1; the three selections after
    // it return to tabs already built, so every count stays at 1.
    await select(/Number/);
    await select(/Keypad/);
    await select(/Recents/);
    await select(/Keypad/);
    expect(renders).toEqual({ recents: 1, numbers: 1, keypad: 1 });
    // The pages follow the user state themselves; the home page's own redraw leaves them be.
    act(() => userState.update({ credit: 7 }));
    expect(renders).toEqual({ recents: 1, numbers: 1, keypad: 1 });
    expect(screen.getByText('keypad page')).toBeTruthy();
  });
});
