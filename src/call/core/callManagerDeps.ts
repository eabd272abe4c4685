import type { Observable } from 'rxjs';
import type { CallerIdCache, CallerIdScope } from '../../api';
import type { CountryRecord } from '../../numbers';
import type { Clock } from '../../platform/clock';
import type { SdkMap } from '../sdk';
import type { CallResultInfo } from './CallInfo';
import type { CallControlHost, CallControls } from './callControls';
import type { CreditHolder } from './callQueries';
import type { CallContact, CallerIdGuideAttempt, CallSession } from './CallSession';
import type { CallStageAnalytics } from './callStageAnalytics';
import type { PendingEndedCalls } from './pendingEndedCalls';

/** The SDK's call commands the manager sends. */
export type CallSdk = {
  call(callee: string, fromPhone: string, custom: Record<string, string>): Promise<SdkMap>;
  term(callId: number, reason?: number): Promise<boolean>;
  mixVoice(callId: number): Promise<boolean>;
  startProximityWakeLock(): Promise<unknown>;
};

/** What a call period switches on and off: the ongoing-call service, wake lock and tones. */
export type CallPeriodServices = {
  startOngoingService(title: string): void;
  stopOngoingService(): void;
  setCallWakeLock(on: boolean): void;
  playWaitingTone(): void;
  playTerminationTone(): void;
};

/** What the call manager drives of the caller-ID guide's attempts. */
export type CallerIdGuideCoordinator = {
  /** A new call period: the current attempt ends. */
  resetCurrent(): void;
  finishAttempt(attempt: CallerIdGuideAttempt): void;
  evaluateAfterCall(attempt: CallerIdGuideAttempt, talkingStartedAt: number): void;
  /** None while the guide's code has not loaded. */
  openAttempt(
    destinationIso: string,
    attemptId: string,
    outgoing: boolean,
  ): CallerIdGuideAttempt | undefined;
  /** True while the attempt is the coordinator's current one. */
  isCurrentAttempt(attempt: CallerIdGuideAttempt): boolean;
};

/** The translated texts of a call's states and ends. */
export type CallTexts = {
  callEnded: string;
  endReason6: string;
  callFailed: string;
  busy: string;
  failure: string;
  callInProgress: string;
  hangUpRefused: string;
};

/** The call-result query, bound to its account. */
type SettlementQuery = (
  callingStage: string,
  acceptedTime: number,
  endTime: number,
  user: CreditHolder,
  serverCallId: string | undefined,
  scope: CallerIdScope,
) => Promise<CallResultInfo>;

export type CallManagerDeps = {
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;
  sdk: CallSdk;
  /** Loudspeaker, mute, recording and DTMF, for the period the host keeps. */
  loadControls(host: CallControlHost): Promise<CallControls>;
  callerIdCache: Pick<CallerIdCache, 'currentScope' | 'isScopeCurrent'>;
  queryCallResult: SettlementQuery;
  /**
   * An ended call's settlement was not taken (no network, a refusal): the service may have
   * charged it all the same, so the balance the app holds is behind.
   */
  settlementMissed?(): void;
  /** True while the device has no connection; a device that cannot tell is taken as online. */
  isOffline?(): boolean;
  guide: CallerIdGuideCoordinator;
  services: CallPeriodServices;
  /** Ends the system call screen's entry of a server call. */
  callkitEndCall(serverCallId: string): void;
  analytics: Pick<CallStageAnalytics, 'reportStage' | 'trackCallTermedForSession'>;
  /** "qualityRate" credit check: true when rating this call earns credits. */
  qualityRateEarnsCredits(): Promise<boolean>;
  /** Plan minutes left for a destination after a settlement; none when not known. */
  remainingPlanMinutes(scope: CallerIdScope, isoCode: string): Promise<number | undefined>;
  /** The ended-call processing of the last call: the call end page with the period's calls. */
  openCallEndPage(sessions: readonly CallSession[]): void;
  openCallPage(): void;
  isCallPageOpen(): boolean;
  texts(): CallTexts;
  toast(message: string): void;
  setIntPreference(key: string, value: number): void;
  requestAutoLogUpload(reason: string): void;
  /** The remote number "poorAverageTmos"; 0 when missing or not a number. */
  poorAverageTmos(): number;
  logAnalyticsEvent(name: string, params: Record<string, string>): void;
  trackEvent(name: string, params: Record<string, string>): void;
  newUuid(): string;
  /** Where an ended call waits, on the device, until its log is stored; none in some tests. */
  endedCalls?: Pick<
    PendingEndedCalls,
    'record' | 'refresh' | 'noteLive' | 'noteAlive' | 'noteStillLive' | 'noteRecordings'
  >;
  /** Each time the app leaves the screen or is closed; none in some tests. */
  pageHides$?: Observable<unknown>;
  logInfo(tag: string, message: string): void;
  logError(tag: string, message: string): void;
  debug(line: string): void;
};

/** What `startCall` needs of the call's terms and parties. */
export type StartCallRequest = {
  autoCompensationThreshold: number;
  contact?: CallContact;
  fakeCallThreshold: number;
  fromPhone: string;
  creditsPerMinute: number;
  country: CountryRecord;
  hangupDelaySeconds: number;
  toPhoneNo: string;
  callerNumber: string;
  proCallDiscount?: number;
};
