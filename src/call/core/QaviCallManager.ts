import type { Observable, Subscription } from 'rxjs';
import { BehaviorSubject, Subject } from 'rxjs';
import type { CallerIdScope } from '../../api';
import { errorTypeName } from '../../core/logging';
import { loadedOnce } from '../../core/utils';
import type { TimerHandle } from '../../platform/clock';
import type { QaviEvent } from '../sdk';
import { QaviCallItem, QaviEventType, SorvNotifyName, isPlainMap } from '../sdk';
import { CallInfo } from './CallInfo';
import type { CallControls, LateRecordings, PendingRecording } from './callControls';
import type { CallResultInfo } from './CallInfo';
import type { CreditHolder } from './callQueries';
import type { CallManagerDeps, StartCallRequest } from './callManagerDeps';
import type { CallContact } from './CallSession';
import { CallSession } from './CallSession';
import {
  CallState,
  callStateName,
  foldCallStates,
  isCallNotEnded,
  settlementStageName,
} from './CallState';
import { callUuidFromServerCallId, isInsideHangUpDelay, isTalking } from './hangUpRules';
import type { EndFlowState } from '../screens/end_of_call/allCallsEndedNotifier';
import { markAllCallsEnded, markCallsActive } from '../screens/end_of_call/allCallsEndedNotifier';

/** A page's listener on the call manager. */
export type CallManagerListener = {
  callAdded?(session: CallSession, calls: readonly CallSession[]): void;
  callRemoved?(session: CallSession, calls: readonly CallSession[]): void;
  callsChanged?(): void;
};

const tag = 'QaviCallManager';
/** The delay before an ended call is handed to the end-of-call processing. */
export const removalDelayMs = 2000;
/** The delay between a call's end and its settlement query. */
const settlementDelayMs = 1000;

/** How often the notes of the calls under way take the time they were last known alive. */
export const liveCallNoteIntervalMs = 10_000;

type PendingRemoval = { cancel(): void };

/** The end-of-call flow as the manager starts it. */
export type EndFlowRunner = {
  /** `version` is the "flow active" state's version when the period's last call went. */
  runGuarded(
    session: CallSession,
    version: number,
    period: {
      sessions: readonly CallSession[];
      recordings: readonly PendingRecording[];
      recordingPeriod: number;
      lateRecordings?: LateRecordings | undefined;
    },
  ): Promise<void>;
  /** The call-block pop-up of a call that ended while others go on. */
  showCallBlockPopupOnce?(session: CallSession): void;
};

/**
 * The process's one call manager: the period's calls, their states and timers, and every SDK call
 * event. The only place where a call's state changes.
 */
export class QaviCallManager {
  readonly calls: CallSession[] = [];
  readonly removedCalls: CallSession[] = [];
  readonly periodCalls: CallSession[] = [];
  readonly periodRecordings: string[] = [];
  multiCallState: number = CallState.callCalling;
  /** How many hang-ups of all were asked for: an SDK's late refusal answers only the latest. */
  private hangUpAllCount = 0;
  callPeriodUuid: string | undefined;
  lastSipFailureCode = '';
  speakerOn = false;
  waitingToneTimer: TimerHandle | undefined;
  /** The waiting tone a hang-up of all stopped, which its refusal plays again. */
  private toneHeldByHangUp = false;
  /** True from the removal of a period's last call until its end-of-call flow finishes. */
  readonly endFlowActive = new BehaviorSubject<EndFlowState>({ active: false, version: 0 });
  /** The call manager's view for pages that only need "is a call on screen". */
  readonly hasCalls$ = new BehaviorSubject<boolean>(false);
  private readonly callStarts = new Subject<void>();
  /**
   * Each call as it begins: an incoming call starting to ring, and each call placed or answered;
   * no replay. What plays other sound on the device (a recording) stops for it.
   */
  readonly callStarts$: Observable<void> = this.callStarts.asObservable();
  private readonly listeners: CallManagerListener[] = [];
  /** The ended calls waiting out their 2 s, in the order they ended. */
  private readonly pendingRemovals: PendingRemoval[] = [];
  private accountProvider: CreditHolder | undefined;
  private startedOngoingService = false;
  private controls: CallControls | undefined;
  private readonly controlsLoad = loadedOnce(() =>
    this.deps
      .loadControls({
        isSpeakerOn: () => this.speakerOn,
        firstCallNumber: () => this.periodCalls[0]?.toPhoneNo ?? '',
        notifyCallsChanged: () => this.notifyCallsChanged(),
        recordingsChanged: () => this.noteRecordings(),
      })
      .then((controls) => (this.controls = controls)),
  );
  private endFlow: EndFlowRunner | undefined;
  private liveNotes: { timer: TimerHandle; hides: Subscription | undefined } | undefined;
  /**
   * The store refused a call's first note or the newest note of the period's recordings: the
   * next refresh writes the notes of the calls under way again.
   */
  private notesOwed = false;
  private recordingsNoteSerial = 0;

  constructor(private readonly deps: CallManagerDeps) {}

  // --- in-call controls -------------------------------------------------------------------------

  /**
   * The controls' code loads with the first call of a period, not at start; until it is there
   * nothing can have been pressed. A failed load is tried again at the next press.
   */
  controlsReady(): Promise<CallControls> {
    return this.controlsLoad();
  }

  get muted(): boolean {
    return this.controls?.muted ?? false;
  }

  get recording(): boolean {
    return this.controls?.recording ?? false;
  }

  /** The period's recordings not stored yet, newest first. */
  get pendingRecordings(): readonly PendingRecording[] {
    return this.controls?.pendingRecordings ?? [];
  }

  /** True while that control's command waits for the SDK. */
  isControlPending(which: 'speaker' | 'mute' | 'record'): boolean {
    return this.controls?.isPending(which) ?? false;
  }

  /** Resolves once a recording start or stop waiting on the SDK has been answered. */
  recordingSettled(): Promise<void> {
    return this.controls?.settled('record') ?? Promise.resolve();
  }

  /** The call period as the recording controls count it. */
  get recordingPeriod(): number {
    return this.controls?.period ?? 0;
  }

  /** A start of that period answered from now on is stopped at once, as a late one. */
  endRecordingStarts(period: number): void {
    this.controls?.endRecordingStarts(period);
  }

  /** Where that period's late recordings go; none before the in-call controls have loaded. */
  claimLateRecordings(period: number): LateRecordings | undefined {
    return this.controls?.claimLateRecordings(period);
  }

  /** Asks the SDK for the other audio route; `speakerOn` follows its route event. */
  async toggleSpeaker(): Promise<void> {
    return (await this.controlsReady()).toggleSpeaker();
  }

  async toggleMute(): Promise<void> {
    return (await this.controlsReady()).toggleMute();
  }

  async toggleRecording(): Promise<void> {
    return (await this.controlsReady()).toggleRecording();
  }

  async newRecordingFilePath(): Promise<string> {
    return (await this.controlsReady()).newRecordingFilePath();
  }

  async sendDtmf(callId: number | undefined, key: string): Promise<void> {
    return (await this.controlsReady()).sendDtmf(callId, key);
  }

  get hasBoundProvider(): boolean {
    return this.accountProvider !== undefined;
  }

  /** Binds the account the settlements write to; the log tells one bound object from another. */
  bindProvider(provider: CreditHolder): void {
    this.accountProvider = provider;
    this.deps.logInfo(tag, `bindProvider providerHash=${identityOf(provider)}`);
  }

  hasActiveCalls(): boolean {
    return this.calls.length > 0;
  }

  activeCalls(): CallSession[] {
    return this.calls.filter((c) => isCallNotEnded(c.state));
  }

  addListener(listener: CallManagerListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: CallManagerListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  resetMultiCallState(): void {
    this.periodCalls.length = 0;
    this.periodRecordings.length = 0;
    this.controls?.reset();
    this.multiCallState = CallState.callCalling;
    markCallsActive(this.endFlowActive);
  }

  // --- SDK events --------------------------------------------------------------------------

  /** The manager's SDK listener: one dispatch over the event's kind. */
  handleSdkEvent(event: QaviEvent): void {
    const kind = event['mEventType'];
    switch (kind) {
      case QaviEventType.audioInterrupted:
        this.deps.logInfo(tag, 'audio interrupt');
        for (const call of [...this.calls]) {
          if (call.state >= CallState.callConnecting || call.callId === undefined) continue;
          this.deps.logInfo(tag, `term ${call.callId} due to audio interrupt`);
          this.termInBackground(call.callId);
        }
        return;
      case QaviEventType.audioDidResume:
        this.deps.logInfo(tag, 'audio did resume');
        return;
      case QaviEventType.audioTypeChange: {
        const on = event['speakerOn'];
        if (typeof on === 'boolean' && on !== this.speakerOn) {
          this.speakerOn = on;
          this.notifyCallsChanged();
        }
        return;
      }
      case QaviEventType.sorvNotify:
        this.handleSorvNotify(event);
        return;
      case QaviEventType.callItemUpdate:
      case QaviEventType.callItemRemove: {
        const raw = event['callItem'];
        if (!isPlainMap(raw)) return;
        this.handleItem(QaviCallItem.fromMap(raw), kind === QaviEventType.callItemRemove);
        return;
      }
      default:
        return;
    }
  }

  private handleSorvNotify(event: QaviEvent): void {
    const name = event['name'];
    if (name === SorvNotifyName.earlyMedia) {
      this.stopWaitingTone();
      // The network's own ringing plays from now on, also after a refused hang-up.
      this.toneHeldByHangUp = false;
      return;
    }
    if (name !== SorvNotifyName.sipRingInfo) return;
    const info = event['info'];
    this.deps.logInfo(tag, `SorvCallSipRingInfoReceivedNotification.info:${String(info)}`);
    let parsed: unknown;
    try {
      parsed = typeof info === 'string' ? JSON.parse(info) : undefined;
    } catch {
      return;
    }
    if (!isPlainMap(parsed)) return;
    const code = parsed['SorvCallSipTypeKey'];
    if (code !== '183' && code !== '180') return;
    const call = this.calls.find((c) => c.callId === parsed['SorvCallIdKey']);
    // The SDK's notices and its call items come apart: a ring notice that arrives after the
    // call's end must not put "Ringing" over its end text.
    if (!call || !isCallNotEnded(call.state)) return;
    call.stateText = 'Ringing';
    call.notifyListeners();
  }

  private handleItem(item: QaviCallItem, removed: boolean): void {
    const call =
      this.calls.find((c) => c.item.callId === item.callId) ??
      this.calls.find((c) => c.item.serverCallId === item.serverCallId);
    if (!call) {
      this.deps.logError(tag, `call update fail:${String(item.callId)}`);
      return;
    }
    const newState = stateOfItem(item, removed, call.state);
    call.item = new QaviCallItem({ ...call.item, callId: item.callId });
    this.deps.logInfo(tag, `call update:${String(item.callId)}, ${callStateName(newState)}`);
    // An ended call does not come back: a live state that arrives after its end is a late
    // update, which would report, settle and end the call a second time.
    const revived = !isCallNotEnded(call.state) && isCallNotEnded(newState);
    if (revived)
      this.deps.debug(`CallSession ${String(item.callId)} ended, late ${newState} ignored`);
    if (newState !== call.state && !revived) {
      const before = call.state;
      this.transition(call, before, newState, item);
      this.deps.logInfo(
        tag,
        `setCallState:${String(item.callId)}, ${callStateName(before)} -> ${callStateName(newState)}`,
      );
      this.deps.debug(`CallSession ${String(item.callId)} ${before} -> ${newState}`);
      call.item = item;
      call.state = newState;
      // A call's note takes its connection at once, not at the next refresh.
      if (newState === CallState.callConnecting || newState === CallState.callTalking)
        this.deps.endedCalls?.noteAlive([call], this.deps.clock.now());
      call.notifyListeners();
      this.foldMultiCallState(newState);
    }
    if ((item.netStatusUpdateTime ?? 0) > 0) {
      const poor = (item.netStatus ?? 0) <= -2;
      if (poor !== call.poorNetwork) {
        call.poorNetwork = poor;
        call.notifyListeners();
      }
    }
  }

  private foldMultiCallState(start: number): void {
    const folded = foldCallStates(
      start,
      this.calls.map((c) => c.state),
    );
    if (folded <= this.multiCallState) return;
    this.deps.logInfo(
      tag,
      `setMultiCallState:${callStateName(this.multiCallState)} -> ${callStateName(folded)}`,
    );
    this.multiCallState = folded;
    // A call answered: the SDK may report talking with no connecting before it, and the waiting
    // tone must not play on into the conversation.
    if (folded >= CallState.callConnecting) this.stopWaitingTone();
    this.notifyCallsChanged();
  }

  private transition(call: CallSession, before: number, state: number, item: QaviCallItem): void {
    const { clock, analytics } = this.deps;
    switch (state) {
      case CallState.callCalling:
        return;
      case CallState.callOutgoing:
        analytics.reportStage(call, state);
        this.startWaitTimer(call);
        return;
      case CallState.callTrying:
        analytics.reportStage(call, state);
        return;
      case CallState.callAlerting:
        analytics.reportStage(call, state);
        if (alertTypeOf(item) === 2001) call.stateText = 'Ringing';
        return;
      case CallState.callConnecting:
        analytics.reportStage(call, state);
        call.stateText = 'Connecting';
        call.connectingAt = clock.now();
        this.stopTimer(call, 'waitTimer');
        this.startTalkTimer(call);
        return;
      case CallState.callTalking:
        // The SDK may report talking with no connecting before it (an answered incoming call,
        // a line that connects at once): the wait for an answer ends and the talk time counts
        // from here then, and so does the connection the settlement and the hang-up delay read.
        if (call.connectingAt === 0) call.connectingAt = clock.now();
        this.stopTimer(call, 'waitTimer');
        this.startTalkTimer(call);
        call.talkingStartedAt = Math.floor(clock.now() / 1000);
        analytics.reportStage(call, state);
        call.stateText = 'Call';
        return;
      default:
        // The SDK's removal of a call that already ended repeats an ended state (a failure's 8
        // comes back as 6): the call ended once, with its own texts, reports and settlement.
        if (!isCallNotEnded(before)) return;
        this.endCall(call, before, state, item);
    }
  }

  /** Counts the call's talk seconds; started once, at the first connected state. */
  private startTalkTimer(call: CallSession): void {
    if (call.talkTimer) return;
    call.talkTimer = this.deps.clock.setInterval(() => {
      call.talkSeconds += 1;
      call.notifyListeners();
    }, 1000);
  }

  private startWaitTimer(call: CallSession): void {
    this.stopTimer(call, 'waitTimer');
    call.waitTimer = this.deps.clock.setInterval(() => {
      call.secondsSinceOutgoing += 1;
      let notify = call.secondsSinceOutgoing === 15 || call.secondsSinceOutgoing === 30;
      if (call.state === CallState.callAlerting) {
        call.secondsAlerting += 1;
        if (call.secondsAlerting === 15) notify = true;
      }
      if (notify) call.notifyListeners();
    }, 1000);
  }

  private stopTimer(call: CallSession, which: 'waitTimer' | 'talkTimer'): void {
    const timer = call[which];
    if (timer) this.deps.clock.clearInterval(timer);
    call[which] = undefined;
  }

  /** The fifteen steps of a call's end, in order. */
  private endCall(call: CallSession, before: number, state: number, item: QaviCallItem): void {
    const d = this.deps;
    const texts = d.texts();
    this.stopTimer(call, 'waitTimer');
    this.stopTimer(call, 'talkTimer');
    call.endedAt = d.clock.now();
    call.endedSoonAfterConnect =
      before === CallState.callConnecting &&
      call.endedAt - call.connectingAt < call.autoCompensationThreshold * 1000;
    call.talkSeconds = endingTalkSeconds(call, before);
    if (!call.incoming && before < CallState.callConnecting) {
      call.callBlockResult ??= CallInfo.fromSdkErrorText(item.description);
      if (call.callBlockResult && call.guideAttempt) d.guide.finishAttempt(call.guideAttempt);
    }
    const description = item.description ?? '';
    const pieces = description.split(':');
    const sipCode = pieces.length === 2 && pieces[0] === 'sipStatusCode' ? pieces[1] : undefined;
    if (before === CallState.callConnecting) {
      call.endedWhileConnecting = true;
      call.notifyListeners();
      d.clock.setTimeout(() => {
        call.endedWhileConnecting = false;
        call.notifyListeners();
      }, 1000);
    }
    if (call.callBlockResult) call.stateText = texts.callEnded;
    else if (item.reason === 6) call.stateText = texts.endReason6;
    else if (state === CallState.callFailed) {
      if (sipCode === '486') {
        call.stateText = texts.callEnded;
        d.toast(texts.busy);
      } else if (item.reason === 100) {
        call.stateText = texts.callFailed;
      } else {
        call.stateText = texts.callEnded;
        d.toast(texts.failure);
      }
    } else call.stateText = texts.callEnded;
    const accountFee = before <= CallState.callTrying && description.includes('Account fee');
    if (before < CallState.callConnecting && !accountFee && !call.callBlockResult)
      d.setIntPreference('ratingGuideLastCallFailedAt', d.clock.now());
    if (!accountFee && sipCode?.includes('700')) {
      call.sip700 = true;
      this.lastSipFailureCode = sipCode;
    }
    if (item.reason !== 6 && (sipCode === '705' || sipCode === '715'))
      d.requestAutoLogUpload(`sip_${sipCode}`);
    call.cost = call.computeCost();
    if (!call.incoming) this.scheduleSettlement(call, before);
    const tmos = parseTmos(item.audioAverageTmos);
    if (tmos !== undefined && before === CallState.callTalking)
      d.logAnalyticsEvent('audioAverageTmos', { value: tmos.toFixed(1) });
    call.poorAudioQuality =
      before === CallState.callTalking &&
      call.talkSeconds >= 10 &&
      call.talkSeconds <= 60 &&
      tmos !== undefined &&
      d.poorAverageTmos() > tmos;
    this.removeCall(call);
  }

  // --- settlement -----------------------------------------------------------------------------

  private scheduleSettlement(call: CallSession, before: number): void {
    const scope = call.guideAttempt?.scope ?? this.deps.callerIdCache.currentScope();
    call.settlementBefore = before;
    call.settling = true;
    this.deps.clock.setTimeout(() => {
      void this.runSettlement(call, before, scope);
    }, settlementDelayMs);
  }

  private async runSettlement(call: CallSession, before: number, scope: CallerIdScope) {
    const d = this.deps;
    try {
      if (!d.callerIdCache.isScopeCurrent(scope)) return;
      let applied = false;
      try {
        const result = await this.settle(call, before, scope);
        applied =
          result !== undefined &&
          d.callerIdCache.isScopeCurrent(scope) &&
          this.applySettlement(call, result);
        if (applied) d.endedCalls?.refresh(call);
      } catch (error) {
        d.logError(tag, `Call settlement failed: ${String(error)}`);
      }
      if (!applied && d.callerIdCache.isScopeCurrent(scope)) {
        d.settlementMissed?.();
        if (d.isOffline?.()) call.missedOffline = true;
      }
    } finally {
      // Settled or not, what the call holds now is all that will be known of its cost.
      call.settling = false;
      call.notifySettled();
    }
    if (!d.callerIdCache.isScopeCurrent(scope)) return;
    d.analytics.trackCallTermedForSession(call);
    if (!call.incoming && call.scopeAtStart && sameScope(scope, call.scopeAtStart))
      await this.refreshPlanMinutes(call, scope);
  }

  /**
   * Asks for the call's settlement and keeps it on the call, where its end page waits for it. A
   * call ends once, so this runs once for it, and again only when `settleAgain` asks anew.
   */
  private settle(
    call: CallSession,
    before: number,
    scope: CallerIdScope,
  ): Promise<CallResultInfo | undefined> {
    call.settlement = (async () => {
      const user = this.accountProvider;
      if (!user) return undefined;
      return this.deps.queryCallResult(
        settlementStageName(before),
        call.connectingAt,
        call.endedAt,
        user,
        call.item.serverCallId,
        scope,
      );
    })();
    return call.settlement;
  }

  /** Takes a settlement's duration, cost and plan minutes; a negative cost or duration is ignored. */
  applySettlement(call: CallSession, result: CallResultInfo): boolean {
    if (result.callDuration < 0 || result.cost < 0) return false;
    call.talkSeconds = Math.ceil(result.callDuration / 1000);
    call.cost = result.cost;
    call.planMinutesUsed = result.packageUsedMinutes;
    call.notifySettled();
    return true;
  }

  /**
   * The plans are reloaded after every settled or unsettled call, so the plan pages show what the
   * call used; the call itself shows the minutes left only when its settlement named its plan use.
   */
  private refreshPlanMinutes(
    call: CallSession,
    scope: CallerIdScope,
    readFirst?: () => Promise<void>,
  ): Promise<void> {
    // One read at a time: a page that asks again as the settlement ends shares this one.
    if (call.planMinutesRead) return call.planMinutesRead;
    const read = (async () => {
      await readFirst?.();
      await this.readPlanMinutes(call, scope);
    })().finally(() => {
      call.planMinutesRead = undefined;
      // Read or not, the page learns the read is over: one that failed offline may ask again.
      call.notifySettled();
    });
    call.planMinutesRead = read;
    return read;
  }

  private async readPlanMinutes(call: CallSession, scope: CallerIdScope): Promise<void> {
    const minutes = await this.deps
      .remainingPlanMinutes(scope, call.country.iso ?? '')
      .catch(() => undefined);
    if (minutes === undefined && this.deps.isOffline?.()) call.missedOffline = true;
    if (minutes === undefined || call.planMinutesUsed === undefined) return;
    if (!this.deps.callerIdCache.isScopeCurrent(scope)) return;
    call.remainingPlanMinutes = minutes;
  }

  /**
   * Reads the plans' minutes left again for an ended outgoing call of this account that shows
   * none though its settlement named its plan use (the read after it failed, say offline). False
   * when there is nothing to read or a read is under way.
   */
  readPlanMinutesAgain(call: CallSession): boolean {
    if (call.incoming || call.settling || call.planMinutesRead) return false;
    if (call.remainingPlanMinutes !== undefined || call.settlementBefore === undefined)
      return false;
    const scope = this.deps.callerIdCache.currentScope();
    if (!call.scopeAtStart || !sameScope(scope, call.scopeAtStart)) return false;
    const before = call.settlementBefore;
    call.missedOffline = false;
    // A settlement that never came (asked offline) is asked for again first: the service charged
    // the call all the same, and its answer names the plan use and the balance.
    const settleFirst =
      call.planMinutesUsed === undefined ? () => this.settleAgain(call, before, scope) : undefined;
    void this.refreshPlanMinutes(call, scope, settleFirst);
    return true;
  }

  private async settleAgain(call: CallSession, before: number, scope: CallerIdScope) {
    try {
      const result = await this.settle(call, before, scope);
      if (
        result !== undefined &&
        this.deps.callerIdCache.isScopeCurrent(scope) &&
        this.applySettlement(call, result)
      )
        this.deps.endedCalls?.refresh(call);
    } catch (error) {
      this.deps.logError(tag, `Call settlement failed: ${String(error)}`);
    }
  }

  // --- placing and answering calls ----------------------------------------------------------

  /** Sends "call" and, when the SDK takes it, makes the call's session. True when started. */
  async startCall(request: StartCallRequest): Promise<boolean> {
    const d = this.deps;
    if (this.calls.every((c) => this.removedCalls.includes(c))) d.guide.resetCurrent();
    this.handOnEndedCalls();
    const periodUuid = (this.callPeriodUuid ??= d.newUuid());
    this.lastSipFailureCode = '';
    const scope = d.callerIdCache.currentScope();
    const reply = await d.sdk.call(request.toPhoneNo, request.fromPhone, {
      appCallUuid: periodUuid,
      fromPhone: request.fromPhone,
    });
    if (!d.callerIdCache.isScopeCurrent(scope)) {
      // The account changed while the SDK placed the call: end it, it belongs to nobody now.
      const item = reply['result'] === true ? itemOfReply(reply['data']) : undefined;
      if (item?.callId !== undefined) await d.sdk.term(item.callId, 0);
      return false;
    }
    if (reply['result'] !== true) return false;
    const item = itemOfReply(reply['data']);
    if (!item) {
      // The SDK placed a call the app cannot follow: no screen would show it and no hang-up
      // could reach it, so it is ended rather than left to ring and be charged.
      const callId = callIdOfReply(reply['data']);
      d.logError(tag, `startCall: unreadable call item, term:${String(callId)}`);
      if (callId !== undefined) await d.sdk.term(callId, 0).catch(() => false);
      return false;
    }
    // The period's last call may have ended while the SDK placed this one: that period ends
    // first, and this call opens a period of its own, with its service and locks, instead of
    // joining one whose service was just stopped.
    if (this.calls.length > 0 && this.calls.every((c) => this.removedCalls.includes(c))) {
      d.guide.resetCurrent();
      this.handOnEndedCalls();
    }
    // The period is the one the SDK placed the call in, also when the period it was placed in
    // ended meanwhile and took its id with it.
    this.callPeriodUuid ??= periodUuid;
    const session = new CallSession({
      ...request,
      item,
      startedAt: d.clock.now(),
      incoming: false,
      scopeAtStart: scope,
    });
    const first = this.calls.length === 0;
    if (first) {
      this.resetMultiCallState();
      session.guideAttempt = d.guide.openAttempt(request.country.iso ?? '', d.newUuid(), true);
    } else {
      const head = this.calls[0]!;
      head.guideAttempt ??= d.guide.openAttempt(
        head.country.iso ?? '',
        d.newUuid(),
        !head.incoming,
      );
      session.guideAttempt = head.guideAttempt;
      if (session.guideAttempt) d.guide.finishAttempt(session.guideAttempt);
    }
    this.addSession(session);
    d.logInfo(
      tag,
      `startCall:${String(item.callId)}, ${this.calls.length}, ${this.periodCalls.length}`,
    );
    if (first) {
      void d
        .qualityRateEarnsCredits()
        .then((earns) => {
          // A late answer never undoes the rating the user already gave (-1).
          if (earns && session.qualityRateReward === undefined) session.qualityRateReward = 1;
        })
        // An unreadable answer (its credit missing) leaves the call without the reward mark.
        .catch((error: unknown) =>
          d.logError(tag, `qualityRate credit check failed: ${String(error)}`),
        );
      this.startPeriodServices();
      this.startWaitingTone();
    } else if (this.periodCalls.length === 2) {
      void this.mixVoice(this.periodCalls[0]!.callId);
      void this.mixVoice(item.callId);
    } else void this.mixVoice(item.callId);
    for (const l of [...this.listeners]) l.callAdded?.(session, this.calls);
    return true;
  }

  /** An incoming call the user answered joins the period, named after the caller's contact. */
  receiveCall(
    callId: number,
    ownNumber: string,
    callerNumber: string,
    serverCallId: string,
    contact?: CallContact,
  ): void {
    const d = this.deps;
    d.guide.resetCurrent();
    this.handOnEndedCalls();
    this.callPeriodUuid ??= d.newUuid();
    this.lastSipFailureCode = '';
    const session = new CallSession({
      item: new QaviCallItem({
        userId: callerNumber,
        direction: 0,
        state: 0,
        serverCallId,
        callId,
      }),
      toPhoneNo: callerNumber,
      fromPhone: ownNumber,
      callerNumber: '',
      country: {},
      contact,
      creditsPerMinute: 0,
      autoCompensationThreshold: 3,
      fakeCallThreshold: 0,
      startedAt: d.clock.now(),
      incoming: true,
    });
    session.stateText = 'Connecting';
    if (this.calls.length === 0) this.resetMultiCallState();
    this.addSession(session);
    d.logInfo(tag, `receiveCall:${callId}, caller:${callerNumber}`);
    this.startProximityLock();
    d.services.setCallWakeLock(true);
    this.callkitEndCall(serverCallId);
    this.startOngoingService();
    for (const l of [...this.listeners]) l.callAdded?.(session, this.calls);
    if (!d.isCallPageOpen()) d.openCallPage();
  }

  private addSession(session: CallSession): void {
    this.controlsReady().catch((error: unknown) =>
      this.deps.logError(tag, `In-call controls did not load: ${errorTypeName(error)}`),
    );
    this.calls.push(session);
    this.periodCalls.push(session);
    this.hasCalls$.next(true);
    this.callStarts.next();
    this.noteLive(session);
    // A call joining a recorded period carries its recordings too, now as a conference's.
    if (this.pendingRecordings.length > 0) this.noteRecordings();
  }

  /**
   * Notes a call on the device as it begins, and keeps the notes of the calls under way fresh
   * while any goes on (at an interval, and as the app leaves the screen): a call cut off by a
   * closed app is then still logged at the next start, up to when it was last known alive.
   */
  private noteLive(session: CallSession): void {
    const d = this.deps;
    if (!d.endedCalls) return;
    this.noteBegun(d.endedCalls, session);
    if (this.liveNotes) return;
    const timer = d.clock.setInterval(() => this.noteCallsAlive(), liveCallNoteIntervalMs);
    const hides = d.pageHides$?.subscribe(() => this.noteCallsAlive());
    this.liveNotes = { timer, hides };
  }

  /**
   * A call's first note; one the store refused is written at the next refresh, else a call cut
   * off later would leave no log at the next start.
   */
  private noteBegun(endedCalls: NonNullable<CallManagerDeps['endedCalls']>, call: CallSession) {
    void endedCalls
      .noteLive(call, this.accountOf(call), this.deps.clock.now())
      .catch(() => false)
      .then((kept) => {
        if (!kept && this.liveNotes) this.notesOwed = true;
      });
  }

  private noteCallsAlive(): void {
    // Noting the recordings refreshes the calls' alive times too.
    if (this.notesOwed) this.noteRecordings();
    else this.deps.endedCalls?.noteAlive(this.callsUnderWay(), this.deps.clock.now());
  }

  /**
   * The notes of the calls under way carry the period's recordings as they are now, so that a
   * restart before the period's end still lists what the user recorded. A note the store refused
   * is written again at the next refresh: else a call cut off later would leave the recording's
   * file on the device, listed nowhere. A call whose first note the store refused is noted first,
   * so that its note carries them too.
   */
  private noteRecordings(): void {
    const endedCalls = this.deps.endedCalls;
    if (!endedCalls) return;
    for (const call of this.callsUnderWay()) this.noteBegun(endedCalls, call);
    const serial = ++this.recordingsNoteSerial;
    this.notesOwed = false;
    void endedCalls
      .noteRecordings(
        this.callsUnderWay(),
        { ...this.period(), running: this.recording },
        this.deps.clock.now(),
      )
      .catch(() => false)
      .then((kept) => {
        if (serial === this.recordingsNoteSerial && this.liveNotes) this.notesOwed = !kept;
      });
  }

  private callsUnderWay(): CallSession[] {
    return this.calls.filter((c) => isCallNotEnded(c.state) && !this.removedCalls.includes(c));
  }

  private stopLiveNotes(): void {
    this.notesOwed = false;
    if (!this.liveNotes) return;
    this.deps.clock.clearInterval(this.liveNotes.timer);
    this.liveNotes.hides?.unsubscribe();
    this.liveNotes = undefined;
  }

  /** An incoming call starts to ring on the system call screen. */
  noteIncomingRinging(): void {
    this.callStarts.next();
  }

  private async mixVoice(callId: number | undefined): Promise<void> {
    if (callId === undefined) return;
    const result = await this.deps.sdk.mixVoice(callId).catch(() => false);
    this.deps.logInfo(tag, `mixVoice(${callId}).result=${String(result)}`);
  }

  private startPeriodServices(): void {
    this.startOngoingService();
    this.startProximityLock();
    this.deps.services.setCallWakeLock(true);
  }

  /** The screen darkens at the ear; a refusal is logged, the call goes on without it. */
  private startProximityLock(): void {
    this.deps.sdk.startProximityWakeLock().catch((error: unknown) => {
      this.deps.logError(tag, `startProximityWakeLock failed: ${errorTypeName(error)}`);
    });
  }

  private startOngoingService(): void {
    this.deps.services.startOngoingService(this.deps.texts().callInProgress);
    this.startedOngoingService = true;
  }

  private startWaitingTone(): void {
    this.stopWaitingTone();
    let ticks = 0;
    this.waitingToneTimer = this.deps.clock.setInterval(() => {
      ticks += 1;
      if (ticks % 3 === 0) this.deps.services.playWaitingTone();
    }, 1000);
    this.deps.logInfo(tag, 'multiCallWaitingTimer.start');
  }

  private stopWaitingTone(): void {
    if (this.waitingToneTimer) this.deps.clock.clearInterval(this.waitingToneTimer);
    this.waitingToneTimer = undefined;
  }

  // --- hang-up and removal --------------------------------------------------------------------

  /** Hangs up one call, or all of them without an id; refused inside a call's hang-up delay. */
  hangUp(callId?: number): void {
    if (callId === undefined) {
      this.hangUpAll();
      return;
    }
    const call = this.calls.find((c) => c.callId === callId);
    if (call && this.shouldDeferHangUp(call)) return;
    if (call) this.keepHungUp([call]);
    this.deps.logInfo(tag, `term:${callId}`);
    this.termInBackground(callId, call && (() => this.noteStillLive(call)));
  }

  /**
   * Asks the SDK to end a call without waiting; a failure is logged (the call's events say the
   * rest), and `onRefused` runs when the SDK failed or answered that it did not end the call.
   */
  private termInBackground(callId: number, onRefused?: () => void): void {
    this.deps.sdk.term(callId, 0).then(
      (ended) => {
        if (ended || !onRefused) return;
        this.deps.logError(tag, `term ${callId} refused`);
        onRefused();
      },
      (error: unknown) => {
        this.deps.logError(tag, `term ${callId} failed: ${errorTypeName(error)}`);
        onRefused?.();
      },
    );
  }

  /** Hangs up every live call, unless one of them is inside its hang-up delay. */
  hangUpAll(): void {
    if (this.multiCallState > CallState.callTalking) return;
    const live = this.calls.filter((c) => c.state <= CallState.callTalking);
    // Every call is checked, so each deferred one records its refusal.
    const deferred = live.map((c) => this.shouldDeferHangUp(c));
    if (deferred.includes(true)) return;
    const before = this.multiCallState;
    const hangUp = ++this.hangUpAllCount;
    this.toneHeldByHangUp = this.waitingToneTimer !== undefined;
    this.deps.logInfo(
      tag,
      `setMultiCallState:${callStateName(this.multiCallState)} -> callDidTerm`,
    );
    this.multiCallState = CallState.callDidTerm;
    this.stopWaitingTone();
    this.notifyCallsChanged();
    // A call the SDK never knew is not waited for: it is removed below.
    this.keepHungUp(live.filter((c) => c.callId !== undefined));
    for (const call of live) {
      this.deps.logInfo(tag, `term:${String(call.callId)}`);
      if (call.callId === undefined) this.removeCall(call);
      else
        this.termInBackground(call.callId, () => {
          this.noteStillLive(call);
          this.reopenAfterRefusedHangUp(before, hangUp);
        });
    }
  }

  /**
   * A call whose hang-up the SDK refused goes on: the end its hang-up kept on the device is noted
   * as under way again, so a restart logs it up to when it was last known alive.
   */
  private noteStillLive(call: CallSession): void {
    if (!isCallNotEnded(call.state) || this.removedCalls.includes(call)) return;
    this.deps.endedCalls?.noteStillLive(call, this.deps.clock.now());
  }

  /**
   * A hang-up of all that the SDK refused for a call leaves that call live: the period shows it
   * live again, so the user can hang up again, unless the calls ended or a later hang-up of all
   * was asked for meanwhile. A call still waiting to connect has its waiting tone back when the
   * hang-up stopped it, unless the network's ringing began meanwhile.
   */
  private reopenAfterRefusedHangUp(before: number, hangUp: number): void {
    if (hangUp !== this.hangUpAllCount || this.multiCallState !== CallState.callDidTerm) return;
    const live = this.calls.filter(
      (c) => isCallNotEnded(c.state) && !this.removedCalls.includes(c),
    );
    if (live.length === 0) return;
    const state = foldCallStates(
      before,
      live.map((c) => c.state),
    );
    this.deps.logInfo(tag, `setMultiCallState:callDidTerm -> ${callStateName(state)}`);
    this.multiCallState = state;
    if (this.toneHeldByHangUp && state < CallState.callConnecting) this.startWaitingTone();
    this.toneHeldByHangUp = false;
    this.notifyCallsChanged();
  }

  /**
   * Ends every live call at once, inside its hang-up delay or not: the account that placed or
   * took them is signing out, and its calls go with it.
   */
  endAllCalls(): void {
    for (const call of this.calls.filter((c) => c.state <= CallState.callTalking)) {
      this.deps.logInfo(tag, `term:${String(call.callId)}`);
      if (call.callId === undefined) this.removeCall(call);
      else this.termInBackground(call.callId);
    }
  }

  /** The hang-up delay rule; a refusal is recorded, and told to the user of a talking call. */
  shouldDeferHangUp(call: CallSession): boolean {
    if (!isInsideHangUpDelay(call, this.deps.clock.now())) return false;
    this.deps.trackEvent('stopCallHangup', { serverCallID: call.item.serverCallId ?? '' });
    if (isTalking(call)) this.deps.toast(this.deps.texts().hangUpRefused);
    return true;
  }

  /**
   * The calls the app hangs up are kept on the device from now on, as they would end now, until
   * the SDK's end (and the settlement) replace these facts: a restart before the SDK has ended
   * them still logs them. The period's recordings go with the last of them when no other call
   * of the period stays live.
   */
  private keepHungUp(calls: readonly CallSession[]): void {
    const d = this.deps;
    const ending = calls.filter(
      (c) => c.state <= CallState.callTalking && !this.removedCalls.includes(c),
    );
    if (!d.endedCalls || ending.length === 0) return;
    const endedAt = d.clock.now();
    const allEnding = this.calls.every((c) => ending.includes(c) || this.removedCalls.includes(c));
    ending.forEach((call, i) => {
      const talkSeconds = endingTalkSeconds(call, call.state);
      const facts = { endedAt, talkSeconds, cost: call.computeCost(talkSeconds) };
      const last = allEnding && i === ending.length - 1;
      d.endedCalls?.record(call, this.accountOf(call), last ? this.period() : undefined, facts);
    });
  }

  /** The account a call is logged for: the one it was placed or taken with. */
  private accountOf(call: CallSession): string {
    return (call.guideAttempt?.scope ?? call.scopeAtStart ?? this.deps.callerIdCache.currentScope())
      .uid;
  }

  /** The period's recordings, for the record of its last call. */
  private period(): { recordings: readonly PendingRecording[]; conference: boolean } {
    return { recordings: this.pendingRecordings, conference: this.periodCalls.length >= 2 };
  }

  /** Takes an ended call out of the period; its end-of-call processing follows after 2 s. */
  removeCall(call: CallSession): void {
    const d = this.deps;
    if (this.removedCalls.includes(call)) return;
    if (call.guideAttempt) d.guide.evaluateAfterCall(call.guideAttempt, call.talkingStartedAt);
    // A call removed before the SDK ended it (one the SDK never knew) still counts its seconds.
    this.stopTimer(call, 'waitTimer');
    this.stopTimer(call, 'talkTimer');
    this.removedCalls.push(call);
    const lastCall = this.calls.length === this.removedCalls.length;
    // Kept on the device until the flow has stored the call's log: a restart meanwhile loses
    // nothing. The period's recordings go with its last call.
    d.endedCalls?.record(call, this.accountOf(call), lastCall ? this.period() : undefined);
    let endFlowVersion = this.endFlowActive.value.version;
    if (lastCall) {
      // No call is left to wait for an answer: the sign-out's end of a call the SDK never knew
      // removes it here, with no end state to stop the tone.
      this.stopWaitingTone();
      this.stopLiveNotes();
      endFlowVersion = markAllCallsEnded(this.endFlowActive);
      this.callPeriodUuid = undefined;
      d.services.setCallWakeLock(false);
      d.services.playTerminationTone();
    }
    if (call.incoming && call.item.serverCallId) this.callkitEndCall(call.item.serverCallId);
    if (lastCall && this.startedOngoingService) {
      d.services.stopOngoingService();
      this.startedOngoingService = false;
    }
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      d.clock.clearTimeout(timer);
      removeFrom(this.pendingRemovals, token);
      this.handleEndedSession(call, endFlowVersion);
    };
    const timer = d.clock.setTimeout(run, removalDelayMs);
    const token: PendingRemoval = { cancel: run };
    this.pendingRemovals.push(token);
  }

  /**
   * A new call cuts the 2 s short for every call still waiting them out, in the order they
   * ended: the last of a period ends it before the new call starts its own, however close
   * together its calls ended.
   */
  private handOnEndedCalls(): void {
    for (const token of [...this.pendingRemovals]) token.cancel();
  }

  /** The end-of-call flow that runs when a period's last call has gone. */
  setEndFlow(flow: EndFlowRunner): void {
    this.endFlow = flow;
  }

  /**
   * The ended call leaves both lists; the period's last one starts the end-of-call flow, which
   * stores the calls and opens the call end page.
   */
  handleEndedSession(call: CallSession, endFlowVersion: number): void {
    removeFrom(this.calls, call);
    removeFrom(this.removedCalls, call);
    this.deps.logInfo(
      tag,
      `endedCall:${String(call.callId)}, ${this.calls.length}, ${this.periodCalls.length}`,
    );
    if (this.calls.length > 0) {
      this.notifyCallRemoved(call);
      this.endFlow?.showCallBlockPopupOnce?.(call);
      return;
    }
    this.hasCalls$.next(false);
    if (this.endFlow) {
      // Taken now: a call taken at once may start a new period before the flow has loaded, and
      // the SDK may answer this period's recording start in between.
      const period = {
        sessions: [...this.periodCalls],
        recordings: [...this.pendingRecordings],
        recordingPeriod: this.recordingPeriod,
        lateRecordings: this.claimLateRecordings(this.recordingPeriod),
      };
      void this.endFlow.runGuarded(call, endFlowVersion, period).catch((error: unknown) => {
        this.deps.logError(tag, `Call end flow failed: ${String(error)}`);
      });
      return;
    }
    this.notifyCallRemoved(call);
    this.deps.openCallEndPage([...this.periodCalls]);
    this.resetCallSessionState();
    this.finishEndFlow(endFlowVersion);
  }

  notifyCallRemoved(call: CallSession): void {
    for (const l of [...this.listeners]) l.callRemoved?.(call, this.calls);
  }

  /** Clears the "flow active" state, unless a new call changed its version meanwhile. */
  finishEndFlow(version: number): void {
    if (this.endFlowActive.value.version === version) markCallsActive(this.endFlowActive);
  }

  /** The period's lists and flags back to a period's start. */
  resetCallSessionState(): void {
    this.periodCalls.length = 0;
    this.periodRecordings.length = 0;
    this.controls?.reset();
    this.multiCallState = CallState.callCalling;
    this.speakerOn = false;
    this.lastSipFailureCode = '';
  }

  private callkitEndCall(serverCallId: string): void {
    this.deps.logInfo('QaviCallkitManager', `endCall serverCallId=${serverCallId}`);
    this.deps.callkitEndCall(callUuidFromServerCallId(serverCallId));
  }

  private notifyCallsChanged(): void {
    for (const l of [...this.listeners]) l.callsChanged?.();
  }
}

const identities = new WeakMap<object, number>();
let lastIdentity = 0;

/** A number that stays the same for one object and differs between objects, for logs. */
function identityOf(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = ++lastIdentity;
    identities.set(value, id);
  }
  return id;
}

/** The talk time a call ends with from the state it leaves: a connected call had a second. */
function endingTalkSeconds(call: CallSession, before: number): number {
  const connected = before === CallState.callConnecting || before === CallState.callTalking;
  return call.talkSeconds === 0 && connected ? 1 : call.talkSeconds;
}

function removeFrom<T>(list: T[], value: T): void {
  const at = list.indexOf(value);
  if (at >= 0) list.splice(at, 1);
}

function sameScope(a: CallerIdScope, b: CallerIdScope): boolean {
  return a.uid === b.uid && a.generation === b.generation;
}

function alertTypeOf(item: QaviCallItem): number | undefined {
  const info = item.sorvCallNotificationInfo;
  if (!info) return undefined;
  try {
    const parsed: unknown = JSON.parse(info);
    const type = isPlainMap(parsed) ? parsed['SorvCallAlertTypeKey'] : undefined;
    return typeof type === 'number' ? type : typeof type === 'string' ? Number(type) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The state an SDK item moves its call to. An update without a state says nothing about it (a
 * network report, say): the call stays where it is, where ending it would leave the SDK's call
 * going with no screen to hang it up. A removal without one, or a state the SDK does not define,
 * is an end: a negative one would otherwise count as live after the call ended, and end it again.
 */
function stateOfItem(item: QaviCallItem, removed: boolean, current: number): number {
  const state = item.state;
  if (state === undefined) return removed ? CallState.callTermed : current;
  return state < CallState.callCalling || state > CallState.callFailed
    ? CallState.callTermed
    : state;
}

function parseTmos(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** The SDK call id of a "call" reply whose item does not parse, when it can be read at all. */
function callIdOfReply(data: unknown): number | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(data);
    const callId = isPlainMap(parsed) ? parsed['callId'] : undefined;
    return typeof callId === 'number' && Number.isInteger(callId) ? callId : undefined;
  } catch {
    return undefined;
  }
}

function itemOfReply(data: unknown): QaviCallItem | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(data);
    return isPlainMap(parsed) ? QaviCallItem.fromMap(parsed) : undefined;
  } catch {
    return undefined;
  }
}
