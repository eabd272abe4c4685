import { BehaviorSubject } from 'rxjs';
import type { GoogleAccount, GoogleSignIn } from '../../src/platform';
import { GoogleSignInError } from '../../src/platform';

/** The test accounts the device's chooser offers; the last one has no display name. */
export const testGoogleAccounts: readonly GoogleAccount[] = [
  { id: '104857600000000000001', displayName: 'Ada Tester', email: 'ada.tester@gmail.test' },
  { id: '104857600000000000002', displayName: 'Grace Tester', email: 'grace.tester@gmail.test' },
  { id: '104857600000000000003', email: 'no.name.tester@gmail.test' },
];

/** What the chooser on screen waits for: an account, a cancel or a failure. */
export type GoogleChooserRequest = {
  accounts: readonly GoogleAccount[];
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
  private sessionOpen = false;

  /** The next sign-in fails with `message` without showing the chooser. */
  failNext(message = 'network error'): void {
    this.failNextWith = message;
  }

  /** True while the app has not ended the service's session after a sign-in. */
  get hasOpenSession(): boolean {
    return this.sessionOpen;
  }

  signIn(): Promise<GoogleAccount | undefined> {
    if (this.failNextWith !== undefined) {
      const message = this.failNextWith;
      this.failNextWith = undefined;
      return Promise.reject(new GoogleSignInError(message));
    }
    // A second request replaces the first, which ends as cancelled.
    this.chooser$.value?.cancel();
    return new Promise((resolve, reject) => {
      const done = () => this.chooser$.next(undefined);
      this.chooser$.next({
        accounts: testGoogleAccounts,
        choose: (account) => {
          done();
          this.sessionOpen = true;
          resolve(account);
        },
        cancel: () => {
          done();
          resolve(undefined);
        },
        fail: () => {
          done();
          reject(new GoogleSignInError('sign-in failed (status 10)'));
        },
      });
    });
  }

  disconnect(): Promise<void> {
    this.sessionOpen = false;
    return Promise.resolve();
  }

  signOut(): Promise<void> {
    this.sessionOpen = false;
    return Promise.resolve();
  }

  testHandle() {
    return {
      accounts: () => testGoogleAccounts,
      failNext: (message?: string) => this.failNext(message),
      isChooserShown: () => this.chooser$.value !== undefined,
      hasOpenSession: () => this.sessionOpen,
    };
  }
}
