import type { CallingPlanTexts } from './CallingPlanTexts';
import type { CountryPlanState } from './CountryPlanController';
import { orderInProgress } from './CountryPlanController';
import type { CallingPlanOffer } from './planRecords';

/**
 * The toast a new state of the country page asks for, once per outcome: the already-owned text
 * for an owned answer, the failure's text for a refusal; none for another user's state.
 */
export function outcomeToast(
  state: CountryPlanState,
  shownOutcomes: number,
  scopeIsCurrent: boolean,
  texts: CallingPlanTexts,
): { shown: number; message: string | undefined } {
  if (state.outcomeCount === shownOutcomes) return { shown: shownOutcomes, message: undefined };
  const shown = state.outcomeCount;
  if (!scopeIsCurrent) return { shown, message: undefined };
  const last = state.lastResult;
  if (last?.state === 'owned') return { shown, message: texts.table.alreadyHavePlanForCountry };
  if (last?.state === 'failed')
    return { shown, message: texts.failureText(last.failure ?? 'serviceRejected') };
  return { shown, message: undefined };
}

/**
 * True when the country page should give way to the countries: the offers are known, none is for
 * the country, and no order of the page is under way.
 */
export function countryHasNoOffer(
  state: CountryPlanState,
  knownOffers: readonly CallingPlanOffer[] | undefined,
  country: string,
  scopeIsCurrent: boolean,
): boolean {
  return (
    scopeIsCurrent &&
    knownOffers !== undefined &&
    !knownOffers.some((offer) => offer.countryIso2 === country) &&
    !orderInProgress(state)
  );
}
