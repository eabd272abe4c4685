import type { CallingPlanServices, CallingPlanServicesDeps } from './CallingPlanServices';
import type { MyCallingPlans } from './planStore';

/**
 * The one `CallingPlanServices` of the process behind a loader: the plan records and the store
 * load with the first plan refresh (a sign-in), not with the script of the first frame.
 */
export function createLazyCallingPlans(deps: CallingPlanServicesDeps) {
  let made: Promise<CallingPlanServices> | undefined;
  let ready: CallingPlanServices | undefined;
  const load = (): Promise<CallingPlanServices> =>
    (made ??= import('./CallingPlanServices')
      .then((m) => (ready = new m.CallingPlanServices(deps)))
      .catch((error: unknown) => {
        // A failed load is tried again at the next use.
        made = undefined;
        throw error;
      }));
  return {
    /** The services, made at the first call. */
    load,
    /** The feature host's calling-plan holder: the user's plans once loaded. */
    get planStore(): MyCallingPlans | undefined {
      return ready?.myCallingPlans;
    },
    /**
     * Refreshes the user's plans; the outcome is the store's own state. Signed out (a return to
     * the foreground then) there are no plans to ask for, and the services are not loaded for it.
     */
    refreshMyPlans: async (): Promise<void> => {
      if (!deps.scopes.current()) return;
      await (await load()).myCallingPlans.refresh();
    },
    /** The order controller of the process, loaded at its first use. */
    orderController: async () => (await load()).orders,
    /** Disposes the services once they are made; a load that fails leaves none to dispose. */
    dispose: async (): Promise<void> => {
      // The load's failure went to the use that asked for it.
      const services = await made?.catch(() => undefined);
      await services?.dispose();
    },
  };
}

export type LazyCallingPlans = ReturnType<typeof createLazyCallingPlans>;
