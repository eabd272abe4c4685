import type { CallerIdScope } from '../../api';
import { logInfo } from '../../core/logging';
import type { CallPeriodServices, CallerIdGuideCoordinator } from '../core/callManagerDeps';

// Stand-ins for the pieces of a call period that later work builds: the ongoing-call service,
// the call wake lock, the tones and the caller-ID guide. Each keeps the least its owner promises.

/** No ongoing-call service, wake lock or tone yet; each switch is logged. */
export const callPeriodServicesStandIn: CallPeriodServices = {
  startOngoingService: () => logInfo('QaviCallManager', 'ongoing-call service (stand-in) started'),
  stopOngoingService: () => logInfo('QaviCallManager', 'ongoing-call service (stand-in) stopped'),
  setCallWakeLock: () => undefined,
  playWaitingTone: () => undefined,
  playTerminationTone: () => undefined,
};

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
    newAttempt(isoCode, id, outgoing) {
      current = { id, isoCode, outgoing, scope: scope(), finished: false, eligible: false };
      return current;
    },
  };
}
