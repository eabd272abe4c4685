import type { ComponentProps, ReactNode } from 'react';
import {
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  afterNextFrame,
  appFontFamily,
  BasePageState,
  isLayoutRightToLeft,
  KeepAlive,
  keepTabInside,
  lazyView,
  PageLoadFailed,
  scaleToScreenWidth as u,
  useAppContext,
  useObservable,
  useFocusInside,
  useHeldTapThrottle,
  usePageState,
  useLazyView,
  useScreen,
} from '../../app_shared';
import type { AppContext } from '../../core/app_context';
import { memberOf } from '../../core/app_context';
import { isAmazonBuild } from '../../core/brand';
import { qaviConfigManager } from '../../core/config';
import { useBackHandler, useNavigator, useWhenCoveredInRoute } from '../../core/navigation';
import type { AppNavigator } from '../../core/navigation';
import { logAnalyticsEvent, trackEvent } from '../../core/report';
import { requirePreferences } from '../../data';
import { currentLanguage, currentTranslations } from '../../l10n';
import { systemClock } from '../../platform/clock';
import { whenMainThreadIdle } from '../root/whenMainThreadIdle';
import { HomeController } from './HomeController';
import type { HomeTab } from './HomeController';
import type { HomeServices } from './homeServices';
import type { UserState } from '../../api';
import { missedCallUnreadTotal, useUserState, useUserStateChanges } from '../../api';
import { isTasksFeatureEnabled, sharedMenuBadgeState } from './homeServiceWiring';
import { HomeTabBar } from './HomeTabBar';
import { HomeTabPlaceholder } from './HomeTabPlaceholder';
import { HomeDrawerContext, mainMenuButtonId } from './MainMenuButton';
import { KeypadTab } from './KeypadTab';
import { LazyHomeTab } from './LazyHomeTab';
import { RecentsTab } from './RecentsTab';
import type { SideMenu } from './SideMenu';
import { menuButtonShowsDot, sideMenuUserOf } from './sideMenuUser';

// The side menu's code loads after the first frame; it is ready long before a tap opens it.
const sideMenu = lazyView(() => import('./SideMenu').then((m) => m.SideMenu));

/** The side menu once its code is here; should it not be fetched, the drawer offers a retry. */
function LazySideMenu(props: ComponentProps<typeof SideMenu>) {
  const { View: Menu, failed, retrying, retry } = useLazyView(sideMenu);
  if (Menu) return <Menu {...props} />;
  return failed ? <PageLoadFailed retry={retry} retrying={retrying} /> : null;
}

// The numbers tab's code loads after the first frame, with the balance button it shows.
const numbersTabPage = lazyView(() =>
  import('./numbersTabPage').then((m) => m.loadNumbersTabPage()),
);

class HomePageState extends BasePageState {
  readonly controller: HomeController;

  constructor(
    readonly services: HomeServices,
    navigator: AppNavigator,
    userState: UserState,
    context: Pick<AppContext, 'events' | 'featureHost' | 'preferences' | 'remoteConfig'>,
  ) {
    super('_AppPageState');
    this.controller = new HomeController({
      bus: context.events,
      services,
      userState,
      badges: sharedMenuBadgeState(),
      isTasksFeatureEnabled: () => isTasksFeatureEnabled(context),
      hasTasksPage: () => 'featureHost' in context,
      trackEvent: (name, params) => trackEvent(name, params),
      clock: systemClock,
      navigator,
      logAnalyticsEvent: (name) => logAnalyticsEvent(name),
      preferences: requirePreferences(context),
      remoteBool: (key) => remoteBool(context, key),
      whenIdle: (run) => whenMainThreadIdle(run),
      afterNextFrame,
    });
  }

  override initState(): void {
    super.initState();
    this.controller.start();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

/**
 * The menu button of the tab on show, for the focus when the side menu closes and the button that
 * opened it has gone (the tab's page replaced its stand-in meanwhile).
 */
function shownMenuButton(drawer: HTMLElement | null): HTMLElement | undefined {
  const home = drawer?.closest('main');
  const buttons = home?.querySelectorAll<HTMLElement>(`[data-testid="${mainMenuButtonId}"]`) ?? [];
  return [...buttons].find(
    (button) =>
      button.offsetParent !== null && !button.closest('[hidden], [inert], [aria-hidden="true"]'),
  );
}

/**
 * A tab shown by the app rather than by the tab bar (the back key, a team message's link) hides
 * the tab that held the focus: the selected tab of the tab bar takes it, instead of nowhere.
 */
function keepFocusOnTabChange(tabPages: HTMLElement | null): void {
  const active = tabPages?.ownerDocument.activeElement;
  if (!active || !tabPages?.contains(active) || !active.closest('[hidden]')) return;
  tabPages.parentElement
    ?.querySelector<HTMLElement>(':scope > [role="tablist"] [role="tab"][aria-selected="true"]')
    ?.focus({ preventScroll: true });
}

function remoteBool(context: Pick<AppContext, 'remoteConfig'>, key: string): boolean {
  try {
    return qaviConfigManager(context).getBool(key);
  } catch {
    return false;
  }
}

/**
 * One tab's page. It is drawn again only when its own inputs change, not at each switch of tabs:
 * the pages follow the user state, the drawer's context and their own data themselves. A change
 * of language or of the live configuration draws every tab again.
 */
const HomeTabPage = memo(function HomeTabPage({
  tab,
  isShownAt,
  openTeamRoom,
  tasksPage,
}: {
  tab: HomeTab;
  /** Whether the home page shows the tab with this index now. */
  isShownAt: (index: number) => boolean;
  openTeamRoom: (uid: string) => void;
  /** The feature host's tasks page, for the get-for-free tab. */
  tasksPage: ReactNode;
  language: string;
  configRevision: unknown;
}) {
  // Drawn again at the new sizes when the screen turns, though its props stay as they were.
  useScreen();
  if (tab.kind === 'numbers') return <LazyHomeTab tab={tab} code={numbersTabPage} props={{}} />;
  if (tab.kind === 'keypad') return <KeypadTab tab={tab} />;
  if (tab.kind === 'recents')
    return (
      <RecentsTab tab={tab} isShown={() => isShownAt(tab.index)} openTeamRoom={openTeamRoom} />
    );
  return tasksPage ?? <HomeTabPlaceholder tab={tab} />;
});

/** The app's main screen: the tab pages, the bottom tab bar and the side menu. */
export function HomePage({ services }: { services: () => HomeServices }) {
  const context = useAppContext();
  const navigator = useNavigator();
  const userState = useUserState();
  const state = usePageState(() => new HomePageState(services(), navigator, userState, context));
  const { controller } = state;
  const home = useObservable(controller.state$, () => controller.snapshot);
  // The drawer and the badge follow every change the user state tells of.
  useUserStateChanges(userState);
  const user = sideMenuUserOf(userState);
  const badgeState = sharedMenuBadgeState();
  const badges = useObservable(badgeState.state$, () => badgeState.snapshot);
  // A live configuration update shows or hides entries at once (the side menu's recordings).
  const config = qaviConfigManager(context);
  const configRevision = useObservable(config.changes$, () => config.revision);
  const ads = state.services.bannerAds;
  const drawerOpen = home.isDrawerOpen;
  // The open menu holds the focus, as a dialog does, and gives it back to the menu button.
  const drawerBox = useRef<HTMLElement>(null);
  const tabPages = useRef<HTMLDivElement>(null);
  // Before the browser's next rendering, while the hidden tab's control still holds the focus.
  useLayoutEffect(() => keepFocusOnTabChange(tabPages.current), [home.currentTab]);
  useFocusInside(drawerBox, drawerOpen, undefined, () => shownMenuButton(drawerBox.current));
  // A page that opens over home with the menu still open (an answered call's) closes it, as the
  // menu's own entries do when they open theirs: back from that page comes to home alone.
  useWhenCoveredInRoute(() => controller.setDrawerOpen(false));
  const showMenuDot = menuButtonShowsDot(user, badges, !isAmazonBuild(context));
  // The backdrop comes up under the finger that opened the menu: the second tap of a double tap
  // lands on it while the drawer slides in, and must not close the drawer again at once.
  const backdrop = useHeldTapThrottle();
  const drawer = useMemo(
    () => ({
      openDrawer: () => {
        backdrop.hold();
        controller.setDrawerOpen(true);
      },
      showMenuDot,
    }),
    [backdrop, controller, showMenuDot],
  );

  useBackHandler(
    useCallback(async () => {
      await controller.handleBack();
      return true;
    }, [controller]),
  );

  const unreadTotal =
    userState.unreadMessageCount + missedCallUnreadTotal(userState.missedCallUnreadCounts);
  const banner =
    ads.kind === 'working' && !ads.isSuppressed() && home.currentTab !== controller.tasksTabIndex
      ? ads.bannerView()
      : undefined;
  const host = memberOf(context, 'featureHost');
  // The first build draws the tab on screen only: the other tabs' pages and the side menu come at
  // the first idle moment after it (or once shown), so that they do not hold up the first taps.
  const [restShown, setRestShown] = useState(false);
  useEffect(() => whenMainThreadIdle(() => setRestShown(true)), []);
  const shownTabs = useRef(new Set<number>()).current;
  shownTabs.add(home.currentTab);
  const isBuilt = (index: number) => restShown || shownTabs.has(index);
  // Kept from build to build, so that a switch of tabs leaves the hidden tabs' pages as they are.
  const isShownAt = useCallback(
    (index: number) => controller.snapshot.currentTab === index,
    [controller],
  );
  const openTeamRoom = useCallback(
    (uid: string) => state.services.openTeamRoom?.(uid),
    [state.services],
  );
  const language = currentLanguage();

  return (
    <HomeDrawerContext.Provider value={drawer}>
      <main
        aria-label={currentTranslations().homePage}
        data-testid="AppPage"
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: 'var(--app-page-background)',
          fontFamily: appFontFamily,
        }}
      >
        {/* The open side menu is modal: what it covers is out of reach of a screen reader too. */}
        <div inert={drawerOpen} style={{ display: 'contents' }}>
          <div
            key={home.tabs.length}
            ref={tabPages}
            // The tabs stack inside this box only: the shown one lies over the hidden ones, never
            // over the side menu and its scrim.
            style={{ flex: 1, minHeight: 0, position: 'relative', isolation: 'isolate' }}
          >
            {home.tabs.map((tab) => (
              <KeepAlive key={tab.index} active={tab.index === home.currentTab}>
                <div style={{ height: '100%' }}>
                  {isBuilt(tab.index) && (
                    <HomeTabPage
                      tab={tab}
                      isShownAt={isShownAt}
                      openTeamRoom={openTeamRoom}
                      tasksPage={
                        tab.kind === 'getForFree' ? host?.appHooks.tasksPageView() : undefined
                      }
                      language={language}
                      configRevision={configRevision}
                    />
                  )}
                </div>
              </KeepAlive>
            ))}
          </div>
          {banner}
          <HomeTabBar
            tabs={home.tabs}
            currentTab={home.currentTab}
            unreadTotal={unreadTotal}
            onSelect={(index) => controller.selectTab(index, true)}
          />
        </div>
        <div
          aria-hidden={!drawerOpen}
          className="as-moves"
          onClick={() => backdrop.guardedTap(() => controller.setDrawerOpen(false))}
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0,0,0,0.45)',
            opacity: drawerOpen ? 1 : 0,
            pointerEvents: drawerOpen ? 'auto' : 'none',
            transition: 'opacity 200ms ease',
          }}
        />
        <aside
          ref={drawerBox}
          role="dialog"
          aria-modal={drawerOpen}
          aria-label={currentTranslations().sideMenu}
          aria-hidden={!drawerOpen}
          inert={!drawerOpen}
          tabIndex={-1}
          className="as-moves"
          onKeyDown={(e) => {
            if (e.key === 'Escape') {
              e.stopPropagation();
              controller.setDrawerOpen(false);
            } else if (drawerBox.current) keepTabInside(e, drawerBox.current);
          }}
          style={{
            outline: 'none',
            position: 'absolute',
            top: 0,
            bottom: 0,
            insetInlineStart: 0,
            width: u(304),
            maxWidth: '85%',
            background: 'var(--app-drawer-background)',
            // The drawer sits at the start edge and hides past it: the right edge in Arabic,
            // with its shadow falling on the page.
            boxShadow: drawerOpen
              ? `${isLayoutRightToLeft() ? -4 : 4}px 0 24px rgba(0,0,0,0.18)`
              : 'none',
            transform: drawerOpen
              ? 'none'
              : isLayoutRightToLeft()
                ? 'translateX(calc(100% + 24px))'
                : 'translateX(calc(-100% - 24px))',
            transition: 'transform 220ms ease',
            visibility: drawerOpen ? 'visible' : 'hidden',
          }}
        >
          <Suspense fallback={null}>
            {(restShown || drawerOpen) && (
              <LazySideMenu
                user={user}
                badges={badges}
                services={state.services}
                actions={controller.sideMenuActions}
              />
            )}
          </Suspense>
        </aside>
      </main>
    </HomeDrawerContext.Provider>
  );
}
