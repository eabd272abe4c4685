import { DataRepository } from '../../data';
import { usRentedNumberUpdate } from '../../data/repositories/testing/rentedNumberUpdates';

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
    numbers.map((n, i) =>
      usRentedNumberUpdate(n.phoneNumber, {
        productId: `e2e_number_${i + 1}`,
        expireTime: now + (n.expiresInMs ?? 30 * 86_400_000),
        isPrimary: n.primary === true,
      }),
    ),
    now,
  );
}
