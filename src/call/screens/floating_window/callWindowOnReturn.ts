import type { AppNavigator, AppRoute } from '../../../core/navigation';

type CallWindowOnReturnDeps = {
  navigator: Pick<AppNavigator, 'addObserver' | 'current' | 'routes'>;
  /** The call manager's state over all calls; none without a call engine or a call. */
  multiCallState: () => number | undefined;
  /** Shows the call window unless one is already shown. */
  showCallWindow: () => void;
};

const homeRoute = '/AppPage';
/** The last state of a call not yet terminated. */
const lastLiveState = 5;

/**
 * The home page's rule: when it is back on top after the routes above it went, "/CallStart"
 * among them, while a call is not yet terminated, the floating call window keeps the way back.
 * Installed with the first in-call page, as no call page can go before one came.
 */
export function watchCallPageLeft(deps: CallWindowOnReturnDeps): () => void {
  let callPageLeft = false;
  const removed = (route: AppRoute, previous: AppRoute | undefined) => {
    // Only a call page that was on top: one that goes from under the call end page is replaced.
    if (route.settings.name === '/CallStart') callPageLeft = deps.navigator.current === previous;
    const home = deps.navigator.routes[0];
    if (!callPageLeft || deps.navigator.current !== home || home?.settings.name !== homeRoute)
      return;
    callPageLeft = false;
    const state = deps.multiCallState();
    if (state !== undefined && state <= lastLiveState) deps.showCallWindow();
  };
  return deps.navigator.addObserver({
    didPop: removed,
    didRemove: removed,
    didPush: () => (callPageLeft = false),
  });
}
