import type { RefObject } from 'react';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { useFocusAfterRetry } from '../../../app_shared';
import type { CallingPlanListStatus } from '../CallingPlanViewSource';

/** The parts of a plan page's frame that a Retry's focus can land on. */
export type PlanRetryFocusPlaces = {
  body: RefObject<HTMLDivElement | null>;
  heading: RefObject<HTMLHeadingElement | null>;
};

/**
 * A plan page's Retry gives way to the loading ring, and the focus falls to the page's body.
 * Once the answer is drawn (`drawn`, the page's state, past its loading) the focus goes to the
 * first card or row the read brought, to the page's title when it brought none, or to the Retry
 * shown again when the read failed once more. `retried` wraps the page's gate of Retry, which
 * answers whether it started a read: for the Retry's tap, and for the read made when the
 * connection comes back, which replaces the Retry as its tap would.
 */
export function usePlanRetryFocus(drawn: { readonly status: CallingPlanListStatus }): {
  places: PlanRetryFocusPlaces;
  retried: (retry: () => boolean) => () => boolean;
} {
  const settled = drawn.status !== 'initial' && drawn.status !== 'loading';
  const retryFocus = useFocusAfterRetry();
  const body = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    const el = body.current;
    if (!settled || !el) return;
    // A failure's view holds one button, its Retry; a list's first card comes before its button.
    retryFocus.handOn(el.querySelector<HTMLElement>('article, button') ?? heading.current);
  }, [settled, drawn, retryFocus]);
  return useMemo(
    () => ({
      places: { body, heading },
      retried: (retry) => () => retryFocus.retry(body.current, retry),
    }),
    [retryFocus],
  );
}
