import type { Observable, Subscription } from 'rxjs';
import { BehaviorSubject, filter, skip } from 'rxjs';
import type { AppEventBus } from '../../../core/events';
import { CallInfo } from '../../core/CallInfo';
import type { CallRateLookup, CallRateOwner, CallRateResult } from '../../core/CallRateLookup';
import type { LoginSessionSignal } from '../latest_request/LatestRequestGuard';
import { LatestRequestGuard } from '../latest_request/LatestRequestGuard';
import type { CallRateCard } from './callRateCard';
import { callRateCard } from './callRateCard';

type CallRatesPageDeps = {
  lookup: Pick<CallRateLookup, 'queryRate' | 'refresh'>;
  session: LoginSessionSignal;
  bus: Pick<AppEventBus, 'listen'>;
  user: { readonly credit: number; readonly changes$: Observable<unknown> };
  /** Whether the device has a connection: the current value, then each change. */
  online$: Observable<boolean>;
  /** The calling-plan store's minutes for a country; none without the store. */
  planMinutes: ((iso: string) => number) | undefined;
  isRouteOnStack(): boolean;
  /** Runs after the next frame. */
  afterFrame(run: () => void): void;
};

type CallRatesView = {
  card: CallRateCard;
  callerIdPrice: boolean;
  result: CallRateResult | undefined;
  /** The number is no valid one: the page says so while a number is typed. */
  isNumberInvalid: boolean;
};

/** The call rates page: the number's lookup, the caller-ID price choice and the rate card. */
export class CallRatesPageController implements CallRateOwner {
  readonly guard: LatestRequestGuard;
  requestCheck: () => boolean = () => false;
  loading = false;
  number = '';
  uid = '';
  result: CallRateResult | undefined;
  // Kept while the next number is checked, so that the line does not blink at each keystroke.
  isNumberInvalid = false;
  recordedBalance: number | undefined;
  planSubscription: Subscription | undefined;
  private callerIdPrice = false;
  private mounted = true;
  /** A failed answer still shown, asked again once when the connection comes back. */
  private failedResult: CallRateResult | undefined;
  private readonly subs: Subscription[] = [];
  readonly view$: BehaviorSubject<CallRatesView>;

  constructor(private readonly deps: CallRatesPageDeps) {
    this.guard = new LatestRequestGuard(() => this.mounted && deps.isRouteOnStack(), deps.session);
    this.view$ = new BehaviorSubject(this.buildView());
  }

  start(): void {
    this.subs.push(
      this.deps.bus.listen((e) => {
        if (e.kind === 'loggedIn') this.onUserLoggedIn();
      }),
      // A new balance changes the minutes; a fixed-minutes answer is asked again for it.
      this.deps.user.changes$.subscribe(() => {
        this.safeSetState();
        const fixed = this.result?.info.remainingLength !== undefined;
        if (fixed && this.deps.user.credit !== this.recordedBalance)
          this.deps.afterFrame(() => void this.deps.lookup.refresh(this));
      }),
      // The first value is the connection as the page opens, not its return.
      this.deps.online$
        .pipe(
          skip(1),
          filter((online) => online),
        )
        .subscribe(() => this.onBackOnline()),
    );
  }

  isRouteOnStack(): boolean {
    return this.deps.isRouteOnStack();
  }

  safeSetState(change: () => void = () => undefined): void {
    if (!this.mounted) return;
    const shown = this.result;
    change();
    if (this.result !== shown)
      this.failedResult = isFailedAnswer(this.result) ? this.result : undefined;
    this.view$.next(this.buildView());
  }

  /** The input's number changed: "--" at once, then the lookup. */
  onNumberChanged(number: string, uid: string): void {
    this.safeSetState(() => (this.result = undefined));
    this.uid = uid;
    this.number = number;
    void this.deps.lookup.queryRate(this, number);
  }

  toggleCallerIdPrice(): void {
    this.safeSetState(() => (this.callerIdPrice = !this.callerIdPrice));
  }

  /** A plan was taken: the same number is asked again for the same user. */
  refreshAfterPlan(): Promise<void> {
    return this.deps.lookup.refresh(this);
  }

  dispose(): void {
    this.mounted = false;
    this.planSubscription?.unsubscribe();
    for (const s of this.subs) s.unsubscribe();
    this.view$.complete();
  }

  /** A sign-in while a lookup ran (its check failed): the same number for the same user again. */
  private onUserLoggedIn(): void {
    if (!this.mounted || !this.deps.isRouteOnStack()) return;
    if (!this.loading || this.number === '' || this.requestCheck()) return;
    const s = this.deps.session;
    const uid = s.isSignedIn() ? s.storedUid() : '';
    if (uid === '' || uid !== this.uid) return;
    void this.deps.lookup.queryRate(this, this.number);
  }

  /**
   * The connection came back: a failed answer still shown is asked again once, for the same
   * number and the same signed-in user (the lookup's refresh drops it otherwise).
   */
  private onBackOnline(): void {
    if (!this.mounted || !this.failedResult || this.failedResult !== this.result) return;
    this.failedResult = undefined;
    void this.deps.lookup.refresh(this);
  }

  private buildView(): CallRatesView {
    const planMinutes = this.deps.planMinutes;
    return {
      callerIdPrice: this.callerIdPrice,
      result: this.result,
      isNumberInvalid: this.isNumberInvalid,
      card: callRateCard({
        result: this.result,
        callerIdPrice: this.callerIdPrice,
        balance: this.deps.user.credit,
        planMinutes: planMinutes ?? (() => 0),
        hasPlanStore: planMinutes !== undefined,
      }),
    };
  }
}

/** An answer that failed (a network or service error), as opposed to a refusal or a block. */
function isFailedAnswer(result: CallRateResult | undefined): result is CallRateResult {
  return result !== undefined && CallInfo.isCode(result.info) && result.info.noCallerIdPrice === -1;
}
