import type { CountryRecord } from '../../numbers';
import type { ApiResponse, CallerIdScope } from '../../api';
import type { TimerHandle } from '../../platform/clock';
import type { QaviCallItem } from '../sdk';
import type { CallInfo, CallResultInfo } from './CallInfo';
import type { CallContact } from './callContacts';
import { callContactOf } from './callContacts';
import { CallState } from './CallState';
import type { CallerIdGuideAttempt } from '../screens/caller_id_guide/CallerIdGuideCoordinator';

export type { CallContact };

export type { CallerIdGuideAttempt };

type CallSessionInit = {
  item: QaviCallItem;
  callerNumber: string;
  fromPhone: string;
  toPhoneNo: string;
  country: CountryRecord;
  contact?: CallContact;
  creditsPerMinute: number;
  startedAt: number;
  fakeCallThreshold: number;
  autoCompensationThreshold: number;
  hangupDelaySeconds?: number;
  proCallDiscount?: number;
  incoming?: boolean;
  scopeAtStart?: CallerIdScope;
};

type Listener = () => void;

/** One call of the period, from its first item to its end-of-call processing. */
export class CallSession {
  qualityRateReward: number | undefined;
  /** The server's answer to this call's rating, once one was sent; none on a failed request. */
  qualityRateReply: Promise<ApiResponse | undefined> | undefined;
  /** Whether calls to this number were compensated before; looked up once. */
  fakeCallPhone: boolean | undefined;
  readonly callerNumber: string;
  readonly fromPhone: string;
  readonly toPhoneNo: string;
  readonly country: CountryRecord;
  readonly contact: CallContact | undefined;
  readonly creditsPerMinute: number;
  item: QaviCallItem;
  onChange: Listener | undefined;
  readonly callListeners: Listener[] = [];
  state: CallState = CallState.callCalling;
  stateText = 'Calling';
  connectingAt = 0;
  endedAt = 0;
  dailyCallCost: number | undefined;
  /** The recent-calls entry the end-of-call flow saved the call into. */
  callConversation: unknown;
  talkSeconds = 0;
  talkTimer: TimerHandle | undefined;
  talkingStartedAt = 0;
  callBlockResult: CallInfo | undefined;
  blockPopUpShown: Promise<unknown> | undefined;
  guideAttempt: CallerIdGuideAttempt | undefined;
  poorNetwork = false;
  waitTimer: TimerHandle | undefined;
  secondsSinceOutgoing = 0;
  secondsAlerting = 0;
  endedWhileConnecting = false;
  cost = 0;
  planMinutesUsed: number | undefined;
  readonly scopeAtStart: CallerIdScope | undefined;
  settlement: Promise<CallResultInfo | undefined> | undefined;
  /** From the end of an outgoing call until its settlement is done: the cost is only a guess. */
  settling = false;
  remainingPlanMinutes: number | undefined;
  /** The read of the plans' minutes left that follows the settlement, while it runs. */
  planMinutesRead: Promise<void> | undefined;
  /** The call's state as it ended, which names the settlement's stage. */
  settlementBefore: number | undefined;
  /**
   * The settlement or the minutes' read after it failed while the device had no connection: the
   * end page reads again once it sees the connection, even when it came back before the page.
   */
  missedOffline = false;
  poorAudioQuality = false;
  sip700 = false;
  shownInPip = false;
  readonly startedAt: number;
  readonly fakeCallThreshold: number;
  readonly autoCompensationThreshold: number;
  readonly hangupDelaySeconds: number;
  /** Percent off for pro calls, as the call's terms gave it; 100 is none. */
  readonly proCallDiscount: number;
  endedSoonAfterConnect = false;
  readonly incoming: boolean;

  constructor(init: CallSessionInit) {
    this.item = init.item;
    this.callerNumber = init.callerNumber;
    this.fromPhone = init.fromPhone;
    this.toPhoneNo = init.toPhoneNo;
    this.country = init.country;
    this.contact = callContactOf(init.contact);
    this.creditsPerMinute = init.creditsPerMinute;
    this.startedAt = init.startedAt;
    this.fakeCallThreshold = init.fakeCallThreshold;
    this.autoCompensationThreshold = init.autoCompensationThreshold;
    this.hangupDelaySeconds = init.hangupDelaySeconds ?? 0;
    this.proCallDiscount = init.proCallDiscount ?? 100;
    this.incoming = init.incoming ?? false;
    this.scopeAtStart = init.scopeAtStart;
  }

  get callId(): number | undefined {
    return this.item.callId;
  }

  /** ceil(talk minutes) at the call's rate. */
  computeCost(talkSeconds = this.talkSeconds): number {
    return Math.ceil(talkSeconds / 60) * this.creditsPerMinute;
  }

  /** onChange first, then every listener. Walks a copy, so a listener may remove itself. */
  notifyListeners(): void {
    this.onChange?.();
    for (const listener of [...this.callListeners]) listener();
  }

  /** The listeners only, after a settlement. */
  notifySettled(): void {
    for (const listener of [...this.callListeners]) listener();
  }

  addListener(listener: Listener): void {
    this.callListeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this.callListeners.indexOf(listener);
    if (at >= 0) this.callListeners.splice(at, 1);
  }
}
