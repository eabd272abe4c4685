import type { CallerIdCache, CallerIdScope } from '../../api';
import { localDayBounds } from '../../app_shared';
import type { QaviCallConversation, QaviRecordingLog } from '../../data';
import type { CountryRecord } from '../../numbers';
import type { Clock } from '../../platform/clock';
import type { LateRecordings, PendingRecording } from '../core/callControls';
import type { CallSession } from '../core/CallSession';
import { contactRecordOf } from '../core/callContacts';
import type { BehaviorSubject } from 'rxjs';
import type {
  AllCallsEndedNotifier,
  EndFlowState,
} from '../screens/end_of_call/allCallsEndedNotifier';
import { allCallsEndedNotifier } from '../screens/end_of_call/allCallsEndedNotifier';
import type { SaveCallLogArgs } from './callLogStore';
import type { PostCallPopUpReason } from './postCallPopUp';
import { choosePostCallPopUp } from './postCallPopUp';

/** The call manager as the end-of-call flow sees it. */
type EndFlowHost = {
  readonly endFlowActive: BehaviorSubject<EndFlowState>;
  readonly periodCalls: readonly CallSession[];
  readonly pendingRecordings: readonly PendingRecording[];
  readonly speakerOn: boolean;
  readonly muted: boolean;
  readonly recording: boolean;
  readonly lastSipFailureCode: string;
  /** True once the account the calls are billed to was bound to the manager. */
  readonly hasBoundProvider: boolean;
  calls: readonly CallSession[];
  toggleSpeaker(): Promise<void>;
  toggleMute(): Promise<void>;
  toggleRecording(): Promise<void>;
  /** Resolves once a recording start or stop waiting on the SDK has been answered. */
  recordingSettled(): Promise<void>;
  /** The call period as the recording controls count it. */
  readonly recordingPeriod: number;
  /** A start of that period answered from now on is stopped at once, as a late one. */
  endRecordingStarts(period: number): void;
  /** Where that period's late recordings go; none before the in-call controls have loaded. */
  claimLateRecordings(period: number): LateRecordings | undefined;
  notifyCallRemoved(session: CallSession): void;
  /** Clears the "flow active" state, unless a new call changed its version meanwhile. */
  finishEndFlow(version: number): void;
  resetCallSessionState(): void;
};

export type CallEndFlowDeps = {
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  callerIdCache: Pick<CallerIdCache, 'currentScope' | 'isScopeCurrent'>;
  saveCallLog(args: SaveCallLogArgs): Promise<QaviCallConversation>;
  saveCallRecordings(
    recordings: readonly PendingRecording[],
    callTimestamp: number,
    contact?: { id: string },
  ): Promise<QaviRecordingLog[]>;
  readDailyCallCost(uid: string, dayMs: number): number | undefined;
  /**
   * The calls whose logs this flow stored: the device keeps them no longer for a restart. With
   * `keepRecordings` the call that carries the period's recordings stays kept, as they are not.
   */
  forgetEndedCalls?(sessions: readonly CallSession[], options?: { keepRecordings: boolean }): void;
  /** The country of an incoming caller's number; the current country when not known. */
  countryOfNumber(phoneNumber: string): Promise<CountryRecord>;
  /** The record id of the active rented number with that phone number; "" when none. */
  findActiveRentedNumberRecordId(phoneNumber: string): string;
  stopProximityWakeLock(): Promise<unknown>;
  /** Reads the account's rented numbers again: a call changes their minutes. */
  refreshPhoneInfo(): Promise<unknown>;
  /** True while the floating call window is registered. */
  isFloatingWindowShown(): boolean;
  closeFloatingWindow(): void;
  waitUntilAppResumed(): Promise<void>;
  /** The compensation or subscribe pop-up; `isStillCurrent` is the flow's own check. */
  presentPostCallPopUp(
    session: CallSession,
    reason: PostCallPopUpReason,
    isStillCurrent: () => boolean,
  ): Promise<unknown>;
  /** Whether the caller-ID guide still stands for that attempt; always, without a guide. */
  isCurrentAttempt(attempt: NonNullable<CallSession['guideAttempt']>): boolean;
  /** The call-block pop-up of a refused call, shown at most once per call. */
  showCallBlockPopupOnce(session: CallSession): void;
  /** Runs after the next frame is drawn, so a dialog lands above the page just opened. */
  afterNextFrame(run: () => void): void;
  showCallQualityRatingDialog(session: CallSession): Promise<unknown>;
  openCallEndPage(sessions: readonly CallSession[], recordings: readonly QaviRecordingLog[]): void;
  logInfo(tag: string, message: string): void;
  logError(tag: string, message: string): void;
  debug(line: string): void;
};

/** How long the end of a period waits for the SDK to answer a recording start or stop. */
const recordingAnswerWaitMs = 5000;

/** Thrown inside the flow when a check fails: the flow ends quietly. */
class FlowStopped extends Error {
  override name = 'FlowStopped';
}

function ignoreStopped(error: unknown): undefined {
  if (!(error instanceof FlowStopped)) throw error;
  return undefined;
}

/** The calls and recordings of a period, as they were when its last call ended. */
type EndedPeriod = {
  readonly sessions: readonly CallSession[];
  readonly recordings: readonly PendingRecording[];
  /** The controls' count of the period, which its recording starts carry. */
  readonly recordingPeriod: number;
  /** Its starts the SDK answered too late, claimed as the period ended. */
  readonly lateRecordings?: LateRecordings | undefined;
};

/** Where the recordings of an ended period were stored: its call's timestamp and name. */
type RecordingTarget = {
  readonly timestamp: number;
  readonly contact?: { id: string };
  /** A conference's recordings go under one name of their own. */
  readonly toPhoneNo?: string;
};

/** The account scope of a flow, whether it still holds, and the flow's whole check. */
type FlowCurrency = { scope: CallerIdScope; scopeHolds: () => boolean; check: () => boolean };

/**
 * The end of a call period, once its last call has been removed: the controls are undone, each
 * call's log and the recordings are stored, at most one pop-up shows, and the call end page
 * opens. A new call, a sign-out or an account switch stops it at its next check.
 */
export class CallEndFlow {
  /** The settling flag and its version, as the pages read it too. */
  private readonly notifier: AllCallsEndedNotifier;

  constructor(
    private readonly deps: CallEndFlowDeps,
    private readonly host: EndFlowHost,
  ) {
    this.notifier = allCallsEndedNotifier(host.endFlowActive);
  }

  /** Runs the flow for the period's last session; the "flow active" state is cleared after. */
  async runGuarded(
    session: CallSession,
    version = this.notifier.version,
    period: EndedPeriod = {
      sessions: [...this.host.periodCalls],
      recordings: [...this.host.pendingRecordings],
      recordingPeriod: this.host.recordingPeriod,
      lateRecordings: this.host.claimLateRecordings(this.host.recordingPeriod),
    },
  ): Promise<void> {
    const isCurrent = () => this.notifier.version === version;
    try {
      await this.run(session, isCurrent, period);
    } catch (error) {
      if (!(error instanceof FlowStopped)) throw error;
      this.deps.debug('CallEndFlow stopped');
    } finally {
      if (isCurrent()) this.host.finishEndFlow(version);
    }
  }

  showCallBlockPopupOnce(session: CallSession): void {
    this.deps.showCallBlockPopupOnce(session);
  }

  private recordingAnswerOrTimeout(): Promise<void> {
    const { clock } = this.deps;
    return new Promise<void>((resolve) => {
      const timer = clock.setTimeout(resolve, recordingAnswerWaitMs);
      void this.host
        .recordingSettled()
        .catch(() => undefined)
        .then(() => {
          clock.clearTimeout(timer);
          resolve();
        });
    });
  }

  async run(session: CallSession, isCurrent: () => boolean, period: EndedPeriod): Promise<void> {
    const { host, deps } = this;
    host.notifyCallRemoved(session);
    const attempt = session.guideAttempt;
    const current = this.isStillCurrent(isCurrent, attempt);
    let toTarget: (target: RecordingTarget | undefined) => void = () => undefined;
    const target = new Promise<RecordingTarget | undefined>((resolve) => (toTarget = resolve));
    // A start the SDK answers only once the period is over is stopped at once by the controls;
    // its recording goes with the period's others, also when it came before this flow ran.
    period.lateRecordings?.take((late) => void this.storeLateRecording(late, target, current));
    const endStarts = () => host.endRecordingStarts(period.recordingPeriod);
    try {
      if (!isCurrent()) {
        // A new call took the controls over before this flow began: its calls are still stored,
        // the recordings once a stop of one still running has written its file.
        endStarts();
        await this.recordingAnswerOrTimeout();
        await this.saveRecords(period.sessions, period.recordings, current, toTarget).catch(
          ignoreStopped,
        );
        return;
      }
      if (deps.isFloatingWindowShown()) deps.closeFloatingWindow();
      // A recording pressed just before the end may still be starting: once the SDK has
      // answered, a recording it started is stopped and stored with the others, not left
      // running into a file that no entry lists. An SDK that never answers does not hold the
      // end page back for more than a few seconds.
      await this.recordingAnswerOrTimeout();
      endStarts();
      await this.finish(session, isCurrent, period, current, toTarget);
    } finally {
      // Stopped before its recordings were stored: a late one is not stored either.
      toTarget(undefined);
    }
  }

  /** The period's end once any recording start was answered or given up on. */
  private async finish(
    session: CallSession,
    isCurrent: () => boolean,
    period: EndedPeriod,
    current: FlowCurrency,
    toTarget: (target: RecordingTarget) => void,
  ): Promise<void> {
    const { host, deps } = this;
    const attempt = session.guideAttempt;
    if (!isCurrent()) {
      // A recording still running as the new call took over is being stopped: wait for its file.
      await this.recordingAnswerOrTimeout();
      await this.saveRecords(period.sessions, period.recordings, current, toTarget).catch(
        ignoreStopped,
      );
      return;
    }
    const late = host.pendingRecordings.filter((r) => !period.recordings.includes(r));
    // The recording's file is complete only once the stop is answered: wait for it.
    if (host.recording) await host.toggleRecording().catch(() => undefined);
    if (host.muted) void host.toggleMute().catch(() => undefined);
    const { sessions } = period;
    const recordings = [...late, ...period.recordings];
    if (host.speakerOn) await host.toggleSpeaker().catch(() => undefined);
    // A newer guide attempt belongs to a newer call, which keeps the sensor for itself. An
    // attempt that lapsed with its account's sign-out has no newer call: a call of the next
    // account would have changed the version.
    if (isCurrent() && (!attempt || deps.isCurrentAttempt(attempt) || !current.scopeHolds()))
      void deps.stopProximityWakeLock().catch(() => undefined);
    await this.saveAndPresent(sessions, recordings, current, toTarget);
    if (session.callBlockResult) deps.afterNextFrame(() => deps.showCallBlockPopupOnce(session));
  }

  /**
   * The flow's currency: the same signed-in account as at the call's start (the guide
   * attempt's scope, else the scope now), an unchanged version, and the attempt still current.
   */
  isStillCurrent(isCurrent: () => boolean, attempt: CallSession['guideAttempt']): FlowCurrency {
    const { callerIdCache } = this.deps;
    const isCurrentAttempt = (a: NonNullable<typeof attempt>) => this.deps.isCurrentAttempt(a);
    const scope = attempt?.scope ?? callerIdCache.currentScope();
    const scopeHolds = attempt
      ? () => callerIdCache.isScopeCurrent(scope)
      : () => sameScope(callerIdCache.currentScope(), scope);
    // Without an attempt (an answered call) the scope is the one at the flow's start, after a
    // sign-out that ended the call: no account is signed in to be shown a pop-up or the end page.
    const signedIn = scope.uid !== '';
    return {
      scope,
      scopeHolds,
      check: () =>
        signedIn && scopeHolds() && isCurrent() && (!attempt || isCurrentAttempt(attempt)),
    };
  }

  /**
   * The calls' logs and the recordings, for the account of the calls. They belong to calls that
   * took place, so only a change of account stops them, not a newer call.
   */
  async saveRecords(
    sessions: readonly CallSession[],
    recordings: readonly PendingRecording[],
    current: FlowCurrency,
    toTarget: (target: RecordingTarget) => void = () => undefined,
    afterLogs: () => void = () => undefined,
  ): Promise<{ conversations: QaviCallConversation[]; saved: QaviRecordingLog[] }> {
    const { deps } = this;
    const { scope } = current;
    const check = () => {
      // A flow that began with no account signed in (an answered call ended by the sign-out) has
      // no account to log for.
      if (current.scopeHolds() && scope.uid !== '') return;
      // The account signed out or changed: its calls are not logged, now or at a later start.
      deps.forgetEndedCalls?.(sessions);
      throw new FlowStopped();
    };
    const conversations: QaviCallConversation[] = [];
    const stored: CallSession[] = [];
    const first = sessions[0];
    if (!first) return { conversations, saved: [] };
    // Each day's cost is read once, before this flow writes any log of that day.
    const costOfDay = new Map<number, number | undefined>();
    for (const s of sessions) {
      if (s.endedAt === 0) s.endedAt = deps.clock.now();
      if (s.incoming) continue;
      const [day] = localDayBounds(s.endedAt);
      if (!costOfDay.has(day)) costOfDay.set(day, deps.readDailyCallCost(scope.uid, s.endedAt));
      s.dailyCallCost = costOfDay.get(day);
    }
    for (const s of sessions) {
      const country =
        s.incoming && !s.country.countryCode ? await deps.countryOfNumber(s.toPhoneNo) : s.country;
      check();
      let conversation: QaviCallConversation;
      try {
        conversation = await deps.saveCallLog({
          callCost: s.cost,
          talkSeconds: s.talkSeconds,
          incoming: s.incoming,
          rentedNumberRecordId: deps.findActiveRentedNumberRecordId(s.fromPhone),
          timestamp: s.endedAt,
          country,
          toPhoneNo: s.toPhoneNo,
          contact: contactRef(s),
          planMinutesUsed: s.planMinutesUsed,
          uid: scope.uid,
        });
      } catch (error) {
        // The call took place all the same: the other calls, the recordings and the end page
        // do not depend on its entry in the recent calls.
        deps.logError('QaviCallManager', `Save call log failed: ${String(error)}`);
        continue;
      }
      s.callConversation = conversation;
      conversations.push(conversation);
      stored.push(s);
    }
    check();
    afterLogs();
    let saved: QaviRecordingLog[] = [];
    let recordingsStored = true;
    // The recordings a user made are kept for an answered incoming call too.
    const stamp = deps.clock.now();
    const target: RecordingTarget =
      sessions.length >= 2
        ? { timestamp: stamp, toPhoneNo: `Conference-${stamp}` }
        : {
            timestamp: conversations[0]?.callLog?.timestamp ?? first.endedAt,
            ...(contactRef(first) ? { contact: contactRef(first) } : {}),
          };
    toTarget(target);
    if (recordings.length > 0) {
      try {
        saved = await this.saveRecordingsTo(target, recordings);
      } catch (error) {
        deps.logError('QaviCallManager', `Save call recordings failed: ${String(error)}`);
        recordingsStored = false;
      }
    }
    // A call whose log could not be written stays kept, for the next start to write; so do
    // recordings that could not be, or their files would be on the device with no entry to play.
    deps.forgetEndedCalls?.(stored, { keepRecordings: !recordingsStored });
    return { conversations, saved };
  }

  private saveRecordingsTo(
    target: RecordingTarget,
    recordings: readonly PendingRecording[],
  ): Promise<QaviRecordingLog[]> {
    const { toPhoneNo } = target;
    return this.deps.saveCallRecordings(
      toPhoneNo === undefined ? recordings : recordings.map((r) => ({ ...r, toPhoneNo })),
      target.timestamp,
      target.contact,
    );
  }

  /**
   * A recording the SDK started only after the period's end, stopped at once: it goes with the
   * period's recordings, for the same account, or nowhere when those were not stored.
   */
  private async storeLateRecording(
    recording: PendingRecording,
    target: Promise<RecordingTarget | undefined>,
    current: FlowCurrency,
  ): Promise<void> {
    const where = await target;
    if (!where || !current.scopeHolds()) return;
    try {
      await this.saveRecordingsTo(where, [recording]);
    } catch (error) {
      this.deps.logError('QaviCallManager', `Save call recordings failed: ${String(error)}`);
    }
  }

  async saveAndPresent(
    sessions: readonly CallSession[],
    recordings: readonly PendingRecording[],
    current: FlowCurrency,
    toTarget: (target: RecordingTarget) => void = () => undefined,
  ): Promise<void> {
    const { deps, host } = this;
    const isStillCurrent = current.check;
    const check = () => {
      if (!isStillCurrent()) throw new FlowStopped();
    };
    if (!current.scopeHolds()) {
      deps.forgetEndedCalls?.(sessions);
      return;
    }
    const first = sessions[0];
    if (!first) return;
    // Decided before anything is stored.
    const popUpPossible =
      sessions.length === 1 &&
      !first.guideAttempt?.eligible &&
      !first.endedSoonAfterConnect &&
      first.talkSeconds >= 1;
    const { saved } = await this.saveRecords(sessions, recordings, current, toTarget, () => {
      if (isStillCurrent() && host.hasBoundProvider)
        void deps.refreshPhoneInfo().catch((error: unknown) => {
          deps.logInfo('QaviCallManager', `refreshPhoneInfo after call failed: ${String(error)}`);
        });
    });
    check();
    const anyIncoming = sessions.some((s) => s.incoming);
    if (popUpPossible && !anyIncoming) {
      await deps.waitUntilAppResumed();
      check();
      await choosePostCallPopUp(
        { clock: deps.clock, waitUntilAppResumed: () => deps.waitUntilAppResumed() },
        first,
        host.lastSipFailureCode || undefined,
        isStillCurrent,
        (reason) => deps.presentPostCallPopUp(first, reason, isStillCurrent),
        () => deps.showCallQualityRatingDialog(first),
      );
    }
    await Promise.all(
      sessions.map((s) => s.blockPopUpShown?.catch(() => undefined) ?? Promise.resolve()),
    );
    check();
    host.resetCallSessionState();
    deps.logInfo('QaviCallManager', `callEndFlow.done:${sessions.length}, ${saved.length}`);
    // With an incoming call the end page shows the calls alone, as it always has.
    deps.openCallEndPage(sessions, anyIncoming ? [] : saved);
  }
}

function sameScope(a: CallerIdScope, b: CallerIdScope): boolean {
  return a.uid === b.uid && a.generation === b.generation;
}

function contactRef(session: CallSession): { id: string } | undefined {
  return contactRecordOf(session.contact);
}
