import type { Observable, Subscription } from 'rxjs';

// What the home page finishes once it is ready: the notification set-up (once per process), the
// routing of the notification that launched the app and of every later tap, and the reminders'
// readiness; and three small hooks of the home page itself.

/** The local-notifications service's calls that the set-up makes. */
export type HomeReadyNotifications = {
  ensureInitialized(): Promise<void>;
  requestNotificationsPermission(): Promise<unknown>;
  canScheduleExactNotifications(): Promise<boolean>;
  stopForegroundService(): Promise<unknown>;
  /** The payload of the notification that launched the app ("" without one); none otherwise. */
  launchPayload(): Promise<string | undefined>;
  /** The payload of every later tap. */
  readonly tappedPayloads$: Observable<string>;
  /** The reminder for users who have not signed in for seven days (id 3). */
  rearmSignInReminder(): Promise<unknown>;
  /** The daily free-credits reminder (id 8). */
  scheduleDailyFreeCreditsReminder(): Promise<unknown>;
  /** Cancels ids 8 and 11 and removes a delivered lucky-box reminder. */
  cancelRewardReminders(): Promise<unknown>;
};

type HomeReadyDeps = {
  notifications: HomeReadyNotifications;
  /** From now on, reminders are scheduled exactly, even while the device idles. */
  useExactScheduling(): void;
  hasRewardsFeature(): boolean;
  isTasksFeatureOn(): boolean;
  /** The routine of a tapped notification's payload. */
  doSelectNotificationPayload(payload: string): Promise<void>;
  /** The lucky-box reminders' refresh. */
  refreshLuckyBoxReminders(): void;
  /**
   * True while a call of this run is going on: the ongoing-call service then is that call's, not
   * one left from an earlier run, and the call's end stops it.
   */
  isCallGoingOn?(): boolean;
  logError(tag: string, message: string): void;
};

const tag = 'HomeReady';

export class HomeReadyHooks {
  private notificationSetUpDone = false;
  /** The set-up ran but failed before it routed the launch and the taps. */
  private routingOwed = false;
  private tapSubscription: Subscription | undefined;
  /** The taps that came while the launching notification was read and routed, in order. */
  private heldTaps: string[] | undefined;
  /** The lucky-box reminders may show only while this holds. */
  homeReadyForReminders = false;

  constructor(private readonly deps: HomeReadyDeps) {}

  /**
   * Asks, re-arms and routes once per process; a later home-ready only awaits the service, and
   * routes the launch and the taps when a failed step kept the first one from it.
   */
  async runHomeReadyNotificationSetUp(): Promise<void> {
    const { notifications } = this.deps;
    await notifications.ensureInitialized();
    if (this.notificationSetUpDone) {
      // A set-up that a failed step cut short is not asked again, but its taps still need a route.
      if (this.routingOwed) await this.routeOwedNotifications();
      return;
    }
    this.notificationSetUpDone = true;
    try {
      await notifications.requestNotificationsPermission();
      if (await notifications.canScheduleExactNotifications()) this.deps.useExactScheduling();
      // A call answered at the start (on the system call screen, before the home page was ready)
      // runs the service by now: only a service left from an earlier run is stopped.
      if (!this.deps.isCallGoingOn?.())
        notifications
          .stopForegroundService()
          .catch((error: unknown) =>
            this.deps.logError(tag, `stopForegroundService failed: ${String(error)}`),
          );
      await notifications.rearmSignInReminder();
      if (!this.deps.hasRewardsFeature()) await notifications.cancelRewardReminders();
      else if (this.deps.isTasksFeatureOn()) await notifications.scheduleDailyFreeCreditsReminder();
    } catch (error) {
      this.routingOwed = true;
      throw error;
    }
    await this.routeOwedNotifications();
  }

  /** The set-up's last step; owed again when it fails, for the next home-ready to run. */
  private async routeOwedNotifications(): Promise<void> {
    this.routingOwed = false;
    try {
      await this.routeLaunchAndTappedNotifications();
    } catch (error) {
      this.routingOwed = true;
      throw error;
    }
  }

  /**
   * Routes the launching notification's payload, and every later tap after it. The taps are
   * listened to before the launch details are read: the device keeps a tap for the launch details
   * only while nobody listens, so a tap in between reaches the stream (not details already read)
   * and waits for the launch's routing.
   */
  async routeLaunchAndTappedNotifications(): Promise<void> {
    const { notifications } = this.deps;
    await notifications.ensureInitialized();
    const held: string[] = [];
    this.heldTaps = held;
    this.tapSubscription ??= notifications.tappedPayloads$.subscribe({
      next: (payload) => {
        if (this.heldTaps) this.heldTaps.push(payload);
        else void this.route(payload);
      },
      error: (error: unknown) => this.deps.logError(tag, `taps ended: ${String(error)}`),
    });
    try {
      const launch = await notifications.launchPayload();
      if (launch !== undefined) await this.route(launch);
    } finally {
      if (this.heldTaps === held) this.heldTaps = undefined;
      for (const payload of held) void this.route(payload);
    }
  }

  /** Whether the home page is ready for the lucky-box reminders. */
  setHomeReadyForPopups(ready: boolean): void {
    this.homeReadyForReminders = ready;
    if (ready) this.deps.refreshLuckyBoxReminders();
  }

  private async route(payload: string): Promise<void> {
    try {
      await this.deps.doSelectNotificationPayload(payload);
    } catch (error) {
      this.deps.logError(tag, `routing a tapped notification failed: ${String(error)}`);
    }
  }
}

/**
 * Tells the app again that the stored account is signed in, once the SDK login says so (at once
 * when it already has): a stored account signs in under the splash page, before the home page
 * listens for the sign-in. A login that fails, or never ends, announces nothing.
 */
export async function announceSignedInWhenReady(deps: {
  isAccountStored(): boolean;
  /** True once the SDK login is signed in; false when it failed or the wait ran out. */
  waitForSignIn(): Promise<boolean>;
  /** Posts the signed-in event that every sign-in posts. */
  announceSignedIn(): void;
}): Promise<void> {
  if (!deps.isAccountStored()) return;
  if (await deps.waitForSignIn()) deps.announceSignedIn();
}

/** Hands the app link that opened the app to the home page while it is still mounted. */
export async function openNativeAppLink(deps: {
  getAppLink(): Promise<string | undefined>;
  isMounted(): boolean;
  handleAppLink(link: string): void;
}): Promise<void> {
  const link = await deps.getAppLink();
  if (deps.isMounted() && link !== undefined && link !== '') deps.handleAppLink(link);
}
