import type { AppOwnRouteName } from '../routes/appRouteNames';
import { launchPageRoute, splashPageRoute } from '../routes/appRouteNames';

/** What the first page of a start depends on. */
type FirstRouteAccount = {
  /** The stored account, empty when none. */
  storedAccount(): string;
  /** A sign-out is being finished, or is still noted: its account does not sign in again. */
  hasPendingSignOut(): boolean;
};

/**
 * The page a start opens on: the splash page while a stored account signs in, else the launch
 * page; a sign-out that the start is finishing behind it, or that storage could not finish,
 * leaves no account to sign in.
 */
export function firstRoute(account: FirstRouteAccount): AppOwnRouteName {
  return account.storedAccount() !== '' && !account.hasPendingSignOut()
    ? splashPageRoute
    : launchPageRoute;
}
