import { BehaviorSubject } from 'rxjs';
import { replyResult } from '../../../api';
import { currentTranslations } from '../../../l10n';
import { digitsAndPlusOnly } from '../../phone_numbers/dialable';
import type { PhoneNumberCheck } from '../../phone_numbers/PhoneNumberRules';
import { callerIdEvents, track } from '../callerIdEvents';
import {
  addCallerIdResults,
  applyAddAnswer,
  failedOnNetwork,
  readAddAnswer,
  unansweredResult,
} from '../callerIdService';
import type {
  CallerIdPageServices,
  CallerIdUserFields,
  DialogStack,
  PageActivity,
} from '../callerIdPageDeps';

const tag = 'VerifyPhonePage';

/** The number field as the page reads it when the user submits. */
export type NumberFieldHandle = {
  readonly text: string;
  /** The dialling code of the selected country, without "+"; empty when none. */
  readonly diallingCode: string;
};

/** Closes the confirmation that is open when the add call ends. */
export type DoneFn = (ok: boolean) => void;

export type ConfirmCallbacks = { confirm: (done: DoneFn) => void; cancel: () => void };

/** Arguments of "/confirmVerification". */
export type CodePageArguments = { from: string | undefined; verifyCode: string; callerId: string };

type VerifyPhoneDeps = {
  services: CallerIdPageServices;
  userState: CallerIdUserFields;
  page: PageActivity;
  dialogs: DialogStack;
  /** The mounted number field, or none. */
  field(): NumberFieldHandle | undefined;
  /** Valid, invalid, or not checked because the phone-number rules' code did not load. */
  checkPhoneNumber(number: string): Promise<PhoneNumberCheck>;
  /** The valid number in E.164 form (a trunk "0" typed after the dialling code dropped). */
  internationalForm(number: string): Promise<string>;
  /** The paid confirmation with the number and the cost. */
  openCostDialog(number: string, callbacks: ConfirmCallbacks): void;
  /** The picture guide, for an account whose first binding is free. */
  openGuide(callbacks: ConfirmCallbacks): void;
  openCodePage(args: CodePageArguments): void;
};

type VerifyPhoneState = { submitting: boolean; hasText: boolean };

/**
 * "/VerifyPhone": checks the typed number, asks the user to confirm the attempt (the cost, or the
 * guide when it is free), sends it and opens the code page. Every answer is applied only while
 * the page still stands for its account and its dialog is on top.
 */
export class VerifyPhoneController {
  readonly state$ = new BehaviorSubject<VerifyPhoneState>({ submitting: false, hasText: false });
  private disposed = false;
  /** An attempt's add call is under way. */
  private adding = false;

  constructor(
    private readonly deps: VerifyPhoneDeps,
    private readonly from: string | undefined,
  ) {}

  get snapshot(): VerifyPhoneState {
    return this.state$.value;
  }

  onChanged(text: string): void {
    this.patch({ hasText: text !== '' });
  }

  /** The submit button or the keyboard's submit. */
  async submit(): Promise<void> {
    if (this.snapshot.submitting) return;
    const field = this.deps.field();
    if (!this.isActive() || !field || !this.deps.page.isOnTop()) return;
    this.patch({ submitting: true });
    const typed = `+${digitsAndPlusOnly(field.text)}`;
    const check = await this.deps.checkPhoneNumber(typed).catch(() => 'invalid' as const);
    if (!this.isActive() || this.deps.field() !== field || !this.deps.page.isOnTop()) {
      this.patch({ submitting: false });
      return;
    }
    const { services } = this.deps;
    if (check === 'unavailable') {
      // Not checked, so neither a submitted number nor a wrong one: the user may submit again.
      this.patch({ submitting: false });
      services.showToast(currentTranslations().checkNetworkAndRetry);
      return;
    }
    if (check !== 'valid') {
      track(services.trackEvent, callerIdEvents.submitNumber(field.diallingCode, typed, false));
      this.patch({ submitting: false });
      services.showToast(currentTranslations().invalidPhoneNumber);
      return;
    }
    // A number typed in its national form after the dialling code ("880" and "01712 345678") is
    // valid, but the vendor would call it, and the account keep it, with the trunk "0" in it:
    // the attempt goes for the number's international form.
    const number = await this.deps
      .internationalForm(typed)
      .then((e164) => (/^\+[1-9]\d+$/.test(e164) ? e164 : typed))
      .catch(() => typed);
    if (!this.isActive() || this.deps.field() !== field || !this.deps.page.isOnTop()) {
      this.patch({ submitting: false });
      return;
    }
    track(services.trackEvent, callerIdEvents.submitNumber(field.diallingCode, number, true));
    const callbacks: ConfirmCallbacks = {
      confirm: (done) => void this.add(number, done),
      // A dialog that goes while its attempt is still being added (an answered call) leaves the
      // page waiting for that answer: a second attempt meanwhile would be a second charge.
      cancel: () => {
        if (this.isActive() && !this.adding) this.patch({ submitting: false });
      },
    };
    if (this.deps.userState.freeBindCallerId) this.deps.openGuide(callbacks);
    else this.deps.openCostDialog(number, callbacks);
  }

  /** The confirmed attempt: the add call, then the code page or the failure's text. */
  async add(number: string, done: DoneFn): Promise<void> {
    // A confirm that cannot run closes its dialog, which back no longer closes while it is busy.
    if (!this.isActive() || this.adding) {
      done(false);
      return;
    }
    this.adding = true;
    try {
      await this.addOnce(number, done);
    } finally {
      this.adding = false;
    }
  }

  private async addOnce(number: string, done: DoneFn): Promise<void> {
    const { services, dialogs } = this.deps;
    const dialogId = dialogs.topId();
    const dialogOnTop = () => dialogId !== undefined && dialogs.topId() === dialogId;
    const dropAnswer = () => {
      this.patch({ submitting: false });
      if (dialogId !== undefined) dialogs.remove(dialogId);
    };
    // An attempt whose answer is not applied may have been charged (or taken the free one) all
    // the same, its answer lost on the way back: the account is read again while it is signed in.
    const readAccountAgain = () => {
      if (services.cache.isScopeCurrent(this.deps.page.scope)) void services.refreshCredit();
    };
    // Without a connection the attempt cannot leave the device: nothing is charged, and the kept
    // code of an earlier attempt for the number still works, so it is not put aside, which would
    // leave that attempt's code page without its code after a restart.
    if (services.isOffline()) {
      this.patch({ submitting: false });
      done(false);
      services.showToast(currentTranslations().checkNetworkAndRetry);
      return;
    }
    // The server keeps one code, the last attempt's: another number's attempt replaces it.
    services.pending.apply({ kind: 'attempt', callerId: number });
    let reply;
    try {
      reply = await services.service.addCallerId(number);
    } catch (error) {
      services.log.error(tag, `addCallerId failed: ${String(error)}`);
      readAccountAgain();
      if (this.isActive() && dialogOnTop()) {
        this.patch({ submitting: false });
        done(false);
        const t = currentTranslations();
        services.showToast(
          failedOnNetwork({ error }) ? t.checkNetworkAndRetry : t.somethingWentWrongTryAgain,
        );
      } else dropAnswer();
      return;
    }
    // A reply without a readable result is taken as the failed request it stands for.
    const result = replyResult(reply) ?? unansweredResult;
    const answer = result === addCallerIdResults.success ? readAddAnswer(reply.data) : undefined;
    // The server has charged the attempt and holds its code whether or not the page is still
    // there to show it: it is kept first, so the caller-ID page offers its code page again rather
    // than another paid attempt. Only for the account that sent it: a signed-out one keeps nothing.
    const signedIn = services.cache.isScopeCurrent(this.deps.page.scope);
    if (answer && signedIn)
      services.pending.apply({
        kind: 'sent',
        uid: this.deps.page.scope.uid,
        callerId: number,
        code: answer.validationCode,
      });
    // A refusal takes no attempt: the code of the number's last one still works. A failed request
    // may have reached the server all the same, which then holds a code the app never learnt.
    if (!answer && result !== unansweredResult && signedIn)
      services.pending.apply({ kind: 'refused', callerId: number });
    if (!this.isActive() || !dialogOnTop()) {
      readAccountAgain();
      dropAnswer();
      return;
    }
    this.patch({ submitting: false });
    if (answer) {
      track(services.trackEvent, callerIdEvents.confirmNumber(result));
      done(true);
      if (!this.isActive()) return;
      // The server has charged the attempt and the vendor is calling: the user needs the code
      // even when the rest of the reply is unreadable. The balance then comes from a refresh.
      if (answer.malformed.length > 0)
        services.log.error(tag, `addCallerId reply malformed: ${answer.malformed.join(',')}`);
      if (!applyAddAnswer(this.deps.userState, answer)) void services.refreshCredit();
      this.deps.openCodePage({
        from: this.from,
        verifyCode: answer.validationCode,
        callerId: number,
      });
      return;
    }
    readAccountAgain();
    done(false);
    if (this.isActive())
      services.showToast(
        failedOnNetwork({ reply })
          ? currentTranslations().checkNetworkAndRetry
          : failureText(result),
      );
    track(services.trackEvent, callerIdEvents.confirmNumber(result));
  }

  dispose(): void {
    this.disposed = true;
    this.state$.complete();
  }

  private isActive(): boolean {
    const { page, services } = this.deps;
    return (
      !this.disposed &&
      page.isMounted() &&
      services.cache.isScopeCurrent(page.scope) &&
      page.isRouteActive()
    );
  }

  private patch(next: Partial<VerifyPhoneState>): void {
    if (this.state$.closed) return;
    this.state$.next({ ...this.state$.value, ...next });
  }
}

/** The toast of a refused add call, by its result code. */
function failureText(result: number): string {
  const t = currentTranslations();
  switch (result) {
    // Until the credits pages offer a top-up here, the user at least learns why.
    case addCallerIdResults.creditTooLow:
      return t.insufficientBalanceGetMore;
    case addCallerIdResults.cannotVerify:
    case addCallerIdResults.cannotVerifyOther:
      return t.numberCannotBeVerified;
    case addCallerIdResults.outdatedApp:
      return t.failToGetCodeUpdateApp;
    case addCallerIdResults.noAttemptsLeft:
      return t.verificationLimitReached;
    default:
      return t.somethingWentWrongTryAgain;
  }
}
