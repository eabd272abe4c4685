// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserStateProvider } from '../../api';
import { testUserState } from '../../api/account/testing/quietLoginDeps';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';

/**
 * The count lives in a hoisted object, since the mock factory that closes over it is lifted above
 * the imports.
 */
const builds = vi.hoisted(() => ({ keypad: 0 }));

// The keypad page stands in as a counter of its builds; its neighbours as nothing.
vi.mock(import('../../call'), async (original) => ({
  ...(await original()),
  // Only the loader is replaced, the rest of the module stays real; it resolves to a component
  // that counts each of its renders.
  loadKeypadPage: () => Promise.resolve(() => (builds.keypad++, (<p>keypad page</p>))) as never,
}));
vi.mock(import('../../contacts'), async (original) => ({
  ...(await original()),
  loadKeypadContacts: () => Promise.resolve({}) as never,
}));
vi.mock(import('../../credits'), async (original) => ({
  ...(await original()),
  loadKeypadCredits: () => Promise.resolve({ BalanceChip: () => null }) as never,
}));
vi.mock(import('../../ads'), async (original) => ({
  ...(await original()),
  loadNativeAdFrameStandIn: () => Promise.resolve({ homeBottomAdHeight: 0 }) as never,
}));

beforeEach(() => {
  setUpKitForTests();
  builds.keypad = 0;
});
afterEach(() => cleanup());

describe('the keypad tab page', () => {
  it('is drawn again on a change of the user state, with no redraw of the home page', async () => {
    const { loadKeypadTabPage } = await import('./keypadTabPage');
    const KeypadTabPage = await loadKeypadTabPage();
    const userState = testUserState();
    render(
      <UserStateProvider userState={userState}>
        <KeypadTabPage />
      </UserStateProvider>,
    );
    expect(screen.getByText('keypad page')).toBeTruthy();
    // The baseline is taken after the mount, so the test does not depend on how many builds
    // mounting takes.
    const before = builds.keypad;
    // No home page is mounted here, so the one extra build must come from the tab page's own
    // subscription to the user state; without that subscription the count would stay at its
    // baseline.
    act(() => userState.update({ credit: 12 }));
    expect(builds.keypad).toBe(before + 1);
  });
});
