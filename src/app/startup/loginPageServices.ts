import type { AppContext } from '../../core/app_context';
import { memberOf } from '../../core/app_context';
import type { LaunchPageServices, LoggingInPageServices } from '../../api';
import type { AccountCore } from '../../api';
import { configureSdkServerOnFirstLaunch } from '../../call';
import { awaitFirstFetch, qaviConfigManager } from '../../core/config';
import { onPrivacyAgreed } from '../../core/report';
import { isPrivacyAgreed, readDeviceId, requirePreferences } from '../../data';
import type { Platform } from '../../platform';
import { accountHooksOfFeatureHost } from './accountServices';
import { forcedUpdateCheck } from './forcedUpdateCheck';

/** What the launch and logging-in pages are built with. */
type LoginPageServices = {
  launchPage: LaunchPageServices;
  loggingInPage: LoggingInPageServices;
};

/** The context members that the launch and logging-in pages' services read, each at its use. */
type LoginPageServicesContext = Pick<
  AppContext,
  'device' | 'remoteConfig' | 'preferences' | 'featureHost'
>;

/**
 * The launch page's forced-update check and the logging-in page's road: the consent, the
 * consent-gated start-up work with the SDK's server address, then the guest login.
 */
export function createLoginPageServices(
  platform: Platform,
  account: AccountCore,
  context: LoginPageServicesContext,
): LoginPageServices {
  let locale = '';
  void platform.device
    .read()
    .then((d) => (locale = d.locale))
    .catch(() => undefined);
  return {
    launchPage: { forcedUpdateCheck: () => forcedUpdateCheck(context) },
    loggingInPage: {
      isPrivacyAgreed,
      runDeferredStartup: (steps) => {
        const host = memberOf(context, 'featureHost');
        if (!host) throw new Error('The feature host must be installed before the login');
        return host.runDeferredStartup(steps);
      },
      onPrivacyAgreed: (alreadyAgreed, isMounted) =>
        onPrivacyAgreed(alreadyAgreed, {
          prefs: requirePreferences(context),
          isMounted,
          deviceId: readDeviceId,
          locale: () => locale,
        }),
      serverStep: (consentGivenAtOpen, isMounted) =>
        configureSdkServerOnFirstLaunch({
          awaitFirstFetch,
          isPageShown: isMounted,
          consentGivenAtOpen,
          onStartupWithoutConsent: () =>
            accountHooksOfFeatureHost(context).onStartupWithoutConsent?.(),
          sdkRouterAddress: () => qaviConfigManager(context).sdkRouterAddress(),
        }),
      readDeviceId,
      guestLogin: (deviceId) => account.loginManager.guestLogin(deviceId),
    },
  };
}
