import { DataRepository } from '../../../../data';
import { usRentedNumberUpdate } from '../../../../data/repositories/testing/rentedNumberUpdates';

/**
 * Test-only: stores US numbers for the signed-in account as the server's refresh would at
 * `storedAt`, each expiring `lifeMillis` later; the user state is not told.
 */
export function storeRentedNumbers(
  phoneNumbers: readonly string[],
  { lifeMillis, storedAt = Date.now() }: { lifeMillis: number; storedAt?: number },
): Promise<void> {
  return DataRepository.rentedNumbers.syncNumbers(
    phoneNumbers.map((phoneNumber, i) =>
      usRentedNumberUpdate(phoneNumber, {
        productId: `p${i + 1}`,
        expireTime: storedAt + lifeMillis,
      }),
    ),
    storedAt,
  );
}
