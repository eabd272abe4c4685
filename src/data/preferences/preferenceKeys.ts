import type { StoredPreference } from '../../platform/preferences';

/** The four kinds a preference can hold; a key has exactly one. */
export type PreferenceKind = StoredPreference['kind'];

type ValueByKind = { string: string; bool: boolean; int: number; stringList: string[] };

/** The value type of a kind. */
export type PreferenceValue<K extends PreferenceKind> = ValueByKind[K];

type KeySpec = {
  readonly kind: PreferenceKind;
  readonly default: string | boolean | number | readonly string[];
  /** The key survives the account clear at sign-out. */
  readonly keptAtAccountClear?: true;
};

const string = { kind: 'string', default: '' } as const;
const boolFalse = { kind: 'bool', default: false } as const;
const boolTrue = { kind: 'bool', default: true } as const;
const int0 = { kind: 'int', default: 0 } as const;
const kept = { keptAtAccountClear: true } as const;

/**
 * Every preference key of the app with its kind and default. Reading or writing a key that is not
 * listed here does not type-check; a subsystem that needs a new key adds it here.
 */
const preferenceKeys = {
  // The store's own format version.
  version: { ...int0, ...kept },

  // Account and session.
  user_uid: string,
  account: string,
  accountType: string,
  account_id: string,
  authorization: string,
  // A sign-out under way: "server" while the servers' logout has not answered, "local" once only
  // the account's removal is left. A start that finds it finishes the sign-out.
  pendingSignOut: string,
  deviceId: { ...string, ...kept },
  isTestEnvironment: { ...boolFalse, ...kept },
  // The real default depends on "account" (see isPrivacyAgreed); false is the fresh-install value.
  privacyAgreed: { ...boolFalse, ...kept },
  gotNewUserBonus: { ...boolFalse, ...kept },

  // Cached account state.
  accountName: string,
  accountApple: string,
  accountGoogle: string,
  accountFacebook: string,
  accountUuid: string,
  accountCallerId: string,
  accountShowCallerId: boolFalse,
  registerTime: int0,
  accountCC: string,
  callUid: string,
  isGetBindAwards: boolFalse,
  showBindCallerId: boolFalse,
  freeBindCallerId: boolFalse,
  bindCallerIdCount: int0,
  inviterCallUid: string,
  numberSubscription: string,
  userTagsList: { kind: 'stringList', default: [] as readonly string[] },
  missedCallUnreadCounts: string,
  missedCallCount: int0,
  inPlanPhoneList: string,
  // The in-plan slots of version 1, one key each: only the store's upgrade touches them, to remove.
  inPlanPhone0: string,
  inPlanPhone1: string,
  inPlanPhone2: string,
  inPlanPhone3: string,
  inPlanPhone4: string,
  // The India plan's terms as the server last gave them.
  isINPlanActive: boolFalse,
  inPlanExpireTime: int0,
  inPlanCallRateDiscount: int0,
  // JSON of the caller-ID verification attempt whose code the server holds, until it is decided.
  pendingCallerIdVerification: string,

  // Calls and call screens.
  isFirstCalls: { ...boolTrue, ...kept },
  ratingGuideLastCallFailedAt: int0,
  canShowCallRecordingSavedToast: { ...boolTrue, ...kept },
  canShowAddCallNewLabel: { ...boolFalse, ...kept },
  callPipPermissionGuideShown: { ...boolFalse, ...kept },
  isFirstPrepareCalls: boolTrue,
  dailyBindCallerIdGuideDialog: boolFalse,
  dailyCompensationDialogCount: string,
  dailyCallEndProGuide: string,
  // JSON list of the ended calls whose logs are not stored yet.
  pendingEndedCalls: string,
  // JSON list of the call ratings the server has not answered yet, each with its account's uid.
  // Kept at the account clear: each goes only while its own account is signed in.
  pendingCallQualityRatings: { ...string, ...kept },

  // Countries.
  countryVersion: string,

  // Home, rating guide and badges.
  ratingGuideLastShownAt: int0,
  showCallerIdBadge: boolTrue,
  showInviteFriendsBadgeV2: boolTrue,
  getNewUserBonusCredits: { kind: 'int', default: 500 },

  // Messaging.
  sms_long_msg_dont_show: boolFalse,
  // JSON object from an outgoing text's id to the code of why its last send failed. Kept at the
  // account clear, as the texts it speaks of are; ids whose texts are gone are pruned at starts.
  smsSendFailures: { ...string, ...kept },

  // Rewards and tasks.
  followTwitter: boolFalse,
  followFacebook: boolFalse,
  downloadApp: boolFalse,
  aoTu: boolFalse,
  dailySharedUs: string,
  encouragedUs: boolFalse,
  creditsDailyCount: string,
  dailyCheckIn: string,
  dailyCheckInGuide: string,
  luckAdAvailableCount: string,
  accountPremiumRewards: string,
  dailyTotalLimitCredits: string,
  hasGetDouble: boolFalse,
  luckyBoxNotificationMetadata: string,
  premiumVisible: boolTrue,
  showPremiumWatchAdReminder: boolTrue,
  skivel_pending_download: string,

  // Settings, support and debug switches.
  email: string,
  adTestDevicesEnabled: boolFalse,
  forceShowTasksTab: boolFalse,
  forceShowCallRecordings: boolFalse,
  forceShowTaskRateUs: boolFalse,
} as const satisfies Record<string, KeySpec>;

/** Key families: a fixed prefix followed by an id (an account uid, a threshold). */
const preferenceKeyFamilies = {
  'callUSFailedCallerIdGuideLastShownDate:': string,
  'luckyBoxSnapshot:': string,
  getCreditsDailyCount: string,
  // SMS and missed-call notification counters per room: "notif_th_" + kind + "_" + room + "_ct".
  notif_th_: int0,
  // The calling-plan offer's daily count per account, device and country.
  'callingPlanExposure.': string,
  // A chat room's unsent text: "smsDraft:" + uid + ":" + number + ":" + line record id.
  'smsDraft:': string,
  // A call recording's note typed but not yet stored in it: "recordingNoteDraft:" + uid + ":" +
  // file path. Not cleared with the account: the recording, which stays, takes it at the next start.
  'recordingNoteDraft:': string,
} as const satisfies Record<string, KeySpec>;

type Fixed = typeof preferenceKeys;
type Families = typeof preferenceKeyFamilies;

/** Every key of the given kind, fixed keys and key families alike. */
type PreferenceKeyOf<K extends PreferenceKind> =
  | { [P in keyof Fixed]: Fixed[P]['kind'] extends K ? P : never }[keyof Fixed]
  | {
      [P in keyof Families]: Families[P]['kind'] extends K ? `${P}${string}` : never;
    }[keyof Families];

export type StringPreferenceKey = PreferenceKeyOf<'string'>;
export type BoolPreferenceKey = PreferenceKeyOf<'bool'>;
export type IntPreferenceKey = PreferenceKeyOf<'int'>;
export type StringListPreferenceKey = PreferenceKeyOf<'stringList'>;
export type PreferenceKey = PreferenceKeyOf<PreferenceKind>;

/** The registry entry of a key, or undefined for a text that is not a known key. */
export function preferenceKeySpec(key: string): KeySpec | undefined {
  if (Object.hasOwn(preferenceKeys, key)) return preferenceKeys[key as keyof Fixed];
  for (const [prefix, spec] of Object.entries(preferenceKeyFamilies)) {
    if (key.startsWith(prefix) && key.length > prefix.length) return spec;
  }
  return undefined;
}

/** The registry default of a key (a list is copied, so callers cannot change the registry). */
export function preferenceDefault(key: StringPreferenceKey): string;
export function preferenceDefault(key: BoolPreferenceKey): boolean;
export function preferenceDefault(key: IntPreferenceKey): number;
export function preferenceDefault(key: StringListPreferenceKey): string[];
export function preferenceDefault(key: PreferenceKey): PreferenceValue<PreferenceKind> {
  const spec = preferenceKeySpec(key);
  if (!spec) throw new TypeError(`Unknown preference key "${key}"`);
  const value = spec.default;
  return typeof value === 'object' ? [...value] : value;
}
