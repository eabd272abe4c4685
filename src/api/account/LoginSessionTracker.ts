/** The session as it stood when the snapshot was taken. */
type LoginSessionSnapshot = {
  readonly uid: string;
  readonly generation: number;
  readonly signedIn: boolean;
};

/**
 * The login session: a generation that every sign-in and sign-out moves on, and whether the
 * session is signed in. Requests take a check before they wait and apply their answer only while
 * the same session stands. It answers the call screens' `LoginSessionSignal`.
 */
export class LoginSessionTracker {
  private generationValue = 0;
  private signedIn = true;
  private lastSnapshot: LoginSessionSnapshot | undefined;
  /** Per-session data of other parts; emptied at every reset. */
  readonly sessionData = new Map<string, unknown>();
  readonly sessionFlags = new Map<string, unknown>();

  constructor(private readonly readUserUid: () => string) {}

  generation(): number {
    return this.generationValue;
  }

  isSignedIn(): boolean {
    return this.signedIn;
  }

  /** The uid stored for the signed-in account now ("user_uid"). */
  storedUid(): string {
    return this.readUserUid();
  }

  /** The snapshot taken last, if any. */
  get snapshot(): LoginSessionSnapshot | undefined {
    return this.lastSnapshot;
  }

  /** The next generation, signed out, no snapshot and no session data. */
  reset(): void {
    this.generationValue += 1;
    this.signedIn = false;
    this.lastSnapshot = undefined;
    this.sessionData.clear();
    this.sessionFlags.clear();
  }

  /** Signed in; a tracker still signed in moves to the next generation first. */
  markSignedIn(): void {
    if (this.signedIn) this.reset();
    this.signedIn = true;
  }

  takeSnapshot(): LoginSessionSnapshot {
    this.lastSnapshot = Object.freeze({
      uid: this.readUserUid(),
      generation: this.generationValue,
      signedIn: this.signedIn,
    });
    return this.lastSnapshot;
  }

  /** Taken signed in, still signed in, same generation, and the same non-empty uid stored. */
  isSnapshotCurrent(snapshot: LoginSessionSnapshot): boolean {
    return (
      snapshot.signedIn &&
      this.signedIn &&
      snapshot.uid !== '' &&
      snapshot.generation === this.generationValue &&
      snapshot.uid === this.readUserUid()
    );
  }

  /**
   * A check taken now: false once the generation moves. While signed in it follows a snapshot
   * (taken now, or at the first check when the sign-in came later); while signed out it holds
   * only when nobody was signed in as it was taken.
   */
  validityCheck(): () => boolean {
    const generation = this.generationValue;
    let snapshot = this.signedIn ? this.takeSnapshot() : undefined;
    return () => {
      if (this.generationValue !== generation) return false;
      if (!this.signedIn) return snapshot === undefined;
      snapshot ??= this.takeSnapshot();
      return this.isSnapshotCurrent(snapshot);
    };
  }
}
