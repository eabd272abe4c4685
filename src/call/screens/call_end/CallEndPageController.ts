import { BehaviorSubject } from 'rxjs';
import type { CallerIdScope } from '../../../api';
import type { ConnectionWatch } from '../../../app_shared';
import { ReadAgainOnReturn } from '../../../app_shared';
import type { CallSession } from '../../core/CallSession';
import type {
  CallerIdGuideAttempt,
  CallerIdGuideCoordinator,
  CallerIdGuideToken,
} from '../caller_id_guide/CallerIdGuideCoordinator';
import type { RemainingInput } from './callEndFigures';
import {
  callEndShowValues,
  coveredMinutes,
  guideRowMinMinutes,
  lowRemainingMinutes,
  remainingAwaitsPlanMinutes,
  remainingMinutes,
} from './callEndFigures';

/** What the page reads of a session. */
export type CallEndSession = Pick<
  CallSession,
  | 'incoming'
  | 'talkSeconds'
  | 'cost'
  | 'settling'
  | 'planMinutesUsed'
  | 'remainingPlanMinutes'
  | 'toPhoneNo'
  | 'contact'
  | 'creditsPerMinute'
  | 'qualityRateReward'
  | 'qualityRateReply'
  | 'sip700'
  | 'scopeAtStart'
  | 'missedOffline'
  | 'item'
  | 'addListener'
  | 'removeListener'
>;

/** The coordinator's operations the page and its guide dialog use. */
export type CallEndGuideCoordinator = Pick<
  CallerIdGuideCoordinator,
  | 'captureToken'
  | 'isTokenCurrent'
  | 'finishCurrent'
  | 'takeWaitingAttempt'
  | 'markShown'
  | 'markBinding'
  | 'finishAttempt'
  | 'isCurrentAttempt'
>;

/** The signed-in user as the page reads it, at each read. */
type CallEndUser = {
  credit(): number;
  isMember(): boolean;
  purchasedProWeek(): boolean;
  isGetBindAwards(): boolean;
  isIndiaRatePlanActive(): boolean;
  inPlanCallRateDiscount(): number;
  /** Reads the India plan from the server when this sign-in has not read it yet; returns at once. */
  readIndiaPlanOnce?(): void;
  /** The number subscription's remaining call time; none without a subscription. */
  subscriptionMinutes(): number | undefined;
  isScopeCurrent(scope: CallerIdScope): boolean;
  /** Calls `listener` after each change of the user's state (a credit paid in); returns the stop. */
  onChange(listener: () => void): () => void;
};

export type CallEndPageDeps = {
  coordinator: CallEndGuideCoordinator | undefined;
  user: CallEndUser;
  trackEvent(name: string, params: Record<string, string>): void;
  logAnalyticsEvent(name: string, params?: Record<string, string>): void;
  /** The device's connection: minutes left that could not be read without it are read again. */
  connectivity?: ConnectionWatch;
  /** Reads a call's minutes left again when it shows none; false when it did not start a read. */
  readPlanMinutesAgain?: (session: CallEndSession) => boolean;
};

type CallEndPageArgs = {
  sessions: readonly CallEndSession[];
  recordings?: readonly { duration: number }[];
  guideAttempt?: CallerIdGuideAttempt;
};

/** One call's block as the view draws it. */
export type CallEndBlock = {
  session: CallEndSession;
  /** None when the row is not shown; "unknown" draws "--". */
  remaining?: { minutes: number; isLow: boolean } | 'unknown';
  showGuideRow: boolean;
  /** An outgoing call's cost before its settlement is a guess at the rate: it reads "--". */
  costPending: boolean;
};

type CallEndSnapshot = {
  expanded: boolean;
  /** Goes up at each redraw a session asks for. */
  version: number;
};

/** The call end page's state: the calls' blocks, the guide figures and leaving the page. */
export class CallEndPageController {
  readonly state$ = new BehaviorSubject<CallEndSnapshot>({ expanded: false, version: 0 });
  readonly sessions: readonly CallEndSession[];
  readonly recordings: readonly { duration: number }[];
  readonly guideAttempt: CallerIdGuideAttempt | undefined;
  readonly totalTalkSeconds: number;
  readonly ratingAllowed: boolean;
  guideButton = '';
  creditsNumber = '';
  private leaving = false;
  private disposed = false;
  private guideToken: CallerIdGuideToken | undefined;
  private stopUserChanges: (() => void) | undefined;
  private planMinutesReturn: ReadAgainOnReturn | undefined;
  private readonly redraw = () => {
    if (this.disposed) return;
    const s = this.state$.value;
    this.state$.next({ ...s, version: s.version + 1 });
    // A change may be the end of the read after the call: one that failed while the connection
    // was away, now back, reads again.
    this.planMinutesReturn?.readFailed();
  };

  constructor(
    private readonly deps: CallEndPageDeps,
    args: CallEndPageArgs,
  ) {
    this.sessions = [...args.sessions];
    this.recordings = [...(args.recordings ?? [])];
    this.guideAttempt = args.guideAttempt;
    this.totalTalkSeconds = this.sessions.reduce((sum, s) => sum + s.talkSeconds, 0);
    const first = this.sessions[0];
    // A call that ended on a "700" SIP code is not offered for rating; a low audio score is.
    this.ratingAllowed = !!first && first.qualityRateReward !== -1 && !first.sip700;
  }

  get snapshot(): CallEndSnapshot {
    return this.state$.value;
  }

  get isLeaving(): boolean {
    return this.leaving;
  }

  get isSingleOutgoing(): boolean {
    return this.sessions.length === 1 && this.sessions[0]?.incoming === false;
  }

  get anyIncoming(): boolean {
    return this.sessions.some((s) => s.incoming);
  }

  /** Subscribes to the calls' changes, takes the guide token and reports the page's figures. */
  start(): void {
    for (const s of this.sessions) {
      s.removeListener(this.redraw);
      s.addListener(this.redraw);
    }
    // The minutes left follow the balance: a rating on the page pays credits in after the call.
    this.stopUserChanges?.();
    this.stopUserChanges = this.deps.user.onChange(this.redraw);
    this.followPlanMinutesReturn();
    this.guideToken = this.deps.coordinator?.captureToken();
    // The India plan's card reads the user state, which holds a plan bought on another device
    // only once the server was asked in this sign-in; its answer redraws the page.
    if (!this.anyIncoming) this.deps.user.readIndiaPlanOnce?.();
    this.deps.logAnalyticsEvent('callEndPage');
    if (!this.isSingleOutgoing) {
      this.deps.logAnalyticsEvent('CallConferenceEnd_Result', {
        totalNum: String(this.sessions.length),
        talkingNum: String(this.sessions.filter((s) => s.talkSeconds > 0).length),
      });
      return;
    }
    const user = this.deps.user;
    const only = this.sessions[0];
    if (!only) return;
    const shown = callEndShowValues(this.coveredMinutes(only), {
      purchasedProWeek: user.purchasedProWeek(),
      isGetBindAwards: user.isGetBindAwards(),
    });
    this.guideButton = shown.guideButton;
    this.creditsNumber = shown.creditsNumber;
    this.deps.trackEvent('callEndShow', shown);
  }

  /** True while the page stands and no caller-ID guide is pending for its token. */
  canShowCallerIdGuide(): boolean {
    if (this.disposed) return false;
    const coordinator = this.deps.coordinator;
    if (!coordinator || !this.guideToken) return true;
    return coordinator.isTokenCurrent(this.guideToken, this.guideAttempt);
  }

  /** Every control that leaves the page runs this first. */
  markLeaving(): void {
    this.leaving = true;
    const attempt = this.guideAttempt;
    if (attempt?.eligible) this.deps.coordinator?.finishCurrent(attempt);
  }

  toggleDetails(): void {
    if (this.disposed) return;
    const s = this.state$.value;
    this.state$.next({ ...s, expanded: !s.expanded });
  }

  /** The blocks drawn now: the first only, or all of them when expanded. */
  blocks(): CallEndBlock[] {
    const shown = this.snapshot.expanded ? this.sessions : this.sessions.slice(0, 1);
    const single = this.sessions.length === 1;
    return shown.map((session) => ({
      session,
      remaining: single ? this.remainingOf(session) : undefined,
      showGuideRow:
        single && !session.incoming && this.coveredMinutes(session) >= guideRowMinMinutes,
      costPending: !session.incoming && session.settling,
    }));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const s of this.sessions) s.removeListener(this.redraw);
    this.stopUserChanges?.();
    this.planMinutesReturn?.dispose();
    if (this.guideAttempt) this.deps.coordinator?.finishCurrent(this.guideAttempt);
    this.state$.complete();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * The minutes left of the one outgoing call are read after its settlement; a read that failed
   * offline ("--") is made again once when the connection is back while the page stands.
   */
  private followPlanMinutesReturn(): void {
    const { connectivity, readPlanMinutesAgain } = this.deps;
    const only = this.sessions[0];
    if (!connectivity || !readPlanMinutesAgain || !only || !this.isSingleOutgoing) return;
    this.planMinutesReturn?.dispose();
    const watch = new ReadAgainOnReturn(connectivity, () => {
      // A read still under way (or a settlement) may yet fail: the loss stays noted for it. A
      // row the plans cannot fill (a free call's) asks for nothing.
      if (this.disposed || !remainingAwaitsPlanMinutes(this.remainingInput(only))) return false;
      if (!readPlanMinutesAgain(only)) return false;
      watch.readStarted();
      return true;
    });
    this.planMinutesReturn = watch;
    // The connection may have come back between the failure and the page: that return counts.
    if (only.missedOffline) watch.lostBefore();
  }

  private coveredMinutes(session: CallEndSession): number {
    return coveredMinutes(this.deps.user.credit(), session.creditsPerMinute);
  }

  private remainingInput(session: CallEndSession): RemainingInput {
    const user = this.deps.user;
    return {
      incoming: session.incoming,
      subscriptionMinutes: user.subscriptionMinutes(),
      remainingPlanMinutes: session.remainingPlanMinutes,
      rate: session.creditsPerMinute,
      balance: user.credit(),
      sameAccount: !session.scopeAtStart || user.isScopeCurrent(session.scopeAtStart),
    };
  }

  private remainingOf(session: CallEndSession): CallEndBlock['remaining'] {
    const minutes = remainingMinutes(this.remainingInput(session));
    return minutes === undefined ? 'unknown' : { minutes, isLow: minutes < lowRemainingMinutes };
  }
}
