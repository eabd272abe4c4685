import { loadedOnce } from '../../core/utils';
import type { AccountUserState } from './creditQuery';
import type { CreditHolder, SorvDeps, SorvUtils } from './SorvUtils';

/**
 * `SorvUtils` behind a loader: the account query and the payments load with their first use,
 * so they stay out of the script a start loads before its first frame.
 */
export function createLazySorvUtils(deps: SorvDeps) {
  // A failed load is tried again at the next use.
  const sorv = loadedOnce<SorvUtils>(() =>
    import('./SorvUtils').then((m) => m.createSorvUtils(deps)),
  );
  return {
    getCredit: async (userState?: AccountUserState) => (await sorv()).getCredit(userState),
    /** False too when the module could not load: no balance was read. */
    getCreditSucceeded: async (userState?: AccountUserState) => {
      try {
        return await (await sorv()).getCreditSucceeded(userState);
      } catch {
        return false;
      }
    },
    callPayment: async (
      action: string,
      params: Record<string, string | null>,
      userState: CreditHolder,
    ) => (await sorv()).callPayment(action, params, userState),
    addCredit: async (userState: CreditHolder, amount: number, product: string) =>
      (await sorv()).addCredit(userState, amount, product),
  };
}

export type LazySorvUtils = ReturnType<typeof createLazySorvUtils>;
