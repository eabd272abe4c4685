import { DataRepository } from '../../data';

/** A rented number as a test gives it: its number, primary or not, minutes until it expires. */
export type TestRentedNumber = { phoneNumber: string; primary?: boolean; expiresInMs?: number };

/**
 * Test-only: stores rented numbers for the signed-in account as the server's refresh would;
 * the pre-call sheet reads them at its next look.
 */
export async function giveRentedNumbers(
  numbers: readonly TestRentedNumber[],
  now = Date.now(),
): Promise<void> {
  await DataRepository.rentedNumbers.syncNumbers(
    numbers.map((n, i) => ({
      productId: `e2e_number_${i + 1}`,
      phoneNumber: n.phoneNumber,
      normalizedPhoneNumber: n.phoneNumber,
      expireTime: now + (n.expiresInMs ?? 30 * 86_400_000),
      isPrimary: n.primary === true,
      country: 'US',
      phoneAreaCode: '',
      vipType: 'us_number_ucs_1002',
      remainingCallTime: 0,
      totalCallTime: 0,
      usedCallTime: 0,
      remainingSmsNum: 0,
      totalSmsNum: 0,
      usedSmsNum: 0,
    })),
    now,
  );
}
