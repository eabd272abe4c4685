/** Why a scoped load gave no value. */
type LoadFailureKind = 'failed' | 'unavailable';

type LoadSuccess<T> = { readonly kind: 'success'; readonly value: T };
type LoadFailure = { readonly kind: 'failure'; readonly failure: LoadFailureKind };
type LoadDiscarded = { readonly kind: 'discarded' };

/** The answer of a load made for one signed-in user: a value, a failure, or "the user changed". */
export type LoadResult<T> = LoadSuccess<T> | LoadFailure | LoadDiscarded;

export const loadFailed: LoadFailure = Object.freeze({ kind: 'failure', failure: 'failed' });
export const loadUnavailable: LoadFailure = Object.freeze({
  kind: 'failure',
  failure: 'unavailable',
});
export const loadDiscarded: LoadDiscarded = Object.freeze({ kind: 'discarded' });

export function loadSuccess<T>(value: T): LoadSuccess<T> {
  return Object.freeze({ kind: 'success', value });
}

/** `LoadMode`: always ask, answer from the store's list when it has one, or ask after an operation. */
export type LoadMode = 'refresh' | 'reuseSnapshot' | 'afterOperation';
