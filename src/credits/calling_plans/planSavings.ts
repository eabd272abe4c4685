import type { CallingPlanOffer } from './planRecords';

/**
 * The whole percent the offer saves against the country's per-minute call rate; none without a
 * usable rate or minutes, or below 1 %.
 */
export function savingsPercent(offer: CallingPlanOffer): number | undefined {
  const rate = offer.callRatePerMinute;
  const minutes = offer.totalMinutes;
  if (rate === undefined || !Number.isFinite(rate) || rate <= 0) return undefined;
  if (!Number.isFinite(minutes) || minutes <= 0) return undefined;
  // Rounded to a billionth first: a saving of exactly 20 % (800 for 100 minutes at 10) is
  // 19.999999999999996 in floating point and must not read as 19 %.
  const x = Math.round((1 - offer.price.amount / minutes / rate) * 100 * 1e9) / 1e9;
  if (!Number.isFinite(x) || x < 1) return undefined;
  return Math.floor(x);
}
