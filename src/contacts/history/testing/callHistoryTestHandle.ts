import type { SeedCall } from './seedCalls';

/**
 * Test-only: browser tests store call logs for the signed-in account as the call engine records
 * them, so the history's tables can be tried without placing each call. Inert until called.
 */
export function callHistoryTestHandle() {
  return {
    /** Stores the calls, each with its number's conversation; gives how many were stored. */
    seedCalls: (calls: SeedCall[]) => import('./seedCalls').then((m) => m.seedCalls(calls)),
  };
}
