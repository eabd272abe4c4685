import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appModalRoutes, appProgressDialog } from '../../../app_shared';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { brandProfile } from '../../../core/brand';
import { DataRepository } from '../../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../../data/repositories/testing/repositoryTestEnvironment';
import { usRentedNumberUpdate } from '../../../data/repositories/testing/rentedNumberUpdates';

// The slots are counted over the real stored numbers; the server is the count it gives when the
// numbers are read again, and a binding check that finds the number free.
const server = { occupied: [] as string[], reads: 0 };
vi.mock('../rentNumberServices', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  rentNumberUtils: () => ({
    refreshPhoneInfo: (user: { update(patch: { occupiedProductIds: string[] }): void }) => {
      server.reads += 1;
      user.update({ occupiedProductIds: server.occupied });
      return Promise.resolve(true);
    },
    checkBinding: () => Promise.resolve({ result: 1, data: { isBound: false } }),
  }),
}));

const { getBackNumber } = await import('./numberFlows');

const expiredNumber = '+12025550105';

beforeEach(async () => {
  setUpKitForTests();
  await openRepositoryTestEnvironment('u1');
  server.reads = 0;
});
afterEach(() => {
  appModalRoutes.closeAll();
  closeRepositoryTestEnvironment();
});

/** Four running numbers in the first four slots and one in the fifth that `fifthEnds` says. */
async function storeNumbers(fifthEnds: 'ran out a minute ago' | 'still runs') {
  const ids = brandProfile().numberProductIds;
  const now = Date.now();
  const updates = ids.map((productId, i) =>
    usRentedNumberUpdate(`+1202555010${i + 1}`, {
      productId,
      expireTime: i === 4 && fifthEnds === 'ran out a minute ago' ? now - 60_000 : now + 86_400_000,
    }),
  );
  // Stored as the last read gave them, while the fifth still ran.
  await DataRepository.rentedNumbers.syncNumbers(updates, now - 120_000);
  return ids;
}

function hostOf(occupiedProductIds: readonly string[]) {
  const userState = {
    occupiedProductIds,
    currentRentedNumber: undefined,
    update(patch: { occupiedProductIds?: readonly string[] }) {
      if (patch.occupiedProductIds) this.occupiedProductIds = patch.occupiedProductIds;
    },
  };
  const pushNamed = vi.fn();
  return {
    host: { userState: userState as never, isShown: () => true, navigator: { pushNamed } },
    pushNamed,
  };
}

describe('Take Back when every slot was counted taken', () => {
  it('after a number ran out since the count, reads the numbers again and offers its slot', async () => {
    const ids = await storeNumbers('ran out a minute ago');
    server.occupied = ids.slice(0, 4);
    const { host, pushNamed } = hostOf(ids);
    await getBackNumber(host, expiredNumber);
    expect(server.reads).toBe(1);
    expect(pushNamed).toHaveBeenCalledWith('/NumberPaymentPage', {
      arguments: { lockedPhone: expiredNumber, productId: ids[4] },
    });
  });

  it.each([
    ['five numbers still run', 'still runs'],
    ['the server, read again, still counts the fifth slot', 'ran out a minute ago'],
  ] as const)('%s: the all-slots-taken notice', async (name, fifthEnds) => {
    const ids = await storeNumbers(fifthEnds);
    server.occupied = [...ids];
    const { host, pushNamed } = hostOf(ids);
    const running = getBackNumber(host, expiredNumber);
    await vi.waitFor(() => {
      expect(appProgressDialog.isShown).toBe(false);
      expect(appModalRoutes.size).toBe(1);
    });
    // Only a count that a run-out number may have left behind is read again.
    expect(server.reads).toBe(name.startsWith('five') ? 0 : 1);
    appModalRoutes.pop(true);
    await running;
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
