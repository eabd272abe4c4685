/*
 * Takes an order for a calling plan from the first checks through the server request to a result,
 * and tells whether a country is already covered. An accepted order is registered under its
 * country and handed to submit; an unknown reply leaves it registered until confirm settles it
 * from the plan list. Settled orders go through finish, which frees the country, records the
 * outcome and announces it. After an await the user and the controller are tested again, since
 * either may have changed meanwhile. Ownership marks bridge the gap until a newer plan list is
 * stored.
 */
import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';
import type { LoadResult, UserScope } from '../../api';
import { UserScope as Scopes } from '../../api';
import type { IsoCountryCode } from '../../data';
import type { MyPlansLoader } from './MyPlansLoader';
import type { PlanClock } from './PlanClock';
import type {
  PlanOrderFailure,
  PlanOrderPhase,
  PlanOrderReply,
  PlanOrderRequest,
  PlanOrderResult,
  PlanOrderResultSource,
  PlanOrderState,
  VoicePackageRepository,
} from './planOrder';
import type { CallingPlanOffer, VoicePackage } from './planRecords';
import { activeVoicePackages, isActiveAt } from './planRecords';
import type { PlanScopeProvider, ScopedLoader } from './ScopedLoader';

/** The longest purchase id the server takes. */
const maxPurchaseIdLength = 64;

/**
 * The phase goes from preparing to submitting, then to unknown and confirming when the reply
 * leaves the outcome open, or back to preparing when the server refuses.
 */
type PendingPlanOrder = {
  readonly request: PlanOrderRequest;
  phase: PlanOrderPhase;
  /**
   * Cleared by end(). It mutes announcements but does not itself free the country, because an
   * order on the wire must keep blocking a second one.
   */
  active: boolean;
  /** Completed when the order is ended early or the controller closes. */
  readonly ended: Promise<void>;
  end(): void;
};

/**
 * The version is that of the plan list when the mark was made; the mark counts only while the list
 * still has it. Only confirm knows an expiry time.
 */
type OwnedMark = { readonly version: number; readonly expireTime?: Date };

type Finish = {
  failure?: PlanOrderFailure;
  source?: PlanOrderResultSource;
  refreshedOffers?: LoadResult<CallingPlanOffer[]>;
  /**
   * The plan itself after confirm, a promise after a direct success, where the refreshed list is
   * still loading.
   */
  orderedPlan?: VoicePackage | Promise<VoicePackage | undefined>;
};

type PlanOrderControllerDeps = {
  scopes: PlanScopeProvider;
  repository: Pick<VoicePackageRepository, 'order'>;
  myPlans: MyPlansLoader;
  offers: ScopedLoader<CallingPlanOffer>;
  clock: Pick<PlanClock, 'now'>;
  /** The SDK's balance query, which stores the new balance in the user state. */
  refreshCredit?: () => Promise<unknown>;
  trackEvent: (name: string, params: Record<string, string>) => void;
  newPurchaseId: () => string;
};

function newPending(request: PlanOrderRequest): PendingPlanOrder {
  let done = false;
  // The promise executor runs at once, so the real resolver has replaced this placeholder before
  // the object is returned.
  let resolve: () => void = () => undefined;
  const ended = new Promise<void>((r) => (resolve = r));
  return {
    request,
    phase: 'preparing',
    active: true,
    ended,
    end() {
      this.active = false;
      if (!done) resolve();
      done = true;
    },
  };
}

/** Orders calling plans with credits: one order per country at a time, every outcome announced. */
export class PlanOrderController {
  /**
   * An entry here is the lock on its country: order answers busy while one exists, including one
   * whose outcome is unknown.
   */
  private readonly pendingOrders = new Map<IsoCountryCode, PendingPlanOrder>();
  private readonly ownedMarks = new Map<IsoCountryCode, OwnedMark>();
  private readonly stateEvents = new Subject<PlanOrderResult>();
  private lastScope: UserScope | undefined;
  private closed = false;

  constructor(private readonly deps: PlanOrderControllerDeps) {}

  /** Order progress and outcomes, for pages that show them. */
  get states(): Observable<PlanOrderResult> {
    return this.stateEvents.asObservable();
  }

  /** Orders `offer`; never throws, every path ends in a result. */
  async order(
    offer: CallingPlanOffer,
    options: { entrance?: string; owner?: unknown } = {},
  ): Promise<PlanOrderResult> {
    // No await stands between here and the registration below, so two calls in a row cannot both
    // pass the busy check.
    const scope = this.applyScopeRule();
    if (this.closed || !scope)
      return { state: 'failed', failure: 'sessionUnavailable', source: 'client' };
    const country = offer.countryIso2;
    if (this.pendingOrders.has(country)) return { state: 'busy', source: 'client' };
    if (this.isCountryOwned(country)) return { state: 'owned', source: 'client' };
    let purchaseId = '';
    try {
      purchaseId = this.deps.newPurchaseId();
    } catch {
      // No id, no order: checked below.
    }
    // The untrimmed length counts: 64 characters pass, 65 are refused. Nothing is registered or
    // recorded for a refused id.
    if (purchaseId.trim() === '' || purchaseId.length > maxPurchaseIdLength)
      return { state: 'failed', failure: 'invalidPurchaseId', source: 'client' };
    const request: PlanOrderRequest = Object.freeze({
      purchaseId,
      configId: offer.configId,
      countryIso2: country,
      price: offer.price,
      scope,
      entrance: options.entrance ?? 'countryPage',
      owner: options.owner,
    });
    const pending = newPending(request);
    this.pendingOrders.set(country, pending);
    this.record('submitCallPlanOrder', request, this.orderParams(request));
    return this.submit(pending);
  }

  /** Settles an order left `unknown` from the user's plan list. */
  async confirm(purchaseId: string): Promise<PlanOrderResult> {
    this.applyScopeRule();
    const pending = [...this.pendingOrders.values()].find(
      (p) => p.request.purchaseId === purchaseId,
    );
    if (!pending || !this.isCurrent(pending))
      return { state: 'stale', source: 'client', ...(pending ? { request: pending.request } : {}) };
    // Only an unknown order can be settled. The phase changes before the await, so a second
    // confirm during the load gets busy.
    if (pending.phase !== 'unknown')
      return { state: 'busy', request: pending.request, source: 'client' };
    pending.phase = 'confirming';
    const { request } = pending;
    // Read before the load. If the load stores a list, version 3 becomes 4, the mark made below
    // with 3 no longer counts and the list decides; if nothing was stored, the mark holds.
    const version = this.deps.myPlans.versionOf(request.scope);
    const matches = (plan: VoicePackage) => this.isOrderedPlan(plan, request);
    let load: LoadResult<VoicePackage[]>;
    try {
      load = await this.deps.myPlans.confirmationLoad(request.scope, matches);
    } catch {
      load = { kind: 'failure', failure: 'failed' };
    }
    if (!this.isCurrent(pending)) return this.finish(pending, 'stale');
    if (load.kind !== 'success') {
      const result = this.finish(pending, 'failed', {
        failure: 'confirmationFailed',
        source: 'mine',
      });
      // The order may have been booked and paid all the same: the balance shown is read again.
      this.refreshCredit(request);
      return result;
    }
    const found = load.value.find(matches);
    if (!found) return this.finish(pending, 'failed', { failure: 'notPurchased', source: 'mine' });
    // Set before finish announces the success, so a listener that asks at once already finds the
    // country owned.
    this.ownedMarks.set(found.countryIso2, { version, expireTime: found.expireTime });
    const result = this.finish(pending, 'succeeded', { source: 'mine', orderedPlan: found });
    this.refreshCredit(request);
    return result;
  }

  /** True for a country with an active plan, or one just ordered until the plan list shows it. */
  isCountryOwned(country: IsoCountryCode): boolean {
    const scope = this.applyScopeRule();
    if (!scope) return false;
    // An active plan in the cached list decides first; the mark matters only when the list shows
    // none for this country.
    const active = activeVoicePackages(this.deps.myPlans.cachedItems(scope), this.deps.clock);
    if (active?.some((plan) => plan.countryIso2 === country)) return true;
    const mark = this.ownedMarks.get(country);
    // Any newly stored list raises the version and so retires the mark, even when that list lacks
    // the plan.
    if (!mark || mark.version !== this.deps.myPlans.versionOf(scope)) return false;
    return !mark.expireTime || this.deps.clock.now().getTime() < mark.expireTime.getTime();
  }

  /** Ends, early, every order `owner` started; those still on the wire finish silently. */
  endOrdersOf(owner: unknown): void {
    for (const [country, pending] of [...this.pendingOrders]) {
      // Owners are compared by identity, so an undefined owner matches the orders that were
      // started without one.
      if (pending.request.owner !== owner) continue;
      pending.end();
      // Orders in these two phases stay registered until their answer arrives; the others, such as
      // unknown ones, free their country now.
      if (pending.phase !== 'submitting' && pending.phase !== 'confirming')
        this.pendingOrders.delete(country);
    }
  }

  /** Ends every order and the state stream; later orders answer `sessionUnavailable`. */
  close(): Promise<void> {
    this.closed = true;
    this.endAll();
    this.stateEvents.complete();
    return Promise.resolve();
  }

  // A change of user ends whatever the last user had in flight.
  private applyScopeRule(): UserScope | undefined {
    const scope = this.deps.scopes.current();
    // The second part keeps signed out before and signed out now from counting as a change of
    // user.
    if (!Scopes.same(scope, this.lastScope) && !(scope === undefined && !this.lastScope)) {
      this.endAll();
      this.ownedMarks.clear();
      this.lastScope = scope;
    }
    return scope;
  }

  private endAll(): void {
    for (const pending of this.pendingOrders.values()) pending.end();
    this.pendingOrders.clear();
  }

  private isScopeCurrent(scope: UserScope): boolean {
    // Asks the provider rather than lastScope, so a change of user is noticed even before
    // applyScopeRule has run again.
    return Scopes.same(this.deps.scopes.current(), scope);
  }

  /**
   * The entry must be the very one registered, not just one for the same country. An order ended
   * early but still on the wire is current too, so its success is still marked and recorded.
   */
  private isCurrent(pending: PendingPlanOrder): boolean {
    return (
      !this.closed &&
      this.isScopeCurrent(pending.request.scope) &&
      this.pendingOrders.get(pending.request.countryIso2) === pending
    );
  }

  private isOrderedPlan(plan: VoicePackage, request: PlanOrderRequest): boolean {
    return (
      plan.configId === request.configId &&
      plan.countryIso2 === request.countryIso2 &&
      isActiveAt(plan, this.deps.clock.now())
    );
  }

  private async submit(pending: PendingPlanOrder): Promise<PlanOrderResult> {
    if (!this.isCurrent(pending) || !pending.active) return this.finish(pending, 'stale');
    const { request } = pending;
    pending.phase = 'submitting';
    this.announce(pending, { state: 'submitting', request, source: 'client' });
    let reply: PlanOrderReply;
    try {
      reply = await this.deps.repository.order(request);
    } catch {
      // A thrown request does not prove that the order failed, as the server may have booked it,
      // so it is treated as unknown.
      reply = { kind: 'unknown' };
    }
    if (!this.isCurrent(pending)) return this.finish(pending, 'stale');
    if (reply.kind === 'success') {
      this.markOwned(request);
      // Not awaited, so success is reported before the list arrives. The promise gives undefined
      // when the load fails or lacks the plan, and never rejects.
      const refreshed = this.deps.myPlans.refreshAfterOrder(request.scope).then(
        (load) =>
          load.kind === 'success'
            ? load.value.find((p) => this.isOrderedPlan(p, request))
            : undefined,
        () => undefined,
      );
      this.refreshCredit(request);
      return this.finish(pending, 'succeeded', { source: 'purchase', orderedPlan: refreshed });
    }
    if (reply.kind === 'unknown') {
      // An order ended early is dropped here instead of waiting for a confirm.
      if (!pending.active) return this.finish(pending, 'stale');
      // Returns without finish on purpose of the lock: the entry stays registered, so confirm can
      // find it and the country stays busy.
      pending.phase = 'unknown';
      const result: PlanOrderResult = { state: 'unknown', request, source: 'purchase' };
      this.announce(pending, result);
      return result;
    }
    // Back to preparing, so that endOrdersOf can free the country during the reloads below.
    pending.phase = 'preparing';
    if (!pending.active) this.pendingOrders.delete(request.countryIso2);
    const failure: PlanOrderFailure = reply.error === 'other' ? 'serviceRejected' : reply.error;
    if (failure === 'insufficientBalance')
      return this.isCurrent(pending) && pending.active
        ? this.finish(pending, 'failed', { failure, source: 'purchase' })
        : this.finish(pending, 'stale');
    let refreshedOffers: LoadResult<CallingPlanOffer[]> | undefined;
    if (failure === 'priceChanged' || failure === 'offerUnavailable') {
      refreshedOffers = await this.deps.offers.loadScoped(request.scope, true);
    } else if (failure === 'alreadyOwned') {
      // Marked before the reload: a stored list retires the mark, while a failed load leaves the
      // country owned.
      this.markOwned(request);
      await this.deps.myPlans.loadScoped(request.scope, true);
    }
    if (!this.isScopeCurrent(request.scope) || this.closed) return this.finish(pending, 'stale');
    return this.finish(pending, 'failed', {
      failure,
      source: 'purchase',
      ...(refreshedOffers ? { refreshedOffers } : {}),
    });
  }

  private markOwned(request: PlanOrderRequest): void {
    this.ownedMarks.set(request.countryIso2, {
      version: this.deps.myPlans.versionOf(request.scope),
    });
  }

  private finish(
    pending: PendingPlanOrder,
    state: PlanOrderState,
    extra: Finish = {},
  ): PlanOrderResult {
    const result: PlanOrderResult = {
      state,
      request: pending.request,
      source: extra.source ?? 'client',
      ...(extra.failure ? { failure: extra.failure } : {}),
      ...(extra.refreshedOffers ? { refreshedOffers: extra.refreshedOffers } : {}),
      ...(extra.orderedPlan ? { orderedPlan: extra.orderedPlan } : {}),
    };
    // The identity test in isCurrent keeps a late finish from removing a newer order for the same
    // country. Removal comes before the announcement, so a listener can order again at once.
    if (this.isCurrent(pending)) this.pendingOrders.delete(pending.request.countryIso2);
    // Recording does not depend on active, so an order ended early is still counted although its
    // announcement is muted.
    if (!this.closed && this.isScopeCurrent(pending.request.scope)) this.recordResult(result);
    this.announce(pending, result);
    return result;
  }

  private announce(pending: PendingPlanOrder, result: PlanOrderResult): void {
    if (!this.closed && pending.active && this.isScopeCurrent(pending.request.scope))
      this.stateEvents.next(result);
  }

  private orderParams(request: PlanOrderRequest): Record<string, string> {
    return {
      countryIso2: request.countryIso2,
      configId: request.configId,
      price: String(request.price.amount),
      purchaseId: request.purchaseId,
      entrance: request.entrance,
    };
  }

  private recordResult(result: PlanOrderResult): void {
    const { request } = result;
    if (!request) return;
    const succeeded = result.state === 'succeeded';
    // Stale results are left out, as they say nothing about the purchase.
    if (!succeeded && result.state !== 'failed' && result.state !== 'owned') return;
    const params: Record<string, string> = {
      ...this.orderParams(request),
      resultSource: result.source,
      purchaseResultKnown: String(succeeded || result.source === 'purchase'),
    };
    if (!succeeded) {
      // This field has just two values; the exact failure goes into failureReason.
      params['statusstr1'] =
        result.failure === 'insufficientBalance' ? 'insufficientBalance' : 'other';
      if (result.failure) params['failureReason'] = result.failure;
    }
    this.record(succeeded ? 'callPlanPurchaseSuccess' : 'callPlanPurchaseFail', request, params);
  }

  private record(name: string, request: PlanOrderRequest, params: Record<string, string>): void {
    // Keeps an event of one user from being recorded while another is signed in.
    if (!this.isScopeCurrent(request.scope)) return;
    try {
      this.deps.trackEvent(name, params);
    } catch {
      // An event that cannot be recorded never changes the order's outcome.
    }
  }

  // Not awaited: the new balance reaches the user state on its own.
  private refreshCredit(request: PlanOrderRequest): void {
    const refresh = this.deps.refreshCredit;
    if (!refresh || !this.isScopeCurrent(request.scope)) return;
    try {
      // The catch on the promise takes a rejected refresh, the surrounding try one that throws
      // before it returns a promise.
      void refresh().catch(() => undefined);
    } catch {
      // The balance shows at its next refresh.
    }
  }
}
