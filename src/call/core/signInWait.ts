/** The bounded sign-in wait the call road needs of the login manager. */
export type SignInWait = {
  /** True at once when signed in; else the next sign-in outcome, false after `timeoutMs`. */
  waitForSignIn(timeoutMs: number): Promise<boolean>;
};

/** How long a call-info query waits for a sign-in before it gives up with code -1. */
export const callInfoSignInTimeoutMs = 15_000;
