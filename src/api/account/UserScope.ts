/**
 * The key of every per-user cache: the signed-in uid, the app's package name and the generation
 * its tracker gave it. Two keys are the same scope only when all three are equal.
 */
export type UserScope = {
  readonly uid: string;
  readonly appKey: string;
  readonly generation: number;
};

/** What a login guard reads of the session: the stored uid and the login generation now. */
export type SessionReads = {
  readUserUid(): string;
  loginGeneration(): number;
};

/** A predicate that stays true while the same account stays signed in within one login. */
export type SessionGuard = () => boolean;

function sameScope(a: UserScope | undefined, b: UserScope | undefined): boolean {
  return !!a && !!b && a.uid === b.uid && a.appKey === b.appKey && a.generation === b.generation;
}

/**
 * A guard taken now: true while the captured uid is not empty, is still the stored uid, and the
 * login generation has not moved.
 */
function captureSessionGuard(session: SessionReads): SessionGuard {
  const uid = session.readUserUid();
  const generation = session.loginGeneration();
  return () =>
    uid !== '' && session.readUserUid() === uid && session.loginGeneration() === generation;
}

type UserScopeTrackerDeps = {
  readUserUid(): string;
  /** The app's package name. */
  appKey(): string;
  isLoggedIn(): boolean;
  captureSessionGuard(): SessionGuard;
};

/**
 * Hands out the current user scope for one cache owner. A key stays the same object for as long
 * as the same account stays signed in within one login; any sign-out, sign-in or account switch
 * in between gives the next reading a key of a higher generation.
 */
export class UserScopeTracker {
  private key: UserScope | undefined;
  private guard: SessionGuard | undefined;
  private counter = 0;

  constructor(private readonly deps: UserScopeTrackerDeps) {}

  /** The current scope, or undefined while signed out. */
  current(): UserScope | undefined {
    const uid = this.deps.readUserUid();
    const appKey = this.deps.appKey();
    if (!this.deps.isLoggedIn() || uid === '' || appKey === '') {
      this.key = undefined;
      this.guard = undefined;
      return undefined;
    }
    const key = this.key;
    if (key && key.uid === uid && key.appKey === appKey && this.guard?.()) return key;
    this.counter += 1;
    this.key = Object.freeze({ uid, appKey, generation: this.counter });
    this.guard = this.deps.captureSessionGuard();
    return this.key;
  }
}

/** `UserScope.current`, `UserScope.captureSessionGuard` and the key comparison. */
export const UserScope = {
  current: (tracker: Pick<UserScopeTracker, 'current'>): UserScope | undefined => tracker.current(),
  captureSessionGuard,
  same: sameScope,
};
