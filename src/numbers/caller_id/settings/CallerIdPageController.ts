import { currentTranslations } from '../../../l10n';
import { callerIdEvents, track } from '../callerIdEvents';
import { applyRemovedCallerId } from '../callerIdService';
import type { CodePageArguments } from '../verify_phone/VerifyPhoneController';
import type {
  CallerIdPageServices,
  CallerIdUserFields,
  DialogStack,
  PageActivity,
} from '../callerIdPageDeps';

const tag = 'CallerIdPage';

type CallerIdPageDeps = {
  services: CallerIdPageServices;
  userState: CallerIdUserFields;
  page: PageActivity;
  dialogs: DialogStack;
  openVerifyPhone(from: string | undefined): void;
  /** The code page of an attempt sent before the app restarted. */
  openCodePage(args: CodePageArguments): void;
  /** The dialog that tells the user no attempt is left today. */
  showNoAttemptsDialog(): void;
  /** The remove question, with the no-more-attempts warning when asked; true when confirmed. */
  confirmRemove(withWarning: boolean): Promise<boolean>;
  /** Shows the modal progress dialog; its id on the dialog stack. */
  showProgress(): number | undefined;
};

/** What "/CallerId" shows, read from the user state at each build. */
type CallerIdPageView = {
  callerId: string;
  showCallerId: boolean;
  freeBinding: boolean;
};

/**
 * "/CallerId": starts a verification, switches the verified caller ID on and off in calls and
 * removes it. Answers count only while the page stands for the account it started with.
 */
export class CallerIdPageController {
  private started = false;

  constructor(
    private readonly deps: CallerIdPageDeps,
    private readonly from: string | undefined,
  ) {}

  view(): CallerIdPageView {
    const u = this.deps.userState;
    return {
      callerId: u.accountCallerId,
      showCallerId: u.accountShowCallerId,
      freeBinding: u.freeBindCallerId,
    };
  }

  /** The first build: logs the entry once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const u = this.deps.userState;
    const { services, page } = this.deps;
    track(
      services.trackEvent,
      callerIdEvents.enterSetCallerIdPage(u.accountCallerId, u.freeBindCallerId),
    );
    // An attempt that was charged and whose code the server still holds can still be checked:
    // its code page comes back rather than the start, where the only way on is a new attempt.
    const pending = services.pending.apply({
      kind: 'open',
      uid: page.scope.uid,
      accountCallerId: u.accountCallerId,
    });
    if (pending && this.isActive())
      this.deps.openCodePage({ from: this.from, verifyCode: '', callerId: pending.callerId });
  }

  /** The verify row: the number page, or the no-attempts dialog when none is left. */
  startVerification(): void {
    if (!this.isActive()) return;
    const attempts = this.deps.userState.bindCallerIdCount;
    track(this.deps.services.trackEvent, callerIdEvents.startVerifyNumber(attempts));
    if (attempts >= 1) this.deps.openVerifyPhone(this.from);
    else this.deps.showNoAttemptsDialog();
  }

  setShowCallerId(show: boolean): void {
    if (this.isActive()) this.deps.userState.update({ accountShowCallerId: show });
  }

  /** The delete icon: asks, then removes the caller ID behind the progress dialog. */
  async remove(): Promise<void> {
    if (!this.isActive()) return;
    const { services, dialogs, userState } = this.deps;
    const confirmed = await this.deps.confirmRemove(userState.bindCallerIdCount < 1);
    if (!confirmed || !this.isActive()) return;
    const progressId = this.deps.showProgress() ?? -1;
    const scope = this.deps.page.scope;
    const progressOnTop = () => this.isActive() && dialogs.topId() === progressId;
    const t = currentTranslations();
    let result: number;
    try {
      result = (await services.service.deleteCallerId(userState.accountCallerId)).result;
    } catch (error) {
      services.log.error(tag, `deleteCallerId failed: ${String(error)}`);
      result = -1;
    }
    // A removal whose answer was lost may have been carried out all the same, and one whose
    // answer comes after its progress dialog went (a sign-out, an answered call) is not applied:
    // either way the account is read again, and it tells which caller ID the server still holds.
    const applied = result === 1 && progressOnTop();
    if (!applied && services.cache.isScopeCurrent(scope)) void services.refreshCredit();
    if (!progressOnTop()) {
      dialogs.remove(progressId);
      return;
    }
    dialogs.remove(progressId);
    if (result !== 1) {
      services.showToast(t.somethingWentWrongTryAgain);
      return;
    }
    if (applyRemovedCallerId({ cache: services.cache, userState }, scope))
      services.showToast(t.deletedSuccessfully);
  }

  private isActive(): boolean {
    const { page, services } = this.deps;
    return page.isMounted() && services.cache.isScopeCurrent(page.scope) && page.isRouteActive();
  }
}
