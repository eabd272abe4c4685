/*
 * Wires the end-of-call work to the app's database, pages, pop-ups and device. There are two ways
 * in: one runs at start for calls kept by earlier runs, the other builds the flow that handles
 * calls ending in this run. Both save recordings and find a number's country through the same
 * helpers, and both wait for the database to be stored before a saved call's note is let go.
 * Values that change during a run, such as the membership, the account scope and the navigator,
 * are read through functions at the moment they are needed.
 */
import type { AccountCore, CallerIdCache } from '../../api';
import { apiClient } from '../../api';
import type { AppContext } from '../../core/app_context';
import { lazyPage, lazyView, showAppAlertDialog } from '../../app_shared';
import { logAnalyticsEvent, trackEvent } from '../../core/report';
import { debugPrint, logError, logInfo } from '../../core/logging';
import type { AppNavigator } from '../../core/navigation';
import { currentTranslations } from '../../l10n';
import { countryForPhoneNumber, currentCountry, loadRentNumberUtils } from '../../numbers';
import { ChannelAudioPlayer } from '../../platform';
import type { AppLifecycleSource, Clock, Connectivity, FileService } from '../../platform';
import type { CallSession } from '../core/CallSession';
import type { QaviCallManager } from '../core/QaviCallManager';
import type { PendingEndedCalls } from '../core/pendingEndedCalls';
import type { PendingCallRatings } from '../rating/PendingCallRatings';
import { CallEndFlow } from '../end_flow/CallEndFlow';
import type { CallEndFlowDeps } from '../end_flow/CallEndFlow';
import { replayEndedCalls } from '../end_flow/replayEndedCalls';
import { readDailyCallCost, saveCallLog, saveCallRecordings } from '../end_flow/callLogStore';
import { readRecordingDurationMs } from '../end_flow/recordingDuration';

import { isCompensatedNumber, saveCompensatedNumber } from '../rating/callQualityRating';
import { closeDialogWithTrue, createPostCallViews } from '../rating/PostCallViews';
import { closeAppCallWindow, isAppCallWindowShown } from '../screens/call_start/appCallWindow';
import { noDisk } from './noDisk';
import type { CallDialogs } from '../core/callDialogs';
import type { CallerIdGuideCoordinator } from '../core/callManagerDeps';
import type { CallerIdGuideCoordinator as CallerIdGuideCoordinatorService } from '../screens/caller_id_guide/CallerIdGuideCoordinator';
import { createCallEndPageEnv } from '../screens/call_end/appCallEndPage';
import {
  DataRepository,
  findActiveRentedNumberRecordId,
  readUserUid,
  requirePreferences,
  whenStored,
} from '../../data';
import {
  incrementedCompensationDialogCount,
  todayCompensationDialogCount,
} from '../screens/end_of_call/compensationDialogCount';
import { openCallEndPage, waitUntilAppResumed } from '../screens/end_of_call/endOfCallNavigation';
import {
  showCallBlockPopupOnce,
  stopProximityWakeLock,
} from '../screens/end_of_call/callSessionChores';
import { createPostCallPopUpViews } from '../screens/end_of_call/PostCallPopUpViews';

export { keepEndOfCallImagesReady } from '../screens/end_of_call/endOfCallImages';
import { showPostCallPopUp } from '../screens/end_of_call/showPostCallPopUp';
import { CompensationPopUpLimit } from '../screens/end_of_call/compensationPopUpLimit';

/**
 * The optional members may be left out: without files the flow uses noDisk, without endedCalls the
 * forget step does nothing, and without callAgain a request for a new call is ignored.
 */
type AppCallEndFlowEnv = {
  context: Pick<AppContext, 'preferences' | 'events' | 'featureHost'>;
  clock: Clock;
  guide: Pick<CallerIdGuideCoordinator, 'isCurrentAttempt'>;
  dialogs: Pick<CallDialogs, 'showCallBlockedDialog'>;
  /** The membership the user holds, when any: "Pro", "Plus" or "Premium". */
  membership(): string | undefined;
  /**
   * A scope is taken with currentScope before slow work and checked with isScopeCurrent after it,
   * so a result that belongs to an earlier scope can be dropped.
   */
  callerIdCache: Pick<CallerIdCache, 'currentScope' | 'isScopeCurrent'>;
  account: Pick<AccountCore, 'userState' | 'captureSessionGuard'>;
  files?: Pick<FileService, 'length'>;
  lifecycle?: Pick<AppLifecycleSource, 'state' | 'changes$'>;
  connectivity?: Pick<Connectivity, 'isOnline' | 'online$'>;
  manager: QaviCallManager;
  /** The ended calls kept on the device until their logs are stored. */
  endedCalls?: Pick<PendingEndedCalls, 'forget'>;
  /** The ratings kept on the device until the server answers them. */
  pendingRatings?: Pick<PendingCallRatings, 'send'>;
  /**
   * A function, because the navigator is looked up when a page opens and may be undefined then.
   */
  navigator: () => AppNavigator | undefined;
  /** The caller-ID guide's coordinator once loaded: the end page hosts its dialog. */
  guideCoordinator?: () => CallerIdGuideCoordinatorService | undefined;
  /** Starts a new call to the number of an ended one. */
  callAgain?: (session: CallSession) => void;
  /** The India plan's read for the call end page's card, once per sign-in. */
  readIndiaPlanOnce?: () => void;
};

// The page's code is fetched with the flow, ahead of the call's end; when it could not be, the
// page fetches it as it opens and offers a retry when that fails too.
const callEndPageCode = lazyView(() =>
  import('../screens/call_end/CallEndPage').then((m) => m.CallEndPage),
);
/**
 * Uses the same lazy view that the flow starts fetching when it is created, so the early fetch
 * serves the page that opens later. The title is a function, so its language is the one in use
 * when it is asked for.
 */
const callEndPageBuilder = lazyPage(
  () => callEndPageCode.fetch(),
  () => ({}),
  () => currentTranslations().callEndPageTitle,
);

function currentCountryOrNone() {
  try {
    return currentCountry();
  } catch {
    // No country chosen yet: the log keeps empty country fields.
    return {};
  }
}

/**
 * Tries the number's own country first, then the user's current country, then an empty object. A
 * failed lookup counts as no match, so it cannot stop a call log from being written. The replay
 * asks for this only when an incoming call was kept without a country code.
 */
const countryOfNumber = async (n: string) =>
  (await countryForPhoneNumber(n).catch(() => undefined)) ?? currentCountryOrNone();

/**
 * Binds the device parts once, so the flow and the replay pass just the recordings, their
 * timestamp and the contact.
 */
function recordingsSaver(
  files: Pick<FileService, 'length'>,
  clock: Clock,
  player: ChannelAudioPlayer,
): CallEndFlowDeps['saveCallRecordings'] {
  return (recordings, timestamp, contact) =>
    saveCallRecordings(
      {
        files,
        readRecordingDurationMs: (path) =>
          readRecordingDurationMs(path, { player, clock, logError }),
        logError,
      },
      recordings,
      timestamp,
      contact,
    );
}

/** Stores, at start, the calls that a restart kept from their end-of-call flow. */
export function replayAppEndedCalls(env: {
  endedCalls: Pick<PendingEndedCalls, 'listFromEarlierRuns' | 'remove'>;
  clock: Clock;
  files?: Pick<FileService, 'length' | 'documentsDirectory'>;
}): Promise<void> {
  // The replay's duplicate checks, the log write, the rented-number lookup and the wait for
  // storage all use this one database. Waiting on a different one would let a note be removed
  // before its log row is on the device.
  const db = DataRepository.appDatabase;
  return replayEndedCalls({
    uid: readUserUid(),
    documentsDirectory: (env.files ?? noDisk).documentsDirectory,
    endedCalls: env.endedCalls,
    db,
    saveCallLog: (args) => saveCallLog(args, db),
    saveCallRecordings: recordingsSaver(env.files ?? noDisk, env.clock, new ChannelAudioPlayer()),
    countryOfNumber,
    // The uid comes from the replayed call, while the flow's version below reads the signed-in
    // user. An empty string stands for no matching record, since the replay's type requires a
    // string.
    findActiveRentedNumberRecordId: (uid, phoneNumber) =>
      findActiveRentedNumberRecordId(db, uid, phoneNumber, env.clock.now()) ?? '',
    // The replay uses this time for conference recordings: at 5000 each is stored under
    // "Conference-5000" with timestamp 5000. Recordings of an ordinary call take the call's end
    // time instead.
    now: () => env.clock.now(),
    // If this rejects, the replay logs the error and keeps the call for the next start, where the
    // check for an existing log prevents a second row.
    whenStored: () => whenStored(db),
    logInfo,
    logError,
  });
}

/** The end-of-call flow on the app's stores, pages and device. */
export function createAppCallEndFlow(env: AppCallEndFlowEnv): CallEndFlow {
  const { files = noDisk, lifecycle } = env;
  // Starts the fetch without holding up creation. The catch keeps a failed fetch from becoming an
  // unhandled rejection; the page tries again when it opens.
  void callEndPageCode.fetch().catch(() => undefined);
  // One player serves all the recordings this flow saves; the replay makes its own.
  const audio = new ChannelAudioPlayer();
  // Handed to the call end page, so a rating given there uses the same user state and the same
  // store of pending ratings as the rating dialog built below.
  const ratingDeps = {
    api: apiClient(),
    userState: env.account.userState,
    // Called through env.account so the method keeps its receiver, and run when a rating asks for
    // a guard, not when the flow is created.
    captureSessionGuard: () => env.account.captureSessionGuard(),
    pendingRatings: env.pendingRatings,
  };
  // Source of the member pop-up, the compensation sheet and the rating dialog. It has to be built
  // before the non-member views, which borrow its sheet.
  const postCallViews = createPostCallViews({
    api: apiClient(),
    userState: env.account.userState,
    trackEvent,
    logAnalyticsEvent,
    logError,
    captureSessionGuard: () => env.account.captureSessionGuard(),
    // Promise.resolve gives the views a promise to wait on, whether or not the check itself
    // answers at once.
    isFakeCallPhone: (n) => Promise.resolve(isCompensatedNumber(n)),
    saveCompensatedNumber: (n) => saveCompensatedNumber(n),
    pendingRatings: env.pendingRatings,
    showFailureAlert: () => {
      const t = currentTranslations();
      return showAppAlertDialog(closeDialogWithTrue, t.ok, {
        message: t.somethingWentWrongTryAgain,
      });
    },
  });
  const popUpViews = createPostCallPopUpViews({
    trackEvent,
    showCompensationSheet: postCallViews.showSheet,
  });
  // A function, so the preferences are asked for when the daily count is read or written, not
  // while the flow is being created.
  const preferences = () => requirePreferences(env.context);
  const popUpLimit = new CompensationPopUpLimit({
    currentScope: () => env.callerIdCache.currentScope(),
    isScopeCurrent: (scope) => env.callerIdCache.isScopeCurrent(scope),
    // Reshapes the server's reply into the pair the limit expects: the "result" field taken out by
    // peek, and the data beside it.
    queryConfigValues: async (keys) => {
      const reply = await apiClient().configValues({ keys });
      return { result: reply.peek('result'), data: reply.data };
    },
    logError,
    clock: env.clock,
  });
  // Reading and writing share this key; if they used different ones, the count would never grow.
  const countKey = 'dailyCompensationDialogCount' as const;
  // Joins the app-wide parts to one ended call. The flow supplies the session, the reason and the
  // check that tells whether the pop-up is still wanted.
  const presentPostCallPopUp = (
    session: CallSession,
    reason: string,
    isStillCurrent: () => boolean,
  ) =>
    showPostCallPopUp(
      {
        // Holding any membership counts here; which one it is matters only for the text of the
        // member pop-up.
        isMember: () => env.membership() !== undefined,
        todayCompensationDialogCount: () =>
          todayCompensationDialogCount(preferences().getString(countKey), env.clock.now()),
        // Reads the stored text, works out the next one and writes it back. The clock is read
        // once, so the new count and its day come from the same moment even around midnight.
        incrementTodayCompensationDialogCount: () => {
          const now = env.clock.now();
          return preferences().setString(
            countKey,
            incrementedCompensationDialogCount(preferences().getString(countKey), now),
          );
        },
        noMembershipCompensationPopupDailyLimit: () =>
          popUpLimit.noMembershipCompensationPopupDailyLimit(),
        // The pop-up and the flow itself wait on the same lifecycle source, which may be undefined
        // when the environment has none.
        waitUntilAppResumed: () => waitUntilAppResumed(lifecycle),
        currentScope: () => env.callerIdCache.currentScope(),
        isScopeCurrent: (scope) => env.callerIdCache.isScopeCurrent(scope),
        trackEvent,
        // The membership is read again here, after the earlier isMember check. If it was "Plus"
        // then and is undefined now, the pop-up is shown with "Pro", so it still has a name to
        // show.
        showMemberPopUp: (s) => postCallViews.presentMemberPopUp(s, env.membership() ?? 'Pro'),
        showNonMemberPopUp: (s, source, onShown) =>
          popUpViews.showNonMemberPopUp(s, source, onShown),
        showAbnormalCallSubscribePopUp: (source) =>
          popUpViews.showAbnormalCallSubscribePopUp(source),
        showCompensationDialog: (s) => postCallViews.showSheet(s),
      },
      session,
      reason,
      isStillCurrent,
    );
  // The flow gets its outside effects through this object and the call state through the manager,
  // its second argument.
  return new CallEndFlow(
    {
      clock: env.clock,
      callerIdCache: env.callerIdCache,
      saveCallLog: (args) => saveCallLog(args),
      saveCallRecordings: recordingsSaver(files, env.clock, audio),
      readDailyCallCost: (uid, day) => readDailyCallCost(uid, day, logError),
      // Let go only once the logs are saved on the device, so a restart finds one or the other.
      forgetEndedCalls: (sessions, options) =>
        void whenStored(DataRepository.appDatabase).then(() =>
          env.endedCalls?.forget(sessions, options),
        ),
      countryOfNumber,
      // The line the call went out on or came in to, for the call log and the recents filter.
      findActiveRentedNumberRecordId: (phoneNumber) =>
        findActiveRentedNumberRecordId(
          DataRepository.appDatabase,
          readUserUid(),
          phoneNumber,
          env.clock.now(),
        ) ?? '',
      stopProximityWakeLock,
      // The rented-number code is loaded on demand, and the returned promise settles only after
      // the refresh itself, so a failed load or refresh reaches the flow.
      refreshPhoneInfo: () =>
        loadRentNumberUtils().then((numbers) => numbers.refreshPhoneInfo(env.account.userState)),
      isFloatingWindowShown: isAppCallWindowShown,
      closeFloatingWindow: closeAppCallWindow,
      waitUntilAppResumed: () => waitUntilAppResumed(lifecycle),
      presentPostCallPopUp,
      isCurrentAttempt: (attempt) => env.guide.isCurrentAttempt(attempt),
      // The attempt check is passed along with the dialog, so the pop-up can be held back when the
      // guide has moved on to another attempt.
      showCallBlockPopupOnce: (session) =>
        showCallBlockPopupOnce(
          {
            isCurrentAttempt: (attempt) => env.guide.isCurrentAttempt(attempt),
            showCallBlockedDialog: (info, isCurrent, stage) =>
              env.dialogs.showCallBlockedDialog(info, isCurrent, stage),
          },
          session,
        ),
      // An animation frame callback runs before the browser paints, so the timeout of 0 moves the
      // work into a later task, normally after that frame is on screen. Calling run directly in
      // the callback would delay the paint.
      afterNextFrame: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
      showCallQualityRatingDialog: (session) => postCallViews.presentRating(session),
      // The page's guide attempt is that of the first session, and only when no session is
      // incoming. Two outgoing calls give the first one's attempt; one outgoing and one incoming
      // give undefined, as does an empty list.
      openCallEndPage: (sessions, recordings) =>
        openCallEndPage(
          env.navigator(),
          () => ({
            sessions,
            recordings,
            // With an incoming call the page shows the calls alone.
            guideAttempt: sessions.some((s) => s.incoming) ? undefined : sessions[0]?.guideAttempt,
            env: createCallEndPageEnv({
              context: env.context,
              clock: env.clock,
              account: { userState: env.account.userState, callerIdCache: env.callerIdCache },
              // Looked up on each request, because the coordinator may finish loading after the
              // page has opened.
              coordinator: () => env.guideCoordinator?.(),
              lifecycle,
              connectivity: env.connectivity,
              // The page's sessions are the manager's own calls.
              readPlanMinutesAgain: (s) => env.manager.readPlanMinutesAgain(s as CallSession),
              navigator: env.navigator,
              rating: ratingDeps,
              // Passed as a function, so a membership bought or lost while the page is open is
              // seen at the next read.
              membership: () => env.membership(),
              callAgain: (session) => env.callAgain?.(session),
              readIndiaPlanOnce: env.readIndiaPlanOnce,
            }),
          }),
          callEndPageBuilder,
        ),
      logInfo,
      logError,
      debug: debugPrint,
    },
    env.manager,
  );
}
