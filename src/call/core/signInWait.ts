import type { LoginManager } from '../../api';
import type { Clock } from '../../platform/clock';

/** The bounded sign-in wait the call road needs of the login manager. */
export type SignInWait = {
  /** True at once when signed in; else the next sign-in outcome, false after `timeoutMs`. */
  waitForSignIn(timeoutMs: number): Promise<boolean>;
};

/** How long a call-info query waits for a sign-in before it gives up with code -1. */
export const callInfoSignInTimeoutMs = 15_000;

/**
 * A stand-in over the login state core until the login manager offers its own bounded wait:
 * the next reported outcome, or false when none comes in time.
 */
export function signInWaitFromLoginState(
  login: Pick<LoginManager, 'isLoggedIn' | 'addLoginWaiter'>,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
): SignInWait {
  return {
    waitForSignIn(timeoutMs) {
      if (login.isLoggedIn()) return Promise.resolve(true);
      return new Promise<boolean>((resolve) => {
        let done = false;
        const timer = clock.setTimeout(() => {
          if (done) return;
          done = true;
          resolve(false);
        }, timeoutMs);
        login.addLoginWaiter((ok) => {
          if (done) return;
          done = true;
          clock.clearTimeout(timer);
          resolve(ok);
        });
      });
    },
  };
}
