/*
 * Ties a presenter's life to a mounted component and lets it ask whether the page's route is on
 * top.
 */
import { useEffect, useRef } from 'react';
import { useIsCurrentRoute } from '../../../core/navigation';
import type { VerifyGuideAttempt, VerifyGuideEnv } from './VerifyGuidePresenter';
import { VerifyGuidePresenter } from './VerifyGuidePresenter';

/** The invisible view a page places to host the caller-ID guide dialog for one attempt. */
export function VerifyGuidePresenterView<A extends VerifyGuideAttempt>({
  attempt,
  env,
}: {
  attempt: A;
  env: VerifyGuideEnv<A>;
}) {
  const isCurrent = useIsCurrentRoute();
  // A ref lets the running presenter read the latest value without being recreated when the route
  // changes.
  const current = useRef(isCurrent);
  useEffect(() => {
    current.current = isCurrent;
  }, [isCurrent]);
  useEffect(() => {
    const presenter = new VerifyGuidePresenter(attempt, env, () => current.current);
    presenter.start();
    // Disposal finishes the attempt, so env has to keep its identity between renders.
    return () => presenter.dispose();
  }, [attempt, env]);
  return null;
}
