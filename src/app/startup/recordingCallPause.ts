import type { QaviCallManager } from '../../call';
import { installRecordingInterruptions } from '../../contacts';

/**
 * A call recording that plays pauses when a call begins, whether an incoming call rings or the
 * user places one from any page: its sound would otherwise run on over the call.
 */
export function pauseRecordingsWhenCallsStart(manager: Pick<QaviCallManager, 'callStarts$'>): void {
  installRecordingInterruptions(manager.callStarts$);
}
