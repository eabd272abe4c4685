import type { Subscription } from 'rxjs';
import { filter } from 'rxjs';
import type { AccountCore } from '../../api';
import { CreditCheckRequest, apiClient } from '../../api';
import { afterFrameDrawn, appModalRoutes, showAppAlertDialog, showToast } from '../../app_shared';
import type { AppContext } from '../../core/app_context';
import {
  appContextMemberOrUndefined,
  installAppContextMember,
  memberOf,
  resetAppContextForTests,
} from '../../core/app_context';
import { qaviConfigManager } from '../../core/config';
import { debugPrint, errorTypeName, logError, logInfo } from '../../core/logging';
import { logAnalyticsEvent, trackEvent } from '../../core/report';
import { loadedOnce } from '../../core/utils';
import {
  DataRepository,
  readBoolPreferenceOr,
  readDeviceId,
  readUserUid,
  requirePreferences,
} from '../../data';
import { countedRow, currentTranslations } from '../../l10n';
import {
  calleeLocalTimeText,
  checkPhoneNumber,
  countryForPhoneNumber,
  formatNumberForRegion,
  toE164PhoneNumber,
} from '../../numbers';
import type {
  AppLifecycleSource,
  Clock,
  Connectivity,
  FileService,
  PermissionService,
} from '../../platform';
import { CallDialogs } from '../core/callDialogs';
import { CallQueries, callInfoFailureTexts } from '../core/callQueries';
import type { CallTexts } from '../core/callManagerDeps';
import type { CallContact } from '../core/CallSession';
import { CallStageAnalytics } from '../core/callStageAnalytics';
import { QaviCallManager } from '../core/QaviCallManager';
import { PendingEndedCalls } from '../core/pendingEndedCalls';
import type { PendingCallRatings } from '../rating/PendingCallRatings';
import { hasPendingCallRatings } from '../rating/pendingCallRatingsKey';
import type { EndFlowRunner } from '../core/QaviCallManager';
import type { CallOutTarget, CallPage } from '../core/QaviCallUtils';
import { QaviCallUtils } from '../core/QaviCallUtils';
import type { SignInWait } from '../core/signInWait';
import { PermissionUtils } from '../permissions/PermissionUtils';
import type { LoginSessionSignal } from '../screens';
import {
  closeCallOutInfoSheet,
  presentCallOutInfoSheet,
} from '../screens/call_out/presentCallOutInfoSheet';
import { storeLeftRecordingNotes } from '../screens/recording_note/recordingNoteDraft';
import {
  EventListenerRegistration,
  HeldEventListener,
  QaviListenerId,
  sdkCall,
  sdkMixVoice,
  sdkPaymentCommon,
  sdkStartProximityWakeLock,
  sdkTerm,
} from '../sdk';
import type { PaymentReply } from '../sdk';
import { requestAutoLogUpload } from '../log_upload';
import type { CallPeriodServices } from '../core/callManagerDeps';
import { membershipStandIn } from './standIns';
import { lazyCallerIdGuide } from './lazyCallerIdGuide';
import type { AppIncomingCalls, MissedCallHooks } from '../incoming/appIncomingCalls';
import { isCallPageShowing } from '../screens/call_start/callPageShowing';
import type { LocalizedMessages } from '../../core/call_values';
import type { PreCallCredits } from '../screens/pre_call/appPreCallPage';
import type { PreCallReporting } from '../screens/pre_call/preCallAnalytics';

/** The context members that the call engine and the flows it loads read, each at its use. */
type CallEngineContext = Pick<
  AppContext,
  | 'preferences'
  | 'remoteConfig'
  | 'navigator'
  | 'events'
  | 'device'
  | 'productConfiguration'
  | 'featureHost'
>;

type CallEngineDeps = {
  context: CallEngineContext;
  clock: Clock;
  account: Pick<
    AccountCore,
    'loginManager' | 'callerIdCache' | 'userState' | 'captureSessionGuard'
  >;
  permissions: PermissionService;
  /** The device's files: call recordings go under the documents directory; none, none are made. */
  files?: Pick<FileService, 'documentsDirectory' | 'write' | 'length' | 'delete'>;
  /** The app's foreground state: post-call pop-ups wait for the app to be in front. */
  lifecycle?: Pick<AppLifecycleSource, 'state' | 'changes$'>;
  /**
   * The device's connection: a call-info failure offline says to check it, and the call end page
   * reads again what failed without it.
   */
  connectivity?: Pick<Connectivity, 'isOnline' | 'online$'>;
  appName(): string;
  newUuid(): string;
  /** An ended call's settlement was not taken: the balance the app holds may be behind. */
  settlementMissed?: () => void;
  /** The pre-call sheet is opening: a balance left behind by a missed settlement is read again. */
  readBalanceIfBehind?: () => void;
  /** The analytics brackets of every timed SDK request ("rpcStart2", "rpcResult2"). */
  rpc: {
    trackRpcStart(path: string): void;
    reportRpcResult(path: string, reply: PaymentReply, startedAt: number): unknown;
  };
  /** The bounded sign-in wait; the login manager's own when not given. */
  signIn?: SignInWait;
  /** A missed call's line, counts and notification, loaded with the incoming calls. */
  loadMissedCallHooks?: () => Promise<MissedCallHooks>;
  /** The calling plans and their offer for the pre-call sheet, loaded with the first sheet. */
  preCallCredits?: () => Promise<PreCallCredits>;
  /**
   * Fetches the code that the credits side of the pre-call sheet loads as the sheet shows (and the
   * contact search of the tap), ahead of the first call tap.
   */
  preloadPreCallCredits?: () => Promise<unknown>;
  /**
   * The minutes left on the user's calling plans for a destination (ISO code), from a plan list
   * loaded after the ask (an ended call may have used some); none when no list comes. Without
   * it, no plan minutes are known after a call.
   */
  remainingPlanMinutes?: (isoCode: string) => Promise<number | undefined>;
  /**
   * The first contact whose stored numbers hold `phoneKeyword` (a dialled number's national part),
   * which names a call placed without a contact. Without it, no contact names a number.
   */
  searchContacts?: (phoneKeyword: string) => Promise<CallContact | undefined>;
  /** The India plan's read for the call end page's card, once per sign-in. */
  readIndiaPlanOnce?: () => void;
  /** The signed-in account's barred and frozen texts per language. */
  callMessages?: {
    callBanMessage(): LocalizedMessages;
    callFreezeMessage(): LocalizedMessages;
  };
};

/** Without the credits side: no plans, and the offer area shows its card alone. */
const noPreCallCredits: PreCallCredits = {
  plans: () => undefined,
  OfferView: ({ caption }) => caption,
};

/**
 * The call period's device services, loaded with a period's first call; the switches run in the
 * order they were asked for. A switch asked for while the code could not load is dropped (none
 * may stop a call), and the next one loads it again.
 */
function lazyCallPeriodServices(): CallPeriodServices {
  const load = loadedOnce(() =>
    import('./appCallPeriodServices').then((m) => m.appCallPeriodServiceTable()),
  );
  return new Proxy({} as CallPeriodServices, {
    get:
      (_, name: string) =>
      (...args: unknown[]) =>
        void load().then(
          (s) => s[name]?.(...args),
          (error: unknown) =>
            logError(tag, `Call service ${name} did not load: ${errorTypeName(error)}`),
        ),
  });
}

const tag = 'QaviCallManager';
/** The waits before the end-of-call code is asked for again: doubling from the first to the last. */
const endFlowFirstRetryMs = 1000;
const endFlowLastRetryMs = 30_000;

function callTexts(): CallTexts {
  const t = currentTranslations();
  return {
    callEnded: t.callEnded,
    endReason6: t.callEndedByNetwork,
    callFailed: t.failToConnectCall,
    busy: t.calleeBusy,
    failure: t.unableToConnect,
    callInProgress: t.callInProgress,
    hangUpRefused: t.hangUpAfterConnecting,
  };
}

/** The call engine: the queries, the call manager, placing calls and their dialogs. */
export function createCallEngine(deps: CallEngineDeps) {
  const { clock, account, context } = deps;
  const login = account.loginManager;
  const session: LoginSessionSignal = {
    generation: () => login.loginGeneration.value,
    isSignedIn: () => login.isLoggedIn(),
    storedUid: readUserUid,
  };
  const queries = new CallQueries({
    callerIdCache: account.callerIdCache,
    session,
    // The login manager's own bounded wait: false once the time runs out.
    signIn: deps.signIn ?? login,
    clock,
    appName: () => deps.appName(),
    readDeviceId,
    payment: (action, info) => sdkPaymentCommon(action, info),
    trackRpcStart: (path) => deps.rpc.trackRpcStart(path),
    reportRpcResult: (path, reply, startedAt) => deps.rpc.reportRpcResult(path, reply, startedAt),
    toast: (m) => showToast(m),
    failureTexts: () => callInfoFailureTexts(currentTranslations()),
    isOffline: () => deps.connectivity?.isOnline() === false,
    logInfo,
    logError,
  });
  const analytics = new CallStageAnalytics({
    logAnalyticsEvent,
    trackEvent,
    now: () => clock.now(),
    isFirstCalls: () => readBoolPreferenceOr('isFirstCalls'),
    markFirstCallsDone: () => void requirePreferences(context).setBool('isFirstCalls', false),
  });
  // Typed here: the engine is itself a context member, so its type is not inferred through the
  // context's members.
  const navigator = (): AppContext['navigator'] | undefined => memberOf(context, 'navigator');
  const callClickReporting: PreCallReporting = {
    trackEvent,
    logAnalyticsEvent,
    isFirstCallClick: () => readBoolPreferenceOr('isFirstPrepareCalls'),
    markFirstCallClickDone: () =>
      void requirePreferences(context).setBool('isFirstPrepareCalls', false),
  };
  // The system call screen and incoming calls load just after start, off the first frame's path.
  // Their SDK listener is there from the start: a call that rings while they load (the app was
  // started for it) waits for them instead of being lost. A failed load is logged, and the next
  // event they miss loads them again.
  const heldIncomingEvents = new HeldEventListener(() => void startIncomingCalls());
  const incomingRegistration = new EventListenerRegistration(
    QaviListenerId.incomingCall,
    'IncomingCallManager',
    heldIncomingEvents.listener,
  );
  const incomingCalls = loadedOnce<AppIncomingCalls>(() =>
    Promise.all([
      import('../incoming/appIncomingCalls'),
      // An answered call opens the period: the guide's attempts must be there for it.
      callerIdGuide.load().catch(() => undefined),
      // Calls still ring without them; a missed call is then logged, not counted.
      deps.loadMissedCallHooks?.().catch(() => undefined),
    ])
      .then(([m, , missedCalls]) =>
        m.createAppIncomingCalls(
          { ...deps, missedCalls, endedCalls },
          manager,
          permissionUtils,
          (listener) => heldIncomingEvents.attach(listener),
        ),
      )
      .catch((error: unknown) => {
        logError(tag, `Incoming calls did not load: ${errorTypeName(error)}`);
        throw error;
      }),
  );
  // Once loaded, the incoming calls take the SDK's events and a call answered before the start.
  const startIncomingCalls = () =>
    incomingCalls().then(
      (i) => i.incoming.initialize(),
      () => undefined,
    );
  const callerIdGuide = lazyCallerIdGuide({
    cache: account.callerIdCache,
    preferences: () => requirePreferences(context),
    clock,
    debug: debugPrint,
  });
  const guide = callerIdGuide.guide;
  const endedCalls = new PendingEndedCalls({
    preferences: () => requirePreferences(context),
    newUuid: () => deps.newUuid(),
  });
  // A call's rating that the server has not answered yet waits on the device for the next start
  // or the connection's return. Their code loads with a call's end flow, or at a start that finds
  // ratings waiting; once loaded it sends them at each sign-in and return of the connection.
  const connectivity = deps.connectivity;
  const loadPendingRatings =
    connectivity &&
    loadedOnce<PendingCallRatings>(() =>
      import('../rating/PendingCallRatings').then((m) => {
        const ratings = new m.PendingCallRatings({
          preferences: () => requirePreferences(context),
          api: () => apiClient(),
          connectivity,
          userState: account.userState,
          signedInUid: () => (login.isLoggedIn() ? readUserUid() : ''),
          logInfo,
          logError,
        });
        // The connection's current state comes at once: a sign-in announced before the code came
        // has its kept ratings sent then.
        ratings.start(context.events.ofKind('loggedIn'));
        return ratings;
      }),
    );
  // A store that cannot be read now still loads them: the kept ratings' own read reports it.
  const keptRatingsWait = () => {
    try {
      return hasPendingCallRatings(requirePreferences(context));
    } catch {
      return true;
    }
  };
  const manager = new QaviCallManager({
    clock,
    sdk: {
      call: (callee, from, custom) => sdkCall(callee, from, custom),
      term: (callId, reason) => sdkTerm(callId, reason),
      mixVoice: (callId) => sdkMixVoice(callId),
      startProximityWakeLock: () => sdkStartProximityWakeLock(),
    },
    // The controls' code loads with a period's first call.
    loadControls: (host) =>
      import('./appCallControls').then((m) => m.createAppCallControls(host, deps.files, clock)),
    callerIdCache: account.callerIdCache,
    queryCallResult: (...args) => queries.queryCallResult(...args),
    settlementMissed: () => deps.settlementMissed?.(),
    isOffline: () => deps.connectivity?.isOnline() === false,
    guide,
    services: lazyCallPeriodServices(),
    callkitEndCall: (id) =>
      void incomingCalls().then(
        (i) => i.callkit.endEntry(id),
        () => undefined,
      ),
    analytics,
    qualityRateEarnsCredits: async () => {
      const reply = await apiClient().checkCredit(
        CreditCheckRequest.create({ deviceId: readDeviceId(), product: 'qualityRate' }),
      );
      return reply.result === 1 && (reply.data?.productCredit ?? 0) > 0;
    },
    remainingPlanMinutes: (_scope, isoCode) =>
      deps.remainingPlanMinutes?.(isoCode) ?? Promise.resolve(undefined),
    // The end-of-call flow opens the call end page; the manager never runs without it.
    openCallEndPage: () => undefined,
    openCallPage: () => void navigator()?.pushNamed('/CallStart'),
    // Showing from its start; until its code has loaded, its route on top counts as showing.
    isCallPageOpen: () =>
      isCallPageShowing() || navigator()?.current?.settings.name === '/CallStart',
    texts: callTexts,
    toast: (m) => showToast(m),
    setIntPreference: (key, value) =>
      void requirePreferences(context).setInt(key as 'ratingGuideLastCallFailedAt', value),
    requestAutoLogUpload: (reason) => void requestAutoLogUpload(reason, context),
    poorAverageTmos: () => {
      const n = Number(qaviConfigManager(context).getString('poorAverageTmos', '0'));
      return Number.isFinite(n) ? n : 0;
    },
    logAnalyticsEvent,
    trackEvent,
    newUuid: () => deps.newUuid(),
    endedCalls,
    // Leaving the screen may be the app's last moment: the calls under way note that they were
    // alive then.
    pageHides$: deps.lifecycle?.changes$.pipe(
      filter((state) => state === 'inactive' || state === 'detached'),
    ),
    logInfo,
    logError,
    debug: debugPrint,
  });
  // The settlement writes the balance the call leaves into the user's state.
  manager.bindProvider(account.userState);
  // An answered call finds the dialogs of what it interrupts (the pre-call sheet, a question, the
  // last call's pop-up): none of them belongs over the call, whose controls they would cover. The
  // forced update stays, as the old version may not be used after the call either, and so does
  // the progress dialog of work still under way; both wait beneath the in-call page.
  manager.addListener({
    callAdded: (session) =>
      session.incoming && appModalRoutes.closeWhere((options) => !options.outlastsCalls),
  });
  // The end-of-call flow and its stores load once, as the first call starts; a failed load is
  // tried again at the next use.
  const loadEndFlow = loadedOnce<Required<EndFlowRunner>>(() =>
    Promise.all([import('./appCallEndFlow'), loadPendingRatings?.()]).then(([m, pendingRatings]) =>
      m.createAppCallEndFlow({
        context,
        clock,
        callerIdCache: account.callerIdCache,
        account,
        files: deps.files,
        lifecycle: deps.lifecycle,
        connectivity: deps.connectivity,
        manager,
        endedCalls,
        pendingRatings,
        navigator,
        guide,
        dialogs,
        membership: membershipStandIn,
        guideCoordinator: () => callerIdGuide.coordinator(),
        readIndiaPlanOnce: deps.readIndiaPlanOnce,
        callAgain: (session) =>
          void utils.sipCallOut(
            { isMounted: () => true },
            'Call',
            session.toPhoneNo,
            session.contact,
          ),
      }),
    ),
  );
  // Until the flow runs, the ended call's page stays with nothing left to tap and the calls are
  // not stored: a period that ended waits for the flow's code, asking again after growing waits.
  const endFlowOfEndedPeriod = async (): Promise<Required<EndFlowRunner>> => {
    for (let waitMs = endFlowFirstRetryMs; ; waitMs = Math.min(waitMs * 2, endFlowLastRetryMs)) {
      try {
        return await loadEndFlow();
      } catch (error) {
        logError(tag, `Call end flow did not load: ${errorTypeName(error)}`);
      }
      await new Promise<void>((resolve) => clock.setTimeout(resolve, waitMs));
    }
  };
  // A call's end must not wait on the network that may be what ended it: the flow's code (and
  // the end page's, which it fetches), then the pictures they draw, are asked for as a call
  // starts, while the connection that places the call is there, once the call page's first frame
  // is drawn, so their parsing does not hold that frame up. Code that failed to come is fetched
  // again as the call ends; pictures, at the next call's start and as they are drawn.
  manager.addListener({
    callAdded: () =>
      afterFrameDrawn(
        () =>
          void loadEndFlow()
            .then(() => import('./appCallEndFlow'))
            .then((m) => m.keepEndOfCallImagesReady())
            .catch(() => undefined),
      ),
  });
  manager.setEndFlow({
    runGuarded: async (session, version, period) =>
      (await endFlowOfEndedPeriod()).runGuarded(session, version, period),
    showCallBlockPopupOnce: (session) =>
      void endFlowOfEndedPeriod().then((flow) => flow.showCallBlockPopupOnce(session)),
  });
  const registration = new EventListenerRegistration(QaviListenerId.callManager, tag, (event) =>
    manager.handleSdkEvent(event),
  );
  const permissionUtils = new PermissionUtils({
    service: deps.permissions,
    showDialog: (o) =>
      showAppAlertDialog(() => void appModalRoutes.pop(true), o.confirmLabel, {
        message: o.message,
        secondLabel: o.cancelLabel,
        onSecond: () => void appModalRoutes.pop(false),
      }),
    texts: () => {
      const t = currentTranslations();
      return { confirm: t.ok, cancel: t.cancel, settings: t.goToSettings };
    },
    logInfo,
  });
  const dialogs = new CallDialogs({
    showAlert: (o) =>
      showAppAlertDialog(() => void appModalRoutes.pop(true), o.confirmLabel, {
        title: o.title,
        message: o.message,
        secondLabel: o.secondLabel,
        onSecond: () => void appModalRoutes.pop(false),
        onShown: o.onShown,
      }),
    texts: () => {
      const t = currentTranslations();
      return {
        ok: t.ok,
        blockedDefault: t.callBlockedDefault,
        blockedMinutes: (minutes: number) =>
          countedRow(t.language, 'numberCallsFailedRetryAfterMinutes', minutes, t),
      };
    },
    trackEvent,
  });
  // Kept once loaded: a dynamic import of a module already there still resolves a task later, which
  // a busy page after a tap puts behind its frames; each call tap would wait for it again.
  const loadSheetViews = loadedOnce(() => import('./callOutSheetViews'));
  const showSheet = async (page: CallPage, target: CallOutTarget) => {
    // The sheet shows what the call may cost against the balance: one known to be behind is read
    // while the sheet loads.
    deps.readBalanceIfBehind?.();
    // The sheet's views load with the first call, with the credits side's pieces and the
    // caller-ID guide that the call will open an attempt of; the number is formatted meanwhile.
    let loaded;
    try {
      loaded = await Promise.all([
        loadSheetViews(),
        deps.preCallCredits?.() ?? Promise.resolve(noPreCallCredits),
        formatNumberForRegion(target.toPhoneNo, target.country.iso ?? '')
          .catch(() => undefined)
          .then((f) => f || target.toPhoneNo),
        callerIdGuide.load().catch(() => undefined),
      ]);
    } catch (e) {
      // Without network the views cannot load: the user is told, and the next tap loads again.
      logError('QaviCallUtils', `call-out sheet not loaded: ${String(e)}`);
      if (page.isMounted()) showToast(currentTranslations().checkNetworkAndRetry);
      return;
    }
    const [{ CallOutInfoSheet, createPreCallPanel }, credits, formatted] = loaded;
    if (!page.isMounted()) return;
    const panel = createPreCallPanel(
      {
        context,
        clock,
        account,
        session,
        queries,
        dialogs,
        utils,
        credits,
        messages: deps.callMessages,
        isMember: () => membershipStandIn() !== undefined,
      },
      target,
      () => void utils.sipCallOut(page, target.source, target.toPhoneNo, target.contact),
    );
    await presentCallOutInfoSheet(
      <CallOutInfoSheet
        displayName={target.contact?.displayName ?? ''}
        country={target.country}
        formattedNumber={formatted}
        localTime={() => calleeLocalTimeText(target.country.iso, clock)}
        onEditNumber={() => editNumberOnKeypad(formatted, context)}
        panel={panel}
      />,
      undefined,
      currentTranslations().callDetailsSheet,
    );
  };
  const utils: QaviCallUtils = new QaviCallUtils({
    callerIdCache: account.callerIdCache,
    numbers: {
      countryForPhoneNumber,
      checkPhoneNumber: (n) => checkPhoneNumber(n),
      toE164PhoneNumber: (n) => toE164PhoneNumber(n),
    },
    searchContacts: (phoneKeyword) =>
      deps.searchContacts?.(phoneKeyword) ?? Promise.resolve(undefined),
    showCallConfirmSheet: showSheet,
    closeCallOutSheet: closeCallOutInfoSheet,
    manager,
    permissions: {
      requestPermissions: (p) =>
        permissionUtils.requestPermissions(p, currentTranslations().permissionsMissing),
    },
    fire: (e) => context.events.fire(e),
    openCallPage: () => {
      const nav = navigator();
      if (!nav) return;
      nav.popUntil(
        (r) => r.settings.name !== '/CallOutInfoPage' && r.settings.name !== '/CallEndPage',
      );
      void nav.pushNamed('/CallStart');
    },
    // The reporting loads with the refused number's click: it stays off the first frame's script.
    trackCallClick: (source, result, dialCode) =>
      void import('../screens/pre_call/preCallAnalytics').then((m) =>
        m.recordCallClick(callClickReporting, source, result, dialCode),
      ),
    toast: (m) => showToast(m),
    texts: () => ({
      invalidNumber: currentTranslations().invalidPhoneNumber,
      callFailed: currentTranslations().failToConnectCall,
      checkNetwork: currentTranslations().checkNetworkAndRetry,
    }),
    logInfo,
    logError,
    debug: debugPrint,
  });
  return {
    manager,
    queries,
    /** The login session as request checks read it. */
    session,
    /**
     * Fetches the pre-call sheet's code (its views, then the credits side's pieces) ahead of the
     * first call tap, so that its sheet shows without the downloads; settles whether or not it
     * came (a tap then loads it again).
     */
    preloadCallOutSheet: (): Promise<void> =>
      Promise.all([loadSheetViews(), deps.preloadPreCallCredits?.()]).then(
        () => undefined,
        () => undefined,
      ),
    /** Whether a guide token that a pop-up holds is still current (the caller-ID guide's check). */
    isGuideTokenCurrent: (token: unknown) => callerIdGuide.isTokenCurrent(token),
    /** The server-configuration refresh as a load of the caller-ID guide's interval. */
    refreshCallerIdGuideInterval: (refresh: () => Promise<void>, read: () => unknown) =>
      callerIdGuide.refreshInterval(refresh, read),
    /** Test-only: the signed-in account as the server describes it: no caller ID, binding offered. */
    offerCallerIdBindingForTests: () => {
      const cache = account.callerIdCache;
      return cache.setCallerId(cache.currentScope(), '', true);
    },
    utils,
    dialogs,
    permissionUtils,
    /**
     * Browser tests only: marks the login state signed in after a test signed the SDK in itself
     * (its fixture account is not one the simulated SDK knows), so the call road's sign-in wait
     * answers.
     */
    markSignedInForTests(): void {
      login.markSignedIn();
    },
    /** The sign-out: ends every live call and every entry of the system call screen. */
    endAllCalls(): void {
      manager.endAllCalls();
      void incomingCalls().then(
        (i) => i.callkit.endAllCalls(),
        () => undefined,
      );
    },
    /**
     * Registers the manager's SDK listener once; logs the skip afterwards. The incoming-call
     * manager follows, picking up a call answered while the app was not running.
     */
    initialize(): void {
      logInfo(tag, 'initialize');
      registration.ensureEventListenerRegistered();
      incomingRegistration.ensureEventListenerRegistered();
      void startIncomingCalls();
      if (connectivity && loadPendingRatings && keptRatingsWait()) {
        // Code that did not arrive is asked for again at each return of the connection.
        let retry: Subscription | undefined;
        const load = (): Promise<void> =>
          loadPendingRatings().then(
            () => retry?.unsubscribe(),
            (error: unknown) => {
              logError(tag, `Kept ratings not loaded: ${errorTypeName(error)}`);
              retry ??= connectivity.online$
                .pipe(filter((online) => online))
                .subscribe(() => void load());
            },
          );
        void load();
      }
      // The calls that ended before the last run stored their logs; the code loads only for them.
      if (endedCalls.listFromEarlierRuns().length > 0)
        void import('./appCallEndFlow')
          .then((m) => m.replayAppEndedCalls({ endedCalls, clock, files: deps.files }))
          .catch((error: unknown) =>
            logError(tag, `Ended calls not stored at start: ${errorTypeName(error)}`),
          );
      // A recording note typed just before a reload is in the preferences only; kept there
      // until its recording holds it.
      void Promise.resolve()
        .then(() =>
          storeLeftRecordingNotes(requirePreferences(context), DataRepository.appDatabase),
        )
        .catch((error: unknown) =>
          logError(tag, `Recording notes not stored at start: ${errorTypeName(error)}`),
        );
    },
  };
}

export type CallEngine = ReturnType<typeof createCallEngine>;

/**
 * The keypad-edit action of the call-out sheet: back to the home page, the keypad tab in front,
 * the number (without "+") in its field.
 */
export function editNumberOnKeypad(
  formattedNumber: string,
  context: Pick<AppContext, 'navigator' | 'events'>,
): void {
  closeCallOutInfoSheet();
  while (appModalRoutes.pop()) {
    // Every sheet and dialog above the home page goes.
  }
  memberOf(context, 'navigator')?.popUntil((r) => r.settings.name === '/AppPage');
  context.events.fire({ kind: 'homeTabSwitch', tabIndex: 2 });
  context.events.fire({ kind: 'keypadNumber', number: formattedNumber.replace(/^\+/, '') });
}

declare module '../../core/app_context' {
  interface AppContext {
    /** The call engine that the composition root made. */
    readonly callEngine: CallEngine;
  }
}

export function installCallEngine(engine: CallEngine): void {
  installAppContextMember('callEngine', engine);
}

/** The installed call engine; none before the composition root made it. */
export function maybeCallEngine(): CallEngine | undefined {
  return appContextMemberOrUndefined('callEngine');
}

export function resetCallEngineForTests(): void {
  resetAppContextForTests('callEngine');
}
