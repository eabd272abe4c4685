/*
 * Wires the sign-in, account and account deletion pages to the SDK's account commands, the login
 * manager, the user state and the app's dialogs. The factory first gathers two sets of
 * dependencies, one for linking a Google account and one for switching to it, then closes over
 * them so that the page passes only its own arguments. Both confirmations go through one dialog
 * helper, and both pages share one logout sequence over the same account core. Translated texts
 * are looked up inside the callbacks, so they follow the language in use at the call.
 */
import type {
  AccountCore,
  AccountDetailPageServices,
  SignInPageHandle,
  SignInPageServices,
} from '../../api';
import { CreditAddRequest, apiClient } from '../../api';
import { appModalRoutes, showAppAlertDialog, showToast } from '../../app_shared';
import { sdkAccountCommands } from '../../call';
import type { AppContext } from '../../core/app_context';
import { memberOf } from '../../core/app_context';
import { logError, logInfo } from '../../core/logging';
import { logAnalyticsEvent } from '../../core/report';
import { readDeviceId } from '../../data';
import { socialLinkReward, switchToGoogleAccount } from '../../feature_tasks';
import { countedRow, currentLanguage, currentTranslations } from '../../l10n';
import type { Platform } from '../../platform';
import type { DeleteUserPageServices } from '../../settings';

/** What the sign-in, account and account deletion pages are built with. */
export type AccountPageServices = {
  signIn: SignInPageServices;
  accountDetail: AccountDetailPageServices;
  deleteUser: DeleteUserPageServices;
};

/**
 * Handed over as the first button's action for the questions and for the one-button alerts alike,
 * so a change to the popped value reaches all of them.
 */
const closeAlert = () => void appModalRoutes.pop(true);

/** The account pages' questions: confirming closes the dialog with true, cancelling with false. */
const askToConfirm = ({
  title,
  message,
  confirm,
  cancel,
}: {
  /**
   * Left out of the dialog's options altogether when absent, rather than passed on as undefined.
   */
  title?: string;
  message: string;
  confirm: string;
  cancel: string;
}) =>
  showAppAlertDialog(closeAlert, confirm, {
    ...(title === undefined ? {} : { title }),
    message,
    secondLabel: cancel,
    onSecond: () => void appModalRoutes.pop(false),
  });

/**
 * The sign-in page's Google flows, the account page's logout and the account deletion, over the
 * app's services.
 */
export function createAccountPageServices(
  platform: Platform,
  account: AccountCore,
  context: Pick<AppContext, 'navigator' | 'device'>,
  refreshCredit: () => Promise<boolean>,
): AccountPageServices {
  const log = { info: logInfo, error: logError };
  // No host app registers a logout hook in this build; the sequence goes straight on.
  const logoutSequence = () => account.loginManager.userLogout();
  const linkDeps = {
    sdk: sdkAccountCommands,
    userState: account.userState,
    // The API client is fetched for each request, not when the pages are built.
    addCredit: (r: { deviceId: string; product: string }) =>
      apiClient().addCredit(CreditAddRequest.create(r)),
    refreshCredit,
    readDeviceId,
    // The wrapper keeps the account as the method's receiver, and the guard is taken when the
    // linking asks for it, not when this object is made.
    captureSessionGuard: () => account.captureSessionGuard(),
    logBindThirdAccountGoogle: () => logAnalyticsEvent('bindThirdAccount', { method: 'google' }),
    // The translations are read once so that button, title and message share one language. The row
    // is chosen by the count, then its first %s is filled in: with 20 credits, a row worded "+%s
    // credits" would read "+20 credits".
    showAwardAlert: (credits: number) => {
      const t = currentTranslations();
      return showAppAlertDialog(closeAlert, t.gotIt, {
        title: t.congratulations,
        message: countedRow(currentLanguage(), 'plusCredits', credits, t).replace(
          '%s',
          String(credits),
        ),
      });
    },
    showFailureAlert: () =>
      showAppAlertDialog(closeAlert, currentTranslations().ok, {
        message: currentTranslations().somethingWentWrongTryAgain,
      }),
    showToast,
    failureText: () => currentTranslations().somethingWentWrongTryAgain,
    log,
  };
  const switchDeps = {
    switchAccount: (id: string, type: string, options: { nickname: string; email: string }) =>
      account.loginManager.switchAccount(id, type, options),
    showToast,
    loginFailureText: () => currentTranslations().loginFail,
    // The predicate answers false for every route, so none stays beneath the launch page. Without
    // a navigator the call does nothing.
    openLaunchPageAlone: () =>
      void memberOf(context, 'navigator')?.pushNamedAndRemoveUntil('/LaunchPage', () => false),
  };
  return {
    signIn: {
      googleSignIn: platform.googleSignIn,
      sdk: sdkAccountCommands,
      socialLinkReward: (page: SignInPageHandle, id, name, email, loadingOff) =>
        socialLinkReward(linkDeps, page, id, name, email, loadingOff),
      switchToGoogleAccount: (page, id, name, email) =>
        switchToGoogleAccount(switchDeps, page, id, name, email),
      trackNewSignupContinue: () => logAnalyticsEvent('newSignup', { action: 'continue' }),
      showToast,
      failureText: () => currentTranslations().somethingWentWrongTryAgain,
      log,
    },
    accountDetail: {
      confirmLogout: askToConfirm,
      logoutSequence,
      log,
    },
    deleteUser: {
      confirmDelete: askToConfirm,
      // Runs the SDK's command alone; removing the stored credit row and signing out are separate
      // callbacks.
      deleteUser: () => sdkAccountCommands.sdkDeleteUser(),
      // Through the user state, so that a credit save still on its way cannot bring the row back.
      deleteUserStateRow: (userId) => account.userState.deleteCreditRow(userId),
      // The deleted account's sign-out is the account page's logout.
      logoutSequence,
      // Calls the login manager's logout directly, whereas logoutSequence goes through userLogout.
      logout: () => account.loginManager.logout(),
      recheckLostSession: () => account.loginManager.recheckLostSession(),
      log,
    },
  };
}
