import type { LoginReporting } from './loginManagerDeps';

/** A login's duration for its event: whole multiples of 5 seconds, rounded up ("0", "5", "10"). */
export function loginDurationText(elapsedMillis: number): string {
  return String(Math.ceil(Math.max(0, elapsedMillis) / 5000) * 5);
}

/** What the "login" event reads of the stored account. */
type LoginEventReads = { callerId(): string; callUid(): string };

/** The analytics and cloud events of the sign-in flows. */
export class LoginEvents {
  constructor(
    private readonly reporting: Pick<LoginReporting, 'logAnalyticsEvent' | 'trackEvent'>,
    private readonly reads: LoginEventReads,
  ) {}

  /** "newSignupResult" ok, then "login" with the account's ids. */
  recordLoginSuccess(elapsedMillis: number, newAccount: boolean, source: string): void {
    this.reporting.logAnalyticsEvent('newSignupResult', {
      result: 'ok',
      from: source,
      duration: loginDurationText(elapsedMillis),
    });
    this.trackLogin(newAccount ? '1' : '0', source);
  }

  recordLoginFailure(elapsedMillis: number, source: string): void {
    this.reporting.logAnalyticsEvent('newSignupResult', {
      result: 'fail',
      from: source,
      duration: loginDurationText(elapsedMillis),
    });
  }

  recordAutoLoginSuccess(): void {
    this.trackLogin('0', 'autoLogin');
  }

  private trackLogin(loginType: string, loginFrom: string): void {
    this.reporting.trackEvent('login', {
      loginType,
      loginFrom,
      callerID: this.reads.callerId(),
      callUID: this.reads.callUid(),
      status: '1',
    });
  }
}
