import { BehaviorSubject } from 'rxjs';
import type { Clock, TimerHandle } from '../../src/platform';

export const callStages = [
  'outgoing',
  'trying',
  'alerted',
  'connecting',
  'talking',
  'terminated',
] as const;
type CallStage = (typeof callStages)[number] | 'ringing';

/** The SDK's call states for each stage, shared with the app. */
const stateOf: Record<CallStage, number> = {
  ringing: 0,
  outgoing: 1,
  trying: 2,
  alerted: 3,
  connecting: 4,
  talking: 5,
  terminated: 6,
};

/** How long after the "call" command each outgoing stage arrives, as on a real line. */
export const realisticTiming = {
  trying: 400,
  alerted: 1500,
  connecting: 4500,
  talking: 5000,
  removeAfterEnd: 800,
};
/** Tests: every stage on the next turn of the event loop, in order. */
export const instantTiming = {
  trying: 0,
  alerted: 0,
  connecting: 0,
  talking: 0,
  removeAfterEnd: 0,
};
type CallTiming = typeof realisticTiming;

/** An unanswered incoming call stops ringing after this long. */
const incomingRingTimeoutMs = 45_000;

/** A call whose network goes away for this long ends as dropped; a shorter gap only shows as poor. */
export const networkLossGraceMs = 3_000;

/** The end reason of a call the network ended ("reason" 6). */
const droppedByNetworkReason = 6;
/** The end reason of a call that could not reach the calling service at all ("reason" 100). */
const unreachableReason = 100;

/** What the next outgoing call does instead of a plain answered call. */
export type NextCallScript = {
  /** The far side refuses with this SIP code right after trying. */
  failWithSip?: number;
  /** The call fails right after trying with this end reason (6, 100, ...) and no SIP code. */
  failWithReason?: number;
  /** The service refuses the number: the end description carries a block notice (1051). */
  blockedByService?: boolean;
  /** The account cannot pay: the end description says "Account fee". */
  accountFee?: boolean;
  /** The far side hangs up this long after talking starts. */
  hangUpAfterMs?: number;
  /** That hang-up ends the call with this SIP code ("sipStatusCode:700" for a poor line). */
  hangUpWithSip?: number;
  /** The callee answers this long after alerting starts instead of the usual; 'never' rings on. */
  answerAfterMs?: number | 'never';
  /** The audio score the SDK reports at the end of the call ("audioAverageTmos"). */
  audioScore?: number;
  /** The network is poor (status -2) while the call talks. */
  poorNetwork?: boolean;
  /** Early media arrives right after trying. */
  earlyMedia?: boolean;
  /** The app's "term" is taken at once, but the SDK reports the end only this long after it. */
  endAfterTermMs?: number;
};

/** The end description of a call the service refused for its number. */
const blockNoticeDescription =
  'call refused: {"errNo":1051,"errMsg":"Calls to this number are paused","targetCallBlockRemainingMinutes":30}';

type SimCall = {
  callId: number;
  direction: 0 | 1;
  remote: string;
  own: string;
  serverCallId: string;
  extraParam: string;
  stage: CallStage;
  reason: number;
  description: string;
  notificationInfo: string;
  audioScore: number | undefined;
  netStatus: number;
  endAfterTermMs: number;
  /** When the call connected (an incoming one on its answer); 0 while it has not. */
  answeredAt: number;
  timers: TimerHandle[];
  /** The drop that a lost network brings when the grace runs out, while the network is away. */
  networkLoss: { timer: TimerHandle; netStatusBefore: number } | undefined;
};

export type CallView = {
  callId: number;
  stage: CallStage;
  remote: string;
  direction: 'incoming' | 'outgoing';
};

type Emit = (event: Record<string, unknown>) => void;

/** How an incoming call ended, as the SDK reports it to its service; times in ms, 0 for never. */
export type IncomingCallEnd = {
  serverCallId: string;
  /** The account's number it rang on. */
  callee: string;
  /** When it connected on the answer; 0 for a call missed or declined. */
  acceptedTime: number;
  endTime: number;
};

/**
 * How an outgoing call ended, as the service's own media path sees it, whether or not the device
 * can reach the service; times in ms, 0 for never.
 */
export type OutgoingCallEnd = {
  serverCallId: string;
  /** When it connected; 0 for a call that never did. */
  acceptedTime: number;
  endTime: number;
};

/** How a console-placed incoming call is announced. */
export type IncomingCallOptions = {
  /** The announcement says the call was created this many seconds ago. */
  ageSeconds?: number;
  /** The SDK announces the same call a second time right after the first. */
  announceTwice?: boolean;
};

/** The calls of the simulated SDK and their stage machine. */
export class CallSimulator {
  readonly current$ = new BehaviorSubject<CallView | undefined>(undefined);
  timing: CallTiming = realisticTiming;
  private readonly calls = new Map<number, SimCall>();
  private nextCallId = 1;
  private script: NextCallScript = {};
  private online = true;
  /** Every "term" the app sent: the call id and its reason, in order. */
  readonly termLog: { callId: number; reason: number }[] = [];

  constructor(
    private readonly emit: Emit,
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout' | 'now'>,
    /** Told once of every incoming call's end, answered or not. */
    private readonly onIncomingEnd: (end: IncomingCallEnd) => void = () => undefined,
    /** Told once of every outgoing call's end that the service had taken (one with its id). */
    private readonly onOutgoingEnd: (end: OutgoingCallEnd) => void = () => undefined,
  ) {}

  scriptNextCall(script: NextCallScript): void {
    this.script = { ...script };
  }

  /**
   * A call placed with no network: the SDK takes it, but it never reaches the service, so it fails
   * where "trying" would have come, with the unreachable reason. The next call's script is kept.
   */
  placeUnreachable(callee: string, own: string, extraParam: string): Record<string, unknown> {
    const call = this.add({
      direction: 1,
      remote: callee,
      own,
      serverCallId: '',
      extraParam,
      stage: 'outgoing',
    });
    this.at(call, 0, () => this.advance(call, 'outgoing'));
    this.at(call, this.timing.trying, () => this.terminate(call, unreachableReason, '', 8));
    return this.itemOf(call);
  }

  /**
   * The device's network went away or came back. A live call hears of a loss as a poor network
   * and ends as dropped when the network stays away past the grace; its return within the grace
   * leaves the call as it was.
   */
  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const call of this.calls.values()) {
      if (call.stage === 'terminated') continue;
      if (!online) this.loseNetwork(call);
      else this.regainNetwork(call);
    }
  }

  private loseNetwork(call: SimCall): void {
    if (call.networkLoss) return;
    const timer = this.clock.setTimeout(() => {
      call.networkLoss = undefined;
      if (call.stage !== 'terminated') this.terminate(call, droppedByNetworkReason, '');
    }, networkLossGraceMs);
    call.networkLoss = { timer, netStatusBefore: call.netStatus };
    this.reportNetStatus(call, -2);
  }

  private regainNetwork(call: SimCall): void {
    const loss = call.networkLoss;
    if (!loss) return;
    this.clock.clearTimeout(loss.timer);
    call.networkLoss = undefined;
    this.reportNetStatus(call, loss.netStatusBefore);
  }

  /** The SDK's update of a call's measured network, its state unchanged. */
  private reportNetStatus(call: SimCall, netStatus: number): void {
    call.netStatus = netStatus;
    // A ringing incoming call has no item on show yet: its drop alone tells of it.
    if (call.stage === 'ringing') return;
    this.emit({
      mEventType: 'QAVI_CALL_ITEM_UPDATE',
      callItem: {
        ...this.itemOf(call),
        changeParam: { state: false, audioOutputType: false, active: false, netStatus: true },
      },
    });
  }

  /** Starts an outgoing call; the reply carries it at "outgoing", the later stages come as events. */
  placeOutgoing(
    callee: string,
    own: string,
    serverCallId: string,
    extraParam: string,
  ): Record<string, unknown> {
    const script = this.script;
    this.script = {};
    const call = this.add({
      direction: 1,
      remote: callee,
      own,
      serverCallId,
      extraParam,
      stage: 'outgoing',
    });
    call.audioScore = script.audioScore;
    call.endAfterTermMs = script.endAfterTermMs ?? 0;
    const t = this.timing;
    // The reply carries the call at "outgoing"; the SDK reports that state as an update too.
    this.at(call, 0, () => {
      this.advance(call, 'outgoing');
      // The network went away while the service was taking the call.
      if (!this.online) this.loseNetwork(call);
    });
    const failure =
      script.failWithSip !== undefined
        ? { reason: 1, description: `sipStatusCode:${script.failWithSip}` }
        : script.failWithReason !== undefined
          ? { reason: script.failWithReason, description: '' }
          : script.blockedByService
            ? { reason: 1, description: blockNoticeDescription }
            : script.accountFee
              ? { reason: 1, description: 'Account fee: balance too low' }
              : undefined;
    this.at(call, t.trying, () => {
      this.advance(call, 'trying');
      if (script.earlyMedia)
        this.emit({ mEventType: 'QAVI_SORV_NOTIFY', name: 'SorvCallEarlyMediaNotification' });
      // A failed call ends in the failure state 8.
      if (failure)
        this.at(call, 0, () => this.terminate(call, failure.reason, failure.description, 8));
    });
    if (failure) return this.itemOf(call);
    this.at(call, t.alerted, () => {
      call.notificationInfo = JSON.stringify({ SorvCallAlertTypeKey: 2001 });
      this.emit({
        mEventType: 'QAVI_SORV_NOTIFY',
        name: 'SorvCallSipRingInfoReceivedNotification',
        info: JSON.stringify({ SorvCallSipTypeKey: '180', SorvCallIdKey: call.callId }),
      });
      this.advance(call, 'alerted');
    });
    if (script.answerAfterMs === 'never') return this.itemOf(call);
    const answerShift =
      script.answerAfterMs === undefined ? 0 : t.alerted + script.answerAfterMs - t.connecting;
    this.at(call, t.connecting + answerShift, () => this.advance(call, 'connecting'));
    this.at(call, t.talking + answerShift, () => {
      if (script.poorNetwork) call.netStatus = -2;
      this.advance(call, 'talking');
      if (script.hangUpAfterMs !== undefined)
        this.at(call, script.hangUpAfterMs, () =>
          this.terminate(
            call,
            0,
            script.hangUpWithSip !== undefined ? `sipStatusCode:${script.hangUpWithSip}` : '',
          ),
        );
    });
    return this.itemOf(call);
  }

  /** Announces an incoming call; it rings until answered, ended or timed out. */
  placeIncoming(
    caller: string,
    callee: string,
    serverCallId: string,
    options: IncomingCallOptions = {},
  ): number {
    const call = this.add({
      direction: 0,
      remote: caller,
      own: callee,
      serverCallId,
      extraParam: '',
      stage: 'ringing',
    });
    const announcement = {
      mEventType: 'QAVI_CALL_INCOMING',
      callId: call.callId,
      callerNumber: caller,
      calleeNumber: callee,
      serverCallId,
      createTime: Math.floor(this.clock.now() / 1000) - (options.ageSeconds ?? 0),
    };
    this.emit(announcement);
    if (options.announceTwice) this.emit({ ...announcement });
    this.at(call, incomingRingTimeoutMs, () => this.terminate(call, 0, ''));
    return call.callId;
  }

  answer(callId: number): boolean {
    const call = this.calls.get(callId);
    if (!call || call.stage !== 'ringing') return false;
    this.clearTimers(call);
    this.at(call, 0, () => {
      call.answeredAt = this.clock.now();
      this.advance(call, 'connecting');
    });
    this.at(call, this.timing === instantTiming ? 0 : 600, () => this.advance(call, 'talking'));
    return true;
  }

  /** Ends a call from this side ("term"); false for a call the SDK does not know. */
  term(callId: number, reason = 0): boolean {
    this.termLog.push({ callId, reason });
    const call = this.calls.get(callId);
    if (!call || call.stage === 'terminated') return false;
    if (call.endAfterTermMs > 0)
      this.at(call, call.endAfterTermMs, () => this.terminate(call, reason, ''));
    else this.terminate(call, reason, '');
    return true;
  }

  /** The far side hangs up that call, else the latest live one; false when there is none. */
  endFromFarSide(callId?: number): boolean {
    const chosen = callId === undefined ? undefined : this.calls.get(callId);
    const call = chosen && chosen.stage !== 'terminated' ? chosen : this.latestLive();
    if (!call) return false;
    this.terminate(call, 0, '');
    return true;
  }

  /** The calls not yet ended, oldest first: id and the far side's number. */
  liveCalls(): { callId: number; remote: string }[] {
    return [...this.calls.values()]
      .filter((c) => c.stage !== 'terminated')
      .map((c) => ({ callId: c.callId, remote: c.remote }));
  }

  liveCallIds(): number[] {
    return [...this.calls.values()].filter((c) => c.stage !== 'terminated').map((c) => c.callId);
  }

  private add(
    fields: Omit<
      SimCall,
      | 'callId'
      | 'reason'
      | 'description'
      | 'notificationInfo'
      | 'timers'
      | 'audioScore'
      | 'netStatus'
      | 'endAfterTermMs'
      | 'answeredAt'
      | 'networkLoss'
    >,
  ): SimCall {
    const call: SimCall = {
      ...fields,
      callId: this.nextCallId++,
      reason: 0,
      description: '',
      notificationInfo: '',
      audioScore: undefined,
      netStatus: 0,
      endAfterTermMs: 0,
      answeredAt: 0,
      timers: [],
      networkLoss: undefined,
    };
    this.calls.set(call.callId, call);
    this.publish();
    return call;
  }

  private at(call: SimCall, ms: number, step: () => void): void {
    const handle = this.clock.setTimeout(() => {
      call.timers = call.timers.filter((h) => h !== handle);
      if (call.stage !== 'terminated') step();
    }, ms);
    call.timers.push(handle);
  }

  private advance(call: SimCall, stage: CallStage): void {
    if (stage === 'connecting' && call.answeredAt === 0) call.answeredAt = this.clock.now();
    call.stage = stage;
    this.emit({ mEventType: 'QAVI_CALL_ITEM_UPDATE', callItem: this.itemOf(call, true) });
    this.publish();
  }

  private terminate(call: SimCall, reason: number, description: string, state = 6): void {
    this.clearTimers(call);
    if (call.networkLoss) this.clock.clearTimeout(call.networkLoss.timer);
    call.networkLoss = undefined;
    const wasRinging = call.stage === 'ringing';
    call.reason = reason;
    call.description = description;
    call.stage = 'terminated';
    if (call.direction === 0)
      this.onIncomingEnd({
        serverCallId: call.serverCallId,
        callee: call.own,
        acceptedTime: call.answeredAt,
        endTime: this.clock.now(),
      });
    else if (call.serverCallId !== '')
      this.onOutgoingEnd({
        serverCallId: call.serverCallId,
        acceptedTime: call.answeredAt,
        endTime: this.clock.now(),
      });
    // A call that never got past ringing is only removed; an accepted one is first shown ended.
    if (!wasRinging)
      this.emit({
        mEventType: 'QAVI_CALL_ITEM_UPDATE',
        callItem: { ...this.itemOf(call, true), state },
      });
    this.publish();
    this.clock.setTimeout(() => {
      this.calls.delete(call.callId);
      this.emit({ mEventType: 'QAVI_CALL_ITEM_REMOVE', callItem: this.itemOf(call) });
      this.publish();
    }, this.timing.removeAfterEnd);
  }

  private clearTimers(call: SimCall): void {
    call.timers.forEach((h) => this.clock.clearTimeout(h));
    call.timers = [];
  }

  private itemOf(call: SimCall, stateChanged = false): Record<string, unknown> {
    const item: Record<string, unknown> = {
      userId: call.remote,
      displayName: '',
      direction: call.direction,
      state: stateOf[call.stage],
      active: call.stage !== 'terminated',
      reason: call.reason,
      netStatus: call.netStatus,
      netStatusUpdateTime: this.clock.now(),
      serverCallId: call.serverCallId,
      extraParam: call.extraParam,
    };
    if (stateChanged)
      item['changeParam'] = {
        state: true,
        audioOutputType: false,
        active: false,
        netStatus: false,
      };
    item['callId'] = call.callId;
    item['audioAverageTmos'] = call.stage === 'terminated' ? String(call.audioScore ?? 4.2) : '';
    item['description'] = call.description;
    item['sorvCallNotificationInfo'] = call.notificationInfo;
    return item;
  }

  private latestLive(): SimCall | undefined {
    return [...this.calls.values()].reverse().find((c) => c.stage !== 'terminated');
  }

  // After removal the panel keeps showing the last call as ended, until the next one starts.
  private publish(): void {
    const call = this.latestLive() ?? [...this.calls.values()].at(-1);
    if (!call) {
      const last = this.current$.value;
      if (last && last.stage !== 'terminated') this.current$.next({ ...last, stage: 'terminated' });
      return;
    }
    this.current$.next({
      callId: call.callId,
      stage: call.stage,
      remote: call.remote,
      direction: call.direction === 0 ? 'incoming' : 'outgoing',
    });
  }
}
