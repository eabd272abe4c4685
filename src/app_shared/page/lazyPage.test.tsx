// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureScreenScale } from '../scaling/screenScale';
import { useTestPackage } from '../../core/testing/brandFixture';
import { AppNavigator, RouteContext } from '../../core/navigation';
import { bindPlatform, FakeAppLifecycle, ManualConnectivity } from '../../platform';
import type { Platform } from '../../platform';
import { FakeChannelBinding } from '../../platform/channels';
import { lazyPage } from './lazyPage';
import { KeepAlive } from './PageBase';

/**
 * Taps `button` until a tap is taken, as `taken` tells: a button takes taps once its effects have
 * run, after it is drawn, as on a device, and a loaded machine may run them late.
 */
async function tapOnceTaken(button: HTMLElement, taken: () => void): Promise<void> {
  // The tap sits inside the polled callback, so each pass taps again until `taken` stops throwing.
  // `taken` therefore has to be an assertion on something the tap changes, and it ends the taps as
  // soon as it holds.
  await waitFor(() => {
    fireEvent.click(button);
    taken();
  });
}

describe('lazyPage', () => {
  // Unmounts what each test drew; otherwise a Retry button or a text left by one test would answer
  // the `screen` queries of the next.
  afterEach(cleanup);

  it('shows a brand-coloured ring until the view loads, then the view with its props; loads once', async () => {
    useTestPackage('com.pelmaro.android');
    configureScreenScale({ screenWidth: 360, screenHeight: 640, fontScale: 1, idiom: 'phone' });
    // A stand-by that does nothing until `load` is first called; the promise's executor then puts
    // the real resolver here, so the test decides when the code arrives.
    let release: (view: (p: { name: string }) => ReactElement) => void = () => undefined;
    const load = vi.fn(
      () =>
        new Promise<(p: { name: string }) => ReactElement>((resolve) => {
          release = resolve;
        }),
    );
    // `lazyPage` makes one store of loaded code per call, and both openings below go through this
    // one `build`. A second `lazyPage` call would have its own store and load again.
    const build = lazyPage(load, () => ({ name: 'Ada' }));
    const first = render(<>{build()}</>);
    // Read straight after the render, while `load` is still pending, so the ring is what stands in
    // for the view.
    const ring = first.container.querySelector('[aria-busy="true"] svg circle');
    expect(ring?.getAttribute('stroke')).toBe('#763cdb');
    release(({ name }) => <p>hello {name}</p>);
    expect(await screen.findByText('hello Ada')).toBeTruthy();
    first.unmount();
    render(<>{build()}</>);
    // `getByText` does not wait: the second opening must draw the view in its very first build,
    // with no ring before it, since the loaded view is already at hand.
    expect(screen.getByText('hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a loaded view draws again neither when a page covers or uncovers it nor when its tab is hidden or shown', async () => {
    useTestPackage('global.trelvo.android');
    configureScreenScale({ screenWidth: 360, screenHeight: 640, fontScale: 1, idiom: 'phone' });
    let draws = 0;
    const build = lazyPage(
      () =>
        Promise.resolve(() => {
          // Counted in the component's body, so it goes up once for every time React draws the
          // view.
          draws++;
          return <p>the page</p>;
        }),
      () => ({}),
    );
    const navigator = new AppNavigator(() => () => null);
    void navigator.pushNamed('/AppPage');
    const route = navigator.current!;
    // The page element is built once, as the navigator keeps a route's build.
    const page = build();
    // One object for all the renders. `useLazyView` reads `RouteContext`, so a new literal on each
    // render would count as a changed context and redraw the view for a reason this test is not
    // about.
    const place = { navigator, route };
    const drawn = (active: boolean) => (
      <RouteContext.Provider value={place}>
        <KeepAlive active={active}>{page}</KeepAlive>
      </RouteContext.Provider>
    );
    const view = render(drawn(true));
    expect(await screen.findByText('the page')).toBeTruthy();
    // The count once the view is there is the baseline, rather than a fixed 1, so the test says
    // nothing about how many draws the loading itself takes.
    const loaded = draws;
    // The push covers the page and the pop uncovers it; the two rerenders after them hide and show
    // its tab. A loaded view has no subscription to either, so the count must not move.
    act(() => void navigator.pushNamed('/CallRate'));
    act(() => void navigator.pop());
    view.rerender(drawn(false));
    view.rerender(drawn(true));
    expect(draws).toBe(loaded);
  });

  it('offers a retry when the code cannot be fetched, and fetches it again at the retry or the next opening', async () => {
    useTestPackage('global.trelvo.android');
    configureScreenScale({ screenWidth: 360, screenHeight: 640, fontScale: 1, idiom: 'phone' });
    const view = ({ name }: { name: string }) => <p>hello {name}</p>;
    // The outcomes are used up in order: the first opening takes the first rejection, the second
    // opening the other, and the tap on Retry the view.
    const load = vi
      .fn<() => Promise<typeof view>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(view);
    const build = lazyPage(load, () => ({ name: 'Ada' }));

    // A failed fetch is not kept: opening the page again fetches anew.
    const first = render(<>{build()}</>);
    expect(await screen.findByText('Please check the network and try again.')).toBeTruthy();
    first.unmount();
    render(<>{build()}</>);
    expect(await screen.findByText('Please check the network and try again.')).toBeTruthy();
    // `useLazyView` asks for the code both while it draws and in its effect, yet two openings make
    // 2 loads, not 4: requests made while a fetch is under way share it.
    expect(load).toHaveBeenCalledTimes(2);

    await tapOnceTaken(screen.getByRole('button', { name: 'Retry' }), () =>
      expect(load).toHaveBeenCalledTimes(3),
    );
    expect(await screen.findByText('hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  // A home tab is built while hidden: one built with the network gone must not greet the user
  // with "check the network" once it is back.
  it.each([
    ['fetches it again when the connection comes back', [false, true], 2, true],
    ['waits while the connection stays away', [false], 1, false],
    ['does not fetch again for a connection that was there all along', [true], 1, false],
  ])('a view whose code failed %s', async (_, network, loads, shown) => {
    useTestPackage('global.trelvo.android');
    configureScreenScale({ screenWidth: 360, screenHeight: 640, fontScale: 1, idiom: 'phone' });
    // The first entry of `network` is the state in which the fetch fails; the entries after it are
    // the changes sent later. With [false, true] the failure is noted as an offline one, so the
    // change to true counts as a return and runs the retry: 2 loads.
    const connectivity = new ManualConnectivity(network[0]);
    // Only the channels and the connectivity are supplied, hence the cast. It has to be bound
    // before the render, because the hook looks up the connectivity when the fetch fails.
    bindPlatform({ channels: new FakeChannelBinding(), connectivity } as unknown as Platform);
    const view = () => <p>the tab</p>;
    const load = vi
      .fn<() => Promise<typeof view>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(view);
    render(<>{lazyPage(load, () => ({}))()}</>);
    expect(await screen.findByText('Please check the network and try again.')).toBeTruthy();
    for (const online of network.slice(1)) act(() => connectivity.setOnline(online));
    // Where 1 load is expected this passes at once and proves little. The turns given below are
    // what would let an unwanted second fetch, which succeeds, draw the tab and fail the last
    // check.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(loads));
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // `queryByText` gives null instead of throwing, so one line serves both the rows where the tab
    // must show and those where it must not.
    expect(screen.queryByText('the tab') !== null).toBe(shown);
  });

  // A keyboard user's focus must not drop to the page body: out of a drawer, or lost to a reader.
  it.each([
    ['fails again keeps the focus on Retry', false, 'Retry'],
    ["brings the view gives the focus to the view's first control", true, 'Call Rate'],
  ])('a retry that %s', async (_, networkBack, focused) => {
    useTestPackage('global.trelvo.android');
    configureScreenScale({ screenWidth: 360, screenHeight: 640, fontScale: 1, idiom: 'phone' });
    let release: () => void = () => undefined;
    // Holds the second fetch open until `release` is called, so the button can be looked at while
    // the retry is under way; `networkBack` then decides whether that fetch brings the view or
    // fails.
    const fetched = new Promise<void>((resolve) => (release = resolve));
    const view = () => <button type="button">Call Rate</button>;
    const load = vi
      .fn<() => Promise<typeof view>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementationOnce(() =>
        fetched.then(() =>
          networkBack
            ? view
            : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
        ),
      );
    const build = lazyPage(load, () => ({}));
    // The section is the parent of the failure panel and stays when the panel goes, so it is the
    // nearest remaining element in which the first control is looked for.
    render(<section>{build()}</section>);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // `fireEvent.click` sends the event without moving the focus, so the focus a real key press
    // would have is set by hand.
    retry.focus();
    await tapOnceTaken(retry, () => expect(load).toHaveBeenCalledTimes(2));
    // While the fetch is under way the button turns and keeps the focus.
    await act(() => Promise.resolve());
    // `aria-disabled` tells a screen reader that the button is busy but leaves it focusable, which
    // the next check relies on.
    expect(screen.getByRole('button', { name: 'Retry' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    expect(screen.getByRole('button', { name: 'Retry' })).toBe(document.activeElement);
    // The result passes through several chained promises before React draws it, and the focus
    // moves one microtask after the panel goes; the turns let all of that finish inside `act`.
    await act(async () => {
      release();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: focused }));
  });

  // Offline, the retry fails again: the page must still let the user leave.
  it.each([
    ['above another page offers Back, which closes it', ['/AppPage', '/CallRate'], ['/AppPage']],
    ['first of the stack has no Back', ['/AppPage'], ['/AppPage']],
  ])('whose code cannot be fetched, %s', async (_, opened, left) => {
    useTestPackage('global.trelvo.android');
    configureScreenScale({ screenWidth: 360, screenHeight: 640, fontScale: 1, idiom: 'phone' });
    const navigator = new AppNavigator(() => () => null);
    // The last name pushed is the current route, and the failed page is drawn for it. With two
    // names the navigator can pop and the bar with Back shows; with one it cannot, and there is no
    // bar.
    for (const name of opened) void navigator.pushNamed(name);
    const build = lazyPage(
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      () => ({}),
    );
    render(
      <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
        {build()}
      </RouteContext.Provider>,
    );
    expect(await screen.findByText('Please check the network and try again.')).toBeTruthy();
    const back = screen.queryByRole('button', { name: 'Back' });
    expect(back !== null).toBe(opened.length > 1);
    if (back) fireEvent.click(back);
    // With two pages the tap on Back takes '/CallRate' off and leaves '/AppPage'; with one,
    // nothing was tapped and the stack is as it was opened.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(left);
  });

  // Online, with a network that has no internet: nothing else would fetch it again but a tap.
  it.each<[string, 'show the tab' | 'uncover the page' | 'come back to the foreground']>([
    ['its tab is shown again', 'show the tab'],
    ['its page is uncovered', 'uncover the page'],
    ['the app comes back to the foreground', 'come back to the foreground'],
  ])('a view whose code failed online is fetched once more when %s', async (_, visit) => {
    useTestPackage('global.trelvo.android');
    configureScreenScale({ screenWidth: 360, screenHeight: 640, fontScale: 1, idiom: 'phone' });
    const lifecycle = new FakeAppLifecycle();
    // Online from the start and never changed, so the failure is not noted as an offline one and
    // no return of the connection can cause the second fetch: only the visit can.
    bindPlatform({
      channels: new FakeChannelBinding(),
      connectivity: new ManualConnectivity(true),
      lifecycle,
    } as unknown as Platform);
    const fail = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    // Fails on every call until told otherwise, so a hook that kept fetching by itself would show
    // up as a growing count.
    const load = vi.fn<() => Promise<() => ReactElement>>(fail);
    const navigator = new AppNavigator(() => () => null);
    void navigator.pushNamed('/AppPage');
    const route = navigator.current!;
    const build = lazyPage(load, () => ({}));
    const drawn = (active: boolean) => (
      <RouteContext.Provider value={{ navigator, route }}>
        <KeepAlive active={active}>{build()}</KeepAlive>
      </RouteContext.Provider>
    );
    // A visit is a change from not shown to shown, so the tab case has to start hidden; the other
    // two start shown and leave through their own steps.
    const view = render(drawn(visit !== 'show the tab'));
    expect(await screen.findByText('Please check the network and try again.')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    // One visit, right as the failure shows (before its frame), fetches again; that fetch fails
    // as well: the same Retry shows, and nothing fetches again by itself.
    const comeBack = () => {
      if (visit === 'show the tab') view.rerender(drawn(true));
      if (visit === 'uncover the page') {
        // Both steps are needed: the push makes the page count as not shown, and only then does
        // the pop count as a new visit.
        act(() => void navigator.pushNamed('/CallRate'));
        act(() => void navigator.pop());
      }
      if (visit === 'come back to the foreground') {
        // 'resumed' fetches again only after another state was seen, so the trip to the background
        // has to come first.
        act(() => lifecycle.set('paused'));
        act(() => lifecycle.set('resumed'));
      }
    };
    comeBack();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // Checked again after the second failure has had time to land: the count stays at 2, so a
    // failure after a visit does not set off another fetch.
    expect(load).toHaveBeenCalledTimes(2);
    // `hidden: true` makes the query take the button even where it is outside the accessibility
    // tree, which role queries skip by default.
    expect(screen.getByRole('button', { name: 'Retry', hidden: true })).toBeTruthy();
    // Once it loads, a later visit fetches nothing.
    load.mockResolvedValue(() => <p>the tab</p>);
    fireEvent.click(screen.getByRole('button', { name: 'Retry', hidden: true }));
    await waitFor(() => expect(screen.queryByText('the tab')).toBeTruthy());
  });
});
