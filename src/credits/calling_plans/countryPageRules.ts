import { isolateBidi } from '../../l10n';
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

const isolateOpeners = '\u2066\u2067\u2068';
const isolateCloser = '\u2069';

/**
 * The savings line's highlight: the figure as the line holds it, with the marks that keep it in
 * its own order in right-to-left text, its "%" when it follows, and an isolate that holds just
 * these ("\u2066\u206885\u2069%\u2069" in Arabic, "85%" in English). The figure alone when the
 * line holds it in no form.
 */
export function savingsHighlight(text: string, figure: string): string {
  const inserted = [isolateBidi(figure), figure].find((form) => form && text.includes(form));
  if (inserted === undefined) return figure;
  let start = text.indexOf(inserted);
  let end = start + inserted.length;
  if (text.charAt(end) === '%') end += 1;
  while (
    start > 0 &&
    isolateOpeners.includes(text.charAt(start - 1)) &&
    text.charAt(end) === isolateCloser
  ) {
    start -= 1;
    end += 1;
  }
  return text.slice(start, end);
}
