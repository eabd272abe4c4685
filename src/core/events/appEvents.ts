// Every app-wide event, told apart by `kind`. A subsystem that needs a new notice adds its kind
// here so that listeners can narrow on it with the compiler's help.

/** Asks the home page to select a tab (recents 0, numbers 1, keypad 2, credits 3, tasks 4). */
type HomeTabSwitchEvent = {
  kind: 'homeTabSwitch';
  tabIndex: number;
  /** True when the user chose the tab; notices from elsewhere leave it false. */
  userInitiated?: boolean;
};
/** The home page's selected tab changed. */
type HomeTabChangedEvent = { kind: 'homeTabChanged'; tabIndex: number };
/** A sign-in finished successfully. */
type LoggedInEvent = { kind: 'loggedIn' };
/** A switch to another account finished; follows `loggedIn`. */
type AccountSwitchedEvent = { kind: 'accountSwitched' };
/** A call ended (posted by the call engine). */
type CallEndedNotice = { kind: 'callEnded'; token?: unknown; attempt?: unknown };
/** Asks the home page for a user guide. */
type UserGuideRequest = {
  kind: 'userGuideRequest';
  token?: unknown;
  attempt?: number;
  /** What asked for the guide, e.g. "restore" or "credit.callPopup". */
  trigger?: string;
  scene?: string;
  options?: unknown;
};
/** A caller-id guide token to refresh against. */
type CallerIdGuideEvent = {
  kind: 'callerIdGuide';
  token: unknown;
  attempt?: number;
  /** The flow the user returned from, when it names one. */
  scene?: string;
};
/** A call from the keypad was set up: the keypad goes back to the home dialling code. */
type KeypadCallStartedEvent = { kind: 'keypadCallStarted' };
/** Asks the keypad to show a number. */
type KeypadNumberEvent = { kind: 'keypadNumber'; number: string };
/** The home page's bottom ad changed: pages that keep room for it lay out again. */
type HomeAdChangedEvent = { kind: 'homeAdChanged' };
/** A missed-call notification was tapped: show the calls tab of the recents. */
type ShowRecentCallsEvent = { kind: 'showRecentCalls' };
/** The app came back to the foreground. */
type AppForegroundEvent = { kind: 'appForeground'; guideToken?: unknown };
/** The feature module's first notice: start the next reward. */
type StartNextRewardEvent = { kind: 'startNextReward' };
/** The feature module's second notice: open the daily check-in. */
type OpenDailyCheckInEvent = { kind: 'openDailyCheckIn' };
/** The lucky-box reminder was tapped; the lucky box reloads its round. */
type LuckyBoxReminderEvent = { kind: 'luckyBoxReminder' };

export type AppEvent =
  | HomeTabSwitchEvent
  | HomeTabChangedEvent
  | LoggedInEvent
  | AccountSwitchedEvent
  | CallEndedNotice
  | UserGuideRequest
  | CallerIdGuideEvent
  | KeypadCallStartedEvent
  | KeypadNumberEvent
  | HomeAdChangedEvent
  | ShowRecentCallsEvent
  | AppForegroundEvent
  | StartNextRewardEvent
  | OpenDailyCheckInEvent
  | LuckyBoxReminderEvent;

export type AppEventKind = AppEvent['kind'];
export type AppEventOf<K extends AppEventKind> = Extract<AppEvent, { kind: K }>;

/** The home tabs' fixed indices. */
export const homeTabIndex = { recents: 0, numbers: 1, keypad: 2, credits: 3, tasks: 4 } as const;
