// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { AppNavigator, RouteContext } from '../../core/navigation';
import { RecentsFloatingButton } from './RecentCallsTab';

beforeEach(() => setUpKitForTests());
afterEach(() => cleanup());

function renderButton(messagesTab: boolean) {
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/RecentsPage');
  // The spy is set after the page's own push and before render, so it records just what the button
  // pushes.
  const pushed = vi.spyOn(navigator, 'pushNamed');
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <RecentsFloatingButton messagesTab={messagesTab} />
    </RouteContext.Provider>,
  );
  return pushed;
}

async function tap(element: HTMLElement) {
  // The async act also waits one microtask after the click, so promise work the tap starts can go
  // on before the checks.
  await act(async () => {
    fireEvent.click(element);
    await Promise.resolve();
  });
}

describe('the recents floating button', () => {
  it('on the calls tab carries its automation id and opens the contacts without arguments', async () => {
    const pushed = renderButton(false);
    await tap(screen.getByTestId('recentsContactsButton'));
    // The whole argument list is compared, so an arguments object passed along here would fail the
    // test.
    expect(pushed).toHaveBeenCalledWith('/ContactsPage');
  });

  it('on the messages tab opens the contacts to pick whom to text', async () => {
    const pushed = renderButton(true);
    expect(screen.queryByTestId('recentsContactsButton')).toBeNull();
    // Without the automation id the button is found by its role; getByRole throws unless exactly
    // one button is drawn.
    await tap(screen.getByRole('button'));
    expect(pushed).toHaveBeenCalledWith('/ContactsPage', { arguments: { forSms: true } });
  });
});
