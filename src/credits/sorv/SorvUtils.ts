import { logError, logInfo } from '../../core/logging';
import type { PaymentReply } from '../../call';
import {
  copyTextKeyedMap,
  creditsToSdkCost,
  formatLogValue,
  invokeQavi,
  QaviMethod,
  readAwardReply,
  sdkAmountToCreditsFloor,
  sdkPaymentCommon,
} from '../../call';
import type { Clock } from '../../platform/clock';

type Send = (method: string, args?: Record<string, unknown>) => Promise<unknown>;

/** The part of the user state that a payment writes. */
export type CreditHolder = { update(patch: { credit: number }): unknown };

/** What the payment senders need around the SDK command. */
export type SorvDeps = {
  clock: Pick<Clock, 'now'>;
  appName(): string;
  readUserUid(): string;
  readDeviceId(): string;
  /** "rpcStart2" before each request. */
  trackRpcStart(path: string): void;
  /** "rpcResult2" after each reply; started, not awaited. */
  reportRpcResult(path: string, reply: PaymentReply, startedAt: number): unknown;
  send?: Send;
};

const tag = 'SorvUtils';

/** The SDK's account query: "sorvGetCredit" {"pcInfo"}; the reply must be a map with text keys. */
export async function sdkSorvGetCredit(
  pcInfo: string,
  send: Send = invokeQavi,
): Promise<Record<string, unknown>> {
  return copyTextKeyedMap(
    QaviMethod.sorvGetCredit,
    await send(QaviMethod.sorvGetCredit, { pcInfo }),
  );
}

function errorType(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The credit senders over the SDK's payment request. */
export function createSorvUtils(deps: SorvDeps) {
  const send = deps.send ?? invokeQavi;

  /**
   * Sends one payment action and, on success, stores the new balance ("curCredit" in SDK units,
   * rounded down to whole credits). Any failure, a thrown one included, answers false.
   */
  async function callPayment(
    action: string,
    params: Record<string, string | null>,
    userState: CreditHolder,
  ): Promise<boolean> {
    logInfo(tag, `addCredit:${formatLogValue(params)}`);
    deps.trackRpcStart(action);
    const startedAt = deps.clock.now();
    let reply: PaymentReply;
    try {
      reply = await sdkPaymentCommon(action, JSON.stringify(params), send);
    } catch (error) {
      logError(tag, `addCredit failed: ${errorType(error)}`);
      return false;
    }
    logInfo(tag, `addCredit result:${formatLogValue(reply)}`);
    void Promise.resolve()
      .then(() => deps.reportRpcResult(action, reply, startedAt))
      .catch(() => undefined);
    const outcome = readAwardReply(reply);
    if (!outcome.ok) return false;
    const credit = sdkAmountToCreditsFloor(outcome.info['curCredit']);
    // The award is booked either way; an unreadable balance is left for the next credit refresh.
    if (credit === undefined) {
      logError(tag, 'addCredit reply without a readable curCredit');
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
    sdkSorvGetCredit: (pcInfo: string) => sdkSorvGetCredit(pcInfo, send),
  };
}

export type SorvUtils = ReturnType<typeof createSorvUtils>;
