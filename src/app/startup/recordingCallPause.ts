import { filter, merge } from 'rxjs';
import type { QaviCallManager } from '../../call';
import { installRecordingInterruptions } from '../../contacts';
import type { AppLifecycleSource } from '../../platform';

/**
 * A call recording that plays pauses when a call begins, whether an incoming call rings or the
 * user places one from any page: its sound would otherwise run on over the call. It pauses too
 * when the app goes to the background, as a phone's player of voice files does: nothing on the
 * screen would be left to stop it.
 */
export function pauseRecordingsForCallsAndBackground(
  manager: Pick<QaviCallManager, 'callStarts$'>,
  lifecycle: Pick<AppLifecycleSource, 'changes$'> | undefined,
): void {
  const hidden = lifecycle?.changes$.pipe(filter((s) => s === 'hidden' || s === 'paused'));
  installRecordingInterruptions(hidden ? merge(manager.callStarts$, hidden) : manager.callStarts$);
}
