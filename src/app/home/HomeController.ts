import { BehaviorSubject, Subscription } from 'rxjs';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { AppEvent, AppEventBus } from '../../core/events';
import { homeTabIndex } from '../../core/events';
import { isLoyalCallUser, isRateUsTaskEnabled } from '../../core/home_guides';
import { logError } from '../../core/logging';
import type { MenuBadgeState } from '../../core/menu_badges';
import type { AppNavigator } from '../../core/navigation';
import type { UserState } from '../../api';
import { missedCallUnreadTotal } from '../../api';
import type { NumbersReadOrigin } from '../../numbers';
import type { HomeServices, UnreadConversationQuery } from './homeServices';
import type { SideMenuActions } from './SideMenu';

/** What the home page reads and sets of the user state. */
type HomeUserState = Pick<
  UserState,
  | 'changes$'
  | 'userTagIds'
  | 'unreadMessageCount'
  | 'missedCallUnreadCounts'
  | 'setUnreadMessageCount'
>;

export type HomeTabKind = 'recents' | 'numbers' | 'keypad' | 'getForFree';

/** A tab of the home page with the fixed index that requests name it by. */
export type HomeTab = { readonly kind: HomeTabKind; readonly index: number };

type HomeSnapshot = {
  readonly tabs: readonly HomeTab[];
  /** The fixed index of the shown tab. */
  readonly currentTab: number;
  readonly isPopupShowing: boolean;
  readonly isDrawerOpen: boolean;
};

type LauncherBadgeReason = 'foreground' | 'unreadChanged' | 'accountBound';

/** Guide triggers that other flows answer themselves. */
const selfHandledGuideTriggers = new Set([
  'restore',
  'noCallTime.callButton',
  'beforeCall.shortCallTime',
  'credit.callPopup',
  'pro.callPopup',
  'pro.abnormalCallPopup',
]);

/** The waits before a failed notification set-up runs again: doubling from the first to the last. */
const readyRetryFirstMs = 2_000;
const readyRetryLastMs = 60_000;

type HomeControllerDeps = {
  bus: AppEventBus;
  services: HomeServices;
  userState: HomeUserState;
  badges: MenuBadgeState;
  isTasksFeatureEnabled: () => boolean;
  /** Whether the feature host offers a tasks page. */
  hasTasksPage: () => boolean;
  trackEvent: (name: string, params?: Record<string, string>) => void;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** Where the side menu's entries lead. */
  navigator: Pick<AppNavigator, 'pushNamed'>;
  logAnalyticsEvent: (name: string) => void;
  /** The stored switches that force side-menu entries on. */
  preferences: {
    getBool(key: 'forceShowCallRecordings' | 'forceShowTaskRateUs'): boolean | undefined;
  };
  /** A remote-configuration switch; false while the configuration is not there. */
  remoteBool: (key: 'showCallRecordings' | 'showTaskRateUs') => boolean;
  /**
   * Runs `run` once the page's first frames are drawn and the main thread is free; answers a
   * cancel. Without it the cold start's unread counting runs at once.
   */
  whenIdle?: (run: () => void) => () => void;
  /**
   * Runs `run` once the next frame is drawn; answers a cancel. Without it the contacts' check of
   * a return to the foreground runs at once.
   */
  afterNextFrame?: (run: () => void) => () => void;
};

/** The wait between the get-for-free guide's tab switch and the feature's follow-up. */
const tasksGuideFollowUpDelayMillis = 500;

/** The tasks tab's index, or the recents' when there is no tasks feature. */
export function tasksTabIndex(isTasksFeatureEnabled: boolean): number {
  return isTasksFeatureEnabled ? homeTabIndex.tasks : homeTabIndex.recents;
}

// The home tab's badge follows the shared unread rule.
export { unreadBadgeText } from '../../app_shared';

/**
 * The home page's state: the tab list and the shown tab, the side menu, requests from the rest of
 * the app on the event bus, the unread count and the launcher badge.
 */
export class HomeController {
  private readonly subject: BehaviorSubject<HomeSnapshot>;
  readonly state$;
  /** What the side menu's entries do; one object for the page's whole life. */
  readonly sideMenuActions: SideMenuActions;
  private readonly subscriptions = new Subscription();
  private unreadSubscription: Subscription | undefined;
  private unreadQuery: UnreadConversationQuery | undefined;
  private mounted = false;
  private disposed = false;
  private firstBuildDone = false;
  private lastBadgeCount: number | undefined;
  private badgeSuspended = false;
  private badgeChain: Promise<void> = Promise.resolve();
  private followUpTimer: TimerHandle | undefined;
  private readyRetryTimer: TimerHandle | undefined;
  private cancelIdleDatabaseWork: (() => void) | undefined;
  private cancelIdlePreload: (() => void) | undefined;
  private cancelForegroundContactsCheck: (() => void) | undefined;
  /** The cold start's unread count waits for the idle moment and no sign-in has counted since. */
  private unreadCountPending = false;
  /** The page's latest read of the rented numbers while it is under way. */
  private numbersRead: Promise<void> | undefined;
  /** Who that read answers: the user once they opened the numbers tab while it ran. */
  private numbersReadAsker: { origin: NumbersReadOrigin } | undefined;

  constructor(private readonly deps: HomeControllerDeps) {
    const tabs: HomeTab[] = [
      { kind: 'recents', index: homeTabIndex.recents },
      { kind: 'numbers', index: homeTabIndex.numbers },
      { kind: 'keypad', index: homeTabIndex.keypad },
    ];
    // The tasks tab is decided once, for the page's whole life.
    if (deps.isTasksFeatureEnabled() && deps.hasTasksPage())
      tabs.push({ kind: 'getForFree', index: homeTabIndex.tasks });
    this.subject = new BehaviorSubject<HomeSnapshot>({
      tabs,
      currentTab: homeTabIndex.keypad,
      isPopupShowing: false,
      isDrawerOpen: false,
    });
    this.state$ = this.subject.asObservable();
    this.sideMenuActions = this.buildSideMenuActions();
  }

  get snapshot(): HomeSnapshot {
    return this.subject.value;
  }

  get tasksTabIndex(): number {
    return tasksTabIndex(this.deps.isTasksFeatureEnabled());
  }

  /**
   * The page mounted: the first build's steps, the bus listener, the unread counting, and the
   * team-message navigation told that the home page is ready.
   */
  start(): void {
    this.mounted = true;
    if (!this.firstBuildDone) {
      this.firstBuildDone = true;
      this.deps.services.homeStartHook?.(this.deps.badges.snapshot.encouragedUs);
      this.detached(this.deps.services.refreshCallValues(), 'refreshCallValues');
      // A build older than the remote "forceVersion" must be updated before it is used.
      this.detached(this.deps.services.checkForcedUpdate(), 'checkForcedUpdate');
      // A user who granted the contacts permission before gets a synchronisation at every start.
      this.detached(this.deps.services.startContactsSync(), 'startContactsSync');
      this.detached(this.deps.services.announceSignedInWhenReady(), 'announceSignedInWhenReady');
    }
    this.subscriptions.add(this.deps.bus.listen((event) => this.handleEvent(event)));
    const ads = this.deps.services.bannerAds;
    if (ads.kind === 'working')
      this.subscriptions.add(ads.changes$.subscribe(() => this.refreshOnHomeAdChange()));
    // The contacts purge, then the unread count of the account that a cold start has bound. Both
    // open the object database: they wait until the page's first frames are drawn and a first
    // tap can be handled.
    if (this.deps.whenIdle) {
      this.cancelIdleDatabaseWork?.();
      this.unreadCountPending = true;
      this.cancelIdleDatabaseWork = this.deps.whenIdle(() => {
        this.cancelIdleDatabaseWork = undefined;
        if (!this.mounted) return;
        this.purgeContactsWithoutPermission();
        // A sign-in meanwhile has counted already.
        if (this.unreadCountPending) this.attachUnreadCounting();
        this.preloadWhenIdle();
      });
    } else {
      this.purgeContactsWithoutPermission();
      this.attachUnreadCounting();
      this.preloadWhenIdle();
    }
    this.detached(
      this.deps.services.openNativeAppLink(() => this.mounted),
      'openNativeAppLink',
    );
    this.detached(this.becomeReady(), 'homeReady');
  }

  /**
   * The notification set-up comes first (it routes a notification that launched the app); only
   * then, while the page stays, may reminders show and a pending team room open. Until it has run
   * a tapped notification goes nowhere: one that failed (its code could not be fetched) is tried
   * again after growing waits while the page stays.
   */
  private async becomeReady(): Promise<void> {
    const { services, clock } = this.deps;
    for (let waitMs = readyRetryFirstMs; ; waitMs = Math.min(waitMs * 2, readyRetryLastMs)) {
      try {
        await services.runHomeReadyNotificationSetUp();
        break;
      } catch (error) {
        if (!this.mounted) return;
        logError('HomePage', `homeReady failed: ${String(error)}`);
      }
      await new Promise<void>(
        (resolve) => (this.readyRetryTimer = clock.setTimeout(resolve, waitMs)),
      );
      if (!this.mounted) return;
    }
    if (!this.mounted) return;
    services.setHomeReadyForPopups(true);
    services.setTeamNavigationHomeReady(true);
  }

  /**
   * The bottom ad changed: the page lays itself out again and tells the tab pages, which keep the
   * ad's height free at their top. Nothing once the page has gone.
   */
  refreshOnHomeAdChange(): void {
    if (!this.mounted) return;
    this.subject.next({ ...this.subject.value });
    this.deps.bus.fire({ kind: 'homeAdChanged' });
  }

  /** The page left: not ready for pop-ups or team rooms, listeners cancelled, the banner disposed. */
  dispose(): void {
    this.mounted = false;
    this.disposed = true;
    const { services } = this.deps;
    services.setHomeReadyForPopups(false);
    services.setTeamNavigationHomeReady(false);
    this.deps.clock.clearTimeout(this.followUpTimer);
    this.deps.clock.clearTimeout(this.readyRetryTimer);
    this.subscriptions.unsubscribe();
    this.cancelIdleDatabaseWork?.();
    this.cancelIdleDatabaseWork = undefined;
    this.cancelIdlePreload?.();
    this.cancelIdlePreload = undefined;
    this.cancelForegroundContactsCheck?.();
    this.cancelForegroundContactsCheck = undefined;
    this.unreadSubscription?.unsubscribe();
    this.unreadSubscription = undefined;
    if (services.bannerAds.kind === 'working') services.bannerAds.dispose();
  }

  /**
   * Shows the tab with fixed index `requested`. Unknown indices (the tasks tab without its feature)
   * are ignored. A tap asks for a guide; switching tabs counts as a trigger for loyal callers.
   * The tab bar answers from its first frame, before the page's start has run.
   */
  selectTab(requested: number, userInitiated = true): void {
    if (this.disposed) return;
    const { tabs, currentTab } = this.subject.value;
    // The home page has no credits tab of its own: credits are got on the get-for-free tab.
    const index = requested === homeTabIndex.credits ? homeTabIndex.tasks : requested;
    if (!tabs.some((t) => t.index === index)) return;
    const { services } = this.deps;
    if (this.deps.isTasksFeatureEnabled() && index === homeTabIndex.tasks) {
      const ads = services.bannerAds;
      if (ads.kind === 'working')
        ads.onTabSelected(index, userInitiated, ads.isSuppressed(), this.tasksTabIndex);
    }
    if (index !== currentTab) this.onPageChanged(index);
    if (userInitiated) {
      const trigger =
        index !== currentTab && isLoyalCallUser(this.deps.userState.userTagIds)
          ? 'tabbar'
          : undefined;
      this.requestGuide({ trigger });
    }
  }

  /** The page row shows another tab. */
  onPageChanged(index: number): void {
    this.deps.bus.fire({ kind: 'homeTabChanged', tabIndex: index });
    this.subject.next({ ...this.subject.value, currentTab: index });
    if (index === homeTabIndex.numbers) this.deps.trackEvent('visitNumberTab');
    // A change while a read is under way joins it: reads of their own, each retrying, would end
    // one after another, and a late one would bring the numbers in under the failure's Retry.
    if (!this.numbersRead) this.refreshRentedNumbers();
    // Only the numbers tab's opening is the user asking for them; other tabs read in passing.
    if (index === homeTabIndex.numbers && this.numbersReadAsker)
      this.numbersReadAsker.origin = 'pageOpened';
  }

  /** Opens or closes the side menu; the banner ads hear of every change, and of nothing else. */
  setDrawerOpen(open: boolean): void {
    if (this.subject.value.isDrawerOpen === open) return;
    this.subject.next({ ...this.subject.value, isDrawerOpen: open });
    const ads = this.deps.services.bannerAds;
    if (ads.kind === 'working') ads.onDrawerChanged(open);
  }

  /**
   * Back closes an open side menu; on the keypad it sends the app to the background; elsewhere it
   * returns to the keypad.
   */
  async handleBack(): Promise<void> {
    if (this.subject.value.isDrawerOpen) {
      this.setDrawerOpen(false);
      return;
    }
    if (this.subject.value.currentTab === homeTabIndex.keypad) {
      await this.deps.services.backToDesktop();
      return;
    }
    this.deps.bus.fire({ kind: 'homeTabSwitch', tabIndex: homeTabIndex.keypad });
  }

  setPopupShowing(showing: boolean): void {
    if (this.subject.value.isPopupShowing !== showing)
      this.subject.next({ ...this.subject.value, isPopupShowing: showing });
  }

  /** The check-in guide's confirm: close it, then open the check-in while its token holds. */
  confirmCheckInGuide(token: unknown, closePopup: () => void): void {
    if (!this.mounted) return;
    this.setPopupShowing(false);
    closePopup();
    if (this.deps.services.isGuideTokenCurrent(token)) this.deps.services.openScene?.('checkIn');
  }

  /** The get-for-free guide's confirm: close it, show the tasks tab, then the feature's follow-up. */
  confirmGetForFreeGuide(token: unknown, closePopup: () => void): void {
    if (!this.mounted) return;
    this.setPopupShowing(false);
    closePopup();
    const { services } = this.deps;
    if (!services.isGuideTokenCurrent(token)) return;
    this.selectTab(this.tasksTabIndex, false);
    this.deps.clock.clearTimeout(this.followUpTimer);
    this.followUpTimer = this.deps.clock.setTimeout(() => {
      this.followUpTimer = undefined;
      if (this.mounted && services.isGuideTokenCurrent(token)) services.tasksGuideFollowUp?.();
    }, tasksGuideFollowUpDelayMillis);
  }

  /** Sums "unreadCount" over the query's rows into the shared unread-message count. */
  refreshUnreadCount(): void {
    const rows = this.unreadQuery?.rows() ?? [];
    let total = 0;
    for (const row of rows) total += Math.max(0, row.unreadCount);
    this.deps.userState.setUnreadMessageCount(total);
  }

  /** Queues a launcher-badge update after the pending ones; gives when this one is done. */
  updateLauncherBadge(reason: LauncherBadgeReason): Promise<void> {
    this.badgeChain = this.badgeChain.then(() => this.sendLauncherBadge(reason));
    return this.badgeChain;
  }

  private async sendLauncherBadge(reason: LauncherBadgeReason): Promise<void> {
    // Run detached and chained: a failure here is logged, never left to reject the chain.
    try {
      if (!this.mounted) return;
      if (reason === 'foreground') this.badgeSuspended = false;
      if (this.badgeSuspended) return;
      const user = this.deps.userState;
      const total = user.unreadMessageCount + missedCallUnreadTotal(user.missedCallUnreadCounts);
      if (total === this.lastBadgeCount) return;
      await this.showLauncherBadge(total);
    } catch (error) {
      // The total could not be worked out: not the launcher's fault, so the next change asks again.
      logError('HomePage', `launcher badge failed: ${String(error)}`);
    }
  }

  private async showLauncherBadge(total: number): Promise<void> {
    try {
      if (total < 1) await this.deps.services.clearAppBadge();
      else await this.deps.services.setAppIconBadge(total);
      this.lastBadgeCount = total;
    } catch (error) {
      // A launcher without badges fails every time: stop asking until the app comes back.
      this.badgeSuspended = true;
      this.lastBadgeCount = undefined;
      logError('HomePage', `launcher badge failed: ${String(error)}`);
    }
  }

  private buildSideMenuActions(): SideMenuActions {
    const { navigator, badges, preferences, remoteBool } = this.deps;
    return {
      openRoute: (name, args) => void navigator.pushNamed(name, { arguments: args }),
      closeDrawer: () => this.setDrawerOpen(false),
      trackEvent: (name) => this.deps.trackEvent(name),
      logAnalyticsEvent: (name) => this.deps.logAnalyticsEvent(name),
      clearCallerIdDot: () =>
        this.detached(badges.refreshMenuBadges({ showCallerIdDot: false }), 'refreshMenuBadges'),
      clearInviteFriendsDot: () =>
        this.detached(
          badges.refreshMenuBadges({ showInviteFriendsDot: false }),
          'refreshMenuBadges',
        ),
      isCallRecordingsShown: () =>
        (preferences.getBool('forceShowCallRecordings') ?? false) ||
        remoteBool('showCallRecordings'),
      isRateUsShown: () => isRateUsTaskEnabled(preferences, remoteBool),
    };
  }

  private attachUnreadCounting(): void {
    this.unreadCountPending = false;
    this.unreadSubscription?.unsubscribe();
    const subscription = new Subscription();
    this.unreadSubscription = subscription;
    this.unreadQuery = this.deps.services.openUnreadQuery();
    this.refreshUnreadCount();
    subscription.add(
      this.deps.userState.changes$.subscribe(() => void this.updateLauncherBadge('unreadChanged')),
    );
    void this.updateLauncherBadge('accountBound');
    subscription.add(this.unreadQuery.changes$.subscribe(() => this.refreshUnreadCount()));
  }

  private handleEvent(event: AppEvent): void {
    const { services } = this.deps;
    switch (event.kind) {
      case 'homeTabSwitch':
        this.selectTab(event.tabIndex, event.userInitiated ?? false);
        return;
      case 'loggedIn':
        services.accountHook?.();
        this.refreshSignedInAccount();
        // The unread query reads the uid it was made for: a sign-in needs a new one.
        this.attachUnreadCounting();
        return;
      case 'accountSwitched':
        services.accountHook?.();
        this.lastBadgeCount = undefined;
        this.attachUnreadCounting();
        return;
      case 'userGuideRequest':
        // Whether a guide may show now (an ad page on screen) is the guide chooser's own test.
        if (event.trigger !== undefined && selfHandledGuideTriggers.has(event.trigger)) return;
        this.requestGuide({
          trigger: event.trigger,
          scene: event.scene,
          token: event.token,
          options: event.options,
        });
        return;
      case 'appForeground':
        void this.updateLauncherBadge('foreground');
        // The permission may have been taken away in the system settings meanwhile, or given
        // there: a grant starts the listener and its synchronisation, so the keypad and the
        // lists find the contacts without a restart.
        this.purgeContactsWithoutPermission();
        this.checkContactsAfterReturn();
        if (event.guideToken === undefined) return;
        services.accountHook?.();
        this.refreshForGuide();
        this.requestGuide({ token: event.guideToken });
        return;
      case 'callerIdGuide':
        this.refreshForGuide();
        this.requestGuide({ token: event.token, scene: event.scene });
        return;
      case 'callEnded':
        // The call changed the balance: read it again, then let the guide chooser decide.
        this.refreshForGuide();
        this.requestGuide({ token: event.token });
        return;
      default:
        return;
    }
  }

  /**
   * The phone-number library's code and the pre-call sheet's come at the idle moment after the
   * database work, behind the start's own requests and the other tabs' first build, so that the
   * keypad's first whole number, its first formatting and the first call tap's sheet do not wait
   * for the downloads.
   */
  private preloadWhenIdle(): void {
    const { preloadPhoneNumberLibrary, preloadCallOutSheet } = this.deps.services;
    if (!preloadPhoneNumberLibrary && !preloadCallOutSheet) return;
    const preload = () => {
      void preloadPhoneNumberLibrary?.();
      void preloadCallOutSheet?.();
    };
    if (!this.deps.whenIdle) {
      preload();
      return;
    }
    this.cancelIdlePreload?.();
    this.cancelIdlePreload = this.deps.whenIdle(() => {
      this.cancelIdlePreload = undefined;
      if (this.mounted) preload();
    });
  }

  /**
   * The contacts' check of a return to the foreground, which may start a synchronisation of the
   * whole address book: after the return's first frame, once however many returns came before it.
   */
  private checkContactsAfterReturn(): void {
    const check = () => this.detached(this.deps.services.startContactsSync(), 'startContactsSync');
    const afterNextFrame = this.deps.afterNextFrame;
    if (!afterNextFrame) {
      check();
      return;
    }
    this.cancelForegroundContactsCheck?.();
    this.cancelForegroundContactsCheck = afterNextFrame(() => {
      this.cancelForegroundContactsCheck = undefined;
      if (this.mounted) check();
    });
  }

  /** Synced contacts go when the contacts permission is gone. */
  private purgeContactsWithoutPermission(): void {
    const purge = this.deps.services.purgeContactsWithoutPermission;
    if (purge)
      this.detached(
        purge(() => this.mounted),
        'purgeContactsWithoutPermission',
      );
  }

  private refreshSignedInAccount(): void {
    const { services } = this.deps;
    this.detached(
      services.refreshCreditForSignIn().then(() => services.refreshDependentAccountState()),
      'refreshCreditForSignIn',
    );
    this.refreshRentedNumbers();
    this.detached(services.refreshUserInfo(), 'refreshUserInfo');
    this.detached(services.refreshCallValues(), 'refreshCallValues');
  }

  private refreshForGuide(): void {
    this.detached(this.deps.services.refreshCreditBalance(), 'refreshCreditBalance');
    this.refreshRentedNumbers();
  }

  /** Reads the rented numbers afresh; the read is the one tab changes join until it ends. */
  private refreshRentedNumbers(): void {
    const asker: { origin: NumbersReadOrigin } = { origin: 'background' };
    const read = this.deps.services
      .refreshRentedNumbers(() => asker.origin)
      .finally(() => {
        if (this.numbersRead !== read) return;
        this.numbersRead = undefined;
        this.numbersReadAsker = undefined;
      });
    this.numbersRead = read;
    this.numbersReadAsker = asker;
    this.detached(read, 'refreshRentedNumbers');
  }

  private requestGuide(request: Parameters<HomeServices['requestUserGuide']>[0]): void {
    this.detached(this.deps.services.requestUserGuide(request), 'requestUserGuide');
  }

  private detached(work: Promise<unknown>, what: string): void {
    work.catch((error: unknown) => logError('HomePage', `${what} failed: ${String(error)}`));
  }
}
