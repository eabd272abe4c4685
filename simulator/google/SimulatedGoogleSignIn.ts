import { BehaviorSubject } from 'rxjs';
import type { GoogleAccount, GoogleSignIn } from '../../src/platform';
import { GoogleSignInError } from '../../src/platform';

/** What the chooser on screen waits for: an account, a cancel or a failure. */
type GoogleChooserRequest = {
  /** Accounts added by tests, shown after the device's own test accounts. */
  added: readonly GoogleAccount[];
  choose(account: GoogleAccount): void;
  cancel(): void;
  fail(): void;
};

/**
 * Google sign-in as the device gives it: a chooser of test accounts over the app. The person
 * picks one, cancels, or makes the service fail; tests may script the next failure.
 */
export class SimulatedGoogleSignIn implements GoogleSignIn {
  readonly chooser$ = new BehaviorSubject<GoogleChooserRequest | undefined>(undefined);
  private failNextWith: string | undefined;
  private readonly added: GoogleAccount[] = [];
  private sessionOpen = false;

  signIn(): Promise<GoogleAccount | undefined> {
    const failure = this.failNextWith;
    this.failNextWith = undefined;
    if (failure !== undefined) return Promise.reject(new GoogleSignInError(failure));
    // A second request replaces the first, which ends as cancelled.
    this.chooser$.value?.cancel();
    return new Promise((resolve, reject) => {
      const end = () => this.chooser$.next(undefined);
      this.chooser$.next({
        added: [...this.added],
        choose: (account) => {
          end();
          this.sessionOpen = true;
          resolve(account);
        },
        cancel: () => (end(), resolve(undefined)),
        fail: () => (end(), reject(new GoogleSignInError('sign-in failed (status 10)'))),
      });
    });
  }

  disconnect(): Promise<void> {
    this.sessionOpen = false;
    return Promise.resolve();
  }

  signOut(): Promise<void> {
    return this.disconnect();
  }

  /** Browser tests: an account no sandbox has seen, the next failure, the session's state. */
  testHandle() {
    return {
      addAccount: (account: GoogleAccount) => void this.added.push(account),
      failNext: (message = 'network error') => void (this.failNextWith = message),
      hasOpenSession: () => this.sessionOpen,
    };
  }
}
