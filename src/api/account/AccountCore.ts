import { createQueryLatches } from '../models/OneShotResult';
import type { QueryLatches } from '../models/OneShotResult';
import { CallerIdCache } from './CallerIdCache';
import { LoginManager } from './LoginManager';
import { UserScope, UserScopeTracker } from './UserScope';
import type { SessionGuard, SessionReads } from './UserScope';

export type AccountCoreDeps = {
  /** The stored "user_uid", read at each use. */
  readUserUid(): string;
  /** The app's package name, the app key of every user scope. */
  packageName(): string;
};

/**
 * The account's process-wide state that per-user work reads: the login state, the caller-ID
 * cache and the two query latches, with the user-scope trackers and session guards over them.
 * The composition root makes one; the sign-in flows drive it.
 */
export class AccountCore {
  readonly loginManager = new LoginManager();
  readonly callerIdCache: CallerIdCache;
  readonly latches: QueryLatches = createQueryLatches();
  private readonly session: SessionReads;

  constructor(private readonly deps: AccountCoreDeps) {
    this.callerIdCache = new CallerIdCache({ readUserUid: () => deps.readUserUid() });
    this.session = {
      readUserUid: () => deps.readUserUid(),
      loginGeneration: () => this.loginManager.loginGeneration.value,
    };
  }

  /** `UserScope.captureSessionGuard` over this account's session. */
  captureSessionGuard(): SessionGuard {
    return UserScope.captureSessionGuard(this.session);
  }

  /** A tracker for one cache owner, kept by that owner for its own life. */
  newUserScopeTracker(): UserScopeTracker {
    return new UserScopeTracker({
      readUserUid: () => this.deps.readUserUid(),
      appKey: () => this.deps.packageName(),
      isLoggedIn: () => this.loginManager.isLoggedIn(),
      captureSessionGuard: () => this.captureSessionGuard(),
    });
  }
}
