import { FakeClock } from '../../../platform/clock';
import { MemoryFileService } from '../../../platform/files';
import type { CallControlDeps, CallControlSdk } from '../callControls';
import { CallControls } from '../callControls';
import type { CallerIdScope } from '../../../api';
import { CallStageAnalytics } from '../callStageAnalytics';
import type { CallManagerDeps, CallSdk, CallTexts } from '../callManagerDeps';
import { CallerIdGuideAttempt } from '../../screens/caller_id_guide/CallerIdGuideCoordinator';
import { QaviCallManager } from '../QaviCallManager';
import type { CallResultInfo } from '../CallInfo';

export const testCallTexts: CallTexts = {
  callEnded: 'Call ended',
  endReason6: 'Reason 6',
  callFailed: 'Call failed',
  busy: 'Busy',
  failure: 'Failure',
  callInProgress: 'In progress',
  hangUpRefused: 'Wait a moment',
};

export type HarnessOptions = {
  clock?: FakeClock;
  sdk?: CallSdk;
  queryCallResult?: CallManagerDeps['queryCallResult'];
  poorAverageTmos?: number;
  /** The SDK's in-call commands; by default each answers true at once. */
  controlSdk?: Partial<CallControlSdk>;
  uid?: string;
  /** The call period's device services; by default each switch lands in `record.services`. */
  services?: CallManagerDeps['services'];
  remainingPlanMinutes?: CallManagerDeps['remainingPlanMinutes'];
  /** The SDK's hang-up; by default each is recorded and answers true. */
  term?: CallSdk['term'];
  /** The SDK's proximity lock at a period's start; by default recorded in `record.services`. */
  startProximityWakeLock?: CallSdk['startProximityWakeLock'];
  /** How many of the first loads of the in-call controls' code fail, as a dropped network does. */
  failedControlLoads?: number;
  /** The "qualityRate" credit check; by default rating earns credits at once. */
  qualityRateEarnsCredits?: CallManagerDeps['qualityRateEarnsCredits'];
  /** Where ended calls wait for their logs; none by default. */
  endedCalls?: CallManagerDeps['endedCalls'];
  /** The app leaving the screen; none by default. */
  pageHides$?: CallManagerDeps['pageHides$'];
  /** Told of a settlement that was not taken; none by default. */
  settlementMissed?: CallManagerDeps['settlementMissed'];
  /** Whether the device is offline now; online by default. */
  isOffline?: CallManagerDeps['isOffline'];
};

/** A call manager over recording fakes: every side effect lands in `record`. */
export function createCallManagerHarness(options: HarnessOptions = {}) {
  const clock = options.clock ?? new FakeClock();
  const record = {
    toasts: [] as string[],
    terms: [] as [number, number][],
    mixed: [] as number[],
    prefs: new Map<string, number>(),
    uploads: [] as string[],
    analytics: [] as [string, Record<string, string>][],
    events: [] as [string, Record<string, string>][],
    tones: 0,
    terminationTones: 0,
    wakeLock: [] as boolean[],
    services: [] as string[],
    endPages: [] as number[],
    callkit: [] as string[],
    logs: [] as string[],
    firstCalls: true,
    controls: [] as string[],
    recordingToastShown: false,
  };
  const files = new MemoryFileService('/data/app/files', '/data/app/cache', () => clock.now());
  const controlSdk: CallControlSdk = {
    enableSpeaker: (on) => (record.controls.push(`speaker:${on}`), Promise.resolve(true)),
    muteMicrophone: (mute) => (record.controls.push(`mute:${mute}`), Promise.resolve(true)),
    recordCall: (start, path) => (
      record.controls.push(start ? `record:${path}` : 'record:stop'),
      Promise.resolve(true)
    ),
    callDtmf: (callId, key) => (record.controls.push(`dtmf:${callId}:${key}`), Promise.resolve()),
    startProximityWakeLock: () => (record.controls.push('proximity:on'), Promise.resolve(null)),
    stopProximityWakeLock: () => (record.controls.push('proximity:off'), Promise.resolve(null)),
    ...options.controlSdk,
  };
  let scope: CallerIdScope = { uid: 'uid-1', generation: 1 };
  let nextCallId = 1;
  const sdk: CallSdk = options.sdk ?? {
    call: (callee) =>
      Promise.resolve({
        result: true,
        data: JSON.stringify({
          callId: nextCallId++,
          state: 0,
          serverCallId: `sc${nextCallId}`,
          userId: callee,
        }),
      }),
    term:
      options.term ??
      ((callId, reason = 0) => (record.terms.push([callId, reason]), Promise.resolve(true))),
    mixVoice: (callId) => (record.mixed.push(callId), Promise.resolve(true)),
    startProximityWakeLock:
      options.startProximityWakeLock ??
      (() => (record.services.push('proximity'), Promise.resolve(null))),
  };
  const controlDeps: CallControlDeps = {
    sdk: controlSdk,
    files,
    readUserUid: () => options.uid ?? 'uid-1',
    now: () => clock.now(),
    canShowRecordingToast: () => !record.recordingToastShown,
    markRecordingToastShown: () => (record.recordingToastShown = true),
    recordingToastText: () => 'Recording saved',
    toast: (m) => record.toasts.push(m),
    logAnalyticsEvent: (n, p) => record.analytics.push([n, p]),
    logInfo: (_t, m) => record.logs.push(m),
    logError: (_t, m) => record.logs.push(`E ${m}`),
  };
  const analytics = new CallStageAnalytics({
    logAnalyticsEvent: (n, p) => record.analytics.push([n, p]),
    trackEvent: (n, p) => record.events.push([n, p]),
    now: () => clock.now(),
    isFirstCalls: () => record.firstCalls,
    markFirstCallsDone: () => (record.firstCalls = false),
  });
  let controlLoadsToFail = options.failedControlLoads ?? 0;
  const settlement: CallResultInfo = { cost: 40, callDuration: 61_500, packageUsedMinutes: 0 };
  const deps: CallManagerDeps = {
    clock,
    sdk,
    loadControls: (host) =>
      controlLoadsToFail-- > 0
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(new CallControls(controlDeps, host)),
    callerIdCache: {
      currentScope: () => scope,
      // As the app's cache: a scope without an account is never the signed-in one.
      isScopeCurrent: (s) =>
        s.uid !== '' && s.uid === scope.uid && s.generation === scope.generation,
    },
    queryCallResult: options.queryCallResult ?? (() => Promise.resolve(settlement)),
    settlementMissed: options.settlementMissed,
    isOffline: options.isOffline,
    guide: {
      resetCurrent: () => undefined,
      finishAttempt: (a: CallerIdGuideAttempt) => void (a.stage = 'finished'),
      evaluateAfterCall: () => undefined,
      isCurrentAttempt: () => true,
      openAttempt: (iso, id, outgoing) => new CallerIdGuideAttempt(scope, id, outgoing, iso),
    },
    services: options.services ?? {
      startOngoingService: () => record.services.push('ongoing'),
      stopOngoingService: () => record.services.push('stopOngoing'),
      setCallWakeLock: (on) => record.wakeLock.push(on),
      playWaitingTone: () => (record.tones += 1),
      playTerminationTone: () => (record.terminationTones += 1),
    },
    callkitEndCall: (id) => record.callkit.push(id),
    analytics,
    qualityRateEarnsCredits: options.qualityRateEarnsCredits ?? (() => Promise.resolve(true)),
    remainingPlanMinutes: options.remainingPlanMinutes ?? (() => Promise.resolve(undefined)),
    openCallEndPage: (sessions) => record.endPages.push(sessions.length),
    openCallPage: () => undefined,
    isCallPageOpen: () => true,
    texts: () => testCallTexts,
    toast: (m) => record.toasts.push(m),
    setIntPreference: (k, v) => record.prefs.set(k, v),
    requestAutoLogUpload: (r) => record.uploads.push(r),
    poorAverageTmos: () => options.poorAverageTmos ?? 0,
    logAnalyticsEvent: (n, p) => record.analytics.push([n, p]),
    trackEvent: (n, p) => record.events.push([n, p]),
    newUuid: () => `uuid-${nextCallId}`,
    endedCalls: options.endedCalls,
    pageHides$: options.pageHides$,
    logInfo: (_t, m) => record.logs.push(m),
    logError: (_t, m) => record.logs.push(`E ${m}`),
    debug: () => undefined,
  };
  const manager = new QaviCallManager(deps);
  const credits: number[] = [];
  manager.bindProvider({ update: (p) => credits.push(p.credit) });
  return {
    clock,
    manager,
    record,
    credits,
    files,
    switchAccount: () => (scope = { uid: 'uid-2', generation: scope.generation + 1 }),
    /** The account signs out: no uid is stored, and the cache starts a new generation. */
    signOut: () => (scope = { uid: '', generation: scope.generation + 1 }),
  };
}

/** Terms of an ordinary outgoing call to a US number. */
export const usCall = {
  autoCompensationThreshold: 3,
  fakeCallThreshold: 10,
  fromPhone: '+14155550100',
  creditsPerMinute: 20,
  country: { iso: 'US', countryCode: '1' },
  hangupDelaySeconds: 0,
  toPhoneNo: '+14155550111',
  callerNumber: '14155550100',
};
