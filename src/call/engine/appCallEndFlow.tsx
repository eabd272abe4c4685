import { Suspense, lazy } from 'react';
import { filter, firstValueFrom } from 'rxjs';
import type { AccountCore, CallerIdCache } from '../../api';
import { apiClient } from '../../api';
import { appModalRoutes, showAppAlertDialog } from '../../app_shared';
import { logAnalyticsEvent, trackEvent } from '../../core/report';
import { debugPrint, logError, logInfo } from '../../core/logging';
import type { AppNavigator } from '../../core/navigation';
import type { QaviRecordingLog } from '../../data';
import { currentTranslations } from '../../l10n';
import { countryForPhoneNumber, currentCountry } from '../../numbers';
import { ChannelAudioPlayer } from '../../platform';
import type { AppLifecycleSource, Clock, FileService } from '../../platform';
import type { CallSession } from '../core/CallSession';
import type { QaviCallManager } from '../core/QaviCallManager';
import { CallEndFlow } from '../end_flow/CallEndFlow';
import { readDailyCallCost, saveCallLog, saveCallRecordings } from '../end_flow/callLogStore';
import { readRecordingDurationMs } from '../end_flow/recordingDuration';
import { sdkStopProximityWakeLock } from '../sdk';
import { isCompensatedNumber, saveCompensatedNumber } from '../rating/callQualityRating';
import { createPostCallViews } from '../rating/PostCallViews';
import { closeAppCallWindow } from '../screens/call_start/appCallWindow';
import { noDisk } from './noDisk';

export type AppCallEndFlowEnv = {
  clock: Clock;
  callerIdCache: Pick<CallerIdCache, 'currentScope' | 'isScopeCurrent'>;
  account: Pick<AccountCore, 'userState' | 'captureSessionGuard'>;
  files?: Pick<FileService, 'length'>;
  lifecycle?: Pick<AppLifecycleSource, 'state' | 'changes$'>;
  manager: QaviCallManager;
  navigator: () => AppNavigator | undefined;
};

const CallEndPage = lazy(() =>
  import('../screens/call_end/CallEndPage').then((m) => ({ default: m.CallEndPage })),
);
const callEndPageBuilder = () => (
  <Suspense fallback={null}>
    <CallEndPage />
  </Suspense>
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
  const postCallViews = createPostCallViews({
    api: apiClient(),
    userState: env.account.userState,
    trackEvent,
    logError,
    captureSessionGuard: () => env.account.captureSessionGuard(),
    isFakeCallPhone: (n) => Promise.resolve(isCompensatedNumber(n)),
    saveCompensatedNumber: (n) => saveCompensatedNumber(n),
    showFailureAlert: () => {
      const t = currentTranslations();
      return showAppAlertDialog(() => void appModalRoutes.pop(true), t.ok, {
        message: t.somethingWentWrongTryAgain,
      });
    },
  });
  const openCallEndPage = (
    sessions: readonly CallSession[],
    recordings: readonly QaviRecordingLog[],
  ) => {
    const nav = env.navigator();
    if (!nav) return;
    // The in-call page gives way to the summary of the same calls.
    if (nav.current?.settings.name === '/CallStart') nav.pop();
    void nav.pushRoute(
      { name: '/CallEndPage', arguments: { sessions, recordings } },
      callEndPageBuilder,
    );
  };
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
      // The rented-number store's active-number lookup is not in the tree yet: the own number.
      findActiveRentedNumberRecordId: () => '',
      stopProximityWakeLock: () => sdkStopProximityWakeLock(),
      closeFloatingWindow: closeAppCallWindow,
      waitUntilAppResumed: () => {
        if (!lifecycle || lifecycle.state === 'resumed') return Promise.resolve();
        return firstValueFrom(lifecycle.changes$.pipe(filter((s) => s === 'resumed'))).then(
          () => undefined,
        );
      },
      presentPostCallPopUp: (session, reason) => {
        logAnalyticsEvent('memberAbnormalCallPopUpShow', { statusStr1: reason });
        return postCallViews.presentCompensation(session);
      },
      showCallQualityRatingDialog: (session) => postCallViews.presentRating(session),
      openCallEndPage,
      logInfo,
      debug: debugPrint,
    },
    env.manager,
  );
}
