import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { CallingPlanSideBarDeps } from '../../credits';
import type { NumbersReadOrigin } from '../../numbers';

// What the home page needs of the other subsystems and of the device. `defaultHomeServices` gives
// them: the composition root's own, and for the few whose owners have not landed (the guide
// chooser, the banner ads, the rate-us flow) the least each owner promises.

/** A guide request for the guide chooser, which shows at most one pop-up; never awaited. */
type UserGuideRequestOptions = {
  trigger?: string;
  scene?: string;
  token?: unknown;
  options?: unknown;
};

/** The home banner-ad controller: a no-ad form, or a working one. */
export type HomeBannerAds =
  | { kind: 'none' }
  | {
      kind: 'working';
      isSuppressed(): boolean;
      bannerView(): ReactNode | undefined;
      menuAdView(): ReactNode | undefined;
      onDrawerChanged(open: boolean): void;
      onTabSelected(
        index: number,
        userInitiated: boolean,
        suppressed: boolean,
        tasksTabIndex: number,
      ): void;
      /** Each change of the bottom ad's state (shown, hidden, resized). */
      readonly changes$: Observable<unknown>;
      /** Stops listening, destroys the banner's platform views and forgets its ad. */
      dispose(): void;
    };

/** A live query of the conversations whose rows carry "unreadCount". */
export type UnreadConversationQuery = {
  rows(): readonly { unreadCount: number }[];
  readonly changes$: Observable<unknown>;
};

export type HomeServices = {
  requestUserGuide(request: UserGuideRequestOptions): Promise<void>;
  /** The feature host's account hook, when one is registered. */
  accountHook?: () => void;
  /** The feature host's home-start hook, when one is registered. */
  homeStartHook?: (encouragedUs: boolean) => void;
  /** Refreshes the balance through the SDK's credit query; completes with its success flag. */
  refreshCreditBalance(): Promise<boolean>;
  /**
   * The balance read of a sign-in: as `refreshCreditBalance`, but answered by a read begun in the
   * same sign-in when nothing changed since (the sign-in's event comes more than once).
   */
  refreshCreditForSignIn(): Promise<boolean>;
  refreshDependentAccountState(): Promise<void>;
  /**
   * Reads the rented numbers afresh; a failure is told as the origin, asked once the read ends,
   * says (the user may have opened the numbers tab while it ran).
   */
  refreshRentedNumbers(origin: () => NumbersReadOrigin): Promise<void>;
  /** Reads the account's links for a sign-in, once however often that sign-in asks. */
  refreshUserInfo(): Promise<void>;
  /** Refreshes the server-provided call values (freeze and ban messages, guide limits). */
  refreshCallValues(): Promise<void>;
  openUnreadQuery(): UnreadConversationQuery;
  bannerAds: HomeBannerAds;
  /** The feature host's scene opener ("checkIn", "rateUs"...), when one is registered. */
  openScene?: (scene: string) => void;
  /** The caller-ID guide coordinator's check that a guide token is still current. */
  isGuideTokenCurrent(token: unknown): boolean;
  /** The tasks feature's follow-up after the get-for-free guide, when it offers one. */
  tasksGuideFollowUp?: () => void;
  /** The feature's own side-menu entry, when it offers one. */
  sideMenuEntry?: () => ReactNode;
  /** The settings subsystem's rate-us action. */
  rateUs(): void;
  /** Puts plain text on the clipboard; false when the device refused. */
  copyText(text: string): Promise<boolean>;
  /** The launcher icon's badge. */
  setAppIconBadge(count: number): Promise<void>;
  clearAppBadge(): Promise<void>;
  /** Sends the app to the background. */
  backToDesktop(): Promise<unknown>;
  /**
   * Tells the team-message navigation whether the home page is ready; when it is, a room a team
   * message asked for opens. Not ready never opens anything.
   */
  setTeamNavigationHomeReady(ready: boolean): void;
  /** The pop-up campaigns' readiness flag (the feature host's home-ready hook). */
  setHomeReadyForPopups(ready: boolean): void;
  /** Shows the forced-update dialog when the installed build is older than "forceVersion". */
  checkForcedUpdate(): Promise<void>;
  /** Deletes the synced contacts when the contacts permission is gone and the page is mounted. */
  purgeContactsWithoutPermission?: (isMounted: () => boolean) => Promise<unknown>;
  /**
   * Fetches the phone-number library's code ahead of the keypad's first number; settles whether
   * or not it came (the first use loads it again).
   */
  preloadPhoneNumberLibrary?: () => Promise<void>;
  /**
   * Fetches the pre-call sheet's code ahead of the first call tap; settles whether or not it came
   * (the first tap loads it again).
   */
  preloadCallOutSheet?: () => Promise<void>;
  /** The side menu's calling-plan row, when the calling plans are wired. */
  callingPlanSideBar?: CallingPlanSideBarDeps;
  /** Opens the team room of an account from its row in the messages list. */
  openTeamRoom?: (uid: string) => void;
  /**
   * The notification set-up of a ready home page (once per process) with the routing of the
   * notification that launched the app and of later taps; awaited before team rooms open.
   */
  runHomeReadyNotificationSetUp(): Promise<void>;
  /**
   * Posts the signed-in event once the stored account's SDK login is signed in: the sign-in's own
   * may have come before the home page listened. Nothing without a stored account.
   */
  announceSignedInWhenReady(): Promise<void>;
  /** The app link the native side opened the app with, handed to the mounted home page. */
  openNativeAppLink(isMounted: () => boolean): Promise<void>;
  /**
   * With the contacts permission granted, registers the contacts listener and syncs once; run at
   * the first start and on every return to the foreground (a registered listener syncs nothing).
   */
  startContactsSync(): Promise<void>;
};
