import type { LoadResult, UserScope } from '../api';
import { UserScope as Scopes, loadDiscarded, loadFailed, loadSuccess } from '../api';
import type { CallingPlanOffer, IsoCountryCode, RecommendedOffer, VoicePackage } from '../credits';
import { pickCheapestOfferForCountry } from '../credits';

/** The tracker's reservation, as the recommender asks for it. */
type OfferReserver = {
  reserve(
    scope: UserScope,
    offer: CallingPlanOffer,
    tag: string,
  ): Promise<LoadResult<RecommendedOffer | null>>;
};

type RecommenderDeps = {
  scopes: { current(): UserScope | undefined };
  tracker: OfferReserver;
};

/** The balance as minutes at the destination's rate, and whether the user calls a lot. */
type RecommendationInputs = { availableMinutes: number; loyalCaller: boolean };

/** Below this many minutes of balance a loyal caller is offered a plan before the call. */
const lowBalanceMinutes = 5;

/**
 * Picks the calling plan to put in front of a loyal caller whose balance is nearly spent: the
 * destination's cheapest offer, reserved under the daily cap.
 */
export class CallingPlanRecommender {
  constructor(private readonly deps: RecommenderDeps) {}

  async recommend(
    destination: IsoCountryCode,
    scope: UserScope,
    offers: readonly CallingPlanOffer[],
    plans: readonly VoicePackage[],
    inputs: RecommendationInputs,
    entryTag: string,
  ): Promise<LoadResult<RecommendedOffer | null>> {
    const current = () => Scopes.same(this.deps.scopes.current(), scope);
    if (!current()) return loadDiscarded;
    if (!Number.isFinite(inputs.availableMinutes)) return loadFailed;
    if (
      !inputs.loyalCaller ||
      !(inputs.availableMinutes < lowBalanceMinutes) ||
      plans.some((p) => p.countryIso2 === destination)
    )
      return loadSuccess(null);
    const offer = pickCheapestOfferForCountry(destination, offers);
    if (!offer) return loadSuccess(null);
    try {
      const reserved = await this.deps.tracker.reserve(scope, offer, entryTag);
      if (!current()) return loadDiscarded;
      return reserved;
    } catch {
      return current() ? loadFailed : loadDiscarded;
    }
  }
}
