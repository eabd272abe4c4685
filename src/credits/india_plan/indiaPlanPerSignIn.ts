// The India rate plan as the call end page's card shows it: the plan lives on the server and may
// have been bought on another device, so the first page of a sign-in that can show the card reads
// it; the pages after it show what that read stored.

/** The session guard of the sign-in that asked: true while it lasts. */
type SessionGuard = () => boolean;

type IndiaPlanPerSignInDeps = {
  /** Reads the plan into the user state; true when the server answered for the account. */
  read(): Promise<unknown>;
  captureSessionGuard(): SessionGuard;
  logError(tag: string, message: string): void;
};

/**
 * Starts one read of the plan per sign-in and returns at once; a read that failed (or gave no
 * answer for the account) leaves the next showing to ask again. Signed out, nothing is read.
 */
export function createIndiaPlanPerSignIn(deps: IndiaPlanPerSignInDeps): () => void {
  let readFor: SessionGuard | undefined;
  return () => {
    if (readFor?.()) return;
    const guard = deps.captureSessionGuard();
    if (!guard()) return;
    readFor = guard;
    const retryLater = () => {
      if (readFor === guard) readFor = undefined;
    };
    deps.read().then(
      (answered) => {
        if (answered !== true) retryLater();
      },
      (error: unknown) => {
        retryLater();
        deps.logError('InPlanPhone', `plan refresh failed: ${String(error)}`);
      },
    );
  };
}
