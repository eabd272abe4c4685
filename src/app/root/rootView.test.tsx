// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { appContext } from '../../core/app_context';
import { argbToCss, brandPrimaryColor } from '../../core/brand';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStartupGlobalsForTests, systemLanguage } from '../../core/device';
import { AppEventBus } from '../../core/events';
import type { FeatureHost } from '../../core/feature_host';
import { registerFeatureHost, resetFeatureHostForTests } from '../../core/feature_host';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import { AppNavigator, resetAppNavigatorForTests } from '../../core/navigation';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import {
  currentLanguage,
  loadLanguage,
  resetTranslationsForTests,
  supportedLanguages,
} from '../../l10n';
import {
  TeamMessageManager,
  TeamMessageNotifier,
  TeamNavigation,
  TeamRoomArguments,
} from '../../messaging';
import { FakeSystemBack, flushMicrotasks } from '../../platform';
import { appModalRoutes, configureScreenScale, showAppAlertDialog } from '../../app_shared';
import { NotificationNavigation } from '../notification_navigation/NotificationNavigation';
import { AppRoutes } from '../routes/AppRoutes';
import { appRoutePages } from '../routes/routePages';
import { createAppNavigator } from './createAppNavigator';
import { resolveAppLocale } from './localeResolution';
import { createRouteResolver, unknownRouteMessage } from './routeResolver';
import { RootView } from './RootView';

// jsdom draws no canvas; the animation library behind the splash page paints one when imported.
vi.hoisted(() => {
  // vi.hoisted runs this before the file's imports are evaluated, so the stub is there when the
  // animation library paints. It offers just fillStyle and fillRect: code that calls another
  // canvas method at import would throw here.
  HTMLCanvasElement.prototype.getContext = (() => ({
    fillStyle: '',
    fillRect: () => undefined,
  })) as never;
});

/**
 * Registers the host globally as well as returning it, so the reset after each test has to take it
 * away again. The page builders return plain strings, enough for the tests that look at the routes
 * and never draw these pages.
 */
function hostForTests(): FeatureHost {
  return registerFeatureHost('dev', {
    applyBrandDefaults: () => undefined,
    rewardsDeps: {
      serverNowMillis: () => 0,
      bootMillis: () => 0,
      packageName: 'p',
      newUuid: () => 'u',
    },
    pages: {
      launchAd: () => 'ad page',
      userTasks: () => 'tasks page',
      luckySpin: () => 'spin page',
    },
    runDeferredStartup: () => Promise.resolve(false),
  });
}

/** The account services of the pages, none of which signs in here. */
const pageServices = {
  context: appContext(),
  homeServices: {
    refreshUserInfo: () => Promise.resolve(),
    refreshDependentAccountState: () => Promise.resolve(),
    refreshCallValues: () => Promise.resolve(),
    refreshCreditBalance: () => Promise.resolve(false),
    refreshCreditForSignIn: () => Promise.resolve(false),
    refreshRentedNumbers: () => Promise.resolve(),
    announceSignedInWhenReady: () => Promise.resolve(),
    isGuideTokenCurrent: () => false,
  },
  launchPage: { forcedUpdateCheck: () => Promise.resolve(), showRecordingsSlide: () => false },
  loggingInPage: {
    isPrivacyAgreed: () => true,
    runDeferredStartup: () => Promise.resolve(false),
    onPrivacyAgreed: () => Promise.resolve(),
    serverStep: () => Promise.resolve(),
    readDeviceId: () => 'dev',
    guestLogin: () => Promise.resolve(false),
  },
};

/**
 * Builds the notification navigation with stubs that do nothing. One manager is shared by it and
 * the team navigation, so both work on the same messages. The user is 'u1', the uid the team-room
 * tests put in their arguments, and there is no navigator: the tests push routes themselves.
 */
function navigation(): NotificationNavigation {
  const manager = new TeamMessageManager();
  const notifications = {
    ensureInitialized: () => Promise.resolve(),
    show: () => Promise.resolve(true),
    cancel: () => Promise.resolve(),
  };
  return new NotificationNavigation({
    manager,
    teamNavigation: new TeamNavigation(manager, {
      callingPlanCountryOf: () => undefined,
      openCallingPlan: () => Promise.resolve(),
      openRoom: () => Promise.resolve(),
    }),
    notifier: new TeamMessageNotifier(notifications, {
      isAppInForeground: () => true,
      isTeamRoomVisible: () => false,
    }),
    userUid: () => 'u1',
    isResumed: () => true,
    rentedNumberCount: () => Promise.resolve(0),
    navigator: () => undefined,
    bus: new AppEventBus(),
  });
}

beforeEach(() => setUpKitForTests({ packageName: 'global.trelvo.android' }));
// The views are unmounted first, so that none is still mounted when the module state they read is
// reset.
afterEach(() => {
  cleanup();
  // What a test left open on the app's own stack.
  appModalRoutes.closeAll();
  resetFeatureHostForTests();
  resetAppNavigatorForTests();
  // Log lines outlive a test unless dropped here, and a test that expects a message to be absent
  // would then see one left by an earlier test.
  resetLoggingForTests();
  resetStartupGlobalsForTests();
  resetTranslationsForTests();
});

describe('locale resolution', () => {
  // The tables must be loaded before the cases run: a supported language without its table
  // resolves to English, so 'in' would give 'en' and not 'id'.
  beforeAll(async () => {
    await Promise.all(supportedLanguages.map((language) => loadLanguage(language)));
  });

  // 'in' is a retired code that maps to a supported language, while 'iw' leads to none of them and
  // falls back to English. The region is ignored whether it follows a hyphen or an underscore, and
  // a null locale matches nothing.
  it.each([
    ['in', 'id'],
    ['in-ID', 'id'],
    ['iw', 'en'],
    ['pt_BR', 'pt'],
    ['ar-EG', 'ar'],
    [null, 'en'],
  ])('%s resolves to %s', (deviceLocale, expected) => {
    // The returned locale, the language of the texts and the system language are set by separate
    // steps, so each is checked.
    expect(resolveAppLocale(deviceLocale)).toBe(expected);
    expect(currentLanguage()).toBe(expected);
    expect(systemLanguage()).toBe(expected);
  });

  it('shows English when the chosen language has no loaded table', () => {
    // Passing undefined keeps the default list of languages. The last argument says that only
    // English is loaded, so 'ar' is matched and then turned down, which is the one case that logs
    // an error.
    expect(resolveAppLocale('ar-EG', undefined, (locale) => locale === 'en')).toBe('en');
    expect(currentLanguage()).toBe('en');
    expect(recentLogLines().map((l) => `${l.tag} ${l.message}`)).toContain(
      '[Main] text table of ar not loaded, showing en',
    );
  });

  it('logs the device locale, the supported list and the choice', () => {
    resolveAppLocale(null);
    expect(recentLogLines().map((l) => `${l.tag} ${l.message}`)).toContain(
      '[Main] localeResolutionCallback deviceLocale:null, supportedLocales:[en, ar, bn, es, fr, hi, id, pt], locale:en',
    );
  });
});

describe('route table', () => {
  it('lists the own routes in their fixed order, then the feature routes', () => {
    const names = AppRoutes(hostForTests(), appRoutePages(navigation(), pageServices)).map(
      (r) => r.name,
    );
    // 40 own routes at indexes 0 to 39, then the 3 feature routes at 40 to 42. A route added or
    // moved shifts the indexes below, so they have to be updated together.
    expect(names).toHaveLength(43);
    expect(names[0]).toBe('/LaunchPage');
    expect(names[4]).toBe('/AppPage');
    expect(names[27]).toBe('/confirmVerification');
    expect(names[32]).toBe('/SmsSendFromPage');
    expect(names[33]).toBe('/NumberPaymentPage');
    expect(names.slice(34, 36)).toEqual(['/InPlanPhonesPage', '/AddInPlanPhonePage']);
    expect(names[36]).toBe('/Premium');
    expect(names.slice(37, 39)).toEqual(['/RecordingNotePage', '/INRatePlan']);
    expect(names[39]).toBe('/CallDetailPage');
    expect(names.slice(40)).toEqual(['/LaunchAdmobNativeAdView', '/UserTasksPage', '/LuckySpin']);
    // A set drops repeats, so its size falls below the list's length as soon as two routes share a
    // name.
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('RootView', () => {
  // Renders the root view over the real route table. The navigator already has the launch page on
  // its stack when the view first draws, and the parts are returned so that a test can push
  // routes, press back or ask about the room.
  function mount() {
    // The pages lay themselves out in design units, as start-up configures them.
    configureScreenScale({ screenWidth: 360, screenHeight: 640, fontScale: 1, idiom: 'phone' });
    const notifications = navigation();
    const navigator = createAppNavigator(
      hostForTests(),
      appRoutePages(notifications, pageServices),
    );
    const back = new FakeSystemBack();
    render(<RootView navigator={navigator} systemBack={back} />);
    return { navigator, back, notifications };
  }

  it('a team room is in view while its route is on top', async () => {
    const { navigator, notifications } = mount();
    // A store with no messages whose changes never emit or complete, so nothing but the route
    // changes can alter what the test sees.
    const store = {
      uid: 'u1',
      isActive: () => true,
      latestMessages: () => [],
      markRead: () => Promise.resolve(true),
      changes$: () => NEVER,
    };
    act(
      () =>
        void navigator.pushNamed('/TeamRoomPage', {
          arguments: new TeamRoomArguments('u1', () => true, store),
        }),
    );
    await screen.findByRole('log', { name: 'Team messages' }, { timeout: 10_000 });
    // The room tells of its visibility from an effect after it is drawn.
    await waitFor(() => expect(notifications.isRoomInView()).toBe(true), { timeout: 10_000 });
    // The settings page covers the room without removing its route. The room has to be out of view
    // at once, hence no waiting here, and the pop below brings the same room back into view.
    act(() => void navigator.pushNamed('/SettingsPage'));
    expect(notifications.isRoomInView()).toBe(false);
    act(() => void navigator.pop());
    await waitFor(() => expect(notifications.isRoomInView()).toBe(true), { timeout: 10_000 });
  });

  it('starts on the launch page with its login button in the brand colour', async () => {
    mount();
    const login = await screen.findByRole('button', { name: 'Log in' }, { timeout: 10_000 });
    // The DOM may rewrite a colour when it is set, for example from hex to rgb(), so the expected
    // colour goes through a style too before the two are compared. Custom properties below are
    // compared as written.
    const swatch = document.createElement('span');
    swatch.style.background = argbToCss(brandPrimaryColor());
    expect(login.style.background).toBe(swatch.style.background);
    const root = screen.getByTestId('app-root');
    expect(root.style.getPropertyValue('--app-primary')).toBe(argbToCss(brandPrimaryColor()));
    expect(root.style.getPropertyValue('--app-page-background')).toBe('#f6f6f6');
  });

  it('a dialog over the pages leaves nothing beneath it for a screen reader or a tap', async () => {
    mount();
    const login = await screen.findByRole('button', { name: 'Log in' }, { timeout: 10_000 });
    act(
      () => void showAppAlertDialog(() => void appModalRoutes.pop(true), 'OK', { title: 'Note' }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Note' });
    // inert on an ancestor shuts off everything inside it, so looking upwards from the button is
    // enough. The dialog is drawn beside the pages area, not within it, and so must have no such
    // ancestor.
    expect(login.closest('[inert]')).not.toBeNull();
    expect(dialog.closest('[inert]')).toBeNull();
    act(() => void appModalRoutes.pop(true));
    expect(login.closest('[inert]')).toBeNull();
  });

  it('an unknown route logs the redirect and shows the launch page', async () => {
    const { navigator } = mount();
    act(() => void navigator.pushNamed('/NoSuchPage'));
    expect(recentLogLines().map((l) => l.message)).toContain(
      'Unknown route accessed, redirecting to home',
    );
    // The launch page is now on the stack twice, so the search is kept to the element of the
    // unknown route. That route keeps the name it was pushed with; only the page drawn for it is
    // the launch page.
    const top = document.querySelector('[data-route="/NoSuchPage"]') as HTMLElement;
    expect(
      await within(top).findByRole('button', { name: 'Log in' }, { timeout: 10_000 }),
    ).toBeTruthy();
    expect(navigator.current?.settings.name).toBe('/NoSuchPage');
  });

  it('a page that fails to draw is reported and leaves its place empty; back still leaves it', async () => {
    configureScreenScale({ screenWidth: 360, screenHeight: 640, fontScale: 1, idiom: 'phone' });
    function Broken(): never {
      throw new Error('page broke');
    }
    // A small resolver takes the place of the route table: '/Broken' throws when drawn, and any
    // other name draws the heading.
    const navigator = new AppNavigator(({ name }) =>
      name === '/Broken' ? () => <Broken /> : () => <h1>Below</h1>,
    );
    void navigator.pushNamed('/Below');
    const reported: unknown[] = [];
    const back = new FakeSystemBack();
    render(
      <RootView
        navigator={navigator}
        systemBack={back}
        onToolkitError={(error) => reported.push(error)}
      />,
    );
    act(() => void navigator.pushNamed('/Broken'));
    await act(flushMicrotasks);
    // Exactly one report is expected. The route's element stays in the document with no text in
    // it, since the boundary draws null in place of the page alone.
    expect(reported).toEqual([expect.objectContaining({ message: 'page broke' })]);
    expect(document.querySelector('[data-route="/Broken"]')?.textContent).toBe('');
    await act(async () => {
      // The back press is answered asynchronously, dialogs first and then the navigator, so the
      // microtasks are flushed inside act to let the pop and its redraw finish before the stack is
      // read.
      back.press();
      await flushMicrotasks();
    });
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/Below']);
    expect(screen.getByRole('heading', { name: 'Below' })).toBeTruthy();
  });

  it('a page not in this version says so, without its route name; back pops it', async () => {
    const { navigator, back } = mount();
    // The name is in the route table, so this is not the unknown-route case: the page drawn is a
    // notice, and its text must not give the route name away.
    act(() => void navigator.pushNamed('/SettingsPage'));
    const page = screen.getByRole('main', { name: 'Coming soon' });
    expect(within(page).getByRole('heading').textContent).toBe('Coming soon');
    expect(page.textContent).toContain(
      'This page is not available in this version of the app yet.',
    );
    expect(page.textContent).not.toContain('SettingsPage');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    await act(async () => {
      back.press();
      await flushMicrotasks();
    });
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/LaunchPage']);
  });

  it.each([
    ['without team-room arguments shows the empty page', { other: true }, 'Empty page'],
    [
      'with valid team-room arguments shows the room',
      new TeamRoomArguments('u1', () => true),
      'Team messages',
    ],
    [
      'with arguments that no longer hold shows the empty page',
      new TeamRoomArguments('u1', () => false),
      'Empty page',
    ],
  ])('"/TeamRoomPage" %s', (_name, args, label) => {
    const { navigator } = mount();
    // The page is chosen from the arguments: they must be TeamRoomArguments, and their check must
    // still return true. A plain object fails the first condition, and a check that returns false
    // fails the second.
    act(() => void navigator.pushNamed('/TeamRoomPage', { arguments: args }));
    expect(screen.getByRole('main', { name: label })).toBeTruthy();
  });

  it('finds a page for every route of the table, without the unknown-route redirect', () => {
    const entries = AppRoutes(hostForTests(), appRoutePages(navigation(), pageServices));
    const resolve = createRouteResolver(entries);
    // toBe compares identity: the resolver has to hand back the table's own build function, so a
    // fallback page under a known name would fail here. The log is checked as well, because a
    // redirect leaves its message there.
    for (const { name, build } of entries) expect(resolve({ name })).toBe(build);
    expect(recentLogLines().map((l) => l.message)).not.toContain(unknownRouteMessage);
  });
});
