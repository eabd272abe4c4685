import { BehaviorSubject } from 'rxjs';
import type { Observable, Subscription } from 'rxjs';
import { replyResult } from '../../../api';
import { VerificationCodeWatcher } from '../../../core/lifecycle';
import { currentTranslations } from '../../../l10n';
import type { Clock } from '../../../platform/clock';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import { callerIdEvents, track } from '../callerIdEvents';
import { applyBoundCallerId, bindingStatusOf, failedOnNetwork } from '../callerIdService';
import type { CallerIdPageServices, CallerIdUserFields, PageActivity } from '../callerIdPageDeps';

const tag = 'ConfirmVerificationPage';

/** The arguments map of "/FeedbackPage" that this page opens. */
type FeedbackArguments = {
  showWillPopDialog: true;
  issueType: 9;
  callerId: string;
  verifyCode: string;
};

type ConfirmVerificationDeps = {
  services: CallerIdPageServices;
  userState: CallerIdUserFields;
  page: PageActivity;
  clock: Pick<Clock, 'bootMillis'>;
  /** The app's lifecycle changes; the page reminds of the code when the app is left. */
  lifecycle$: Observable<AppLifecycleState>;
  /** The app's lifecycle state now. */
  lifecycleState(): AppLifecycleState;
  /** Shows the code as the local verification-code notification. */
  remindCode(code: string): unknown;
  /** Closes the pages above "/CallerId". */
  popUntilCallerId(): void;
  /** Closes "/CallerId" itself with the result true (a verification started from a call). */
  closeCallerIdWithTrue(): void;
  openFeedback(args: FeedbackArguments): void;
};

export type ConfirmVerificationArgs = {
  from: string | undefined;
  verifyCode: string;
  callerId: string;
};

/**
 * "/confirmVerification": shows the code to type during the vendor's call, asks whether the
 * number is bound (one call at a time) and reminds of the code when the app goes to the
 * background, at most once in ten minutes. Opened again after a restart (without a code), it
 * shows the code kept for that attempt when the device has it.
 */
export class ConfirmVerificationController {
  readonly checking$ = new BehaviorSubject(false);
  /** The code to type: the server's answer, or the one kept for the attempt after a restart. */
  readonly code$: BehaviorSubject<string>;
  private readonly watcher: VerificationCodeWatcher;
  private lifecycle: Subscription | undefined;
  private isDisposed = false;

  constructor(
    private readonly deps: ConfirmVerificationDeps,
    readonly args: ConfirmVerificationArgs,
  ) {
    this.code$ = new BehaviorSubject(args.verifyCode);
    this.watcher = new VerificationCodeWatcher({
      clock: deps.clock,
      isActive: () => args.callerId !== '' && this.isActive(),
      receivedCode: () => this.code$.value,
      showNotification: (code) => deps.remindCode(code),
    });
  }

  /** The code's digits, as the page shows them. */
  get digits(): readonly number[] {
    return [...this.code$.value].map(Number);
  }

  start(): void {
    // The opening is reported with the code it was given: one read back from the device is
    // never reported.
    track(
      this.deps.services.trackEvent,
      callerIdEvents.enterVerificationCodePage(this.args.verifyCode),
    );
    this.lifecycle = this.deps.lifecycle$.subscribe((state) =>
      this.watcher.onLifecycleState(state),
    );
    // The vendor's call may come before the code does: the user has left the app to answer it,
    // and the code, which the call asks for, arrives with the app already in the background.
    // That counts as leaving with the code, which no later change of the lifecycle would tell.
    if (this.deps.lifecycleState() === 'paused') this.watcher.onLifecycleState('paused');
    if (this.args.verifyCode === '' && this.args.callerId !== '') void this.showKeptCode();
  }

  /** The check button: is the number bound now? */
  async check(): Promise<void> {
    if (this.checking$.value || !this.isActive()) return;
    const { services } = this.deps;
    const t = currentTranslations();
    this.setChecking(true);
    // The status call binds the number on the server once the vendor's call went through: an
    // answer that is lost or comes after the page went (the back gesture, its leave question) may
    // hold a binding the page never applies. The account is read again then, so the caller-ID
    // page shows the number rather than offering a second, paid verification.
    const readAccountAgain = () => {
      if (services.cache.isScopeCurrent(this.deps.page.scope)) void services.refreshCredit();
    };
    let reply;
    try {
      reply = await services.service.checkBindingStatus(this.args.callerId);
    } catch (error) {
      services.log.error(tag, `checkBindingStatus failed: ${String(error)}`);
      readAccountAgain();
      if (this.isActive())
        services.showToast(failedOnNetwork({ error }) ? t.checkNetworkAndRetry : t.codeNotVerified);
      this.setChecking(false);
      return;
    }
    this.setChecking(false);
    if (!this.isActive()) {
      readAccountAgain();
      return;
    }
    // A reply without a readable result is taken as the failed request it stands for.
    const result = replyResult(reply) ?? 0;
    if (result !== 1) {
      track(services.trackEvent, callerIdEvents.checkCodeStatus(String(result)));
      // No answer says nothing of the code: told it was wrong, the user would type a right one
      // again, or give up on it.
      services.showToast(failedOnNetwork({ reply }) ? t.checkNetworkAndRetry : t.codeNotVerified);
      return;
    }
    const status = bindingStatusOf(reply.data);
    track(services.trackEvent, callerIdEvents.checkCodeStatus(status));
    if (status !== '1') {
      services.showToast(t.codeNotVerified);
      return;
    }
    services.pending.apply({ kind: 'verified', callerId: this.args.callerId });
    track(services.trackEvent, callerIdEvents.finishVerifyNumber(this.args.callerId));
    const stores = { cache: services.cache, userState: this.deps.userState };
    if (!applyBoundCallerId(stores, this.deps.page.scope, this.args.callerId)) return;
    services.showToast(t.verified);
    this.deps.popUntilCallerId();
    if (this.args.from === 'fromCall') this.deps.closeCallerIdWithTrue();
  }

  /**
   * The user stops the verification (the leave question's confirm): its attempt is no longer
   * offered when the caller-ID page opens again, and the pages go back to it. Leaving any other
   * way (a restart, a sign-out) keeps the attempt for its code page to come back.
   */
  stop(): void {
    this.deps.services.pending.apply({ kind: 'stopped', callerId: this.args.callerId });
    this.deps.popUntilCallerId();
  }

  /** The link for a verification call that never came. */
  openFeedback(): void {
    this.deps.openFeedback({
      showWillPopDialog: true,
      issueType: 9,
      callerId: this.args.callerId,
      verifyCode: this.code$.value,
    });
  }

  dispose(): void {
    this.isDisposed = true;
    this.lifecycle?.unsubscribe();
    this.checking$.complete();
    this.code$.complete();
  }

  /** The code kept for this page's attempt, shown while the page stands for its account. */
  private async showKeptCode(): Promise<void> {
    const { page, services } = this.deps;
    // Never fails: a store that cannot be read gives no code, and the page stays as it is.
    const code = await services.pending.keptCode(page.scope.uid, this.args.callerId);
    if (code === '' || this.isDisposed || !page.isMounted()) return;
    if (!services.cache.isScopeCurrent(page.scope)) return;
    this.code$.next(code);
  }

  private setChecking(value: boolean): void {
    if (!this.checking$.closed && this.deps.page.isMounted()) this.checking$.next(value);
  }

  private isActive(): boolean {
    const { page, services } = this.deps;
    return page.isMounted() && services.cache.isScopeCurrent(page.scope) && page.isOnTop();
  }
}
