import type { AvailablePhoneResponse, CheckBindingResponse } from '../../../api';
import { replyResult } from '../../../api';

/** What an ask for a new number came to: a number, none left to sell, or no answer. */
type NumberOffer =
  { kind: 'offer'; phoneNumber: string } | { kind: 'soldOut' } | { kind: 'failed' };

/**
 * Reads the reply of "/phone/availablePhone"; undefined when the request threw. A failed request
 * comes back as result 0, and a reply without a readable result is no answer either, so only a
 * successful reply without a number means none are left.
 */
export function readNumberOffer(reply: AvailablePhoneResponse | undefined): NumberOffer {
  if (!reply || replyResult(reply) !== 1) return { kind: 'failed' };
  const phoneNumber = reply.data?.phoneNumber ?? '';
  return phoneNumber === '' ? { kind: 'soldOut' } : { kind: 'offer', phoneNumber };
}

/** What a check of an expired number came to: free to take back, taken, or no answer. */
type BindingCheck = 'free' | 'taken' | 'failed';

/**
 * Reads the reply of "/phone/checkBinding"; undefined when the request threw. Only a successful
 * reply tells whether the number is taken: a request that failed, or a reply without a readable
 * result, says nothing of it.
 */
export function readBindingCheck(reply: CheckBindingResponse | undefined): BindingCheck {
  if (!reply || replyResult(reply) !== 1) return 'failed';
  const isBound = reply.data?.isBound;
  return isBound === false ? 'free' : 'taken';
}
