import { logError } from '../../core/logging';

/** The login manager's state: signed out, signing in, refused, signed in. */
export const LoginState = { idle: 0, loggingIn: 1, failed: 2, loggedIn: 3 } as const;
export type LoginState = (typeof LoginState)[keyof typeof LoginState];

/** The wait in seconds before the first automatic re-login after a success or a logout. */
export const initialReloginDelaySeconds = 2;

/** A process-wide counter that only grows. */
export class GenerationCounter {
  private current = 0;

  get value(): number {
    return this.current;
  }

  /** Raises the counter by one and gives the new value. */
  bump(): number {
    this.current += 1;
    return this.current;
  }
}

/** Told once with the outcome of the sign-in it waited for. */
export type LoginWaiter = (ok: boolean) => void;

export type LoginManagerDeps = {
  logError?: (tag: string, message: string) => void;
};

const tag = 'LoginManager';

/**
 * The login state that the sign-in flows drive and the per-user caches read: the state, the
 * login generation (raised at every sign-in, sign-out and account switch, so continuations of an
 * older login drop out), the re-login delay and the waiters for the next outcome.
 */
export class LoginManager {
  private state: LoginState = LoginState.idle;
  private waiters: LoginWaiter[] = [];
  /** Seconds before the next scheduled automatic login. */
  reloginDelay = initialReloginDelaySeconds;
  readonly loginGeneration = new GenerationCounter();

  constructor(private readonly deps: LoginManagerDeps = {}) {}

  get loginState(): LoginState {
    return this.state;
  }

  setLoginState(state: LoginState): void {
    this.state = state;
  }

  isLoggedIn(): boolean {
    return this.state === LoginState.loggedIn;
  }

  /** Raises the login generation and gives the value a new flow keeps. */
  nextLoginGeneration(): number {
    return this.loginGeneration.bump();
  }

  /** Makes every continuation of the current login stale. */
  invalidateLoginGeneration(): void {
    this.loginGeneration.bump();
  }

  /** The end of a successful sign-in: signed in, the re-login delay back at its start, waiters told. */
  markSignedIn(): void {
    this.state = LoginState.loggedIn;
    this.reloginDelay = initialReloginDelaySeconds;
    this.notifyLoginWaiters(true);
  }

  /** Waits for the next outcome of a sign-in. */
  addLoginWaiter(waiter: LoginWaiter): void {
    this.waiters.push(waiter);
  }

  /**
   * Tells every waiter `ok`, in the order they registered. The list is emptied first, so a
   * waiter that registers while being told waits for the next outcome; a waiter that throws
   * does not keep the others from hearing.
   */
  notifyLoginWaiters(ok: boolean): void {
    const told = this.waiters;
    this.waiters = [];
    for (const waiter of told) {
      try {
        waiter(ok);
      } catch (error) {
        (this.deps.logError ?? logError)(tag, `Login waiter failed: ${String(error)}`);
      }
    }
  }
}
