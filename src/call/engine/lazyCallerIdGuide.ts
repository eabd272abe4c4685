import { loadedOnce } from '../../core/utils';
import type { CallerIdGuideCoordinator } from '../core/callManagerDeps';
import type {
  AppCallerIdGuide,
  AppCallerIdGuideDeps,
} from '../screens/caller_id_guide/appCallerIdGuide';
import type { CallerIdGuideToken } from '../screens/caller_id_guide/CallerIdGuideCoordinator';

/** A token as the coordinator hands them out; what a pop-up holds arrives untyped. */
function isGuideToken(value: unknown): value is CallerIdGuideToken {
  if (typeof value !== 'object' || value === null) return false;
  const { scope, generation } = value as Partial<CallerIdGuideToken>;
  return (
    typeof generation === 'number' &&
    typeof scope === 'object' &&
    scope !== null &&
    typeof scope.uid === 'string' &&
    typeof scope.generation === 'number'
  );
}

/**
 * The caller-ID guide behind a loader: its code loads with the call-out sheet or the incoming
 * calls, before any call can start. Until then there is no attempt to act on, so the manager's
 * calls are no-ops.
 */
export function lazyCallerIdGuide(deps: AppCallerIdGuideDeps) {
  let ready: AppCallerIdGuide | undefined;
  // A failed load is tried again at the next use.
  const load = loadedOnce(() =>
    import('../screens/caller_id_guide/appCallerIdGuide').then(
      (m) => (ready = m.createAppCallerIdGuide(deps)),
    ),
  );
  const guide: CallerIdGuideCoordinator = {
    resetCurrent: () => ready?.coordinator.resetCurrent(),
    finishAttempt: (attempt) => ready?.coordinator.finishAttempt(attempt),
    evaluateAfterCall: (attempt, talkingStartedAt) =>
      ready?.coordinator.evaluateAfterCall(attempt, talkingStartedAt),
    openAttempt: (iso, id, outgoing) => ready?.coordinator.openAttempt(iso, id, outgoing),
    isCurrentAttempt: (attempt) => ready?.coordinator.isCurrentAttempt(attempt) ?? false,
  };
  return {
    guide,
    load,
    /** The coordinator itself once its code has loaded. */
    coordinator: () => ready?.coordinator,
    /**
     * Whether a guide token that a pop-up holds is still current. Before the code has loaded no
     * token was handed out, so none is; nor is anything that is not a token.
     */
    isTokenCurrent: (token: unknown): boolean =>
      ready !== undefined && isGuideToken(token) && ready.coordinator.isTokenCurrent(token),
    /**
     * Runs the server-configuration refresh as one load of the guide's interval: the ticket is
     * taken before, the value read after.
     */
    async refreshInterval(refresh: () => Promise<void>, read: () => unknown): Promise<void> {
      // The refresh runs even when the guide's code cannot load.
      const config = (await load().catch(() => undefined))?.config;
      const ticket = config?.beginLoad();
      try {
        await refresh();
      } catch (error) {
        // A refresh that failed leaves no interval: the value it would have replaced is stale.
        if (config && ticket) config.apply(ticket, undefined);
        throw error;
      }
      if (config && ticket) config.apply(ticket, read());
    },
  };
}
