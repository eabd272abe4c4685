import { CreditCheckResponse, replyResult } from '../../api';

/** What the free-chance view shows once its check answered: the award and the chances left. */
type FreeChanceEligibility = {
  readonly credit?: number;
  readonly remainingCount?: number;
  /** Why a value the view needs is missing, for the error log. */
  readonly error?: Error;
};

/** The award product the free-chance view checks. */
export const freeChanceProduct = 'freeChance';

class FreeChanceReplyError extends Error {
  override name = 'FreeChanceReplyError';
}

/**
 * The view's values from a "/v3/credit/check" reply; none unless the result is 1. The reply is
 * read as the award check's model, so a count the server sends as text still counts. Without an
 * award amount nothing is set; without a remaining count the amount still is.
 */
export function freeChanceEligibility(reply: unknown): FreeChanceEligibility | undefined {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return undefined;
  const check = CreditCheckResponse.read(reply as Record<string, unknown>);
  if (replyResult(check) !== 1) return undefined;
  const data = check.data;
  const credit = data?.peek('productCredit');
  if (credit === undefined)
    return { error: new FreeChanceReplyError('productCredit is missing or not a whole number') };
  const remainingCount = data?.peek('productRemainingCount');
  if (remainingCount === undefined)
    return {
      credit,
      error: new FreeChanceReplyError('productRemainingCount is missing or not a whole number'),
    };
  return { credit, remainingCount };
}
