import { DataRepository } from '../../../data';

/**
 * Test-only: stores US numbers for the signed-in account as the server's refresh would at
 * `storedAt`, each expiring `lifeMillis` later; the user state is not told.
 */
export function storeRentedNumbers(
  phoneNumbers: readonly string[],
  { lifeMillis, storedAt = Date.now() }: { lifeMillis: number; storedAt?: number },
): Promise<void> {
  return DataRepository.rentedNumbers.syncNumbers(
    phoneNumbers.map((phoneNumber, i) => ({
      productId: `p${i + 1}`,
      phoneNumber,
      normalizedPhoneNumber: phoneNumber,
      expireTime: storedAt + lifeMillis,
      isPrimary: false,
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
    storedAt,
  );
}
