import type { CallingPlanHolder } from '../../core/feature_host';
import { PlanClock, runTimeStopwatch } from './PlanClock';
import type { PlanStopwatch } from './PlanClock';
import { trackEvent } from '../../core/report';
import { VoicePackageRepository } from './planOrder';
import type { PlanOrderApi } from './planOrder';
import { PlanOrderController } from './PlanOrderController';
import type { PlanListApi } from './planRequests';
import { CallingPlanCatalog, MyCallingPlans, createPlanLoaders } from './planStore';
import type { PlanScopeProvider } from './ScopedLoader';
import { systemClock } from '../../platform';
import type { PlanTimers } from './planExpiryTimer';

export type CallingPlanServicesDeps = {
  /** Read at each request: the API stack is installed by a later start-up step. */
  api: () => PlanListApi & PlanOrderApi;
  scopes: PlanScopeProvider;
  /** The signed-in account's balance refresh, run after an order went through. */
  refreshCredit?: () => Promise<unknown>;
  trackEvent?: (name: string, params: Record<string, string>) => void;
  newPurchaseId?: () => string;
  stopwatch?: PlanStopwatch;
  serverNowMillis?: () => number;
  /** The timers of the pages' expiry re-checks. */
  timers?: PlanTimers;
};

/**
 * The calling-plan services of the process: one plan clock, the two per-user loaders and their
 * accessors. Made once at start-up and kept for the process's life.
 */
export class CallingPlanServices implements CallingPlanHolder {
  readonly clock: PlanClock;
  readonly myCallingPlans: MyCallingPlans;
  readonly catalog: CallingPlanCatalog;
  readonly orders: PlanOrderController;
  readonly scopes: PlanScopeProvider;
  readonly timers: PlanTimers;
  private readonly loaders: ReturnType<typeof createPlanLoaders>;

  constructor(deps: CallingPlanServicesDeps) {
    this.scopes = deps.scopes;
    this.timers = deps.timers ?? systemClock;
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
    this.myCallingPlans = new MyCallingPlans(
      this.loaders.myPlans,
      deps.scopes,
      this.clock,
      this.timers,
    );
    this.catalog = new CallingPlanCatalog(this.loaders.offers, deps.scopes);
    this.orders = new PlanOrderController({
      scopes: deps.scopes,
      repository: new VoicePackageRepository(deps.api, deps.scopes),
      myPlans: this.loaders.myPlans,
      offers: this.loaders.offers,
      clock: this.clock,
      ...(deps.refreshCredit ? { refreshCredit: deps.refreshCredit } : {}),
      trackEvent: deps.trackEvent ?? trackEvent,
      newPurchaseId: deps.newPurchaseId ?? (() => globalThis.crypto.randomUUID()),
    });
  }

  /** The feature host's calling-plan holder: the user's plans. */
  get planStore(): MyCallingPlans {
    return this.myCallingPlans;
  }

  /** Closes the order controller, then both loaders; every later load is discarded. */
  async dispose(): Promise<void> {
    await this.orders.close();
    await Promise.all([this.loaders.myPlans.close(), this.loaders.offers.close()]);
  }
}
