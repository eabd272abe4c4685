import { Observable, distinctUntilChanged, map, of } from 'rxjs';
import type { LoadMode, LoadResult, UserScope } from '../../api';
import {
  loadDiscarded,
  loadFailed,
  loadSuccess,
  loadUnavailable,
  UserScope as Scopes,
} from '../../api';
import { MyPlansLoader } from './MyPlansLoader';
import type { PlanLoadState } from './MyPlansLoader';
import type { PlanClock } from './PlanClock';
import type { PlanTimers } from './planExpiryTimer';
import { armAtEarliestExpiry, ChainedTimer } from './planExpiryTimer';
import type { CallingPlanOffer, VoicePackage } from './planRecords';
import { activeVoicePackages } from './planRecords';
import type { PlanListApi, PlanListReply } from './planRequests';
import { fetchMyVoicePackages, fetchVoicePackageOffers } from './planRequests';
import type { PlanScopeProvider, ScopedFetch } from './ScopedLoader';
import { ScopedLoader } from './ScopedLoader';

/** How `MyCallingPlans.refresh` asks: always, from the list in memory when there is one, or after an order. */
type PlanRefreshMode = LoadMode;

/**
 * The list fetch of both loaders: discarded once the scope is gone, failed for a reply that is
 * no success or cannot be read whole. A plan list sets the plan clock from its first item.
 */
export function planListFetch<T>(
  scopes: PlanScopeProvider,
  request: () => Promise<PlanListReply<T>>,
  setServerTime?: (millis: number) => void,
): ScopedFetch<T> {
  const isCurrentScope = (scope: UserScope) => Scopes.same(scopes.current(), scope);
  return async (scope, isCurrent) => {
    if (!isCurrentScope(scope)) return loadDiscarded;
    try {
      const reply = await request();
      if (!isCurrentScope(scope)) return loadDiscarded;
      if (reply.result !== 1) return loadFailed;
      if (reply.serverTime && isCurrent()) setServerTime?.(reply.serverTime.getTime());
      return loadSuccess([...reply.items]);
    } catch {
      return isCurrentScope(scope) ? loadFailed : loadDiscarded;
    }
  };
}

/** The user's calling plans, as the rest of the app reads them. */
export class MyCallingPlans {
  constructor(
    private readonly loader: MyPlansLoader,
    private readonly scopes: PlanScopeProvider,
    private readonly clock: Pick<PlanClock, 'now'>,
    private readonly timers?: PlanTimers,
  ) {}

  /** The plans active now; none when signed out or before a list is in memory. */
  activePlans(): VoicePackage[] | null {
    const scope = this.scopes.current();
    const list = scope ? this.loader.cachedItems(scope) : undefined;
    return list ? activeVoicePackages(list, this.clock) : null;
  }

  version(): number {
    const scope = this.scopes.current();
    return scope ? this.loader.versionOf(scope) : 0;
  }

  /** The current user's list load while one runs; none otherwise. */
  loadInProgress(): Promise<unknown> | undefined {
    const scope = this.scopes.current();
    return scope ? this.loader.runningLoad(scope) : undefined;
  }

  loadState(): PlanLoadState {
    const scope = this.scopes.current();
    return scope ? this.loader.stateFor(scope) : 'unloaded';
  }

  /** The active plans after a load (`reuseSnapshot` answers from memory when it can). */
  async refresh(mode: PlanRefreshMode = 'refresh'): Promise<LoadResult<VoicePackage[]>> {
    const scope = this.scopes.current();
    if (!scope) return loadUnavailable;
    if (mode === 'reuseSnapshot') {
      const active = this.activePlans();
      if (active) return loadSuccess(active);
    }
    const result = await this.loader.loadScoped(scope, mode === 'afterOperation');
    return result.kind === 'success'
      ? loadSuccess(activeVoicePackages(result.value, this.clock) ?? [])
      : result;
  }

  /** The active plans of a list certainly newer than this call; none when there is none. */
  async loadFreshActivePlans(): Promise<VoicePackage[] | null> {
    const scope = this.scopes.current();
    if (!scope) return null;
    const items = await this.loader.loadFresh(scope);
    return items && Scopes.same(this.scopes.current(), scope)
      ? activeVoicePackages(items, this.clock)
      : null;
  }

  /**
   * The minutes left on the active plans for a destination (ISO code), from a list loaded after
   * this call (an ended call may have used some); none when no such list comes.
   */
  async freshRemainingMinutes(isoCode: string): Promise<number | undefined> {
    const plans = await this.loadFreshActivePlans();
    return plans
      ?.filter((plan) => plan.countryIso2 === isoCode)
      .reduce((sum, plan) => sum + plan.remainingMinutes, 0);
  }

  /** The active plans on listen, then after each stored list of the same user. */
  watchPlans(): Observable<VoicePackage[] | null> {
    const scope = this.scopes.current();
    if (!scope) return of(null);
    return this.loader
      .watchItems(scope, true)
      .pipe(map((list) => (list ? activeVoicePackages(list, this.clock) : null)));
  }

  /**
   * `watchPlans`, and again at each active plan's expiry, once the plan has left the active list:
   * a page that counts the plans' minutes drops an expired plan's without waiting for a reload.
   */
  watchPlansThroughExpiry(): Observable<VoicePackage[] | null> {
    const scope = this.scopes.current();
    const timers = this.timers;
    if (!scope || !timers) return this.watchPlans();
    return new Observable<VoicePackage[] | null>((subscriber) => {
      const timer = new ChainedTimer(timers);
      const deliver = (plans: VoicePackage[] | null) => {
        subscriber.next(plans);
        armAtEarliestExpiry(timer, plans, this.clock.now(), () => {
          if (Scopes.same(this.scopes.current(), scope)) deliver(this.activePlans());
        });
      };
      const subscription = this.watchPlans().subscribe({
        next: deliver,
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      return () => {
        timer.cancel();
        subscription.unsubscribe();
      };
    });
  }

  /** The load state on listen and at every change of state or version. */
  watchState(): Observable<PlanLoadState> {
    const scope = this.scopes.current();
    if (!scope) return of('unloaded');
    return this.loader.watchStatePairs(scope).pipe(
      distinctUntilChanged((a, b) => a.state === b.state && a.version === b.version),
      map((pair) => pair.state),
    );
  }
}

/** The plans on sale, as the rest of the app reads them. */
export class CallingPlanCatalog {
  constructor(
    private readonly loader: ScopedLoader<CallingPlanOffer>,
    private readonly scopes: PlanScopeProvider,
  ) {}

  cachedOffers(): readonly CallingPlanOffer[] | undefined {
    const scope = this.scopes.current();
    return scope ? this.loader.cachedItems(scope) : undefined;
  }

  refresh(): Promise<LoadResult<CallingPlanOffer[]>> {
    const scope = this.scopes.current();
    if (!scope) return Promise.resolve(loadUnavailable);
    return this.loader.loadScoped(scope, false);
  }

  offersStream(): Observable<readonly CallingPlanOffer[] | undefined> {
    const scope = this.scopes.current();
    if (!scope) return of(undefined);
    return this.loader.watchItems(scope, true);
  }

  /**
   * Starts a refresh now; the function it returns answers with that refresh, or with the offers
   * in memory once a newer list was stored.
   */
  watchOffers(): () => Promise<LoadResult<readonly CallingPlanOffer[]>> {
    const scope = this.scopes.current();
    if (!scope) return () => Promise.resolve(loadUnavailable);
    const version = this.loader.versionOf(scope);
    const initial = this.refresh();
    return () => {
      if (!Scopes.same(this.scopes.current(), scope)) return Promise.resolve(loadDiscarded);
      const cached = this.loader.cachedItems(scope);
      if (this.loader.versionOf(scope) <= version || !cached) return initial;
      return Promise.resolve(loadSuccess(cached));
    };
  }
}

/** The repository of the two plan lists over one scope provider and the plan clock. */
export function createPlanLoaders(deps: {
  api: PlanListApi;
  scopes: PlanScopeProvider;
  clock: Pick<PlanClock, 'setServerTime'>;
}) {
  const myPlans = new MyPlansLoader(
    deps.scopes,
    planListFetch(
      deps.scopes,
      () => fetchMyVoicePackages(deps.api),
      (ms) => deps.clock.setServerTime(ms),
    ),
  );
  const offers = new ScopedLoader<CallingPlanOffer>(
    deps.scopes,
    planListFetch(deps.scopes, () => fetchVoicePackageOffers(deps.api)),
  );
  return { myPlans, offers };
}
