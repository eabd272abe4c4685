import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import type { Observable } from 'rxjs';
import { Completer, completeSafely } from '../../app_shared';
import type { DeferredStartupSteps, LoggingInViewSlot } from '../../core/feature_host';
import type { Clock, TimerHandle } from '../../platform/clock';

/** After this long without an outcome the logging-in page shows its hint. */
export const loggingInHintDelayMillis = 15_000;

export type GuestLoginSnapshot = { readonly hintShown: boolean };

export type GuestLoginDeps = {
  /** The consent as it stood when the run started. */
  isPrivacyAgreed: () => boolean;
  /** The start-up work that waits for consent, ending with the page's login step. */
  runDeferredStartup: (steps: DeferredStartupSteps) => Promise<boolean>;
  /** Stores the consent and runs the consent-gated start-up work. */
  onPrivacyAgreed: (alreadyAgreed: boolean, isMounted: () => boolean) => Promise<void>;
  /** Waits for the first remote-configuration fetch and gives the SDK its server address. */
  serverStep: (consentGivenAtOpen: boolean, isMounted: () => boolean) => Promise<void>;
  readDeviceId: () => string;
  guestLogin: (deviceId: string) => Promise<boolean>;
  /** Replaces the whole page stack with the home page. */
  replaceWithHome: () => void;
  /** Closes the logging-in page with `result`. */
  close: (result: boolean) => void;
  /** The feature host's logging-in slot, when it has one. */
  replacementView?: LoggingInViewSlot;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  logError: (tag: string, message: string) => void;
};

const tag = 'GuestLoginPage';

/**
 * The logging-in page's run: the consent-gated start-up, then the guest login, then home (or
 * back to the launch page with false). A feature module may show its own view instead of the
 * page's; it then finishes the page itself once the login succeeded.
 */
export class GuestLoginPage {
  // Only the first completion of each counts: a late or second one changes nothing.
  private readonly prepared = new Completer<boolean>();
  private readonly result = new Completer<boolean>();
  private finished = false;
  private hintTimer: TimerHandle | undefined;
  private readonly subject = new BehaviorSubject<GuestLoginSnapshot>({ hintShown: false });
  readonly state$: Observable<GuestLoginSnapshot> = this.subject.asObservable();
  /** The feature module's view, asked for once when the page is made. */
  readonly replacement: ReactNode | undefined;

  constructor(
    private readonly deps: GuestLoginDeps,
    private readonly isMounted: () => boolean,
  ) {
    const view = deps.replacementView?.(this.prepared.promise, this.result.promise, (ok) =>
      this.finishOnce(ok),
    );
    // A slot that draws nothing (null, a boolean, an empty text) keeps the page's own view, and
    // the page then finishes a successful login itself: nobody else would, and the page would
    // stay blank.
    this.replacement = view === null || typeof view === 'boolean' || view === '' ? undefined : view;
  }

  get snapshot(): GuestLoginSnapshot {
    return this.subject.value;
  }

  /** Runs the consent, the start-up work and the login; gives the outcome. */
  async run(): Promise<boolean> {
    const { deps } = this;
    const alreadyAgreed = deps.isPrivacyAgreed();
    let outcome: boolean;
    try {
      outcome = await deps.runDeferredStartup({
        prepare: () => deps.onPrivacyAgreed(alreadyAgreed, this.isMounted),
        isStillWanted: this.isMounted,
        serverStep: () => deps.serverStep(alreadyAgreed, this.isMounted),
        markReady: () => completeSafely(this.prepared, true),
        login: () => {
          this.startHintTimer();
          return deps.guestLogin(deps.readDeviceId());
        },
      });
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      deps.logError(tag, `Guest login failed: ${String(error)}\n${stack}`);
      outcome = false;
    }
    deps.clock.clearTimeout(this.hintTimer);
    this.hintTimer = undefined;
    completeSafely(this.prepared, false);
    completeSafely(this.result, outcome);
    if (this.replacement === undefined || !outcome) this.finishOnce(outcome);
    return outcome;
  }

  /** Leaves the page once: home on success, else back with false; nothing once it is gone. */
  finishOnce(outcome: boolean): void {
    if (!this.isMounted() || this.finished) return;
    this.finished = true;
    if (outcome) this.deps.replaceWithHome();
    else this.deps.close(false);
  }

  dispose(): void {
    this.deps.clock.clearTimeout(this.hintTimer);
    this.hintTimer = undefined;
    this.subject.complete();
  }

  private startHintTimer(): void {
    this.deps.clock.clearTimeout(this.hintTimer);
    this.hintTimer = this.deps.clock.setTimeout(() => {
      this.hintTimer = undefined;
      this.subject.next({ hintShown: true });
    }, loggingInHintDelayMillis);
  }
}
