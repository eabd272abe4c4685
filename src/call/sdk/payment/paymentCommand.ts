import { QaviMethod } from '../qaviIndex';
import { invokeQavi } from '../qaviChannels';
import type { SdkMap } from '../replyKinds';
import { copyTextKeyedMap } from '../replyKinds';

/** The reply of "sorvPaymentCommon", copied into a map with text keys. */
export type PaymentReply = SdkMap;

type Send = (method: string, args?: Record<string, unknown>) => Promise<unknown>;

/**
 * The SDK's generic payment request: no time limit, no retry, no log. A channel error or a reply
 * that is no map reaches the caller.
 */
export async function sdkPaymentCommon(
  action: string,
  pcInfo: string,
  send: Send = invokeQavi,
): Promise<PaymentReply> {
  const reply = await send(QaviMethod.sorvPaymentCommon, { pcAction: action, pcInfo });
  return copyTextKeyedMap(QaviMethod.sorvPaymentCommon, reply);
}
