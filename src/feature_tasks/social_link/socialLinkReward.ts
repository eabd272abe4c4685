import type { CreditAddRequest, CreditAddResponse, SdkReplyMap, UserStateUpdate } from '../../api';
import type { SignInPageHandle } from '../../api';

/** "/v3/credit/add" results that mean the link award was already paid to this account. */
export const linkAwardAlreadyPaidResults: ReadonlySet<number> = new Set([1043, 3006]);

export type SocialLinkDeps = {
  sdk: {
    bindSdkAccount(accountType: string, account: string): Promise<SdkReplyMap>;
    sdkSetAccountProperty(key: string, value: string): Promise<SdkReplyMap>;
  };
  userState: { update(patch: UserStateUpdate): void };
  addCredit(request: { deviceId: string; product: string }): Promise<CreditAddResponse>;
  /** Reads the account's balance again. */
  refreshCredit(): Promise<unknown>;
  readDeviceId(): string;
  /** A guard that holds while the account signed in now stays signed in. */
  captureSessionGuard(): () => boolean;
  /** "bindThirdAccount" {"method": "google"}. */
  logBindThirdAccountGoogle(): void;
  /** Shows the award alert with the credits paid; the page closes under it. */
  showAwardAlert(credits: number): Promise<unknown>;
  /** The alert with the generic failure text. */
  showFailureAlert(): Promise<unknown>;
  showToast(text: string): void;
  failureText(): string;
  log: { error(tag: string, message: string): void };
};

export type SwitchAccountDeps = {
  switchAccount(
    account: string,
    accountType: string,
    options: { nickname: string; email: string },
  ): Promise<boolean>;
  showToast(text: string): void;
  loginFailureText(): string;
  /** Replaces the whole page stack with the launch page. */
  openLaunchPageAlone(): void;
};

export type { CreditAddRequest };

const tag = 'SocialLinkReward';

/**
 * Links a Google id that no account owns yet to the signed-in account, then asks for the link
 * award once. Closes the sign-in page with true after the link; a refused link only clears the
 * page's loading state.
 */
export async function socialLinkReward(
  deps: SocialLinkDeps,
  page: SignInPageHandle,
  googleId: string,
  name: string,
  email: string,
  loadingOff: () => void,
): Promise<void> {
  // The link and its award belong to the account signed in now: once it has signed out, neither
  // is written into the state of whoever is signed in then, nor told on their pages.
  const sameAccount = deps.captureSessionGuard();
  let bound = false;
  try {
    bound = (await deps.sdk.bindSdkAccount('google', googleId))['result'] === true;
  } catch (error) {
    deps.log.error(tag, `bindAccount failed: ${String(error)}`);
  }
  if (!sameAccount()) {
    loadingOff();
    return;
  }
  if (!bound) {
    deps.showToast(deps.failureText());
    loadingOff();
    return;
  }
  deps.logBindThirdAccountGoogle();
  const detached = (work: Promise<unknown>, what: string) =>
    void work.catch((error: unknown) => deps.log.error(tag, `${what} failed: ${String(error)}`));
  if (name !== '') detached(deps.sdk.sdkSetAccountProperty('NickName', name), 'NickName');
  if (email !== '') detached(deps.sdk.bindSdkAccount('email', email), 'email link');
  deps.userState.update({ accountName: name, accountGoogle: googleId });

  let result = 0;
  let reply: CreditAddResponse | undefined;
  try {
    reply = await deps.addCredit({ deviceId: deps.readDeviceId(), product: 'bindAccount' });
    result = reply.result;
  } catch (error) {
    deps.log.error(tag, `bindAccount award failed: ${String(error)}`);
  }
  if (!sameAccount()) {
    loadingOff();
    return;
  }
  let paid: { curCredit: number; productCredit: number } | undefined;
  if (result === 1 && reply) {
    try {
      const { curCredit, productCredit } = reply.data;
      paid = { curCredit, productCredit };
    } catch (error) {
      deps.log.error(tag, `bindAccount award unreadable: ${String(error)}`);
    }
  }
  if (paid) {
    deps.userState.update({ credit: paid.curCredit, isGetBindAwards: true });
    void deps.showAwardAlert(paid.productCredit);
  } else if (result === 1 || linkAwardAlreadyPaidResults.has(result)) {
    deps.userState.update({ isGetBindAwards: true });
    // Paid already, perhaps to an earlier link whose reply was lost, or paid now by a reply that
    // does not say how much: the balance shown may not have it yet.
    detached(deps.refreshCredit(), 'balance refresh');
  } else {
    // The award may have been paid with every reply lost: the balance shown is read again.
    detached(deps.refreshCredit(), 'balance refresh');
    void deps.showFailureAlert();
  }
  page.close(true);
}

/**
 * Signs in to the account that owns the Google id. On success the sign-in page closes with
 * true; a failed switch leaves the device signed out, so only the launch page remains.
 */
export async function switchToGoogleAccount(
  deps: SwitchAccountDeps,
  page: SignInPageHandle,
  googleId: string,
  name: string,
  email: string,
): Promise<void> {
  const ok = await deps.switchAccount(googleId, 'google', { nickname: name, email });
  if (ok) {
    page.close(true);
    return;
  }
  deps.showToast(deps.loginFailureText());
  deps.openLaunchPageAlone();
}
