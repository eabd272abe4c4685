import type { AvailablePhoneResponse } from '../../../api';

/** What an ask for a new number came to: a number, none left to sell, or no answer. */
export type NumberOffer =
  { kind: 'offer'; phoneNumber: string } | { kind: 'soldOut' } | { kind: 'failed' };

/**
 * Reads the reply of "/phone/availablePhone"; undefined when the request threw. A failed request
 * comes back as result 0, so only a successful reply without a number means none are left.
 */
export function readNumberOffer(reply: AvailablePhoneResponse | undefined): NumberOffer {
  if (reply?.result !== 1) return { kind: 'failed' };
  const phoneNumber = reply.data?.phoneNumber ?? '';
  return phoneNumber === '' ? { kind: 'soldOut' } : { kind: 'offer', phoneNumber };
}
