// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, RouteContext } from '../../core/navigation';
import { setUpKitForTests } from '../testing/setUpKit';
import type { PageTitleBarProps } from './PageTitleBar';
import { PageTitleBar } from './PageTitleBar';

beforeEach(() => setUpKitForTests());
afterEach(cleanup);

/** The bar on the top page of a stack opened with `names`. */
function renderBar(names: string[], props: PageTitleBarProps) {
  // Every route gets a page that draws nothing: these tests need the navigator's stack only, and
  // the bar is rendered beside it with the top route handed over through the context.
  const navigator = new AppNavigator(() => () => null);
  for (const name of names) void navigator.pushNamed(name);
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <PageTitleBar {...props} />
    </RouteContext.Provider>,
  );
  return navigator;
}

/**
 * Reads the names from the top page down by popping, and puts each in front so that the bottom
 * page comes first. This empties the navigator to its last page, so call it once, after everything
 * else has been checked.
 */
const stack = (navigator: AppNavigator) => {
  const names: string[] = [];
  while (navigator.current) {
    names.unshift(navigator.current.settings.name);
    // The last page cannot be popped; without this exit the loop would go on reading the same
    // page.
    if (!navigator.canPop()) break;
    navigator.pop();
  }
  return names;
};

describe('page title bar', () => {
  it('shows no back arrow on the only page', () => {
    renderBar(['/AppPage'], { title: 'Account' });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: 'Account' })).toBeTruthy();
  });

  it('closes its page once, however often the arrow is tapped while it closes', () => {
    const navigator = renderBar(['/AppPage', '/SettingsPage', '/MyNumbersPage'], {
      title: 'Numbers',
    });
    const back = screen.getByRole('button', { name: 'Back' });
    fireEvent.click(back);
    // The bar is not drawn by the navigator, so the arrow is still there after the first pop and
    // this click does reach it. A second pop would leave only "/AppPage".
    fireEvent.click(back);
    expect(stack(navigator)).toEqual(['/AppPage', '/SettingsPage']);
  });

  it("runs the page's own back action in place of closing it", () => {
    const onBack = vi.fn();
    const navigator = renderBar(['/AppPage', '/SettingsPage'], { title: 'Settings', onBack });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The page is still on top, so `onBack` replaced the pop rather than running before it.
    expect(navigator.current?.settings.name).toBe('/SettingsPage');
  });

  it('labels the page by its heading and puts the actions after it, at the end', () => {
    renderBar(['/AppPage', '/SettingsPage'], {
      title: 'Delete account',
      titleId: 'delete-heading',
      actions: <button type="button">Save</button>,
    });
    const heading = screen.getByRole('heading', { name: 'Delete account' });
    expect(heading.id).toBe('delete-heading');
    const back = screen.getByRole('button', { name: 'Back' });
    const save = screen.getByRole('button', { name: 'Save' });
    // `compareDocumentPosition` returns a bit mask, so the one bit is tested; it is set when `b`
    // comes after `a` in the document. That order is also the one in which focus and screen
    // readers meet the controls.
    const follows = (a: Node, b: Node) =>
      (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    expect(follows(back, heading) && follows(heading, save)).toBe(true);
  });

  it('draws a leading control in the back arrow’s place', () => {
    // Two pages are on the stack, so the arrow would be shown here; its absence comes from
    // `leading` and not from a lone page.
    renderBar(['/AppPage', '/SettingsPage'], {
      title: '2 selected',
      leading: <button type="button">Close</button>,
    });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});
