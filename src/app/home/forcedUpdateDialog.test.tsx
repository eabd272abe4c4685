// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedOverlayHost, appModalRoutes, handleBackForDialogs } from '../../app_shared';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import type { QaviConfigManager } from '../../core/config';
import { setUserDeviceInfo, userDeviceInfo } from '../../core/device';
import { setCurrentLanguage } from '../../l10n';
import { configManagerWith } from '../../core/config/testing/configManagerWith';
import { forcedUpdateDialog } from './forcedUpdateDialog';

/**
 * Checks when a forced update raises its dialog and that neither taps nor back presses dismiss it.
 * Each case builds a config manager from raw string values, starts checkForcedUpdate without
 * awaiting it, then calls flush so that promise callbacks and fake timers can run. Open dialogs,
 * device info and the clock are shared state, set up before each case and, for dialogs and clock,
 * reset afterwards.
 */
async function managerWith(values: Record<string, string>): Promise<QaviConfigManager> {
  return (await configManagerWith(values)).manager;
}

// The dialog is pushed outside React; let the scheduler run its effects too.
const flush = () =>
  act(async () => {
    await Promise.resolve();
    vi.advanceTimersByTime(1);
  });

beforeEach(() => {
  vi.useFakeTimers();
  setUpKitForTests();
  setCurrentLanguage('en');
  // The build number is what forceVersion is measured against, while the version is only the text
  // shown in the message.
  setUserDeviceInfo({ ...userDeviceInfo(), buildNumber: '321', version: '3.2.1' });
});
afterEach(() => {
  // Dialogs sit in a stack of their own, so it is popped until empty; a leftover would raise the
  // size the next case counts.
  while (appModalRoutes.pop());
  cleanup();
  vi.useRealTimers();
});

describe('the forced-update dialog', () => {
  it('shows the version, opens the store on each tap and stays through back presses', async () => {
    render(<SharedOverlayHost />);
    const manager = await managerWith({ configVersion: '2', forceVersion: '400' });
    const opened: string[] = [];
    let done = false;
    // Not awaited, since the check stays pending while the dialog is up; done would reveal an
    // early finish.
    void manager
      .checkForcedUpdate(forcedUpdateDialog(() => (opened.push('store'), Promise.resolve())))
      .then(() => (done = true));
    await flush();
    expect(
      screen.getByText(
        'Sorry your version of 3.2.1 is too old, please update to the latest version.',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await flush();
    // Fake time stands still unless moved, so 600 ms pass between the taps to keep a throttled
    // button from dropping the second.
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await flush();
    expect(opened).toEqual(['store', 'store']);
    // True means the dialog consumed the back press, even though it stays open.
    expect(handleBackForDialogs()).toBe(true);
    await flush();
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
    expect(done).toBe(false);
  });

  it.each([
    ['321', false],
    ['322', true],
    ['0', false],
  ])('build 321 with "forceVersion" %s shows it: %s', async (force, shows) => {
    // No host is rendered here, so the route count alone tells the outcome: 322 is above build 321
    // and adds one, while the equal 321 and 0 add none.
    const manager = await managerWith({ configVersion: '2', forceVersion: force });
    void manager.checkForcedUpdate(forcedUpdateDialog(() => Promise.resolve()));
    await flush();
    expect(appModalRoutes.size).toBe(shows ? 1 : 0);
  });
});
