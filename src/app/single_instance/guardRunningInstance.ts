import { logError, logInfo } from '../../core/logging';
import type { AppInstanceLock } from '../../platform';

const tag = 'RunningInstance';

type RunningInstanceDeps = {
  lock: Pick<AppInstanceLock, 'setHandOver' | 'lost$'>;
  /**
   * Stores everything the stores hold, then the object database refuses writes and stops saving.
   * False when a store could not save, after its tries (each failure logged).
   */
  finishSaves: () => Promise<boolean>;
  /** Closes the device's stores for this window: every later write fails. */
  closeStores: () => void;
  /** Cancels the server requests under way: no answer, replay or follow-up of theirs runs here. */
  stopRequests: () => void;
  /** Replaces the app with the page saying that it runs elsewhere. */
  showOpenElsewhere: () => void;
};

/**
 * Makes this window, which runs the app, hand over when another asks: it saves, stops writing,
 * cancels its server requests and shows that the app is open elsewhere; then the lock goes to the
 * other window. If the lock was taken without a handover (this window hung), it stops at once.
 */
export function guardRunningInstance(deps: RunningInstanceDeps): void {
  deps.lock.setHandOver(async () => {
    logInfo(tag, 'handing over to another window');
    const saved = await deps.finishSaves();
    deps.closeStores();
    deps.stopRequests();
    deps.showOpenElsewhere();
    // The other window runs from the last stored copy all the same, but is answered that the
    // writes this one could not save are not in it.
    if (!saved) throw new Error('A store could not save before the handover');
  });
  deps.lock.lost$.subscribe(() => {
    logError(tag, 'another window took over without a handover');
    deps.closeStores();
    deps.stopRequests();
    deps.showOpenElsewhere();
  });
}
