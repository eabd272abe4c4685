import { BehaviorSubject } from 'rxjs';
import type { Observable, Subscription } from 'rxjs';
import type { LoadResult, UserScope } from '../../../api';
import { UserScope as Scopes } from '../../../api';
import { CallingPlanEntrance } from '../../../core/enums';
import { errorTypeName, logError } from '../../../core/logging';
import type { IsoCountryCode } from '../../../data';
import type { CallingPlanEntranceMember } from '../CallingPlanFlow';
import type { OffersRequest } from '../CallingPlanViewSource';
import type { PlanClock } from '../PlanClock';
import type { PlanTimers } from '../planExpiryTimer';
import { ChainedTimer, armAtEarliestExpiry } from '../planExpiryTimer';
import type { CallingPlanOffer, VoicePackage } from '../planRecords';
import type { CallingPlanCatalog, MyCallingPlans } from '../planStore';
import type { PlanScopeProvider } from '../ScopedLoader';
import type { CallingPlanExposureTracker, RecommendedOffer } from './CallingPlanExposureTracker';

export type OfferRecommender = {
  recommend(
    destination: IsoCountryCode,
    scope: UserScope,
    offers: readonly CallingPlanOffer[],
    plans: readonly VoicePackage[],
    inputs: { availableMinutes: number; loyalCaller: boolean },
    entryTag: string,
  ): Promise<LoadResult<RecommendedOffer | null>>;
};

/** What an offer entry reads and opens. */
export type OfferEntryServices = {
  catalog: Pick<CallingPlanCatalog, 'cachedOffers' | 'offersStream' | 'watchOffers'>;
  myPlans: Pick<MyCallingPlans, 'activePlans' | 'watchPlans' | 'refresh'>;
  scopes: PlanScopeProvider;
  clock: Pick<PlanClock, 'now'>;
  timers: PlanTimers;
  recommender: OfferRecommender;
  tracker: Pick<CallingPlanExposureTracker, 'record' | 'release'>;
  /** Opens the destination's plans; completes when that flow is closed. */
  openPurchase(
    country: IsoCountryCode,
    offersRequest: OffersRequest | undefined,
    entrance: CallingPlanEntranceMember,
  ): Promise<void>;
  logEntranceClick(entrance: CallingPlanEntranceMember): void;
  /**
   * Every finished sign-in (an account switch among them) and the sign-in's follow-up: each makes
   * the entry check again.
   */
  accountEvents: Observable<unknown>;
};

/** The host's inputs; a change of `destination` or `entrance` starts the entry again. */
export type OfferEntryInputs = {
  readonly destination: IsoCountryCode;
  readonly availableMinutes: number;
  readonly loyalCaller: boolean;
  readonly entrance: CallingPlanEntranceMember;
};

/** What the entry draws: nothing while loading, else the offer or the host's fallback. */
type OfferEntryView = {
  readonly scopeCurrent: boolean;
  readonly loading: boolean;
  readonly offer: CallingPlanOffer | undefined;
};

/** Below this many minutes of balance the entry looks for an offer. */
const lowBalanceMinutes = 5;
let controllerIds = 0;

/**
 * The calling-plan offer shown before a call and on the call rates: it finds the offer for the
 * destination while the balance is low, counts an offer that was on screen against the daily
 * cap, and opens the destination's plans on a tap.
 */
export class CallingPlanOfferController {
  readonly view$ = new BehaviorSubject<OfferEntryView>({
    scopeCurrent: false,
    loading: true,
    offer: undefined,
  });
  private readonly id = ++controllerIds;
  private scope: UserScope | undefined;
  private entryTag = '';
  private startGeneration = 0;
  private requestGeneration = 0;
  private recommendedOffer: RecommendedOffer | undefined;
  private displayedOffer: CallingPlanOffer | undefined;
  private visible = false;
  private loading = true;
  private prefetching = false;
  private prefetchStarted = false;
  private exposureBusy = false;
  private exposureRecorded = false;
  private noOfferNotified = false;
  private tapBusy = false;
  private pendingOffersRequest: OffersRequest | undefined;
  private readonly expiryTimer: ChainedTimer;
  private listSubscriptions: Subscription[] = [];
  private readonly accountSubscription: Subscription;
  private mounted = true;

  constructor(
    private readonly services: OfferEntryServices,
    private inputs: OfferEntryInputs,
  ) {
    this.expiryTimer = new ChainedTimer(services.timers);
    this.accountSubscription = services.accountEvents.subscribe(() => this.check());
    this.start();
  }

  get tag(): string {
    return this.entryTag;
  }

  /** The host drew the entry again with these inputs. */
  update(inputs: OfferEntryInputs): void {
    const before = this.inputs;
    this.inputs = inputs;
    if (before.destination !== inputs.destination || before.entrance !== inputs.entrance) {
      this.start();
      return;
    }
    const changed =
      !sameMinutes(before.availableMinutes, inputs.availableMinutes) ||
      before.loyalCaller !== inputs.loyalCaller ||
      !this.scopeIsCurrent();
    if (!changed) return;
    this.noOfferNotified = false;
    this.check();
  }

  /** Starts the entry afresh: a new tag, new subscriptions, the previous reservation let go. */
  start(): void {
    if (!this.mounted) return;
    this.startGeneration += 1;
    this.releasePending();
    this.expiryTimer.cancel();
    this.cancelLists();
    this.scope = this.services.scopes.current();
    this.displayedOffer = undefined;
    this.pendingOffersRequest = undefined;
    this.loading = true;
    this.noOfferNotified = false;
    this.exposureRecorded = false;
    this.prefetching = false;
    this.prefetchStarted = false;
    this.exposureBusy = false;
    this.visible = false;
    this.entryTag = `call-plan-${this.id}-${this.startGeneration}`;
    this.publish();
    const refresh = () => void this.refreshRecommendation();
    this.listSubscriptions = [
      this.services.catalog.offersStream().subscribe(refresh),
      this.services.myPlans.watchPlans().subscribe(refresh),
    ];
    this.check();
  }

  /**
   * Starts again for another user; else prefetches the lists once when the balance is low. While
   * signed out there is no one to start again for: the entry shows nothing until a sign-in.
   */
  check(): void {
    if (!this.mounted) return;
    if (!this.scopeIsCurrent()) {
      if (this.scope !== undefined || this.services.scopes.current() !== undefined) this.start();
      return;
    }
    if (this.shouldShowLowCreditHint() && !this.prefetchStarted) {
      this.prefetching = true;
      this.prefetchStarted = true;
      void this.prefetch(this.startGeneration);
    }
    void this.refreshRecommendation();
  }

  shouldShowLowCreditHint(): boolean {
    const minutes = this.inputs.availableMinutes;
    return (
      this.scope !== undefined &&
      Number.isFinite(minutes) &&
      minutes < lowBalanceMinutes &&
      (this.inputs.entrance !== CallingPlanEntrance.beforeCall || this.inputs.loyalCaller)
    );
  }

  async refreshRecommendation(): Promise<void> {
    if (!this.mounted) return;
    const g = ++this.requestGeneration;
    const scope = this.scope;
    if (!this.scopeIsCurrent()) return;
    const offers = this.services.catalog.cachedOffers();
    const plans = this.services.myPlans.activePlans();
    this.expiryTimer.cancel();
    if (plans && plans.length > 0)
      armAtEarliestExpiry(
        this.expiryTimer,
        plans,
        this.services.clock.now(),
        () => void this.refreshRecommendation(),
      );
    const lowBalance = this.shouldShowLowCreditHint();
    if (!lowBalance || !scope || !offers || !plans) {
      this.releasePending();
      this.displayedOffer = undefined;
      this.visible = false;
      this.loading = lowBalance ? this.prefetching : false;
      this.publish();
      return;
    }
    const { destination } = this.inputs;
    let shown: CallingPlanOffer | undefined;
    if (this.inputs.entrance === CallingPlanEntrance.beforeCall) {
      const answer = await this.services.recommender
        .recommend(
          destination,
          scope,
          offers,
          plans,
          { availableMinutes: this.inputs.availableMinutes, loyalCaller: this.inputs.loyalCaller },
          this.entryTag,
        )
        .catch(() => undefined);
      const result = answer?.kind === 'success' ? (answer.value ?? undefined) : undefined;
      if (!this.mounted || this.requestGeneration !== g || !this.scopeIsCurrent()) {
        if (result) void this.services.tracker.release(result);
        return;
      }
      // A newer reservation of the same tag has replaced the older one in the tracker.
      if (!result) this.releasePending();
      this.recommendedOffer = result;
      shown = result?.offer;
    } else {
      shown = cheapestPerMinute(destination, offers, plans);
    }
    this.displayedOffer = shown;
    if (!shown) this.visible = false;
    this.loading = false;
    this.publish();
    await this.recordExposure();
  }

  async recordExposure(): Promise<void> {
    const r = this.recommendedOffer;
    if (!this.visible || this.exposureBusy || this.exposureRecorded || !r) return;
    if (!this.mounted || !this.scopeIsCurrent()) return;
    this.exposureBusy = true;
    const e = this.startGeneration;
    try {
      const answer = await this.services.tracker.record(r);
      if (this.mounted && this.startGeneration === e && answer.kind === 'success' && answer.value)
        this.exposureRecorded = true;
    } finally {
      if (this.startGeneration === e) this.exposureBusy = false;
    }
  }

  /** The share of the entry on screen, as the visibility observer reports it. */
  setVisibleFraction(fraction: number): void {
    if (!this.mounted) return;
    this.visible = fraction > 0;
    if (this.visible && !this.exposureRecorded && !this.exposureBusy && this.recommendedOffer)
      void this.refreshRecommendation();
  }

  /** The fallback is on screen without an offer: once per start the host hears of it. */
  noOfferShown(onNoOffer: () => void): void {
    const v = this.view$.value;
    if (this.noOfferNotified || !this.mounted || v.loading || v.offer || !this.scopeIsCurrent())
      return;
    this.noOfferNotified = true;
    onNoOffer();
  }

  releasePending(): void {
    const r = this.recommendedOffer;
    this.recommendedOffer = undefined;
    if (r) void this.services.tracker.release(r);
  }

  /**
   * Opens the destination's plans; after they close, the host's callback and a fresh look. A
   * failure on the way is logged, not thrown: the tap that asked has no one to tell.
   */
  async openOffer(afterClose: () => void | Promise<void>): Promise<void> {
    if (this.tapBusy || !this.scopeIsCurrent()) return;
    this.tapBusy = true;
    const scope = this.scope;
    const { destination, entrance } = this.inputs;
    const stillCurrent = () =>
      this.mounted &&
      this.inputs.destination === destination &&
      Scopes.same(this.services.scopes.current(), scope);
    try {
      this.services.logEntranceClick(
        entrance === CallingPlanEntrance.beforeCall
          ? CallingPlanEntrance.beforeCall
          : CallingPlanEntrance.checkRate,
      );
      await this.services.openPurchase(destination, this.pendingOffersRequest, entrance);
      if (!stillCurrent()) return;
      await afterClose();
      if (stillCurrent()) await this.refreshRecommendation();
    } catch (error) {
      // The tap ends here: the entry stays as it was, and the next tap tries again.
      logError(
        'CallingPlanOfferEntry',
        `Opening the plans of the offer failed: ${errorTypeName(error)}`,
      );
    } finally {
      this.tapBusy = false;
    }
  }

  /** The entry left the screen: its reservation, subscriptions and timer go with it. */
  dispose(): void {
    if (!this.mounted) return;
    this.releasePending();
    this.mounted = false;
    this.expiryTimer.cancel();
    this.cancelLists();
    this.accountSubscription.unsubscribe();
    this.view$.complete();
  }

  private async prefetch(n: number): Promise<void> {
    const request = this.services.catalog.watchOffers();
    this.pendingOffersRequest = request;
    await Promise.all([
      request().catch(() => undefined),
      this.services.myPlans.refresh('reuseSnapshot').catch(() => undefined),
    ]);
    if (!this.mounted || this.startGeneration !== n) return;
    this.prefetching = false;
    await this.refreshRecommendation();
  }

  private scopeIsCurrent(): boolean {
    return this.scope !== undefined && Scopes.same(this.services.scopes.current(), this.scope);
  }

  private cancelLists(): void {
    for (const s of this.listSubscriptions) s.unsubscribe();
    this.listSubscriptions = [];
  }

  private publish(): void {
    if (!this.mounted) return;
    this.view$.next({
      scopeCurrent: this.scopeIsCurrent(),
      loading: this.loading,
      offer: this.displayedOffer,
    });
  }
}

/** Call rates: the destination's offer with the lowest price a minute, the first of equals. */
function cheapestPerMinute(
  destination: IsoCountryCode,
  offers: readonly CallingPlanOffer[],
  plans: readonly VoicePackage[],
): CallingPlanOffer | undefined {
  if (plans.some((p) => p.countryIso2 === destination)) return undefined;
  let best: CallingPlanOffer | undefined;
  let bestRate = Infinity;
  for (const offer of offers) {
    if (offer.countryIso2 !== destination) continue;
    const rate = offer.price.amount / offer.totalMinutes;
    if (!best || rate < bestRate) {
      best = offer;
      bestRate = rate;
    }
  }
  return best;
}

function sameMinutes(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}
