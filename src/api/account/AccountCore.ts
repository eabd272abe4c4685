import { createQueryLatches } from '../models/OneShotResult';
import type { QueryLatches } from '../models/OneShotResult';
import { CallerIdCache } from './CallerIdCache';
import { LoginManager } from './LoginManager';
import type { LoginManagerDeps } from './loginManagerDeps';
import { LoginSessionTracker } from './LoginSessionTracker';
import { UserScope, UserScopeTracker } from './UserScope';
import type { SessionGuard, SessionReads } from './UserScope';
import { UserState } from './UserState';
import type { UserStateDeps } from './UserState';

export type AccountCoreDeps = {
  /** The stored "user_uid", read at each use. */
  readUserUid(): string;
  /** The app's package name, the app key of every user scope. */
  packageName(): string;
  /** The login manager's collaborators outside the account core. */
  login: Omit<LoginManagerDeps, 'tracker' | 'callerIdCache' | 'latches'>;
  userState: UserStateDeps;
};

/**
 * The account's process-wide state: the login manager with its session tracker, the caller-ID
 * cache, the two query latches and the one user state, with the user-scope trackers and session
 * guards over them. The composition root makes one.
 */
export class AccountCore {
  readonly loginSessionTracker: LoginSessionTracker;
  readonly callerIdCache: CallerIdCache;
  readonly latches: QueryLatches = createQueryLatches();
  readonly loginManager: LoginManager;
  readonly userState: UserState;
  private readonly session: SessionReads;

  constructor(private readonly deps: AccountCoreDeps) {
    this.loginSessionTracker = new LoginSessionTracker(() => deps.readUserUid());
    this.callerIdCache = new CallerIdCache({ readUserUid: () => deps.readUserUid() });
    this.loginManager = new LoginManager({
      ...deps.login,
      tracker: this.loginSessionTracker,
      callerIdCache: this.callerIdCache,
      latches: this.latches,
    });
    this.userState = new UserState(deps.userState);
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
