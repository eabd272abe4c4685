// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import type { Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '../../platform';
import { FakeClock } from '../../platform';
import { BackGuardPageState, BasePageState, completeSafely, Completer } from './BasePageState';
import { PageBase } from './PageBase';
import { statefulPageName, statelessPageName } from './pageName';
import { mountAndRelease, ReleaseProbe } from './testing/releaseHarness';
import { usePageState } from './usePageState';
import { createPageStateFor } from './pageStateBases';
import {
  AppNavigator,
  installAppNavigator,
  resetAppNavigatorForTests,
  RouteContext,
} from '../../core/navigation';
import { usePageVisible } from '../layout/routeVisibility';

afterEach(() => cleanup());

describe('page names', () => {
  it.each([
    ['_SettingsPageState', 'SettingsPage'],
    ['_InviteFriendsPageState', 'InviteFriendsPage'],
    ['_CallPageStateState', 'CallPageState'],
    ['_KeypadViewState', 'KeypadView'],
    ['SplashPageState', 'SplashPage'],
    ['_State', ''],
  ])('a state type %s is named %s', (type, name) => {
    // A leading underscore and one closing "State" are taken off, no more: '_CallPageStateState'
    // keeps its inner "State" and becomes 'CallPageState', while '_State' has nothing left and
    // gives an empty name.
    expect(statefulPageName(type)).toBe(name);
  });

  it.each([
    ['_FeedbackSelectTypePage', 'FeedbackSelectTypePage'],
    ['RecordingDetailPageState', 'RecordingDetailPageState'],
  ])('a stateless type %s is named %s', (type, name) => {
    // Here only the underscore goes. 'RecordingDetailPageState' keeps its ending, which the rule
    // for state types would have cut.
    expect(statelessPageName(type)).toBe(name);
  });
});

describe('BasePageState', () => {
  it.each([
    ['_SettingsPageState', ['SettingsPage initState', 'SettingsPage dispose']],
    ['_KeypadViewState', []],
    ['_Settingspage', []],
  ])('%s logs %j over its life', (type, lines) => {
    const log: string[] = [];
    const s = new BasePageState(type, { log: (tag, m) => log.push(`${tag} ${m}`) });
    s.initState();
    s.dispose();
    // The two silent rows show that the life lines depend on the type's name, while the token
    // below is aborted by `dispose` in all three rows, logged or not.
    expect(log).toEqual(lines);
    expect(s.cancelToken.aborted).toBe(true);
  });

  it('refuses a name read before initState and a second initState', () => {
    const s = new BasePageState('_APageState', { log: () => undefined });
    expect(() => s.pageName).toThrow("Field 'pageName' has not been initialized.");
    // `dispose` needs the name too, so disposing a state that was never initialised throws the
    // same error as reading the name.
    expect(() => s.dispose()).toThrow("Field 'pageName' has not been initialized.");
    const t = new BasePageState('_APageState', { log: () => undefined });
    t.initState();
    expect(() => t.initState()).toThrow('already been initialized');
  });

  it('ignores a state change from a timer after the page has closed', async () => {
    const clock = new FakeClock();
    const change = vi.fn();
    function TimedPage() {
      const page = usePageState(
        () => new BasePageState('_TimedPageState', { log: () => undefined }),
      );
      useEffect(() => {
        const h = clock.setTimeout(() => page.safeSetState(change), 1000);
        // The cleanup leaves the timer running on purpose: it has to fire after the unmount, so
        // that `safeSetState` alone is what keeps the change from running.
        return () => void h;
      }, [page]);
      return <p>timed</p>;
    }
    const view = render(<TimedPage />);
    view.unmount();
    // Reaches the timer's full 1000 ms, so its callback does run; the check below is about the
    // change it was refused.
    await clock.advance(1000);
    expect(change).not.toHaveBeenCalled();
  });

  it('rebuilds on a state change while mounted', () => {
    class CounterState extends BasePageState {
      count = 0;
    }
    let state: CounterState | undefined;
    function Counter() {
      const page = usePageState(
        () => new CounterState('_CounterPageState', { log: () => undefined }),
      );
      // Hands the state out of the component, so the test can change it the way a page's own code
      // would.
      state = page;
      return <p>count {page.count}</p>;
    }
    render(<Counter />);
    // `count` is a plain field that React does not watch; the new text appears only because
    // `safeSetState` asks for a rebuild after running the change, from 0 to 1.
    act(() => state!.safeSetState(() => (state!.count += 1)));
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('completes a completer only once and drops the error of a second completion', async () => {
    const c = new Completer<number>();
    completeSafely(c, 1);
    // A different value from the first, so the check can tell which one won: the promise stays at
    // 1, and this second call must return without throwing.
    completeSafely(c, 2);
    await expect(c.promise).resolves.toBe(1);
  });
});

describe('back guard', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with blocksBack %s lets the route be left: %s', async (blocks, leaves) => {
    const navigator = new AppNavigator(() => () => null);
    // A route underneath gives back somewhere to go; the guarded page is the second one, so
    // leaving it changes `navigator.current`.
    void navigator.pushNamed('/');
    void navigator.pushNamed('/CallStart');
    const route = navigator.current!;
    function GuardedPage() {
      const page = usePageState(() => {
        const s = new BackGuardPageState('_CallStartPageState', { log: () => undefined });
        // Set while the state is being made, so the guard is already in force at the page's first
        // build.
        s.blocksBack = blocks;
        return s;
      });
      return <p>{page.blocksBack ? 'blocked' : 'free'}</p>;
    }
    // The provider tells the page which navigator and route it belongs to, and so which route its
    // back handler guards.
    render(
      <RouteContext.Provider value={{ navigator, route }}>
        <GuardedPage />
      </RouteContext.Provider>,
    );
    await navigator.handleBack();
    expect(navigator.current !== route).toBe(leaves);
  });

  it('does not intercept back when not blocked', () => {
    const s = new BackGuardPageState('_XPageState', { log: () => undefined });
    // The handler is worked out at each read: undefined while back is free, then the refusing one
    // as soon as `blocksBack` is set on the same state.
    expect(s.backHandler).toBeUndefined();
    s.blocksBack = true;
    // The promise is returned so that the test waits for it; without the return, a wrong answer
    // would come after the test had ended.
    return expect(s.backHandler?.()).resolves.toBe(false);
  });
});

describe('PageBase', () => {
  it('logs "build" under the page name on every build', () => {
    const log: string[] = [];
    // Each call makes a new element, so the rerender does build `PageBase` again; two builds must
    // give two lines, not one per mount.
    const page = (n: number) => (
      <PageBase name="_FeedbackSelectTypePage" log={(t, m) => log.push(`${t} ${m}`)}>
        <p>build {n}</p>
      </PageBase>
    );
    const { rerender } = render(page(1));
    rerender(page(2));
    expect(log).toEqual(['FeedbackSelectTypePage build', 'FeedbackSelectTypePage build']);
  });
});

describe('release harness', () => {
  class TickerPageState extends BasePageState {
    ticks = 0;
    constructor(
      readonly source: Observable<number>,
      clock: Clock,
      readonly controller: { dispose(): void },
    ) {
      // The probe's clock is passed on to the base, so timers started through `page.timeout` are
      // among those the probe counts.
      super('_TickerPageState', { clock, log: () => undefined });
      // Gives the controller to the state, which releases it when the page closes; the page has no
      // cleanup of its own for it.
      this.own(controller);
    }
  }

  function TickerPage({ probe, leakTimer = false }: { probe: ReleaseProbe; leakTimer?: boolean }) {
    const page = usePageState(
      () => new TickerPageState(stream.source, probe.clock, probe.controller('search text')),
    );
    useEffect(() => {
      page.listenTo(page.source, (n) => (page.ticks = n));
      // Set directly on the clock, this timer is unknown to the page state, so closing the page
      // cannot clear it. The other branch goes through `page.timeout`, which the state releases.
      if (leakTimer) probe.clock.setTimeout(() => undefined, 5000);
      else page.timeout(() => (page.ticks = -1), 5000);
    }, [page, leakTimer, probe]);
    return <p>ticks {page.ticks}</p>;
  }
  // Each test fills this in before it mounts the page, because the state's factory reads
  // `stream.source` at the first build.
  let stream: { source: Observable<number> };

  it('finds nothing held after a page that holds a subscription, a timer and a controller closes', async () => {
    const probe = new ReleaseProbe();
    stream = probe.stream<number>('ticks');
    const { whileShown, afterRelease } = await mountAndRelease(<TickerPage probe={probe} />, probe);
    // Proves that the probe saw all three resources. Without it, the empty list below could also
    // mean that nothing was ever registered.
    expect(whileShown).toEqual(['stream ticks', 'controller search text', '1 timer(s)']);
    expect(afterRelease).toEqual([]);
  });

  it('names a timer the page forgot to release', async () => {
    const probe = new ReleaseProbe();
    stream = probe.stream<number>('ticks');
    const { afterRelease } = await mountAndRelease(<TickerPage probe={probe} leakTimer />, probe);
    // Only the leaked timer is listed: the subscription and the controller were still released, so
    // the report points at the one thing forgotten.
    expect(afterRelease).toEqual(['1 timer(s)']);
  });
});

describe('page state bases', () => {
  it.each([
    ['/SettingsPage', BackGuardPageState],
    ['/AppPage', BasePageState],
  ] as const)('gives %s its base', (route, type) => {
    // `toBeInstanceOf` also accepts subclasses, so a row names the least a route's state must be,
    // not its exact class.
    expect(createPageStateFor(route, '_XPageState')).toBeInstanceOf(type);
  });

  it('gives a plain page no page base and refuses an unknown page', () => {
    // A known page without a base answers undefined, while a route that is not known throws, so a
    // mistyped route cannot pass for a plain page.
    expect(createPageStateFor('/MyNumbersPage', '_MyNumbersPageState')).toBeUndefined();
    expect(() => createPageStateFor('/Nowhere', '_X')).toThrow('No page state base for /Nowhere');
    expect(createPageStateFor('/UserTasksPage', '_UserTasksPageState')).toHaveProperty(
      'wantKeepAlive',
      true,
    );
  });
});

describe('development double mount', () => {
  it('ends with one live state after the strict double mount', () => {
    const log: string[] = [];
    let seen: BasePageState | undefined;
    function StrictPage() {
      // Assigned on every build, so after the double mount it holds the state used by the latest
      // one.
      seen = usePageState(
        () => new BasePageState('_StrictPageState', { log: (t, m) => log.push(`${t} ${m}`) }),
      );
      return null;
    }
    const view = render(
      <StrictMode>
        <StrictPage />
      </StrictMode>,
    );
    expect(seen?.isMounted).toBe(true);
    // Strict mode mounts, unmounts and mounts again, so the difference is compared and not the
    // totals: two starts and one dispose leave 1 live state, and so does a single start.
    expect(
      log.filter((l) => l.endsWith('initState')).length -
        log.filter((l) => l.endsWith('dispose')).length,
    ).toBe(1);
    view.unmount();
    expect(seen?.isMounted).toBe(false);
    expect(seen?.cancelToken.aborted).toBe(true);
  });
});

describe('page visibility', () => {
  it('runs the visible hook after a frame when the route shows and again when uncovered', () => {
    // Set before the render, so the frame the hook asks for is a fake one. Only these three
    // functions are replaced; promises and the other timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    resetAppNavigatorForTests();
    const navigator = new AppNavigator(() => () => null);
    const detach = installAppNavigator(navigator);
    void navigator.pushNamed('/Home');
    const home = navigator.current!;
    const onVisible = vi.fn();
    function HomePage() {
      usePageVisible(onVisible);
      return null;
    }
    render(
      <RouteContext.Provider value={{ navigator, route: home }}>
        <HomePage />
      </RouteContext.Provider>,
    );
    // The hook waits for a frame, so nothing has run straight after the render. Advancing by 20 ms
    // passes one fake frame of 16 ms.
    expect(onVisible).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(20));
    expect(onVisible).toHaveBeenCalledTimes(1);
    void navigator.pushNamed('/Settings');
    // The push and the pop come with no frame between them, and the page still counts as
    // uncovered: one more call after the next frame, 2 in all.
    navigator.pop();
    act(() => void vi.advanceTimersByTime(20));
    expect(onVisible).toHaveBeenCalledTimes(2);
    detach();
    vi.useRealTimers();
  });
});
