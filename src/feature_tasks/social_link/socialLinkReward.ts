import type { CreditAddResponse, SdkReplyMap, UserStateUpdate } from '../../api';
import type { SignInPageHandle } from '../../api';

/** "/v3/credit/add" results that mean the link award was already paid to this account. */
const linkAwardAlreadyPaidResults: ReadonlySet<number> = new Set([1043, 3006]);

type SocialLinkDeps = {
  sdk: {
    bindSdkAccount(accountType: string, account: string): Promise<SdkReplyMap>;
    sdkSetAccountProperty(key: string, value: string): Promise<SdkReplyMap>;
  };
  /** The account's state; `credit` is the balance shown. */
  userState: { update(patch: UserStateUpdate): void; readonly credit: number };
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

type SwitchAccountDeps = {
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

const tag = 'SocialLinkReward';

/**
 * Links a Google id that no account owns yet to the signed-in account, then asks for the link
 * award, once more when the first answer was lost. Closes the sign-in page with true after the
 * link; a refused link only clears the page's loading state.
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

  // The balance shown before the award: what a booking whose answer was lost added shows as the
  // rise once the balance is read again.
  const creditBefore = deps.userState.credit;
  let booking = await bookLinkAward(deps);
  if (!sameAccount()) {
    loadingOff();
    return;
  }
  // No answer (the connection dropped, the answer was lost or unreadable): the server may have
  // paid it all the same. This award is paid once per account, so asking again pays nothing
  // twice: it books an award the first request never reached, or answers that it is paid.
  const answerLost = booking.result === undefined;
  if (answerLost) {
    deps.log.error(tag, 'bindAccount award answer lost; asking again');
    booking = await bookLinkAward(deps);
    if (!sameAccount()) {
      loadingOff();
      return;
    }
  }
  const result = booking.result ?? 0;
  const reply = booking.reply;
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
  } else if (answerLost && linkAwardAlreadyPaidResults.has(result)) {
    // Paid by the request whose answer was lost (or by an earlier link): the balance read again
    // tells how much it added, and the user sees the award rather than a failure.
    deps.userState.update({ isGetBindAwards: true });
    const read = await deps.refreshCredit().catch((error: unknown) => {
      deps.log.error(tag, `balance refresh failed: ${String(error)}`);
      return false;
    });
    if (!sameAccount()) {
      loadingOff();
      return;
    }
    const added = deps.userState.credit - creditBefore;
    if (read !== false && added > 0) void deps.showAwardAlert(added);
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
 * Asks for the link award once. `result` is none when no answer came: a transport failure (which
 * the network layer gives as result 0 without a reason) or an answer that could not be read.
 */
async function bookLinkAward(
  deps: SocialLinkDeps,
): Promise<{ result: number | undefined; reply: CreditAddResponse | undefined }> {
  try {
    const reply = await deps.addCredit({ deviceId: deps.readDeviceId(), product: 'bindAccount' });
    const result = reply.result;
    if (result !== 0) return { result, reply };
    let reason = '';
    try {
      reason = reply.reason;
    } catch {
      // A reply without its reason is read as the network layer's own failure reply.
    }
    return { result: reason === '' ? undefined : 0, reply };
  } catch (error) {
    deps.log.error(tag, `bindAccount award failed: ${String(error)}`);
    return { result: undefined, reply: undefined };
  }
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
