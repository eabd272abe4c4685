/*
 * Loads the caller-ID pages and the phone-number input on demand and hands out a bound page
 * component for the route asked for. `loadCallerIdRoute` waits for the page code and for an
 * environment kept in the app context, so the routes share one service and one set of pending
 * verifications. A failed load drops that environment and still rejects, so the next attempt
 * starts afresh. The number input makes its controller on mount and lends the page a live view of
 * the text and dialling code.
 */
import type { ComponentType } from 'react';
import { useEffect, useRef, useState } from 'react';
import { NEVER } from 'rxjs';
import type { CallerIdCache } from '../../api';
import { apiClient } from '../../api';
import { showToast } from '../../app_shared';
import { loadPhoneNumberInputKit } from '../../call';
import {
  ensureAppContextMember,
  removeAppContextMember,
  resetAppContextForTests,
} from '../../core/app_context';
import { logError, logInfo } from '../../core/logging';
import { useNavigator } from '../../core/navigation';
import { trackEvent } from '../../core/report';
import { requirePreferences } from '../../data';
import { currentTranslations } from '../../l10n';
import { notificationService, showVerificationCodeNotification } from '../../manager';
import type { CallerIdNumberInputProps, CallerIdPagesEnv } from '../../numbers';
import { loadCallerIdPages } from '../../numbers';
import { currentPlatform, systemClock } from '../../platform';

// The caller-ID verification pages, bound to the account's caller-ID cache, the balance refresh,
// the keypad's phone-number input and the verification-code notification; loaded together when
// one of the routes is first opened.

/** What start-up lends the caller-ID pages. */
export type CallerIdRouteServices = {
  callerIdCache: CallerIdCache;
  refreshCredit: () => Promise<unknown>;
};

export type CallerIdRouteName =
  '/CallerId' | '/VerifyPhone' | '/confirmVerification' | '/VerifyPhoneTwilio';

type Kit = Awaited<ReturnType<typeof loadPhoneNumberInputKit>>;

/**
 * Called once per environment: a new component type on each render would make React remount the
 * input and lose what was typed.
 */
function numberInput(kit: Kit): ComponentType<CallerIdNumberInputProps> {
  return function CallerIdNumberInput(props: CallerIdNumberInputProps) {
    const navigator = useNavigator();
    // The controller outlives single renders, so its callbacks go through this ref; closing over
    // `props` would keep calling the first render's handlers.
    const latest = useRef(props);
    latest.current = props;
    const make = () =>
      new kit.PhoneNumberCountryInputController(kit.phoneNumberInputDeps(navigator), {
        initialText: props.initialText,
        onChanged: (text) => latest.current.onChanged(text),
      });
    const [controller, setController] = useState(make);
    const disposed = useRef(false);
    useEffect(() => {
      // A remount (the development double mount) needs a controller of its own.
      if (disposed.current) {
        // Clearing the flag lets the effect, run again for the new controller, take the normal
        // path below. The bare return leaves no cleanup, so the swap itself does not set the flag
        // again.
        disposed.current = false;
        setController(make());
        return;
      }
      // Getters keep this view live: the page reads the text and country as they are at that
      // moment, not as they were on mount.
      latest.current.onField({
        get text() {
          return controller.text;
        },
        get diallingCode() {
          return controller.currentCountry?.countryCode ?? '';
        },
      });
      // The page loses its view of the field before the controller behind it is disposed.
      return () => {
        latest.current.onField(undefined);
        controller.dispose();
        disposed.current = true;
      };
      // The controller is made once per mount.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [controller]);
    return (
      <kit.PhoneNumberCountryInput
        controller={controller}
        displayOnly={false}
        enabled={props.enabled}
        countrySemanticsLabel={props.countrySemanticsLabel}
        numberLabel={props.numberLabel}
        onSubmitted={() => latest.current.onSubmitted()}
      />
    );
  };
}

declare module '../../core/app_context' {
  interface AppContext {
    /** The caller-ID pages' environment, made by the first caller-ID route. */
    readonly callerIdPagesEnv: Promise<CallerIdPagesEnv>;
  }
}

export function resetCallerIdPagesEnvForTests(): void {
  resetAppContextForTests('callerIdPagesEnv');
}

function pagesEnv(services: CallerIdRouteServices): Promise<CallerIdPagesEnv> {
  const env = ensureAppContextMember('callerIdPagesEnv', () => makePagesEnv(services));
  // A load whose code did not arrive is forgotten, so the page's retry fetches it again.
  env.catch(() => removeAppContextMember('callerIdPagesEnv', env));
  // The original promise is returned, not the one `catch` makes, so a failed load still rejects
  // for the route that asked.
  return env;
}

function makePagesEnv(services: CallerIdRouteServices): Promise<CallerIdPagesEnv> {
  return Promise.all([loadCallerIdPages(), loadPhoneNumberInputKit()]).then(([pages, kit]) => ({
    services: {
      service: new pages.CallerIdService(() => apiClient()),
      cache: services.callerIdCache,
      trackEvent: (name, params) => trackEvent(name, params),
      showToast: (text) => showToast(text),
      log: { info: logInfo, error: logError },
      // A refresh that rejects becomes `false`, so the pages get a value to test and no error to
      // catch.
      refreshCredit: () => services.refreshCredit().catch(() => false),
      isOffline: () => !currentPlatform().connectivity.isOnline(),
      pending: new pages.PendingVerifications({
        // The stores are looked up at each use, not when the environment is built.
        preferences: () => requirePreferences(),
        secureStore: () => currentPlatform().secureStore,
        clock: systemClock,
        log: { error: logError },
      }),
    },
    NumberInput: numberInput(kit),
    lifecycle$: currentPlatform().lifecycle?.changes$ ?? NEVER,
    // A platform without a lifecycle counts as resumed, to match its change stream, which never
    // emits.
    lifecycleState: () => currentPlatform().lifecycle?.state ?? 'resumed',
    remindCode: (code) =>
      showVerificationCodeNotification(notificationService(), code, currentTranslations()),
    clock: systemClock,
  }));
}

/** The page of one caller-ID route. */
export default async function loadCallerIdRoute(
  name: CallerIdRouteName,
  services: CallerIdRouteServices,
): Promise<ComponentType> {
  // `/VerifyPhoneTwilio` waits for the environment too, though its page takes none, so a failed
  // load of the input rejects for it as well.
  const [pages, bound] = await Promise.all([loadCallerIdPages(), pagesEnv(services)]);
  switch (name) {
    case '/CallerId':
      return () => <pages.CallerIdPage env={bound} />;
    case '/VerifyPhone':
      return () => <pages.VerifyPhonePage env={bound} />;
    case '/confirmVerification':
      return () => <pages.ConfirmVerificationPage env={bound} />;
    case '/VerifyPhoneTwilio':
      return () => <pages.VerifyPhoneTwilioPage />;
  }
}
