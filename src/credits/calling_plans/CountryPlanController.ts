import { BehaviorSubject } from 'rxjs';
import type { Subscription } from 'rxjs';
import type { UserScope } from '../../api';
import { UserScope as Scopes } from '../../api';
import type { IsoCountryCode } from '../../data';
import type { CallingPlanServices } from './CallingPlanServices';
import { CallingPlanViewSource } from './CallingPlanViewSource';
import type { CallingPlanListStatus, OffersRequest } from './CallingPlanViewSource';
import type { PlanOrderResult } from './planOrder';
import type { CallingPlanOffer, VoicePackage } from './planRecords';

/** The state of the page of one country. */
export type CountryPlanState = {
  readonly status: CallingPlanListStatus;
  readonly offers: readonly CallingPlanOffer[];
  /** The scope the state belongs to; a copy never changes it. */
  readonly scope: UserScope | undefined;
  readonly lastResult: PlanOrderResult | undefined;
  readonly busy: boolean;
  readonly owned: boolean;
  readonly orderedPlan: VoicePackage | undefined;
  readonly outcomeCount: number;
};

type CountryPlanChange = Partial<Omit<CountryPlanState, 'scope'>> & { clearResult?: boolean };

/** A copy with new values; `clearResult` drops the last result and the ordered plan. */
function copyCountryPlanState(
  state: CountryPlanState,
  { clearResult = false, ...change }: CountryPlanChange,
): CountryPlanState {
  const next = { ...state, ...change, scope: state.scope };
  return clearResult ? { ...next, lastResult: undefined, orderedPlan: undefined } : next;
}

/** Ready, not busy, not owned, and no order of unknown outcome or on the wire. */
export function canOrder(state: CountryPlanState): boolean {
  const last = state.lastResult?.state;
  return (
    state.status === 'ready' &&
    !state.busy &&
    !state.owned &&
    last !== 'unknown' &&
    last !== 'submitting'
  );
}

/** Busy, or the last order is of unknown outcome, on the wire, or has just succeeded. */
export function orderInProgress(state: CountryPlanState): boolean {
  const last = state.lastResult?.state;
  return state.busy || last === 'unknown' || last === 'submitting' || last === 'succeeded';
}

function freshState(status: CallingPlanListStatus, scope: UserScope | undefined): CountryPlanState {
  return {
    status,
    offers: [],
    scope,
    lastResult: undefined,
    busy: false,
    owned: false,
    orderedPlan: undefined,
    outcomeCount: 0,
  };
}

type CountryPlanEvent =
  | { kind: 'load'; done: () => void }
  | { kind: 'viewChanged' }
  | { kind: 'result'; result: PlanOrderResult }
  | { kind: 'order'; offer: CallingPlanOffer }
  | { kind: 'recheck' }
  | { kind: 'dismissSuccess' };

export type CountryPlanServices = Pick<
  CallingPlanServices,
  'catalog' | 'myCallingPlans' | 'orders' | 'scopes' | 'clock' | 'timers'
>;

/**
 * The controller of the page of one country: loads the offers and plans through its view
 * source, follows the view, and takes the results of its own orders. Its events run one at a
 * time, in order.
 */
export class CountryPlanController {
  readonly state$: BehaviorSubject<CountryPlanState>;
  /** Passed with every order, so that results of this page are told apart. */
  readonly owner = {};
  /** Counts as owned while the plan list is still this version (an already-owned refusal). */
  pinnedVersion: number | undefined;
  generation = 0;
  private viewSourceValue: CallingPlanViewSource | undefined;
  private firstLoadDone = false;
  /** A load waits for its reload: the view follows the reload meanwhile. */
  private reloading = false;
  private disposed = false;
  private readonly queue: CountryPlanEvent[] = [];
  private draining = false;
  private readonly handled = new WeakSet<PlanOrderResult>();
  /** Orders with a known end: a late "submitting" of theirs is an older result. */
  private readonly settled = new WeakSet<object>();
  private readonly resultSubscription: Subscription;

  constructor(
    readonly country: IsoCountryCode,
    private readonly services: CountryPlanServices,
    /** The order entrance: how the flow was entered. */
    readonly entrance: string,
    private readonly presetOffersRequest?: OffersRequest,
  ) {
    this.state$ = new BehaviorSubject(freshState('initial', undefined));
    this.resultSubscription = services.orders.states.subscribe((result) => {
      if (result.request?.owner === this.owner) this.add({ kind: 'result', result });
    });
  }

  get state(): CountryPlanState {
    return this.state$.value;
  }

  /** The view source, made at its first use. */
  get viewSource(): CallingPlanViewSource {
    this.viewSourceValue ??= new CallingPlanViewSource(
      {
        catalog: this.services.catalog,
        myPlans: this.services.myCallingPlans,
        scopes: this.services.scopes,
        clock: this.services.clock,
        timers: this.services.timers,
      },
      () => {
        if (this.disposed || this.state$.closed) return;
        // The load's own event holds the queue until its reload ends; the page still shows the
        // reload's progress (a retry after a failure shows it loading).
        if (this.reloading) this.applyView();
        else this.add({ kind: 'viewChanged' });
      },
    );
    return this.viewSourceValue;
  }

  /** A load; completes when it has ended (also when it failed, or the controller is closed). */
  load(): Promise<void> {
    return new Promise((done) => this.add({ kind: 'load', done }));
  }

  /** An order result of this page, handled once. */
  addResult(result: PlanOrderResult): void {
    this.add({ kind: 'result', result });
  }

  /** Orders `offer` of this page's country, when an order may start now. */
  order(offer: CallingPlanOffer): void {
    this.add({ kind: 'order', offer });
  }

  /** Asks again how the order of unknown outcome ended. */
  recheck(): void {
    this.add({ kind: 'recheck' });
  }

  /** Closes the success panel. */
  dismissSuccess(): void {
    this.add({ kind: 'dismissSuccess' });
  }

  /** Ends the view source, the pending orders and the streams; later events are ignored. */
  async close(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const view = this.viewSourceValue;
    this.generation += 1;
    this.services.orders.endOrdersOf(this.owner);
    this.resultSubscription.unsubscribe();
    for (const event of this.queue.splice(0)) if (event.kind === 'load') event.done();
    this.state$.complete();
    await view?.close();
  }

  private add(event: CountryPlanEvent): void {
    if (this.disposed) {
      if (event.kind === 'load') event.done();
      return;
    }
    this.queue.push(event);
    if (!this.draining) void this.drain();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      for (let event = this.queue.shift(); event; event = this.queue.shift()) {
        try {
          if (!this.disposed) await this.handle(event);
        } catch {
          // One failed event must not stop the ones behind it; the view shows what is known.
        } finally {
          if (event.kind === 'load') event.done();
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private isOpen(): boolean {
    return !this.disposed && !this.state$.closed;
  }

  private isCurrent(scope: UserScope | undefined): boolean {
    return Scopes.same(this.services.scopes.current(), scope);
  }

  private emit(state: CountryPlanState): void {
    if (this.isOpen()) this.state$.next(state);
  }

  private handle(event: CountryPlanEvent): Promise<void> | void {
    switch (event.kind) {
      case 'load':
        return this.handleLoad();
      case 'viewChanged':
        return this.applyView();
      case 'result':
        return this.handleResult(event.result);
      default:
        // The user's own events act only on this user's page; another user's page goes stale.
        if (!this.isCurrent(this.state.scope)) return this.goStale();
        if (event.kind === 'order') return this.handleOrder(event.offer);
        if (event.kind === 'recheck') return this.handleRecheck();
        return this.handleDismiss();
    }
  }

  private async handleOrder(offer: CallingPlanOffer): Promise<void> {
    if (!canOrder(this.state) || offer.countryIso2 !== this.country) return;
    this.emit(copyCountryPlanState(this.state, { clearResult: true, busy: true }));
    const result = await this.services.orders.order(offer, {
      entrance: this.entrance,
      owner: this.owner,
    });
    await this.handleResult(result);
  }

  private async handleRecheck(): Promise<void> {
    const { busy, lastResult } = this.state;
    if (busy || lastResult?.state !== 'unknown' || !lastResult.request) return;
    this.emit(copyCountryPlanState(this.state, { busy: true }));
    const result = await this.services.orders.confirm(lastResult.request.purchaseId);
    await this.handleResult(result);
  }

  private handleDismiss(): void {
    if (this.state.lastResult?.state !== 'succeeded') return;
    this.generation += 1;
    this.emit(copyCountryPlanState(this.state, { clearResult: true }));
  }

  private async handleLoad(): Promise<void> {
    const state = this.state;
    if (this.isCurrent(state.scope) && orderInProgress(state)) return;
    const q = this.services.scopes.current();
    const first = !this.firstLoadDone;
    const scopeChanged = !Scopes.same(q, state.scope);
    const request = first ? this.presetOffersRequest : undefined;
    const refreshPlans = first ? false : !scopeChanged;
    this.firstLoadDone = true;
    if (scopeChanged) {
      this.pinnedVersion = undefined;
      this.services.orders.endOrdersOf(this.owner);
      this.generation += 1;
      this.emit(freshState('initial', q));
    }
    this.reloading = true;
    try {
      await this.viewSource.reload(request, refreshPlans);
    } finally {
      this.reloading = false;
    }
    if (this.isOpen()) this.applyView();
  }

  private goStale(): void {
    this.services.orders.endOrdersOf(this.owner);
    this.generation += 1;
    this.emit(freshState('stale', this.state.scope));
  }

  private applyView(): void {
    const state = this.state;
    if (!this.isOpen()) return;
    if (!this.isCurrent(state.scope)) return this.goStale();
    const myPlans = this.services.myCallingPlans;
    const owned =
      this.services.orders.isCountryOwned(this.country) ||
      (this.pinnedVersion !== undefined && this.pinnedVersion === myPlans.version()) ||
      state.lastResult?.state === 'succeeded';
    this.emit(
      copyCountryPlanState(state, {
        status: this.viewSource.status(),
        offers: this.countryOffers(),
        owned,
      }),
    );
  }

  private countryOffers(): CallingPlanOffer[] {
    return (this.services.catalog.cachedOffers() ?? []).filter(
      (offer) => offer.countryIso2 === this.country,
    );
  }

  /** Goes on while the step's generation stands; a step of another user's page goes stale. */
  guard(generation: number): boolean {
    if (!this.isOpen() || this.generation !== generation) return false;
    if (this.isCurrent(this.state.scope)) return true;
    this.goStale();
    return false;
  }

  private async handleResult(result: PlanOrderResult): Promise<void> {
    const state = this.state;
    // A result that comes after a user change is not shown: the page goes stale instead.
    if (!this.isCurrent(state.scope)) return this.goStale();
    if (result.request) {
      if (result.request.owner !== this.owner) return;
      if (!Scopes.same(result.request.scope, state.scope)) return;
    }
    if (this.handled.has(result)) return;
    this.handled.add(result);
    if (result.request) {
      if (result.state === 'submitting' && this.settled.has(result.request)) return;
      if (result.state !== 'submitting') this.settled.add(result.request);
    }
    this.generation += 1;
    const g = this.generation;
    switch (result.state) {
      case 'stale':
        return this.goStale();
      case 'submitting':
        if (this.guard(g))
          this.emit(copyCountryPlanState(this.state, { lastResult: result, busy: true }));
        return;
      case 'succeeded': {
        const orderedPlan = await Promise.resolve(result.orderedPlan).catch(() => undefined);
        if (!this.guard(g)) return;
        this.emit(
          copyCountryPlanState(this.state, {
            outcomeCount: this.state.outcomeCount + 1,
            orderedPlan,
            owned: true,
            busy: false,
            lastResult: result,
          }),
        );
        return;
      }
      default:
        return this.settleOtherResult(result, g);
    }
  }

  private settleOtherResult(result: PlanOrderResult, g: number): void {
    if (!this.guard(g)) return;
    const myPlans = this.services.myCallingPlans;
    if (result.failure === 'alreadyOwned') {
      const holds = myPlans.activePlans()?.some((plan) => plan.countryIso2 === this.country);
      this.pinnedVersion = holds ? undefined : myPlans.version();
    }
    const refreshed = result.refreshedOffers;
    if (refreshed) this.viewSource.applyOffersResult(refreshed);
    const state = this.state;
    const owned =
      state.owned ||
      this.services.orders.isCountryOwned(this.country) ||
      result.state === 'owned' ||
      result.failure === 'alreadyOwned';
    const finished = result.state === 'failed' || result.state === 'owned';
    this.emit(
      copyCountryPlanState(state, {
        outcomeCount: state.outcomeCount + (finished ? 1 : 0),
        offers: refreshed?.kind === 'success' ? this.countryOffers() : state.offers,
        owned,
        busy: false,
        lastResult: result,
      }),
    );
  }
}
