/**
 * What a request check needs of the login session: the login manager's session tracker answers
 * it. The generation changes at every sign-in, sign-out and account switch.
 */
export interface LoginSessionSignal {
  generation(): number;
  isSignedIn(): boolean;
  /** The uid stored for the signed-in account now ("user_uid"); empty when none. */
  storedUid(): string;
}

type SessionSnapshot = { uid: string; generation: number; signedIn: boolean };

function takeSnapshot(session: LoginSessionSignal): SessionSnapshot {
  return {
    uid: session.storedUid(),
    generation: session.generation(),
    signedIn: session.isSignedIn(),
  };
}

function isSnapshotValid(snapshot: SessionSnapshot, session: LoginSessionSignal): boolean {
  return (
    snapshot.signedIn &&
    session.isSignedIn() &&
    snapshot.uid !== '' &&
    snapshot.generation === session.generation() &&
    snapshot.uid === session.storedUid()
  );
}

/**
 * A check on the login session taken now: false once the generation moves; while signed out it
 * holds only if nobody was signed in when it was taken; a sign-in without a new generation is
 * captured at the first evaluation and followed from then on.
 */
export function loginSessionValidityCheck(session: LoginSessionSignal): () => boolean {
  const generation = session.generation();
  let snapshot = session.isSignedIn() ? takeSnapshot(session) : undefined;
  return () => {
    if (session.generation() !== generation) return false;
    if (!session.isSignedIn()) return snapshot === undefined;
    snapshot ??= takeSnapshot(session);
    return isSnapshotValid(snapshot, session);
  };
}

/**
 * A page's request sequence. Each `begin` gives a check that holds while the page lives, the same
 * login session stands and no newer request of the guard has begun. The guard does not cancel
 * work; it only decides whether an answer may still be applied.
 */
export class LatestRequestGuard {
  private sequence = 0;

  constructor(
    private readonly isOwnerAlive: () => boolean,
    private readonly session: LoginSessionSignal,
  ) {}

  /** Starts a request; evaluate the returned check after every wait. */
  begin(): () => boolean {
    const n = ++this.sequence;
    const sessionStillValid = loginSessionValidityCheck(this.session);
    return () => this.isOwnerAlive() && sessionStillValid() && this.sequence === n;
  }
}
