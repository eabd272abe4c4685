// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SharedOverlayHost, appModalRoutes } from '../../../app_shared';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { showRefusalDialog } from './refusalDialog';

/**
 * Waits one timer turn inside act, so pending promises and the React updates they cause are
 * finished before the next check.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => setUpKitForTests());
afterEach(() => {
  // The routes are shared between tests, so they are popped until none is left, while the host is
  // still mounted.
  while (appModalRoutes.pop()) {
    // Each test starts with no dialog.
  }
  cleanup();
});

describe('the refused call dialog', () => {
  it.each([
    [
      'a barred account closes it without feedback',
      true,
      'Account restricted',
      ['Feedback', 'Cancel'],
      false,
    ],
    ['a frozen account closes it', false, 'Calling unavailable', ['OK'], true],
  ])('%s', async (_n, barred, title, buttons, result) => {
    render(<SharedOverlayHost />);
    let shown: Promise<boolean | undefined> = Promise.resolve(undefined);
    // void keeps the callback from returning the dialog's promise, which settles only after a
    // button is pressed; act would otherwise wait for it.
    act(() => void (shown = showRefusalDialog('Refused.', barred)));
    await flush();
    const dialog = screen.getByRole('dialog', { name: title });
    const labels = [...dialog.querySelectorAll('button')].map((b) => b.textContent);
    expect(labels).toEqual(buttons);
    // The last button is the closing one in both rows: Cancel gives false, OK gives true.
    fireEvent.click(screen.getByRole('button', { name: buttons.at(-1) }));
    await flush();
    await expect(shown).resolves.toBe(result);
    expect(appModalRoutes.size).toBe(0);
  });
});
