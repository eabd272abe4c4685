/*
 * Draws the verification-code page and connects its controller to navigation, the account and the
 * app's lifecycle. The page state turns loosely typed route arguments into controller arguments,
 * starts the controller when the page opens and disposes it when the page goes. The component
 * subscribes to the controller's two streams, so a running check or a code found later redraws it,
 * and taps go back to the controller. Navigation returns through callbacks, which keeps the
 * controller free of route names.
 */
import type { UserState } from '../../../api';
import { useUserState } from '../../../api';
import {
  AppTextStyles,
  BackGuardPageState,
  PlainTextButton,
  PrimaryButton,
  scaleToScreenWidth as u,
  useObservable,
  usePageState,
} from '../../../app_shared';
import type { AppNavigator, AppRoute } from '../../../core/navigation';
import { useNavigator, useRoute } from '../../../core/navigation';
import { currentTranslations } from '../../../l10n';
import { CallerIdTitleBar, pageActivity, pageStyle } from '../callerIdPageParts';
import type { CallerIdPagesEnv } from '../callerIdPagesEnv';
import type { ConfirmVerificationArgs } from './ConfirmVerificationController';
import { ConfirmVerificationController } from './ConfirmVerificationController';
import { confirmLeavingVerification } from './confirmLeaving';

/**
 * Both the pop back and the guarded close compare with this name, so the two must mean the same
 * route.
 */
const callerIdRoute = '/CallerId';
/**
 * A value that is not a string becomes empty text, which the controller takes as "no code" or "no
 * number".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Owns the controller for the life of the page, and passes the back gesture to the leave question.
 */
class ConfirmVerificationPageState extends BackGuardPageState {
  readonly controller: ConfirmVerificationController;

  constructor(
    env: CallerIdPagesEnv,
    private readonly navigator: AppNavigator,
    route: AppRoute,
    user: UserState,
  ) {
    super('_ConfirmVerificationPageState');
    // A route opened without arguments gives an empty record. The page then still opens, with no
    // digits, and with no number the controller neither looks for a kept code nor sends reminders.
    const a = (route.settings.arguments ?? {}) as Record<string, unknown>;
    const args: ConfirmVerificationArgs = {
      from: typeof a['from'] === 'string' ? a['from'] : undefined,
      verifyCode: text(a['verifyCode']),
      callerId: text(a['callerId']),
    };
    const { services } = env;
    // The account scope is taken once, here. After a sign-out or a change of account it no longer
    // matches the current one, and the controller stops applying answers for this page.
    this.controller = new ConfirmVerificationController(
      {
        services,
        userState: user,
        page: pageActivity(this, navigator, route, services.cache.currentScope()),
        clock: env.clock,
        lifecycle$: env.lifecycle$,
        lifecycleState: () => env.lifecycleState(),
        remindCode: (code) => env.remindCode(code),
        popUntilCallerId: () => this.popUntilCallerId(),
        // Runs after `popUntilCallerId`, when the caller-ID page should be on top. The name is
        // checked first, because `pop` closes whatever is current and would otherwise hand `true`
        // to another page.
        closeCallerIdWithTrue: () => {
          if (navigator.current?.settings.name === callerIdRoute) navigator.pop(true);
        },
        openFeedback: (feedback) =>
          void navigator.pushNamed('/FeedbackPage', { arguments: feedback }),
      },
      args,
    );
  }

  override initState(): void {
    super.initState();
    this.controller.start();
  }

  /** Leaving before the number is verified asks first; leaving then stops the verification. */
  override get backHandler(): () => Promise<boolean> {
    // The question's answer is false whichever button is used, so the back gesture itself closes
    // nothing; on confirm, `stop` has already dropped the attempt and popped the pages.
    return () => confirmLeavingVerification(() => this.controller.stop());
  }

  /**
   * The controller goes first: this ends its lifecycle subscription and completes both streams, so
   * a kept code read afterwards is not shown.
   */
  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }

  private popUntilCallerId(): void {
    // Stops at the caller-ID page without closing it, which is why a verification started from a
    // call needs the separate close.
    this.navigator.popUntil((r) => r.settings.name === callerIdRoute);
  }
}

/** "/confirmVerification": the code to type during the verification call, and the check. */
export function ConfirmVerificationPage({ env }: { env: CallerIdPagesEnv }) {
  const navigator = useNavigator();
  const route = useRoute();
  const userState = useUserState();
  const state = usePageState(
    () => new ConfirmVerificationPageState(env, navigator, route, userState),
  );
  const checking = useObservable(state.controller.checking$);
  // Starts as the route's code and may change once, when a kept code is read back after a restart.
  const code = useObservable(state.controller.code$);
  const t = currentTranslations();
  // Split from the observed text so the boxes follow each new value; an empty code gives no
  // digits, and the list is left out.
  const digits = [...code].map(Number);
  return (
    <main aria-label={t.checkVerificationCode} style={pageStyle}>
      <CallerIdTitleBar title={t.setYourCallerId} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: u(16),
          padding: `${u(8)}px ${u(16)}px ${u(24)}px`,
          textAlign: 'center',
        }}
      >
        <h2 style={{ ...AppTextStyles.bold20(), margin: 0 }}>{t.checkVerificationCode}</h2>
        <p style={{ ...AppTextStyles.medium14(), margin: 0 }}>{t.typeCodeDuringVerificationCall}</p>
        {digits.length > 0 && (
          <ol
            aria-label={code}
            style={{
              listStyle: 'none',
              margin: 0,
              padding: 0,
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              gap: u(8),
              direction: 'ltr',
            }}
          >
            {digits.map((digit, i) => (
              <li
                key={i}
                style={{
                  ...AppTextStyles.bold24(),
                  width: u(40),
                  height: u(48),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: '#f2f2f2',
                  borderRadius: u(8),
                }}
              >
                {digit}
              </li>
            ))}
          </ol>
        )}
        <PrimaryButton
          label={t.finishVerification}
          loading={checking}
          onTap={() => void state.controller.check()}
        />
        <PlainTextButton
          label={t.verificationCallNotReceived}
          onTap={() => state.controller.openFeedback()}
        />
      </div>
    </main>
  );
}
