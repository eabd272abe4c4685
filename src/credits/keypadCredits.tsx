import type { Observable } from 'rxjs';
import { map } from 'rxjs';
import type { AppContext } from '../core/app_context';
import { memberOf } from '../core/app_context';
import type { MyCallingPlans as CallingPlanStore } from './calling_plans';

// What the keypad, the call rates page and the numbers pages show of the credits, loaded with
// them: the user's calling plans read from the plan store, the balance chip and the India plan's
// synchronisation.

type PlanStore = Pick<
  CallingPlanStore,
  'activePlans' | 'watchPlansThroughExpiry' | 'loadInProgress'
>;

/** An active calling plan: its country and the minutes left on it. */
type CallingPlan = { iso: string; remainingMinutes: number };

/** The calling-plan store as the call pages read it. */
interface MyCallingPlans {
  /** False until the current user's plan list has loaded. */
  readonly isLoaded: boolean;
  remainingMinutes(iso: string): number;
  watchPlans(): Observable<readonly CallingPlan[]>;
  /** The current user's plan load while one runs. */
  loadInProgress?(): Promise<unknown> | undefined;
}

/**
 * The user's calling plans as the call pages read them: none until the plan services have
 * loaded (the sign-in's plan refresh loads them).
 */
export function myCallingPlans(
  context: Pick<AppContext, 'featureHost'>,
): MyCallingPlans | undefined {
  const store = memberOf(context, 'featureHost')?.callingPlanHolder?.planStore as
    PlanStore | undefined;
  if (!store) return undefined;
  return {
    get isLoaded() {
      return store.activePlans() !== null;
    },
    // The minutes of every active plan for the destination.
    remainingMinutes: (iso) =>
      (store.activePlans() ?? [])
        .filter((p) => p.countryIso2 === iso)
        .reduce((sum, p) => sum + p.remainingMinutes, 0),
    loadInProgress: () => store.loadInProgress(),
    // Also at each plan's expiry, so the minutes shown drop the expired plan's.
    watchPlans: () =>
      store.watchPlansThroughExpiry().pipe(
        map((plans) =>
          (plans ?? []).map((p) => ({
            iso: p.countryIso2,
            remainingMinutes: p.remainingMinutes,
          })),
        ),
      ),
  };
}

// The balance chip of the app bars, loaded with the keypad and the call rates page.
export { BalanceChip } from './balance/BalanceChip';

// The India plan's synchronisation, which the in-plan numbers pages await.
export { refreshIndiaCallRatePlan } from './india_plan/refreshIndiaCallRatePlan';
