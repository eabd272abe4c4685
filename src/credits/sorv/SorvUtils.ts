import { logError, logInfo } from '../../core/logging';
import type { PaymentReply } from '../../call';
import {
  creditsToSdkCost,
  decodePaymentData,
  formatLogValue,
  invokeQavi,
  PaymentReplyError,
  readAwardReply,
  sdkAmountToCreditsFloor,
  sdkPaymentCommon,
} from '../../call';
import type { AccountUserState, CreditQueryDeps } from './creditQuery';
import { createCreditQuery } from './creditQuery';
import { sdkSorvGetCredit } from './sdkCredit';

export { sdkSorvGetCredit } from './sdkCredit';

type Send = (method: string, args?: Record<string, unknown>) => Promise<unknown>;

/** The part of the user state that a payment writes (and the account query, when it must). */
export type CreditHolder = AccountUserState;

/** What the SDK's account query and payment senders need. */
export type SorvDeps = Omit<CreditQueryDeps, 'log' | 'send'> & {
  readUserUid(): string;
  readDeviceId(): string;
  log?: CreditQueryDeps['log'];
  send?: Send;
};

const tag = 'SorvUtils';

/** The account query and the credit senders over the SDK. */
export function createSorvUtils(deps: SorvDeps) {
  const send = deps.send ?? invokeQavi;
  const log = deps.log ?? { info: logInfo, error: logError };
  const query = createCreditQuery({ ...deps, log, send });

  /**
   * Sends one payment action and, on success, stores the new balance ("curCredit" in SDK units,
   * rounded down to whole credits); a booking whose reply carries no readable balance asks the SDK
   * for it. A refused booking answers false, and so does one whose reply came after another user
   * signed in: that balance is not theirs. A channel error or a reply that cannot be read is thrown
   * to the caller.
   */
  async function callPayment(
    action: string,
    params: Record<string, string | null>,
    userState: CreditHolder,
  ): Promise<boolean> {
    log.info(tag, `addCredit:${formatLogValue(params)}`);
    deps.trackRpcStart(action);
    const startedAt = deps.clock.now();
    const scope = deps.callerIdCache.currentScope();
    const reply: PaymentReply = await sdkPaymentCommon(action, JSON.stringify(params), send);
    log.info(tag, `addCredit result:${formatLogValue(reply)}`);
    void Promise.resolve()
      .then(() => deps.reportRpcResult(action, reply, startedAt))
      .catch(() => undefined);
    const result = reply['result'];
    if (typeof result !== 'boolean')
      throw new PaymentReplyError(`${action}: "result" is not true or false`);
    if (!result) return false;
    if (typeof reply['data'] !== 'string' || decodePaymentData(reply) === undefined)
      throw new PaymentReplyError(`${action}: "data" is no JSON object text`);
    const outcome = readAwardReply(reply);
    if (!outcome.ok) return false;
    if (!deps.callerIdCache.isScopeCurrent(scope)) {
      log.info(tag, `${action}: the account changed before the reply; its balance is dropped`);
      return false;
    }
    const credit = sdkAmountToCreditsFloor(outcome.info['curCredit']);
    if (credit === undefined || !Number.isSafeInteger(credit)) {
      // The award is booked all the same: the caller must not take it for a failure (and book it
      // again), so the booking succeeds and the real balance is asked for.
      log.error(tag, 'addCredit reply without a readable curCredit');
      void query.getCreditSucceeded(userState);
      return true;
    }
    await userState.update({ credit });
    return true;
  }

  /** Books an award of `amount` whole credits for `product`. */
  function addCredit(userState: CreditHolder, amount: number, product: string): Promise<boolean> {
    return callPayment(
      'trelvoAddCredit',
      {
        userId: deps.readUserUid(),
        cost: creditsToSdkCost(amount),
        appName: deps.appName(),
        platform: 'award',
        product,
        deviceId: deps.readDeviceId(),
      },
      userState,
    );
  }

  return {
    callPayment,
    addCredit,
    getCredit: query.getCredit,
    getCreditSucceeded: query.getCreditSucceeded,
    sdkSorvGetCredit: (pcInfo: string) => sdkSorvGetCredit(pcInfo, send),
  };
}

export type SorvUtils = ReturnType<typeof createSorvUtils>;
