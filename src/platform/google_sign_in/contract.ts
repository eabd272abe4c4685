/** A Google account as the sign-in service gives it. */
export type GoogleAccount = {
  readonly id: string;
  /** Absent when the account has no display name. */
  readonly displayName?: string;
  readonly email: string;
};

/** Why the sign-in service failed (not a cancel: that is no account). */
export class GoogleSignInError extends Error {
  override name = 'GoogleSignInError';
}

/**
 * The device's Google sign-in: the standard sign-in option, no extra scopes. The app keeps only
 * the account's id, name and e-mail, so it ends the service's session right after a sign-in.
 */
export interface GoogleSignIn {
  /** The chosen account; undefined when the person cancelled; a failure rejects. */
  signIn(): Promise<GoogleAccount | undefined>;
  disconnect(): Promise<void>;
  signOut(): Promise<void>;
}

/** A scripted sign-in for tests: each `signIn` takes the next answer. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly calls: string[] = [];
  private readonly answers: (GoogleAccount | undefined | Error)[] = [];

  answerNext(answer: GoogleAccount | undefined | Error): this {
    this.answers.push(answer);
    return this;
  }

  signIn(): Promise<GoogleAccount | undefined> {
    this.calls.push('signIn');
    const next = this.answers.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  disconnect(): Promise<void> {
    this.calls.push('disconnect');
    return Promise.resolve();
  }

  signOut(): Promise<void> {
    this.calls.push('signOut');
    return Promise.resolve();
  }
}
