/** What the free-chance view shows once its check answered: the award and the chances left. */
export type FreeChanceEligibility = {
  readonly credit?: number;
  readonly remainingCount?: number;
  /** Why a value the view needs is missing, for the error log. */
  readonly error?: Error;
};

/** The award product the free-chance view checks. */
export const freeChanceProduct = 'freeChance';

export class FreeChanceReplyError extends Error {
  override name = 'FreeChanceReplyError';
}

function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The view's values from a "/v3/credit/check" reply; none unless the result is 1. Without an
 * award amount nothing is set; without a remaining count the amount still is.
 */
export function freeChanceEligibility(reply: unknown): FreeChanceEligibility | undefined {
  if (reply === null || typeof reply !== 'object') return undefined;
  const { result, data } = reply as { result?: unknown; data?: unknown };
  if (result !== 1) return undefined;
  const values = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const credit = wholeNumber(values['productCredit']);
  if (credit === undefined)
    return { error: new FreeChanceReplyError('productCredit is missing or not a whole number') };
  const remainingCount = wholeNumber(values['productRemainingCount']);
  if (remainingCount === undefined)
    return {
      credit,
      error: new FreeChanceReplyError('productRemainingCount is missing or not a whole number'),
    };
  return { credit, remainingCount };
}
