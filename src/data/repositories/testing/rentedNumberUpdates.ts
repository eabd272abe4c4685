import type { RentedNumberUpdate } from '../rented_numbers/RentedNumberEntry';

/**
 * Test-only: a US number as the server's refresh gives it, with no call time or texts; the
 * product id, expiry and primary mark as the test sets them.
 */
export function usRentedNumberUpdate(
  phoneNumber: string,
  {
    productId,
    expireTime,
    isPrimary = false,
  }: Pick<RentedNumberUpdate, 'productId' | 'expireTime'> & {
    isPrimary?: boolean;
  },
): RentedNumberUpdate {
  return {
    productId,
    phoneNumber,
    normalizedPhoneNumber: phoneNumber,
    expireTime,
    isPrimary,
    country: 'US',
    phoneAreaCode: '',
    vipType: 'us_number_ucs_1002',
    remainingCallTime: 0,
    totalCallTime: 0,
    usedCallTime: 0,
    remainingSmsNum: 0,
    totalSmsNum: 0,
    usedSmsNum: 0,
  };
}
