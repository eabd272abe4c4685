import type { Subscription } from 'rxjs';
import { skip, take } from 'rxjs';
import type { LoadResult, UserScope } from '../../api';
import { UserScope as Scopes } from '../../api';
import type { PlanClock } from './PlanClock';
import { armAtEarliestExpiry, ChainedTimer } from './planExpiryTimer';
import type { PlanTimers } from './planExpiryTimer';
import type { CallingPlanOffer } from './planRecords';
import type { CallingPlanCatalog, MyCallingPlans } from './planStore';
import type { PlanScopeProvider } from './ScopedLoader';

/** Where a calling-plan page's lists stand. */
export type CallingPlanListStatus = 'initial' | 'loading' | 'ready' | 'stale' | 'failed';

/** Gives the offers of a page's first load; handed from the page that opened it. */
export type OffersRequest = () => Promise<LoadResult<readonly CallingPlanOffer[]>>;

/** What a view source reads: the two lists, the scope, the plan clock and the timers. */
type CallingPlanViewDeps = {
  catalog: CallingPlanCatalog;
  myPlans: MyCallingPlans;
  scopes: PlanScopeProvider;
  clock: Pick<PlanClock, 'now'>;
  timers: PlanTimers;
};

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * One view of the offers and the user's plans for a page controller: reloads them, announces every
 * change through `onChanged`, and looks again at the next plan expiry.
 */
export class CallingPlanViewSource {
  reloadCount = 0;
  loading = false;
  /** The offers taken for this view; none while unknown. */
  offers: readonly CallingPlanOffer[] | undefined;
  /** The request of the last reload. */
  offersRequest: OffersRequest | undefined;
  private watchedScopeValue: UserScope | undefined;
  private offersSubscription: Subscription | undefined;
  private plansSubscription: Subscription | undefined;
  private readonly expiryTimer: ChainedTimer;

  constructor(
    private readonly deps: CallingPlanViewDeps,
    private readonly onChanged: () => void,
  ) {
    this.expiryTimer = new ChainedTimer(deps.timers);
  }

  /** The user the subscriptions belong to. */
  get watchedScope(): UserScope | undefined {
    return this.watchedScopeValue;
  }

  private isCurrent(scope: UserScope | undefined): boolean {
    return Scopes.same(this.deps.scopes.current(), scope);
  }

  /**
   * Reloads the offers (with `offersRequest` when given, else a catalog refresh) and the plans
   * (from the list in memory unless `refreshPlans`); completes when both have.
   */
  async reload(offersRequest?: OffersRequest, refreshPlans = false): Promise<void> {
    this.reloadCount += 1;
    const r = this.reloadCount;
    const s = this.deps.scopes.current();
    if (
      !Scopes.same(s, this.watchedScope) ||
      !this.offersSubscription ||
      this.offersSubscription.closed
    )
      this.watch(s);
    this.offers = undefined;
    this.loading = true;
    this.onChanged();
    if (!s) return;
    const request = offersRequest ?? this.deps.catalog.watchOffers();
    this.offersRequest = request;
    const offersDone = Promise.resolve()
      .then(request)
      .catch((): LoadResult<readonly CallingPlanOffer[]> => ({
        kind: 'failure',
        failure: 'failed',
      }))
      .then((result) => {
        if (this.reloadCount !== r || !this.isCurrent(s) || this.offers !== undefined) return;
        this.applyOffersResult(result);
        this.onChanged();
      });
    const plansDone = this.deps.myPlans
      .refresh(refreshPlans ? 'refresh' : 'reuseSnapshot')
      .catch(() => undefined);
    await Promise.all([offersDone, plansDone]);
    if (this.reloadCount !== r) return;
    this.loading = false;
    this.recheckExpiry();
  }

  /** Stale for another user; ready with both lists; else loading while a reload runs, or failed. */
  status(): CallingPlanListStatus {
    if (!this.watchedScope || !this.isCurrent(this.watchedScope)) return 'stale';
    if (this.deps.catalog.cachedOffers() && this.deps.myPlans.activePlans()) return 'ready';
    return this.loading ? 'loading' : 'failed';
  }

  /** Takes a success only when it is the catalog's list in memory; a failure forgets the offers. */
  applyOffersResult(result: LoadResult<readonly CallingPlanOffer[]>): void {
    if (result.kind !== 'success') {
      this.offers = undefined;
      return;
    }
    const cached = this.deps.catalog.cachedOffers();
    if (cached && sameItems(result.value, cached)) this.offers = cached;
  }

  /** Ends the running reloads, the expiry timer and both subscriptions. */
  async close(): Promise<void> {
    this.reloadCount += 1;
    this.expiryTimer.cancel();
    this.unwatch();
    return Promise.resolve();
  }

  private watch(s: UserScope | undefined): void {
    this.unwatch();
    this.watchedScopeValue = s;
    // The list on listen is what the reload starts from: the first list the catalog stores after
    // it is the one taken, and the subscription ends there.
    this.offersSubscription = this.deps.catalog
      .offersStream()
      .pipe(skip(1), take(1))
      .subscribe((value) => {
        if (!Scopes.same(this.watchedScope, s)) return;
        this.offers = value;
        this.onChanged();
      });
    this.plansSubscription = this.deps.myPlans.watchPlans().subscribe(() => this.recheckExpiry());
  }

  private unwatch(): void {
    this.offersSubscription?.unsubscribe();
    this.plansSubscription?.unsubscribe();
    this.offersSubscription = undefined;
    this.plansSubscription = undefined;
  }

  // Waits for the earliest expiry: a later one would leave an expired plan on screen.
  private recheckExpiry(): void {
    this.expiryTimer.cancel();
    if (this.isCurrent(this.watchedScope))
      armAtEarliestExpiry(
        this.expiryTimer,
        this.deps.myPlans.activePlans(),
        this.deps.clock.now(),
        () => this.recheckExpiry(),
      );
    this.onChanged();
  }
}
