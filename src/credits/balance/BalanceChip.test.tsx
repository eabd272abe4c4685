// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testUserState } from '../../api/account/testing/quietLoginDeps';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { resetProductConfigurationForTests } from '../../core/brand';
import { AppNavigator, installAppNavigator } from '../../core/navigation';
import { BalanceChip, balanceChipText } from './BalanceChip';

beforeEach(() => setUpKitForTests());
// Unmounts what a test rendered, so that `getByRole('button')` in the next one does not also match
// a leftover chip.
afterEach(() => cleanup());

/**
 * The await inside the async `act` gives promise callbacks started by the click a turn, and React
 * applies the resulting updates before the caller's assertions run.
 */
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
    await Promise.resolve();
  });
}

describe('BalanceChip', () => {
  // The text is the balance cut toward zero without separators: -12.9 reads -12, where rounding
  // down would give -13, and NaN reads 0.
  it.each([
    [0, '0'],
    [1234567, '1234567'],
    [-250, '-250'],
    [12.9, '12'],
    [-12.9, '-12'],
    [NaN, '0'],
  ])('a balance of %d reads %s', (credit, text) => {
    expect(balanceChipText(credit)).toBe(text);
    const userState = testUserState();
    userState.update({ credit });
    render(<BalanceChip userState={userState} semanticsLabel="mainCreditsButton" />);
    // The semantics label is found as the test id, while the accessible name is built from the
    // balance text.
    const chip = screen.getByTestId('mainCreditsButton');
    expect(chip.textContent).toBe(text);
    expect(chip.getAttribute('aria-label')).toBe(`Credits ${text}`);
  });

  it('follows a later change of the balance', () => {
    const userState = testUserState();
    render(<BalanceChip userState={userState} />);
    // The update comes from outside React, so `act` is needed to have the re-render done before
    // the query.
    act(() => userState.update({ credit: 42 }));
    expect(screen.getByRole('button', { name: 'Credits 42' })).toBeTruthy();
  });

  it('opens the credit details without an action, and only runs a given one', async () => {
    const navigator = new AppNavigator(() => () => null);
    installAppNavigator(navigator);
    // The spy sits on the very instance that was installed, and so sees the chip's own navigation.
    const pushed = vi.spyOn(navigator, 'pushNamed');
    const userState = testUserState();
    const { unmount } = render(<BalanceChip userState={userState} />);
    await tap(screen.getByRole('button'));
    expect(pushed).toHaveBeenCalledWith('/CreditDetails');
    // `getByRole` throws when several elements match, so the first chip has to go before the
    // second is rendered.
    unmount();
    // Forgets the first chip's push but keeps the spy, so the last assertion speaks for the second
    // tap alone.
    pushed.mockClear();
    const onTap = vi.fn();
    render(<BalanceChip userState={userState} onTap={onTap} />);
    await tap(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(pushed).not.toHaveBeenCalled();
  });

  it('the two looks: the brand chip colours, or translucent black with white text', () => {
    const userState = testUserState();
    // Both chips are on the page together, and their different labels tell them apart in the
    // queries.
    render(<BalanceChip userState={userState} highlighted semanticsLabel="a" />);
    render(<BalanceChip userState={userState} semanticsLabel="b" />);
    expect(screen.getByTestId('a').style.background).not.toBe(
      screen.getByTestId('b').style.background,
    );
    expect(screen.getByTestId('b').style.background).toBe('rgba(0, 0, 0, 0.12)');
    expect(screen.getByTestId('b').querySelector('bdi')?.style.color).toBe('rgb(255, 255, 255)');
  });

  it('cannot be built before the product configuration is set', () => {
    resetProductConfigurationForTests();
    // React reports a render error to the console as well; muting it keeps the test output
    // readable, and the error still reaches `toThrow`.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<BalanceChip userState={testUserState()} />)).toThrow(
      'Product configuration is not configured',
    );
  });
});
