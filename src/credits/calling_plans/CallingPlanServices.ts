import type { CallingPlanHolder } from '../../core/feature_host';
import { PlanClock, runTimeStopwatch } from './PlanClock';
import type { PlanStopwatch } from './PlanClock';
import type { PlanListApi } from './planRequests';
import { CallingPlanCatalog, MyCallingPlans, createPlanLoaders } from './planStore';
import type { PlanScopeProvider } from './ScopedLoader';

export type CallingPlanServicesDeps = {
  /** Read at each request: the API stack is installed by a later start-up step. */
  api: () => PlanListApi;
  scopes: PlanScopeProvider;
  stopwatch?: PlanStopwatch;
  serverNowMillis?: () => number;
};

/**
 * The calling-plan services of the process: one plan clock, the two per-user loaders and their
 * accessors. Made once at start-up and kept for the process's life.
 */
export class CallingPlanServices implements CallingPlanHolder {
  readonly clock: PlanClock;
  readonly myCallingPlans: MyCallingPlans;
  readonly catalog: CallingPlanCatalog;
  private readonly loaders: ReturnType<typeof createPlanLoaders>;

  constructor(deps: CallingPlanServicesDeps) {
    this.clock = new PlanClock({
      stopwatch: deps.stopwatch ?? runTimeStopwatch,
      ...(deps.serverNowMillis ? { serverNowMillis: deps.serverNowMillis } : {}),
    });
    this.loaders = createPlanLoaders({
      api: {
        getPreservingTransportErrors: (path) => deps.api().getPreservingTransportErrors(path),
      },
      scopes: deps.scopes,
      clock: this.clock,
    });
    this.myCallingPlans = new MyCallingPlans(this.loaders.myPlans, deps.scopes, this.clock);
    this.catalog = new CallingPlanCatalog(this.loaders.offers, deps.scopes);
  }

  /** The feature host's calling-plan holder: the user's plans. */
  get planStore(): MyCallingPlans {
    return this.myCallingPlans;
  }

  /** Closes both loaders together; every later load is discarded. */
  async dispose(): Promise<void> {
    await Promise.all([this.loaders.myPlans.close(), this.loaders.offers.close()]);
  }
}
