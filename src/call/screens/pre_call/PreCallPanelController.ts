import { BehaviorSubject } from 'rxjs';
import type { CallDialogs } from '../../core/callDialogs';
import { CallInfo } from '../../core/CallInfo';
import type { CallQueries, CreditHolder } from '../../core/callQueries';
import type { CallOutTarget, CallPage, QaviCallUtils } from '../../core/QaviCallUtils';
import type { LoginSessionSignal } from '../latest_request/LatestRequestGuard';
import { LatestRequestGuard } from '../latest_request/LatestRequestGuard';

export type PreCallPanelState =
  | { status: 'loading' }
  | { status: 'ready'; info: CallInfo; creditsPerMinute: number }
  | { status: 'failed' }
  | { status: 'blocked'; info: CallInfo };

export type PreCallPanelDeps = {
  queries: Pick<CallQueries, 'queryCallInfo'>;
  user: CreditHolder;
  session: LoginSessionSignal;
  dialogs: Pick<CallDialogs, 'showCallBlockedDialog' | 'showAccountRestrictionDialog'>;
  utils: Pick<QaviCallUtils, 'didCallOut'>;
  toast(message: string): void;
  limitedNotice(): string;
  debug(line: string): void;
};

/** The rate a call is placed at: the plain price with the discount taken off. */
function effectiveCallRate(info: CallInfo): number {
  return Math.round((info.noCallerIdPrice * info.discount) / 100);
}

/** The pre-call panel of the call-out sheet: asks for the call's terms, then places the call. */
export class PreCallPanelController implements CallPage {
  readonly state$ = new BehaviorSubject<PreCallPanelState>({ status: 'loading' });
  private alive = true;
  private readonly guard: LatestRequestGuard;
  private check: () => boolean = () => false;

  constructor(
    private readonly deps: PreCallPanelDeps,
    readonly target: CallOutTarget,
  ) {
    this.guard = new LatestRequestGuard(() => this.alive, deps.session);
  }

  isMounted(): boolean {
    return this.alive;
  }

  /** Asks for the terms; a blocked number or a restricted account shows its dialog. */
  async start(): Promise<void> {
    const check = this.guard.begin();
    this.check = check;
    this.move({ status: 'loading' });
    const d = this.deps;
    const info = await d.queries.queryCallInfo(
      this.target.source,
      check,
      d.user,
      this.target.toPhoneNo,
    );
    if (!check()) return;
    if (info.blocked) {
      this.move({ status: 'blocked', info });
      await d.dialogs.showCallBlockedDialog(info, check, 'precheck');
      return;
    }
    if (CallInfo.isCode(info)) {
      this.move({ status: 'failed' });
      return;
    }
    this.move({ status: 'ready', info, creditsPerMinute: effectiveCallRate(info) });
    if (info.userType === 3) d.toast(d.limitedNotice());
    else if (info.userType !== 0) await d.dialogs.showAccountRestrictionDialog(info, check);
  }

  /** The call button: only with terms in hand and an account that may call. */
  async call(): Promise<void> {
    const state = this.state$.value;
    if (state.status !== 'ready') return;
    const { info } = state;
    if (info.userType !== 0 && info.userType !== 3) {
      await this.deps.dialogs.showAccountRestrictionDialog(info, this.check);
      return;
    }
    const fromPhone = info.fromPhone;
    await this.deps.utils.didCallOut(
      this,
      this.target,
      {
        autoCompensationThreshold: info.autoCompensationThreshold,
        fakeCallThreshold: info.fakeCallThreshold ?? 0,
        hangupDelaySeconds: info.hangupDelaySeconds,
        fromPhone,
        creditsPerMinute: state.creditsPerMinute,
        callerNumber: fromPhone.startsWith('+') ? fromPhone.slice(1) : '',
        proCallDiscount: info.proCallDiscount,
      },
      this.check,
    );
  }

  dispose(): void {
    this.alive = false;
  }

  private move(next: PreCallPanelState): void {
    this.deps.debug(`PreCallPanel ${this.state$.value.status} -> ${next.status}`);
    this.state$.next(next);
  }
}
