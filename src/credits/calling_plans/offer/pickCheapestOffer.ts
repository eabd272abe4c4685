import type { IsoCountryCode } from '../../../data';
import type { CallingPlanOffer } from '../planRecords';

/** The offer of `country` with the lowest price; equal prices go to the smaller id as text. */
export function pickCheapestOfferForCountry(
  country: IsoCountryCode,
  offers: readonly CallingPlanOffer[],
): CallingPlanOffer | undefined {
  let best: CallingPlanOffer | undefined;
  for (const offer of offers) {
    if (offer.countryIso2 !== country) continue;
    if (
      !best ||
      offer.price.amount < best.price.amount ||
      (offer.price.amount === best.price.amount && offer.configId < best.configId)
    )
      best = offer;
  }
  return best;
}
