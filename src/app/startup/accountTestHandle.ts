import type { AccountCore } from '../../api';
import { maybeAppNavigator } from '../../core/navigation';
import { readUserUid } from '../../data';
import { homePageRoute, launchPageRoute } from '../routes/appRouteNames';

/** How long the console waits for a sign-in it asked for. */
export const consoleSignInWaitMillis = 30_000;

/** What the device console and browser tests may do with the account. */
export type AccountTestHandle = {
  state(): { loginState: number; uid: string; credit: number };
  /** The launch page's road: the logging-in page runs the consent and the guest login. */
  guestLogin(): Promise<boolean>;
  /** Signs out and into `account` of `accountType`, then opens home (or the launch page). */
  switchAccount(account: string, accountType: string): Promise<boolean>;
  /** Waits for the next sign-in outcome, false after `timeoutMillis`. */
  waitForSignIn(timeoutMillis?: number): Promise<boolean>;
};

let running: AccountCore | undefined;

/** The account core of the running app; start-up sets it. */
export function setRunningAccount(account: AccountCore): void {
  running = account;
}

/** A debug hook over the app's account; it signs nothing in before the app is up. */
export function accountTestHandle(): AccountTestHandle {
  return {
    state: () => ({
      loginState: running?.loginManager.loginState ?? 0,
      uid: running ? readUserUid() : '',
      credit: running?.userState.credit ?? 0,
    }),
    guestLogin: async () => {
      const navigator = maybeAppNavigator();
      if (!running || !navigator) return false;
      await navigator.pushNamed('/LoginingPage');
      return running.loginManager.isLoggedIn();
    },
    switchAccount: async (account, accountType) => {
      const navigator = maybeAppNavigator();
      if (!running || !navigator) return false;
      const ok = await running.loginManager.switchAccount(account, accountType);
      void navigator.pushNamedAndRemoveUntil(ok ? homePageRoute : launchPageRoute, () => false);
      return ok;
    },
    waitForSignIn: (timeoutMillis = consoleSignInWaitMillis) =>
      running?.loginManager.waitForSignIn(timeoutMillis) ?? Promise.resolve(false),
  };
}
