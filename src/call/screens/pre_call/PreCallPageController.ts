import type { Observable, Subscription } from 'rxjs';
import { BehaviorSubject } from 'rxjs';
import type { CallerIdCache, CallerIdScope } from '../../../api';
import type { LocalizedMessages } from '../../../core/call_values';
import type { AppEventBus } from '../../../core/events';
import type { RentedNumberEntry } from '../../../data';
import type { Connectivity } from '../../../platform/connectivity';
import type { Clock } from '../../../platform/clock';
import type { TargetCallBlockStage } from '../../core/callDialogs';
import type { CallInfo } from '../../core/CallInfo';
import type { CreditHolder } from '../../core/callQueries';
import type { CallOutTarget, CallOutTerms, CallPage } from '../../core/QaviCallUtils';
import type { LoginSessionSignal } from '../latest_request/LatestRequestGuard';
import {
  LatestRequestGuard,
  loginSessionValidityCheck,
} from '../latest_request/LatestRequestGuard';
import { BalanceEntryTrigger } from './BalanceEntryTrigger';
import { CallLauncher } from './CallLauncher';
import type { LaunchCheck } from './CallLauncher';
import type { PreCallReporting } from './preCallAnalytics';
import { recordCallClick, recordCallStart } from './preCallAnalytics';
import {
  availableMinutes,
  canCall,
  defaultCallerNumber,
  displayedCallerId,
  effectiveCallRate,
  guideValue,
  hasCallerIdPrice,
  isCallingNumberAllowed,
  isOwnNumberSelected,
  minutesByBalance,
  selectableRentedNumbers,
  selectionPrice,
  showsPlanOffer,
} from './preCallFigures';
import type { RefusalTexts } from './refusalMessage';
import { refusalMessage } from './refusalMessage';

/** The signed-in user's state as the sheet reads it. */
export type PreCallUser = CreditHolder & {
  readonly credit: number;
  readonly accountCallerId: string;
  readonly accountShowCallerId: boolean;
  readonly showBindCallerId: boolean;
  readonly currentRentedNumber: RentedNumberEntry | undefined;
  readonly userTagIds: ReadonlySet<string>;
  readonly changes$: Observable<void>;
};

/** The calling-plan store as the sheet reads it. */
export type PreCallPlans = {
  readonly isLoaded: boolean;
  remainingMinutes(iso: string): number;
  watchPlans(): Observable<unknown>;
  /** The load of the current user's plans while one runs. */
  loadInProgress?(): Promise<unknown> | undefined;
};

export type PreCallPageDeps = PreCallReporting & {
  target: CallOutTarget;
  user: PreCallUser;
  membership: { isMember(): boolean; isProActive(): boolean; purchasedProWeek(): boolean };
  isTasksFeatureEnabled(): boolean;
  cache: Pick<CallerIdCache, 'currentScope' | 'isScopeCurrent' | 'currentInfo'>;
  session: LoginSessionSignal;
  queryCallInfo(
    from: string,
    check: () => boolean,
    user: CreditHolder,
    toPhoneNo: string,
  ): Promise<CallInfo>;
  /** The signed-in user's rented numbers. */
  rentedNumbers(): readonly RentedNumberEntry[];
  /** Rented-number record ids of the outgoing calls to the callee, newest first. */
  earlierCallNumbers(uid: string, callee: string): Iterable<string | null>;
  hasCallLog(uid: string, callee: string): boolean;
  /** Whether the user has any recent-calls entry. */
  hasRecentCalls(): boolean;
  toE164(number: string): Promise<string | undefined>;
  plans: PreCallPlans | undefined;
  /** "dailyBindCallerIdGuideDialog". */
  isNewUserGuideDone(): boolean;
  markNewUserGuideDone(): Promise<boolean>;
  ui: {
    showCallBlockedDialog(
      info: CallInfo,
      check: () => boolean,
      stage: TargetCallBlockStage,
    ): Promise<void>;
    /** The new-user guide; `onSetUp` runs on its set-up button. Resolves with its result. */
    showNewUserGuide(onSetUp: () => void): Promise<boolean | undefined>;
    /** The refusal dialog; resolves true when its button was pressed. */
    showRefusal(message: string, barred: boolean): Promise<boolean | undefined>;
    toast(message: string): void;
    /** Opens a page; the sheet gives way to it (it closes first). */
    openRoute(name: string, args?: Record<string, unknown>): Promise<unknown>;
    popToGetMoreCredits(): void;
    /** Shows the call-out sheet for the same callee again, over the page that first asked. */
    reopenSheet(): void;
  };
  refusal: {
    barred(): LocalizedMessages;
    frozen(): LocalizedMessages;
    language(): string;
    texts(): RefusalTexts;
    limitedNotice(): string;
  };
  didCallOut(
    page: CallPage,
    target: CallOutTarget,
    terms: CallOutTerms,
    check: () => boolean,
  ): Promise<void>;
  /** The feature host's low-balance callback; none when the host has none. */
  lowBalanceTrigger(minutes: number, isMember: boolean): Promise<boolean | undefined> | undefined;
  bus: Pick<AppEventBus, 'listen'>;
  isRouteActive(): boolean;
  /** The device's connection: terms that failed without it are read again when it is back. */
  connectivity: Pick<Connectivity, 'isOnline' | 'online$'>;
  afterFrame(run: () => void): void;
  clock: Pick<Clock, 'now' | 'bootMillis'>;
  logInfo(tag: string, message: string): void;
  logError(tag: string, message: string): void;
  debug(line: string): void;
};

type OfferArea =
  { kind: 'none' } | { kind: 'member'; tasks: boolean } | { kind: 'nonMember'; proWeek: boolean };

/** What the sheet shows, rebuilt after every change. */
export type PreCallView = {
  rate: number;
  /** The price before the discount, when a discount applies: a number or "--". */
  undiscounted: string | undefined;
  callerIdPrice: boolean;
  proActive: boolean;
  minutes: number;
  /** Balance ÷ rate with its fraction, for the calling-plan offer. */
  balanceMinutes: number;
  selection: string;
  selectable: readonly RentedNumberEntry[];
  accountCallerId: string;
  callerRow: 'none' | 'prompt' | 'menu';
  busy: boolean;
  /**
   * "retry" when the terms could not be read: the user may ask for them again. "getCredits" when
   * the terms hold but the balance does not pay a minute: the user is led to where credits come.
   */
  button: 'loading' | 'call' | 'retry' | 'getCredits' | 'none';
  offer: OfferArea;
  planOffer: boolean;
  loyal: boolean;
  /** The minutes column leads to the guide button. */
  guideTappable: boolean;
};

const tag = 'PreCallPage';

/** The pre-call sheet: the call's terms, the calling number and the call button. */
export class PreCallPageController implements CallPage {
  readonly view$: BehaviorSubject<PreCallView>;
  callInfo: CallInfo | undefined;
  callInfoApplied = false;
  selection = '';
  userPicked = false;
  hasHistory: boolean | undefined;
  lastBalance = 0;
  requestCheck: (() => boolean) | undefined;
  readonly launcher: CallLauncher;
  readonly balanceTrigger: BalanceEntryTrigger;
  private readonly guard: LatestRequestGuard;
  private scope: CallerIdScope = { uid: '', generation: -1 };
  private mounted = true;
  private popUpShown = false;
  private followsPlans = false;
  /** The connection was gone at some moment since the latest load of the terms began. */
  private connectionLost = false;
  private readonly subs: Subscription[] = [];

  constructor(private readonly deps: PreCallPageDeps) {
    this.guard = new LatestRequestGuard(() => this.isReadyForCurrentScope(), deps.session);
    this.launcher = new CallLauncher(
      () => this.isReadyForCurrentScope(),
      () => loginSessionValidityCheck(deps.session),
      () => this.rebuild(),
    );
    this.balanceTrigger = new BalanceEntryTrigger(deps);
    this.view$ = new BehaviorSubject(this.buildView());
  }

  isMounted(): boolean {
    return this.mounted;
  }

  /** Mounted, the same account, and the sheet's route still shown (it goes before the unmount). */
  isReadyForCurrentScope(): boolean {
    return this.mounted && this.deps.cache.isScopeCurrent(this.scope) && this.deps.isRouteActive();
  }

  /** First set-up: the default number, the history look-up, then the terms. */
  async start(): Promise<void> {
    const d = this.deps;
    this.lastBalance = d.user.credit;
    this.scope = d.cache.currentScope();
    this.subs.push(
      d.bus.listen((e) => {
        if (e.kind === 'loggedIn') this.onSignedIn();
      }),
      d.user.changes$.subscribe(() => this.onDependenciesChanged()),
      // The first value is the connection as the sheet opens; each later true is a return.
      d.connectivity.online$.subscribe((online) => {
        if (!online) this.connectionLost = true;
        else this.onBackOnline();
      }),
    );
    this.selection = this.defaultCallerNumber();
    this.rebuild();
    this.hasHistory = await this.lookUpHistory();
    if (!this.isReadyForCurrentScope()) return;
    if (!this.userPicked) this.selection = this.allowedDisplayedCallerId();
    await this.prepareCall();
  }

  dispose(): void {
    this.mounted = false;
    for (const s of this.subs) s.unsubscribe();
    this.view$.complete();
  }

  /** Loads the terms and shows them; a blocked number shows its dialog. */
  async prepareCall(): Promise<void> {
    const d = this.deps;
    const check = this.guard.begin();
    this.requestCheck = check;
    this.connectionLost = !d.connectivity.isOnline();
    const info = await d.queryCallInfo(d.target.source, check, d.user, d.target.toPhoneNo);
    if (!check()) return;
    if (!this.isAllowed(this.selection)) {
      this.selection = this.allowedDisplayedCallerId();
      return this.prepareCall();
    }
    recordCallClick(
      d,
      d.target.source,
      'ok',
      d.target.country.countryCode,
      selectionPrice(info, this.selection, d.user.accountCallerId),
    );
    this.followPlans();
    this.lastBalance = d.user.credit;
    this.callInfo = info;
    this.callInfoApplied = true;
    this.rebuild();
    // The connection went and came back before the failure arrived: its return is no longer
    // ahead to read the terms again, so they are read now.
    if (this.connectionLost && d.connectivity.isOnline() && this.onBackOnline()) return;
    if (info.blocked) {
      await d.ui.showCallBlockedDialog(info, check, 'precheck');
      return;
    }
    d.afterFrame(() => {
      if (!check()) return;
      // The advertising side answers in its own time; the terms are on screen now.
      void this.requestBalanceEntryTrigger(info);
      if (check() && !this.view$.value.planOffer) this.recordPopUpShow();
    });
  }

  prepareIfReady(): void {
    if (this.isReadyForCurrentScope()) void this.prepareCall();
  }

  /**
   * Asks for terms that could not be read again, the button waiting meanwhile. Answers whether
   * it did.
   */
  retryTerms(): boolean {
    // A launch in flight owns the terms: a new load would silently end it.
    if (this.launcher.busy) return false;
    if (this.view$.value.button !== 'retry' || !this.isReadyForCurrentScope()) return false;
    this.callInfo = undefined;
    this.callInfoApplied = false;
    this.rebuild();
    void this.prepareCall();
    return true;
  }

  /**
   * The connection is back: terms that failed while it was gone are read again, once for this
   * return, and the user need not find Retry. A failure with the connection up waits for Retry.
   */
  private onBackOnline(): boolean {
    if (!this.mounted || !this.connectionLost || !this.retryTerms()) return false;
    this.connectionLost = false;
    return true;
  }

  /** The call button: the guide, fresh terms, and the call only when nothing changed. */
  async call(): Promise<void> {
    if (!this.callInfoApplied || !this.isReadyForCurrentScope()) return;
    if (!this.isAllowed(this.selection)) return;
    const rateAtTap = this.rate();
    const proAtTap = this.callInfo?.proCallDiscount;
    const selectionAtTap = this.selection;
    await this.launcher.launch(
      (check) => this.newUserGuide(check),
      (check) => this.freshQuery(check),
      (info, check) => this.resultStep(info, check, rateAtTap, proAtTap, selectionAtTap),
    );
  }

  /** The caller-number menu's choice ("" for the hidden caller ID). */
  pickCallerNumber(value: string): void {
    if (!this.isReadyForCurrentScope() || this.launcher.busy) return;
    this.userPicked = true;
    this.selection = value;
    this.rebuild();
    if (this.callInfo) void this.requestBalanceEntryTrigger(this.callInfo);
  }

  /** The minutes column or the calling-plan card. */
  tapGuideButton(): void {
    const d = this.deps;
    if (this.launcher.busy) return;
    const value = this.guideValue();
    d.trackEvent('callPopUpGuideButtonClick', { rightGuideButton: value, creditsNumber: '0' });
    switch (value) {
      case 'adGet':
      // Credits are earned in the same place an ad is watched: the tap leads there too.
      // falls through
      case 'creditsBuy':
        d.ui.popToGetMoreCredits();
        return;
      case 'premiumBuy':
        void d.ui.openRoute('/Premium', { requestedPageIndex: 1, from: 'pro.callPopup' });
        return;
    }
  }

  /**
   * The button shown in place of the call when the balance pays no minute: it leads to more
   * credits whatever the guide value, which looks at the balance alone and may offer the premium
   * plan (the server can give no minutes to a balance that would buy some).
   */
  tapGetCredits(): void {
    if (this.launcher.busy) return;
    this.deps.trackEvent('callPopUpGuideButtonClick', {
      rightGuideButton: 'creditsBuy',
      creditsNumber: '0',
    });
    this.deps.ui.popToGetMoreCredits();
  }

  /** The caller-ID prompt: verifying a number brings fresh terms. */
  async openCallerIdPage(): Promise<void> {
    const d = this.deps;
    if (this.launcher.busy) return;
    const result = await d.ui.openRoute('/CallerId', { from: 'fromCall' });
    if (result !== true) return;
    if (!this.isReadyForCurrentScope()) {
      this.reopenAfterVerifying();
      return;
    }
    this.callInfo = undefined;
    this.callInfoApplied = false;
    this.rebuild();
    await this.prepareCall();
  }

  /**
   * The sheet closed to make way for the caller-ID pages: a number verified there brings the
   * callee's sheet back, with terms that can show it, rather than leaving the user to dial again.
   * Not for another account.
   */
  private reopenAfterVerifying(): void {
    if (this.isReadyForCurrentScope() || !this.deps.cache.isScopeCurrent(this.scope)) return;
    this.deps.ui.reopenSheet();
  }

  /** The calling-plan offer reports itself shown. */
  onPlanOfferShown(): void {
    if (this.callInfo && this.isReadyForCurrentScope()) this.recordPopUpShow();
  }

  /** Asks the advertising side for its low-balance notice when less than a minute is left. */
  async requestBalanceEntryTrigger(info: CallInfo): Promise<void> {
    const d = this.deps;
    const plans = d.plans;
    if (info.remainingLength === undefined && plans?.loadInProgress) {
      const scope = this.scope;
      for (let load = plans.loadInProgress(); load; load = plans.loadInProgress()) {
        await load.catch(() => undefined);
        const same = this.scope === scope && d.cache.isScopeCurrent(scope);
        if (!this.mounted || !same || !d.isRouteActive() || this.callInfo !== info) return;
      }
    }
    const rate = effectiveCallRate(info, this.selection, d.user.accountCallerId);
    if (!(rate > 0)) {
      d.logInfo('QaviNotificationNativeAd', `余额入口拒绝: reason=invalid_rate, rate=${rate}`);
      return;
    }
    const minutes = Math.trunc(availableMinutes(info, rate, d.user.credit, this.planMinutes()));
    await this.balanceTrigger.request(minutes, async () => {
      const answer = d.lowBalanceTrigger(minutes, d.membership.isMember());
      return answer ? (await answer) === true : false;
    });
  }

  // --- the launch's steps ---------------------------------------------------------------

  private async newUserGuide(check: LaunchCheck): Promise<boolean> {
    const d = this.deps;
    const u = d.user;
    if (!u.showBindCallerId || u.accountCallerId !== '' || d.hasRecentCalls()) return true;
    if (d.isNewUserGuideDone()) return true;
    await d.markNewUserGuideDone();
    if (!check()) return false;
    d.trackEvent('verifyNumberGuideForNewuser', {});
    const result = await d.ui.showNewUserGuide(() => {
      d.trackEvent('verifyNumberGuideSetNow', {});
      if (!check()) return;
      void d.ui.openRoute('/CallerId', { from: 'fromCall' }).then((verified) => {
        if (verified === true) this.reopenAfterVerifying();
      });
    });
    return result === true;
  }

  private freshQuery(check: LaunchCheck): Promise<CallInfo> {
    const d = this.deps;
    const request = this.guard.begin();
    this.requestCheck = request;
    return d.queryCallInfo(d.target.source, () => check() && request(), d.user, d.target.toPhoneNo);
  }

  private async resultStep(
    info: CallInfo,
    check: LaunchCheck,
    rateAtTap: number,
    proAtTap: number | undefined,
    selectionAtTap: string,
  ): Promise<void> {
    const d = this.deps;
    const target = d.target;
    this.lastBalance = d.user.credit;
    if (info.blocked) {
      await d.ui.showCallBlockedDialog(info, check, 'precheck');
      return;
    }
    if (info.noCallerIdPrice < 0 || info.twilioCallerIdPrice < 0) return;
    const allowed = this.isAllowed(this.selection);
    this.callInfo = info;
    if (!allowed) this.selection = '';
    this.rebuild();
    const rate = effectiveCallRate(info, this.selection, d.user.accountCallerId);
    const callerNumber = this.selection.slice(1);
    const start = {
      from: target.source,
      rate,
      dialCode: target.country.countryCode,
      callerNumber,
      callee: target.toPhoneNo,
      userType: info.userType,
    };
    if (info.userType !== 0) {
      recordCallStart(d, { ...start, ok: false });
      await this.refuse(info, check);
      return;
    }
    const minutes = availableMinutes(info, rate, d.user.credit, this.planMinutes());
    const unchanged =
      this.selection === selectionAtTap && rate === rateAtTap && info.proCallDiscount === proAtTap;
    if (!canCall(info, rate, minutes) || !allowed || !unchanged) {
      d.debug(`${tag} terms changed since the tap: no call`);
      return;
    }
    if (!check() || !this.isAllowed(this.selection)) return;
    recordCallStart(d, { ...start, ok: true });
    const selection = this.selection;
    const callingNumber = selection !== '' ? selection : info.fromPhone;
    await d.didCallOut(
      this,
      target,
      {
        autoCompensationThreshold: info.autoCompensationThreshold,
        fakeCallThreshold: info.fakeCallThreshold ?? 0,
        hangupDelaySeconds: info.hangupDelaySeconds,
        fromPhone: callingNumber,
        creditsPerMinute: rate,
        callerNumber: callingNumber.slice(1),
        proCallDiscount: info.proCallDiscount,
      },
      () =>
        check() &&
        this.isAllowed(this.selection) &&
        this.selection === selection &&
        canCall(
          this.callInfo,
          rateAtTap,
          availableMinutes(this.callInfo, rateAtTap, d.user.credit, this.planMinutes()),
        ),
    );
  }

  private async refuse(info: CallInfo, check: LaunchCheck): Promise<void> {
    const d = this.deps;
    if (info.userType === 3) {
      d.ui.toast(d.refusal.limitedNotice());
      return;
    }
    const barred = info.userType === 2;
    const message = refusalMessage({
      userType: barred ? 2 : 1,
      barred: d.refusal.barred(),
      frozen: d.refusal.frozen(),
      language: d.refusal.language(),
      texts: d.refusal.texts(),
      bootNow: d.clock.bootMillis(),
      freezeExpiresAt: info.freezeExpiresAt,
    });
    const pressed = await d.ui.showRefusal(message, barred);
    if (barred && pressed === true && check()) void d.ui.openRoute('/FeedbackSelectTypePage');
  }

  // --- dependencies -----------------------------------------------------------------------

  private onDependenciesChanged(): void {
    if (!this.mounted) return;
    const d = this.deps;
    const balanceChanged = d.user.credit !== this.lastBalance;
    this.lastBalance = d.user.credit;
    if (!d.cache.isScopeCurrent(this.scope)) {
      this.callInfoApplied = false;
      this.callInfo = undefined;
    } else if (this.callInfoApplied && !this.isAllowed(this.selection)) {
      this.callInfoApplied = false;
      this.callInfo = undefined;
      this.selection = this.allowedDisplayedCallerId();
      void this.prepareCall();
    } else if (balanceChanged && this.callInfo?.remainingLength !== undefined) {
      d.afterFrame(() => this.prepareIfReady());
    }
    this.rebuild();
  }

  private onSignedIn(): void {
    const d = this.deps;
    if (!this.isReadyForCurrentScope() || this.callInfo) return;
    if (!this.requestCheck || this.requestCheck()) return;
    const uid = d.session.isSignedIn() ? d.session.storedUid() : '';
    if (uid === '' || uid !== this.scope.uid) return;
    void this.prepareCall();
  }

  private followPlans(): void {
    const plans = this.deps.plans;
    if (this.followsPlans || !plans) return;
    this.followsPlans = true;
    this.subs.push(
      plans.watchPlans().subscribe(() => {
        if (this.isReadyForCurrentScope() && this.callInfo?.remainingLength === undefined)
          this.rebuild();
      }),
    );
  }

  // --- derived values ---------------------------------------------------------------------

  private selectable(): RentedNumberEntry[] {
    const d = this.deps;
    return selectableRentedNumbers(d.rentedNumbers(), d.user.currentRentedNumber, d.clock.now());
  }

  private defaultCallerNumber(): string {
    const d = this.deps;
    return defaultCallerNumber({
      selectable: this.selectable(),
      earlierCallNumbers: () => d.earlierCallNumbers(this.scope.uid, d.target.toPhoneNo),
      accountCallerId: d.user.accountCallerId,
      accountShowCallerId: d.user.accountShowCallerId,
    });
  }

  private cachedCallerId(): string | undefined {
    return this.deps.cache.currentInfo().callerId;
  }

  private displayedCallerId(): string {
    return displayedCallerId(
      this.defaultCallerNumber(),
      this.deps.target.country.iso,
      this.hasHistory,
      this.cachedCallerId(),
    );
  }

  /**
   * The displayed caller ID, or hidden when even that is not allowed (an own number that the
   * caller-ID cache no longer confirms): a disallowed pick would only ask for the terms again.
   */
  private allowedDisplayedCallerId(): string {
    const shown = this.displayedCallerId();
    return this.isAllowed(shown) ? shown : '';
  }

  private isAllowed(selection: string): boolean {
    return isCallingNumberAllowed(
      selection,
      this.selectable(),
      this.cachedCallerId(),
      this.deps.user.accountCallerId,
    );
  }

  private async lookUpHistory(): Promise<boolean | undefined> {
    const d = this.deps;
    try {
      const uid = d.session.isSignedIn() ? d.session.storedUid() : '';
      if (uid === '') throw new Error('Missing account for call history');
      const callee = await d.toE164(d.target.toPhoneNo);
      if (!callee || !/^\+[0-9]+$/.test(callee)) throw new Error('Invalid call history target');
      const now = d.session.isSignedIn() ? d.session.storedUid() : '';
      if (now !== uid) throw new Error('Account changed during call history lookup');
      return d.hasCallLog(uid, callee);
    } catch (error) {
      d.logInfo(tag, `call history lookup failed: ${error instanceof Error ? error.message : ''}`);
      return undefined;
    }
  }

  private planMinutes(): number {
    const plans = this.deps.plans;
    if (!plans || !plans.isLoaded) return 0;
    return plans.remainingMinutes(this.deps.target.country.iso ?? '');
  }

  private rate(): number {
    return effectiveCallRate(this.callInfo, this.selection, this.deps.user.accountCallerId);
  }

  private guideValue() {
    const d = this.deps;
    return guideValue(minutesByBalance(d.user.credit, this.rate()), d.membership.isMember());
  }

  private recordPopUpShow(): void {
    if (this.popUpShown) return;
    this.popUpShown = true;
    this.deps.trackEvent('callPopUpShow', {
      rightGuideButton: this.guideValue(),
      creditsNumber: '0',
    });
  }

  private rebuild(): void {
    if (!this.mounted) return;
    this.view$.next(this.buildView());
  }

  private buildView(): PreCallView {
    const d = this.deps;
    const info = this.callInfo;
    const own = d.user.accountCallerId;
    const rate = this.rate();
    const minutes = availableMinutes(info, rate, d.user.credit, this.planMinutes());
    const selectable = this.selectable();
    const byBalance = minutesByBalance(d.user.credit, rate);
    const member = d.membership.isMember();
    let offer: OfferArea = { kind: 'none' };
    if (byBalance >= 5)
      offer = member
        ? { kind: 'member', tasks: d.isTasksFeatureEnabled() }
        : { kind: 'nonMember', proWeek: d.membership.purchasedProWeek() };
    const planOffer = showsPlanOffer(d.plans !== undefined, rate, d.target.country.iso);
    const discounted = info !== undefined && info.discount < 100;
    const busy = this.launcher?.busy ?? false;
    return {
      rate,
      undiscounted: discounted
        ? String(
            isOwnNumberSelected(this.selection, own)
              ? info.twilioCallerIdPrice
              : info.noCallerIdPrice,
          )
        : undefined,
      callerIdPrice: hasCallerIdPrice(info),
      proActive: d.membership.isProActive(),
      minutes,
      balanceMinutes: rate >= 1 ? d.user.credit / rate : 0,
      selection: this.selection,
      selectable,
      accountCallerId: own,
      callerRow:
        !d.user.showBindCallerId && selectable.length === 0
          ? 'none'
          : selectable.length === 0 && own === ''
            ? 'prompt'
            : 'menu',
      busy,
      button: callButton(info, rate, minutes),
      offer,
      planOffer,
      loyal: d.user.userTagIds.has('CALL_LOYAL_USER'),
      guideTappable: !busy && !planOffer,
    };
  }
}

function callButton(
  info: CallInfo | undefined,
  rate: number,
  minutes: number,
): PreCallView['button'] {
  if (!info) return 'loading';
  if (termsFailed(info)) return 'retry';
  // A free destination's minutes read "--": the call goes ahead all the same.
  if (canCall(info, rate, minutes)) return 'call';
  // A real rate that the balance does not pay for a minute; a refused or blocked number has none.
  return rate >= 1 ? 'getCredits' : 'none';
}

/** Terms that a failed query gave (its toast told the user): no rate, nothing refused. */
function termsFailed(info: CallInfo | undefined): boolean {
  return info !== undefined && !info.blocked && info.noCallerIdPrice === -1;
}
