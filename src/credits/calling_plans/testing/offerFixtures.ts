import type { IsoCountryCode } from '../../../data';
import type { CallingPlanOffer } from '../planRecords';

/** Test-only: an offer of `country` at `price` credits for `minutes` (id the price by default). */
export function offerOf(
  country: string,
  price: number,
  minutes = 100,
  configId = String(price),
): CallingPlanOffer {
  return {
    configId,
    countryIso2: country as IsoCountryCode,
    totalMinutes: minutes,
    price: { amount: price },
    termMillis: 30 * 86_400_000,
  };
}
