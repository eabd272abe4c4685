import type { PermissionService, Platform } from '../../platform';
import { memberOf } from '../../core/app_context';
import { withName } from '../../core/navigation';
import {
  TeamMessageNotifier,
  TeamNavigation,
  TeamRoomArguments,
  teamMessageManager,
} from '../../messaging';
import { notificationService } from '../../manager';
import {
  readDeviceId,
  readUserUid,
  rentedNumbersForDisplay,
  requirePreferences,
  setAccountUid,
} from '../../data';
import { apiClient, currentNetworkType } from '../../api';
import { userDeviceInfo } from '../../core/device';
import type { AccountCore, UserScopeTracker } from '../../api';
import type { CallEngine, LoginSessionSignal } from '../../call';
import { createCallEngine, installCallEngine, qaviEventChannelManager } from '../../call';
import { ServerCallValues } from '../../core/call_values';
import { NotificationNavigation } from '../notification_navigation/NotificationNavigation';
import type { CallingPlanOpenerSet, LazyCallingPlans, LazySorvUtils } from '../../credits';
import {
  createIndiaPlanPerSignIn,
  createLazyCallingPlans,
  createLazySorvUtils,
  createRpcReporter,
  installCallingPlanOfferHost,
  loadCallingPlanOfferViews,
  loadKeypadCredits,
} from '../../credits';
import { loadCallingPlanRecommender } from '../../settings';
import { logAnalyticsEvent, newRequestId } from '../../core/report';
import { logError, logInfo } from '../../core/logging';
import type { CallingPlanWiringDeps } from './callingPlanWiring';
import { callingPlanAccountEvents } from './callingPlanAccountEvents';
import { FirstFrameHold } from './firstFrameHold';
import { createAccountCore } from './accountServices';
import type { AccountCoreContext, LateAccountRefreshes } from './accountServices';
import { createCreditRefresh } from './creditRefresh';
import type { SameAccountRefresh } from './sameAccountRefresh';
import { loadMissedCallHooks } from './smsServicesLoader';
import { loadKeypadContacts } from '../../contacts';
import { pauseRecordingsForCallsAndBackground } from './recordingCallPause';

/** The app shell's own long-lived objects, made once by the composition root. */
export type AppServices = {
  notificationNavigation: NotificationNavigation;
  firstFrameHold: FirstFrameHold;
  newUuid: () => string;
  account: AccountCore;
  /** The login session as the call screens' request checks read it. */
  loginSession: LoginSessionSignal;
  /** The user scope of the calling-plan loads. */
  planScopes: UserScopeTracker;
  callValues: ServerCallValues;
  /** The call engine: call terms, the call manager and placing calls. */
  callEngine: CallEngine;
  /** The SDK's account query (the balance) and credit payments. */
  sorv: LazySorvUtils;
  /**
   * The signed-in account's balance refresh; callers of the same account share one query. Its
   * `forSignIn` is the read of a sign-in, once however often that sign-in asks.
   */
  refreshCredit: Pick<SameAccountRefresh<boolean>, 'forSignIn'> & (() => Promise<boolean>);
  /**
   * The balance refresh after a change the server has just made (a charge, an award): a query
   * already on its way may have read before it, so one that reads after it follows.
   */
  refreshCreditAfterChange: () => Promise<boolean>;
  /**
   * On a return to the foreground: the balance again, unless it was read within the last minute
   * and is not behind.
   */
  refreshCreditWhenStale: () => Promise<boolean> | undefined;
  /** A page that shows the balance opens: a balance behind a missed settlement is read again. */
  refreshCreditIfBehind: () => void;
  /** The user's calling plans and the plans on sale. */
  callingPlans: LazyCallingPlans;
  /** The ways into the calling-plan flow (side menu, offer entries, team messages), loaded at first use. */
  callingPlanOpeners: () => Promise<CallingPlanOpenerSet>;
};

const wiringModule = () => import('./callingPlanWiring');

/**
 * The context members that the services read. The event bus must be there when they are made
 * (they listen on it from the start); the others are read at each use, installed by later steps.
 */
type AppServicesContext = AccountCoreContext;

export function createAppServices(platform: Platform, context: AppServicesContext): AppServices {
  const manager = teamMessageManager({
    readUserUid,
    registerListener: (handler) => qaviEventChannelManager().addListener('team', handler),
  });
  const navigator = () => memberOf(context, 'navigator');
  const teamNavigation = new TeamNavigation(manager, {
    callingPlanCountryOf: (link) => wiringModule().then((m) => m.parseCallingPlanLink(link)),
    // The wiring below is made before any message can ask for it.
    openCallingPlan: (_country, request) =>
      wiringModule().then((m) => m.openCallingPlanLink(request.linkUrl ?? '', wiring)),
    openRoom: async (uid) => {
      const store = await manager.openStoreForUid(uid);
      await (navigator()?.pushNamed('/TeamRoomPage', {
        arguments: new TeamRoomArguments(uid, () => store?.isActive() ?? false, store),
      }) ?? Promise.resolve());
    },
    bringRoomToFront: () => navigator()?.popUntil(withName('/TeamRoomPage')),
  });
  const notificationNavigation = new NotificationNavigation({
    manager,
    teamNavigation,
    notifier: new TeamMessageNotifier(notificationService(), {
      isAppInForeground: () => (platform.lifecycle?.state ?? 'resumed') === 'resumed',
      isTeamRoomVisible: () => manager.isTeamRoomVisible(),
      isCallingPlanLink: (link) =>
        wiringModule().then((m) => m.parseCallingPlanLink(link) !== undefined),
    }),
    userUid: readUserUid,
    isResumed: () => (platform.lifecycle?.state ?? 'resumed') === 'resumed',
    ...(platform.lifecycle ? { lifecycleChanges$: platform.lifecycle.changes$ } : {}),
    rentedNumberCount: () =>
      Promise.resolve(rentedNumbersForDisplay({ clock: platform.clock }).length),
    navigator,
    bus: context.events,
  });
  // Read at each use: the preferences and the device record are installed by later steps.
  const late: LateAccountRefreshes = {};
  const account = createAccountCore(platform, context, late);
  const callValueScopes = account.newUserScopeTracker();
  const callValues = new ServerCallValues({
    currentScope: () => callValueScopes.current(),
    captureSessionGuard: () => account.captureSessionGuard(),
    configValuesQuery: async (keys) => {
      const reply = await apiClient().configValues({ keys });
      return { result: reply.peek('result'), data: reply.data };
    },
  });
  const newUuid = () => globalThis.crypto.randomUUID();
  const rpc = createRpcReporter({
    clock: platform.clock,
    currentNetworkType: () => currentNetworkType(platform.connectivity),
    logAnalyticsEvent,
  });
  const sorv = createLazySorvUtils({
    clock: platform.clock,
    appName: () => userDeviceInfo(context).appName,
    newRequestId,
    trackRpcStart: rpc.trackRpcStart,
    reportRpcResult: rpc.reportRpcResult,
    callerIdCache: account.callerIdCache,
    accountReady: account.latches.creditQueryLatch,
    setAccountUid: (uid) => setAccountUid(uid),
    readUserUid,
    readDeviceId,
  });
  const callEngine = createCallEngine({
    context,
    clock: platform.clock,
    account,
    permissions: platform.permissions ?? grantedPermissions,
    files: platform.files,
    lifecycle: platform.lifecycle,
    connectivity: platform.connectivity,
    appName: () => userDeviceInfo(context).appName,
    newUuid,
    // A call that ended offline is charged by the service all the same: its balance is read
    // again when the network is back.
    settlementMissed: () => refreshCredit.markBehind(),
    readBalanceIfBehind: () => void refreshCredit.whenBehind(),
    rpc,
    preCallCredits: () =>
      Promise.all([loadKeypadCredits(), loadCallingPlanOfferViews()]).then(([m, o]) => ({
        plans: () => m.myCallingPlans(context),
        OfferView: o.PreCallPlanOfferView,
      })),
    // The sheet's offer entry makes its recommender as it shows, and the tap looks the number up
    // in the contacts.
    preloadPreCallCredits: () =>
      Promise.all([
        loadKeypadCredits(),
        loadCallingPlanOfferViews(),
        loadCallingPlanRecommender(),
        loadKeypadContacts(),
      ]),
    callMessages: callValues,
    // A plan bought on another device reaches the call end page's card at the first call of a
    // sign-in; the plan's own page reads it again whenever it opens.
    readIndiaPlanOnce: createIndiaPlanPerSignIn({
      read: () =>
        import('../routes/numberRoutes').then((m) => m.refreshIndiaCallRatePlan(account.userState)),
      captureSessionGuard: () => account.captureSessionGuard(),
      logError,
    }),
    loadMissedCallHooks,
    // After a call: the plans' minutes for the destination, from a list loaded after the call.
    remainingPlanMinutes: async (isoCode) =>
      (await callingPlans.load()).myCallingPlans.freshRemainingMinutes(isoCode),
    // A call placed without a contact is named after the first contact holding its number.
    searchContacts: async (phoneKeyword) =>
      (await loadKeypadContacts()).searchContacts('', phoneKeyword).first(),
  });
  installCallEngine(callEngine);
  pauseRecordingsForCallsAndBackground(callEngine.manager, platform.lifecycle);
  const refreshCredit = createCreditRefresh({
    query: () => sorv.getCreditSucceeded(account.userState),
    readUserUid,
    signInGeneration: () => account.loginSessionTracker.generation(),
    clock: platform.clock,
    logFailure: (text) => logInfo('CreditRefresh', text),
  });
  const planScopes = account.newUserScopeTracker();
  const callingPlans = createLazyCallingPlans({
    api: apiClient,
    scopes: planScopes,
    // An order has just spent credits: a query begun before it would show the old balance.
    refreshCredit: () => refreshCredit.afterChange(),
  });
  const wiring: CallingPlanWiringDeps = { account, callingPlans, scopes: planScopes };
  const openers = () => wiringModule().then((m) => m.callingPlanOpenersFor(wiring));
  late.refreshCredit = () => refreshCredit();
  platform.connectivity.online$.subscribe((online) => {
    if (online) void refreshCredit.whenBehind();
  });
  late.refreshPlans = callingPlans.refreshMyPlans;
  installCallingPlanOfferHost({
    services: callingPlans.load,
    openers,
    makeRecommender: async (deps) => new (await loadCallingPlanRecommender())(deps),
    deviceId: readDeviceId,
    dailyLimit: () => callValues.callPlanGuideDailyLimit(),
    prefs: () => requirePreferences(context),
    localNow: () => new Date(platform.clock.now()),
    accountEvents: callingPlanAccountEvents(context.events),
  });
  return {
    notificationNavigation,
    firstFrameHold: new FirstFrameHold(platform.clock),
    newUuid,
    account,
    loginSession: account.loginSessionTracker,
    planScopes,
    callValues,
    callEngine,
    sorv,
    refreshCredit,
    refreshCreditAfterChange: () => refreshCredit.afterChange(),
    refreshCreditWhenStale: () => refreshCredit.whenStale(),
    refreshCreditIfBehind: () => void refreshCredit.whenBehind(),
    callingPlans,
    callingPlanOpeners: openers,
  };
}

// A device without a permission service asks for nothing: everything counts as granted.
const grantedPermissions: PermissionService = {
  status: () => Promise.resolve('granted'),
  shouldShowRationale: () => Promise.resolve(false),
  request: (list) => Promise.resolve(Object.fromEntries(list.map((p) => [p, 'granted' as const]))),
  openAppSettings: () => Promise.resolve(false),
};
