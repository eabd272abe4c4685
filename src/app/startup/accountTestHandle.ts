import type { AccountCore } from '../../api';
import {
  appContextMemberOrUndefined,
  installAppContextMember,
  resetAppContextForTests,
} from '../../core/app_context';
import { maybeAppNavigator } from '../../core/navigation';
import { readUserUid } from '../../data';
import { homePageRoute, launchPageRoute } from '../routes/appRouteNames';

/** How long the console waits for a sign-in it asked for. */
const consoleSignInWaitMillis = 30_000;

/** What the device console and browser tests may do with the account. */
type AccountTestHandle = {
  state(): { loginState: number; uid: string; credit: number };
  /** The launch page's road: the logging-in page runs the consent and the guest login. */
  guestLogin(): Promise<boolean>;
  /** Signs out and into `account` of `accountType`, then opens home (or the launch page). */
  switchAccount(account: string, accountType: string): Promise<boolean>;
  /** Waits for the next sign-in outcome, false after `timeoutMillis`. */
  waitForSignIn(timeoutMillis?: number): Promise<boolean>;
};

declare module '../../core/app_context' {
  interface AppContext {
    /** The account core of the running app. */
    readonly runningAccount: AccountCore;
  }
}

/** The account core of the running app; start-up sets it. */
export function setRunningAccount(account: AccountCore): void {
  installAppContextMember('runningAccount', account);
}

export function resetRunningAccountForTests(): void {
  resetAppContextForTests('runningAccount');
}

/** A debug hook over the app's account; it signs nothing in before the app is up. */
export function accountTestHandle(): AccountTestHandle {
  const running = () => appContextMemberOrUndefined('runningAccount');
  return {
    state: () => {
      const account = running();
      return {
        loginState: account?.loginManager.loginState ?? 0,
        uid: account ? readUserUid() : '',
        credit: account?.userState.credit ?? 0,
      };
    },
    guestLogin: async () => {
      const account = running();
      const navigator = maybeAppNavigator();
      if (!account || !navigator) return false;
      await navigator.pushNamed('/LoginingPage');
      return account.loginManager.isLoggedIn();
    },
    switchAccount: async (account, accountType) => {
      const core = running();
      const navigator = maybeAppNavigator();
      if (!core || !navigator) return false;
      const ok = await core.loginManager.switchAccount(account, accountType);
      void navigator.pushNamedAndRemoveUntil(ok ? homePageRoute : launchPageRoute, () => false);
      return ok;
    },
    waitForSignIn: (timeoutMillis = consoleSignInWaitMillis) =>
      running()?.loginManager.waitForSignIn(timeoutMillis) ?? Promise.resolve(false),
  };
}
