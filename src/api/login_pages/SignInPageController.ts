import { BehaviorSubject } from 'rxjs';
import { maskIdentifier } from '../../core/logging';
import type { GoogleSignIn } from '../../platform/google_sign_in';
import type { LoginLog, SdkReplyMap } from '../account/loginManagerDeps';

/** What the account-link flows may do with the sign-in page. */
export type SignInPageHandle = {
  /** Closes the page with its result. */
  close(result: boolean): void;
  isMounted(): boolean;
};

/** The flow after a Google account was chosen, run by the rewards side of the app. */
type GoogleAccountFlows = {
  /** Links the Google id to the current account and asks for the link award. */
  socialLinkReward(
    page: SignInPageHandle,
    googleId: string,
    name: string,
    email: string,
    loadingOff: () => void,
  ): Promise<void>;
  /** Signs in to the account that already owns the Google id. */
  switchToGoogleAccount(
    page: SignInPageHandle,
    googleId: string,
    name: string,
    email: string,
  ): Promise<void>;
};

export type SignInPageDeps = GoogleAccountFlows & {
  /** Absent on a device without Google sign-in: the tap then fails like a failed sign-in. */
  googleSignIn: GoogleSignIn | undefined;
  sdk: { sdkSorvQueryAccount(account: string): Promise<SdkReplyMap> };
  page: SignInPageHandle;
  /** The "newSignup" {"action": "continue"} event. */
  trackNewSignupContinue(): void;
  showToast(text: string): void;
  failureText(): string;
  /** The page's log tag. */
  tag: string;
  log: LoginLog;
};

type SignInPageSnapshot = { loading: boolean };

/** The sign-in page's Google button: the Google sign-in, then a link or an account switch. */
export class SignInPageController {
  readonly state$ = new BehaviorSubject<SignInPageSnapshot>({ loading: false });

  constructor(private readonly deps: SignInPageDeps) {}

  get snapshot(): SignInPageSnapshot {
    return this.state$.value;
  }

  get loading(): boolean {
    return this.state$.value.loading;
  }

  private setLoading(loading: boolean): void {
    if (this.loading !== loading) this.state$.next({ loading });
  }

  /** The Google button's action; a tap while loading only counts the tap. */
  async signInWithGoogle(): Promise<void> {
    const { deps } = this;
    deps.trackNewSignupContinue();
    if (this.loading) return;
    this.setLoading(true);
    let account;
    try {
      if (!deps.googleSignIn) throw new Error('Google sign-in is not available');
      account = await deps.googleSignIn.signIn();
    } catch (error) {
      this.setLoading(false);
      deps.log.error(deps.tag, `googleLogin fail:${String(error)}`);
      return;
    }
    if (!deps.page.isMounted()) return;
    if (!account) {
      this.setLoading(false);
      return;
    }
    const { id, email } = account;
    const name = account.displayName ?? '';
    // The app keeps only these three values; the service's session ends here.
    void deps.googleSignIn.disconnect().catch(() => undefined);
    void deps.googleSignIn.signOut().catch(() => undefined);
    // The line keeps its shape, but a Google id opens its account: none of the three shows whole.
    deps.log.info(
      deps.tag,
      `googleLogin ok:account=${maskIdentifier(id)}, name=${maskIdentifier(name)}, email=${maskIdentifier(email)}`,
    );
    await this.resolveGoogleAccount(id, name, email, () => this.setLoading(false));
  }

  /** Switches to the account owning the Google id, or links the id to this account. */
  async resolveGoogleAccount(
    googleId: string,
    name: string,
    email: string,
    loadingOff: () => void,
  ): Promise<void> {
    const { deps } = this;
    let reason: unknown;
    try {
      reason = (await deps.sdk.sdkSorvQueryAccount(googleId))['reason'];
    } catch (error) {
      deps.log.error(deps.tag, `sorvQueryAccount failed: ${String(error)}`);
    }
    // A sign-out meanwhile closed the page: the id is not linked to, nor entered from, the account
    // signed in after it.
    if (!deps.page.isMounted()) return;
    if (reason === 0) {
      await deps.switchToGoogleAccount(deps.page, googleId, name, email);
      return;
    }
    if (reason === 1) {
      await deps.socialLinkReward(deps.page, googleId, name, email, loadingOff);
      return;
    }
    deps.showToast(deps.failureText());
    loadingOff();
  }
}
