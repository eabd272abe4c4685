import type { Clock } from '../../platform';
import type { SameAccountRefresh } from './sameAccountRefresh';
import { createSameAccountRefresh } from './sameAccountRefresh';

/** How old the last balance read may be before a return to the foreground reads it again. */
export const foregroundCreditMaxAgeMs = 60_000;

type CreditRefresh = SameAccountRefresh<boolean> & {
  /**
   * On a return to the foreground: credits earned or bought elsewhere meanwhile show without
   * waiting for another refresh. Reads when an account is signed in and its last good read is
   * older than `foregroundCreditMaxAgeMs`, or the balance is behind, joining a read already on its
   * way; otherwise reads nothing and answers undefined. A failed read leaves the balance shown as
   * it was and is only logged: the user did not ask for it.
   */
  whenStale(): Promise<boolean> | undefined;
  /**
   * The service changed the balance and the app could not read it (a call's settlement that found
   * no network): the balance shown is behind until the next good read.
   */
  markBehind(): void;
  /**
   * Reads when the balance shown is behind (the network is back, or a page that shows the balance
   * opens), joining a read already on its way; otherwise reads nothing. A failed read keeps it
   * behind.
   */
  whenBehind(): Promise<boolean> | undefined;
};

/**
 * The signed-in account's balance refresh. A sign-in asks for it twice (the account's own
 * follow-up and the home page, when it is up): a caller joins a query that is running for the
 * same uid, while a query begun for another uid is left to finish on its own. After a spend or a
 * top-up, `afterChange` gives a query that reads after it; `forSignIn` reads once per sign-in.
 */
export function createCreditRefresh(deps: {
  query(): Promise<boolean>;
  readUserUid(): string;
  /** The sign-in now: a number that each sign-in and sign-out moves on. */
  signInGeneration?: () => number;
  clock: Pick<Clock, 'bootMillis'>;
  logFailure(text: string): void;
}): CreditRefresh {
  // The uid and the boot time of the last read that wrote a balance.
  let lastRead: { uid: string; at: number } | undefined;
  let behind = false;
  const refresh = createSameAccountRefresh({
    run: async () => {
      const uid = deps.readUserUid();
      const wasBehind = behind;
      const ok = await deps.query();
      if (ok) lastRead = { uid, at: deps.clock.bootMillis() };
      // A read that began before the balance fell behind may not hold the change.
      if (ok && wasBehind) behind = false;
      return ok;
    },
    readUserUid: () => deps.readUserUid(),
    signInGeneration: deps.signInGeneration,
    succeeded: (ok) => ok,
  });
  const whenStale = () => {
    const uid = deps.readUserUid();
    if (!uid) return undefined;
    const fresh =
      lastRead?.uid === uid && deps.clock.bootMillis() - lastRead.at < foregroundCreditMaxAgeMs;
    // A balance known to be behind is read whatever the age of the last read.
    if (fresh && !behind) return undefined;
    return refresh().then(
      (ok) => {
        if (!ok) deps.logFailure('balance read on return to the foreground failed');
        return ok;
      },
      (error: unknown) => {
        deps.logFailure(`balance read on return to the foreground failed: ${String(error)}`);
        return false;
      },
    );
  };
  const whenBehind = () => {
    if (!behind || !deps.readUserUid()) return undefined;
    return refresh().catch((error: unknown) => {
      deps.logFailure(`balance read after a missed settlement failed: ${String(error)}`);
      return false;
    });
  };
  const markBehind = () => {
    behind = true;
    refresh.markChanged();
  };
  return Object.assign(refresh, { whenStale, markBehind, whenBehind });
}
