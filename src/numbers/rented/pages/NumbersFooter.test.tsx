// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testUserState } from '../../../api/account/testing/quietLoginDeps';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { resetRentNumberUtilsForTests, rentNumberUtils } from '../rentNumberServices';
import { NumbersFooterButton } from './NumbersFooter';

/**
 * Lets promise callbacks that are already queued run inside act, so the state they set is drawn
 * before the next assertion.
 */
const flush = () => act(async () => Promise.resolve());

beforeEach(() => setUpKitForTests());
afterEach(() => {
  cleanup();
  resetRentNumberUtilsForTests();
  vi.restoreAllMocks();
});

describe('NumbersFooterButton', () => {
  // A read of the numbers may take many seconds on a slow network, over its retries and the
  // fallback server: the button says it is working, in its own colour, not greyed out as dead.
  it('after a failed read, Retry spins while the numbers are read again and takes no second tap', async () => {
    // Assigned only when the mocked refresh is called, so the read stays open until the test ends
    // it; calling it before the first tap would fail.
    let finish!: (read: boolean) => void;
    const refresh = vi
      .spyOn(rentNumberUtils(), 'refreshPhoneInfo')
      .mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const host = {
      userState: testUserState(),
      isShown: () => true,
      navigator: { pushNamed: vi.fn() },
    };
    render(<NumbersFooterButton host={host} readFailed label="Get a Number" />);
    const button = screen.getByRole('button', { name: 'Retry' });
    // Taken before the tap, to compare with the busy button's background further down.
    const idleBackground = button.style.background;
    fireEvent.click(button);
    await flush();
    expect(refresh).toHaveBeenCalledTimes(1);

    const busy = screen.getByRole('button', { name: 'Retry' });
    expect(busy.textContent).toBe('');
    expect(busy.querySelector('svg circle')).not.toBeNull();
    expect(busy.style.background).toBe(idleBackground);
    fireEvent.click(busy);
    // Real time passes here, so the next tap comes 700 ms after the one before it. The count of
    // one call must hold for a late tap as well as for a quick double tap, because the retrying
    // state lasts until the read's promise settles.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 700));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(refresh).toHaveBeenCalledTimes(1);

    // Ends the read as failed. The component's finally clears its retrying state, and since the
    // readFailed prop is still true, the button returns as Retry with its label.
    finish(false);
    await flush();
    const again = screen.getByRole('button', { name: 'Retry' });
    expect(again.textContent).toBe('Retry');
    expect(again.querySelector('svg circle')).toBeNull();
  });
});
