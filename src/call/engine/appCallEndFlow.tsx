import type { AccountCore, CallerIdCache } from '../../api';
import { apiClient } from '../../api';
import type { AppContext } from '../../core/app_context';
import { lazyPage, showAppAlertDialog } from '../../app_shared';
import { logAnalyticsEvent, trackEvent } from '../../core/report';
import { debugPrint, logError, logInfo } from '../../core/logging';
import type { AppNavigator } from '../../core/navigation';
import { currentTranslations } from '../../l10n';
import { countryForPhoneNumber, currentCountry, loadRentNumberUtils } from '../../numbers';
import { ChannelAudioPlayer } from '../../platform';
import type { AppLifecycleSource, Clock, FileService } from '../../platform';
import type { CallSession } from '../core/CallSession';
import type { QaviCallManager } from '../core/QaviCallManager';
import { CallEndFlow } from '../end_flow/CallEndFlow';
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
import { showPostCallPopUp } from '../screens/end_of_call/showPostCallPopUp';
import { CompensationPopUpLimit } from '../screens/end_of_call/compensationPopUpLimit';

export type AppCallEndFlowEnv = {
  context: Pick<AppContext, 'preferences' | 'events' | 'featureHost'>;
  clock: Clock;
  guide: Pick<CallerIdGuideCoordinator, 'isCurrentAttempt'>;
  dialogs: Pick<CallDialogs, 'showCallBlockedDialog'>;
  /** The membership the user holds, when any: "Pro", "Plus" or "Premium". */
  membership(): string | undefined;
  callerIdCache: Pick<CallerIdCache, 'currentScope' | 'isScopeCurrent'>;
  account: Pick<AccountCore, 'userState' | 'captureSessionGuard'>;
  files?: Pick<FileService, 'length'>;
  lifecycle?: Pick<AppLifecycleSource, 'state' | 'changes$'>;
  manager: QaviCallManager;
  navigator: () => AppNavigator | undefined;
  /** The caller-ID guide's coordinator once loaded: the end page hosts its dialog. */
  guideCoordinator?: () => CallerIdGuideCoordinatorService | undefined;
  /** Starts a new call to the number of an ended one. */
  callAgain?: (session: CallSession) => void;
};

// The page's code loads as it opens; when it cannot be fetched the page offers a retry.
const callEndPageBuilder = lazyPage(
  () => import('../screens/call_end/CallEndPage').then((m) => m.CallEndPage),
  () => ({}),
);

function currentCountryOrNone() {
  try {
    return currentCountry();
  } catch {
    // No country chosen yet: the log keeps empty country fields.
    return {};
  }
}

/** The end-of-call flow on the app's stores, pages and device. */
export function createAppCallEndFlow(env: AppCallEndFlowEnv): CallEndFlow {
  const { files = noDisk, lifecycle } = env;
  const audio = new ChannelAudioPlayer();
  const ratingDeps = {
    api: apiClient(),
    userState: env.account.userState,
    captureSessionGuard: () => env.account.captureSessionGuard(),
  };
  const postCallViews = createPostCallViews({
    api: apiClient(),
    userState: env.account.userState,
    trackEvent,
    logAnalyticsEvent,
    logError,
    captureSessionGuard: () => env.account.captureSessionGuard(),
    isFakeCallPhone: (n) => Promise.resolve(isCompensatedNumber(n)),
    saveCompensatedNumber: (n) => saveCompensatedNumber(n),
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
  const preferences = () => requirePreferences(env.context);
  const popUpLimit = new CompensationPopUpLimit({
    currentScope: () => env.callerIdCache.currentScope(),
    isScopeCurrent: (scope) => env.callerIdCache.isScopeCurrent(scope),
    queryConfigValues: async (keys) => {
      const reply = await apiClient().configValues({ keys });
      return { result: reply.peek('result'), data: reply.data };
    },
    logError,
    clock: env.clock,
  });
  const countKey = 'dailyCompensationDialogCount' as const;
  const presentPostCallPopUp = (
    session: CallSession,
    reason: string,
    isStillCurrent: () => boolean,
  ) =>
    showPostCallPopUp(
      {
        isMember: () => env.membership() !== undefined,
        todayCompensationDialogCount: () =>
          todayCompensationDialogCount(preferences().getString(countKey), env.clock.now()),
        incrementTodayCompensationDialogCount: () => {
          const now = env.clock.now();
          return preferences().setString(
            countKey,
            incrementedCompensationDialogCount(preferences().getString(countKey), now),
          );
        },
        noMembershipCompensationPopupDailyLimit: () =>
          popUpLimit.noMembershipCompensationPopupDailyLimit(),
        currentScope: () => env.callerIdCache.currentScope(),
        isScopeCurrent: (scope) => env.callerIdCache.isScopeCurrent(scope),
        trackEvent,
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
  return new CallEndFlow(
    {
      clock: env.clock,
      callerIdCache: env.callerIdCache,
      saveCallLog: (args) => saveCallLog(args),
      saveCallRecordings: (recordings, timestamp, contact) =>
        saveCallRecordings(
          {
            files,
            readRecordingDurationMs: (path) =>
              readRecordingDurationMs(path, { player: audio, clock: env.clock, logError }),
            logError,
          },
          recordings,
          timestamp,
          contact,
        ),
      readDailyCallCost: (uid, day) => readDailyCallCost(uid, day, logError),
      countryOfNumber: async (n) =>
        (await countryForPhoneNumber(n).catch(() => undefined)) ?? currentCountryOrNone(),
      // The line the call went out on or came in to, for the call log and the recents filter.
      findActiveRentedNumberRecordId: (phoneNumber) =>
        findActiveRentedNumberRecordId(
          DataRepository.appDatabase,
          readUserUid(),
          phoneNumber,
          env.clock.now(),
        ) ?? '',
      stopProximityWakeLock,
      refreshPhoneInfo: () =>
        loadRentNumberUtils().then((numbers) => numbers.refreshPhoneInfo(env.account.userState)),
      isFloatingWindowShown: isAppCallWindowShown,
      closeFloatingWindow: closeAppCallWindow,
      waitUntilAppResumed: () => waitUntilAppResumed(lifecycle),
      presentPostCallPopUp,
      isCurrentAttempt: (attempt) => env.guide.isCurrentAttempt(attempt),
      showCallBlockPopupOnce: (session) =>
        showCallBlockPopupOnce(
          {
            isCurrentAttempt: (attempt) => env.guide.isCurrentAttempt(attempt),
            showCallBlockedDialog: (info, isCurrent, stage) =>
              env.dialogs.showCallBlockedDialog(info, isCurrent, stage),
          },
          session,
        ),
      afterNextFrame: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
      showCallQualityRatingDialog: (session) => postCallViews.presentRating(session),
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
              coordinator: () => env.guideCoordinator?.(),
              lifecycle,
              navigator: env.navigator,
              rating: ratingDeps,
              membership: () => env.membership(),
              callAgain: (session) => env.callAgain?.(session),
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
