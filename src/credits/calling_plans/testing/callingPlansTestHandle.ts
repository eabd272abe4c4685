import type { LazyCallingPlans } from '../lazyCallingPlans';

let running: LazyCallingPlans | undefined;

/** The calling-plan services of the running app; start-up sets them. */
export function setRunningCallingPlans(plans: LazyCallingPlans): void {
  running = plans;
}

/**
 * Test-only: browser tests order a plan without going through the pages, and read
 * the user's active plans. Inert until called; the ordering code loads at the first order.
 */
export function callingPlansTestHandle() {
  return {
    /** The active plans in memory, none before a list loaded. */
    activePlans: () => running?.planStore?.activePlans() ?? null,
    /** Orders the first offer on sale for `country`; the outcome without its request. */
    order: (country: string) =>
      import('./orderForTests').then((m) => m.orderForTests(running, country)),
  };
}
