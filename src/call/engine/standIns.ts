import type { CallerIdScope } from '../../api';
import type { CallerIdGuideCoordinator } from '../core/callManagerDeps';

// Stand-ins for the pieces of a call period that later work builds: the caller-ID guide and the
// membership. Each keeps the least its owner promises.

/** The caller-ID guide's least: attempts are made and finished, and never found eligible. */
export function callerIdGuideStandIn(scope: () => CallerIdScope): CallerIdGuideCoordinator {
  let current: ReturnType<CallerIdGuideCoordinator['newAttempt']>;
  return {
    finishCurrent() {
      if (current) current.finished = true;
      current = undefined;
    },
    finishAttempt(attempt) {
      if (attempt === current) attempt.finished = true;
    },
    evaluateAfterCall() {
      // Never eligible: nothing to wait for.
    },
    isCurrentAttempt(attempt) {
      return attempt === current;
    },
    newAttempt(isoCode, id, outgoing) {
      current = { id, isoCode, outgoing, scope: scope(), finished: false, eligible: false };
      return current;
    },
  };
}

/** The membership store is not in the tree yet: nobody holds a membership. */
export function membershipStandIn(): string | undefined {
  return undefined;
}
