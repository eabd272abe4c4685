/*
 * Draws the page where the user types the number to verify, and the dialog that asks them to
 * confirm a paid attempt. The page state builds one VerifyPhoneController and hands it the number
 * rules, dialogs and navigation as functions; the page redraws from the controller's state$. The
 * number input lends its handle through onField, submit reads it from there, and the dialog's
 * confirm or cancel returns to the controller through the callbacks. Small helpers colour the
 * figures of the cost notice and size the number by its length.
 */
import type { UserState } from '../../../api';
import { useUserState } from '../../../api';
import {
  AppTextStyles,
  BackGuardPageState,
  PrimaryButton,
  appModalRoutes,
  greyColor,
  scaleToScreenWidth as u,
  showAppAlertDialog,
  useObservable,
  usePageState,
  pageColumnStyle,
} from '../../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../../core/brand';
import type { AppNavigator, AppRoute } from '../../../core/navigation';
import { useNavigator, useRoute } from '../../../core/navigation';
import { countedRow, currentLanguage, currentTranslations, formatPrintf } from '../../../l10n';
import { checkPhoneNumber, toE164PhoneNumber } from '../../phone_numbers/phoneNumbers';
import { usePhoneDisplayForm } from '../../phone_numbers/PhoneNumberText';
import {
  CallerIdTitleBar,
  appDialogStack,
  busyConfirm,
  cancelWhenClosed,
  pageActivity,
  pageStyle,
} from '../callerIdPageParts';
import type { CallerIdPagesEnv } from '../callerIdPagesEnv';
import { openVerificationCodeGuide } from '../guide/VerificationCodeGuide';
import type { ConfirmCallbacks, NumberFieldHandle } from './VerifyPhoneController';
import { VerifyPhoneController } from './VerifyPhoneController';

/** What a paid attempt costs, in credits. */
const paidVerificationCredits = 1000;

/**
 * Route arguments come untyped, so both fields are unknown and pass through textArg: a value that
 * is not a string counts as absent instead of reaching the input or the code page.
 */
type Args = { from?: unknown; phone?: unknown };
const textArg = (v: unknown) => (typeof v === 'string' ? v : undefined);

/**
 * Joins the controller to the page. The account scope is taken once, at construction, so the
 * controller can tell later that the account it was opened for is no longer the current one.
 */
class VerifyPhonePageState extends BackGuardPageState {
  /** The number field while it is mounted. */
  field: NumberFieldHandle | undefined;
  readonly controller: VerifyPhoneController;

  constructor(env: CallerIdPagesEnv, navigator: AppNavigator, route: AppRoute, user: UserState) {
    super('_VerifyPhonePageState');
    const args = (route.settings.arguments ?? {}) as Args;
    const { services } = env;
    this.controller = new VerifyPhoneController(
      {
        services,
        userState: user,
        page: pageActivity(this, navigator, route, services.cache.currentScope()),
        dialogs: appDialogStack,
        // Read at each call, not copied: the field mounts after this constructor has run, and the
        // controller compares the handle before and after its waits to notice a field that went
        // away.
        field: () => this.field,
        checkPhoneNumber: (number) => checkPhoneNumber(number),
        internationalForm: (number) => toE164PhoneNumber(number),
        openCostDialog: openCostDialog,
        openGuide: (callbacks) => openVerificationCodeGuide(callbacks, services.trackEvent),
        openCodePage: (codeArgs) =>
          void navigator.pushNamed('/confirmVerification', { arguments: codeArgs }),
      },
      textArg(args.from),
    );
  }

  /**
   * The controller goes first: from then on it counts as inactive, so an answer still under way
   * neither opens the code page nor shows a toast.
   */
  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

/** Every signed number (and percentage) of the cost notice, in the brand's colour. */
export function highlightedRuns(text: string): { text: string; highlighted: boolean }[] {
  // The capturing group makes split keep the figures between the texts. "-20% off" splits into "",
  // "-20%" and " off"; the filter drops the empty part, and the anchored pattern then marks only
  // "-20%". Joined again, the runs give the whole text.
  return text
    .split(/([+-]?\d+%?)/)
    .filter((part) => part !== '')
    .map((part) => ({ text: part, highlighted: /^[+-]?\d+%?$/.test(part) }));
}

/**
 * The confirmed number's size: 40 design units, smaller for a long number so that the user sees
 * all of it (the ellipsis stays as the last resort).
 */
export function numberFontSize(number: string): number {
  // A bold digit is about 0.6 of the font size wide; the dialog's text is 264 units wide.
  return Math.max(24, Math.min(40, Math.floor(264 / (0.6 * Math.max(number.length, 1)))));
}

/** The number to verify in its display form, left to right in every language. */
function CostDialogNumber({ number, color }: { number: string; color: string }) {
  // The size follows the form that is drawn, spaces included, not the number passed in.
  // "+14155550123" has 12 characters and would get 36, while "+1 415 555 0123" has 15 and gets
  // floor(264 / 9) = 29.
  const shown = usePhoneDisplayForm(number);
  return (
    <div
      dir="ltr"
      style={{
        ...AppTextStyles.bold24(),
        fontSize: u(numberFontSize(shown)),
        lineHeight: 1.2,
        color,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      <bdi dir="ltr">{shown}</bdi>
    </div>
  );
}

/** The paid attempt's confirmation: the number and what it costs. */
export function openCostDialog(number: string, callbacks: ConfirmCallbacks): void {
  const t = currentTranslations();
  const primary = argbToCss(brandPrimaryColor());
  // The cost goes in twice: countedRow takes it with the language to choose the wording for that
  // count, and formatPrintf puts the figure into the chosen text.
  const notice = formatPrintf(
    countedRow(currentLanguage(), 'verificationWillCostCredits', paidVerificationCredits, t),
    paidVerificationCredits,
  );
  // The handle is kept for cancelWhenClosed below. busyConfirm stands between the button and
  // callbacks.confirm, whose done function ends the busy time when the add call is over.
  const dialog = showAppAlertDialog(busyConfirm(callbacks), t.continueVerification, {
    asyncConfirm: true,
    // Once sent, the attempt may be charged: its answer needs the dialog to lead the user on.
    holdOpenWhileBusy: true,
    title: t.isThisCorrectNumberToVerify,
    content: (
      <div style={{ padding: `0 ${u(24)}px`, textAlign: 'center' }}>
        <CostDialogNumber number={number} color={primary} />
        <p style={{ ...AppTextStyles.size16(), margin: `${u(8)}px 0 0` }}>
          {highlightedRuns(notice).map((run, i) =>
            run.highlighted ? (
              <span key={i} style={{ color: primary }}>
                {run.text}
              </span>
            ) : (
              run.text
            ),
          )}
        </p>
        <p style={{ ...AppTextStyles.size12({ color: greyColor }), margin: `${u(8)}px 0 0` }}>
          {t.creditsDeductedOnContinueVerification}
        </p>
      </div>
    ),
    textButtonLabel: t.cancel,
    // The dialog is taken off the stack before the page is told, so the page is on top again when
    // its field is freed.
    onTextButton: () => {
      appModalRoutes.pop();
      callbacks.cancel();
    },
    barrierDismissible: false,
  });
  // Covers a close that does not come from the cancel button, such as the back key. Without it the
  // page would stay submitting, its field disabled. The controller ignores a cancel while the add
  // call is under way.
  cancelWhenClosed(dialog, callbacks.cancel);
}

/** "/VerifyPhone": the number to verify as caller ID. */
export function VerifyPhonePage({ env }: { env: CallerIdPagesEnv }) {
  const navigator = useNavigator();
  const route = useRoute();
  const userState = useUserState();
  // The controller lives in this state object, so a running attempt does not depend on a single
  // draw of the page.
  const state = usePageState(() => new VerifyPhonePageState(env, navigator, route, userState));
  // While submitting is true the field is disabled and the button shows its loading state. hasText
  // only decides whether the button has an action; the keyboard's submit goes straight to the
  // controller, where an empty field is left to the number check.
  const view = useObservable(state.controller.state$);
  const t = currentTranslations();
  const args = (route.settings.arguments ?? {}) as Args;
  // The component must stay the same one between draws: a new identity would make React mount a
  // fresh input, losing the typed text and changing the handle, and the controller would drop the
  // attempt.
  const { NumberInput } = env;
  return (
    <main aria-label={t.verifyYourPhoneNumber} style={pageStyle}>
      <CallerIdTitleBar title={t.setYourCallerId} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: u(16),
          ...pageColumnStyle(u(16)),
          paddingTop: u(16),
          paddingBottom: u(24),
        }}
      >
        <h2 style={{ ...AppTextStyles.bold20(), margin: 0, textAlign: 'center' }}>
          {t.verifyYourPhoneNumber}
        </h2>
        <div style={{ alignSelf: 'stretch' }}>
          <NumberInput
            initialText={textArg(args.phone)}
            enabled={!view.submitting}
            countrySemanticsLabel={t.selectCountryRegion}
            numberLabel={t.keypadNumberField}
            onChanged={(text) => state.controller.onChanged(text)}
            onSubmitted={() => void state.controller.submit()}
            onField={(handle) => (state.field = handle)}
          />
        </div>
        <p
          style={{
            ...AppTextStyles.size12({ color: greyColor }),
            margin: 0,
            alignSelf: 'stretch',
            textAlign: 'start',
          }}
        >
          {t.verificationCallWillBeMade}
        </p>
        <PrimaryButton
          label={t.submit}
          loading={view.submitting}
          onTap={view.hasText ? () => void state.controller.submit() : undefined}
        />
      </div>
    </main>
  );
}
