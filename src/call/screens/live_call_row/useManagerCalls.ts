import { useEffect, useReducer } from 'react';
import type { CallManagerListener, QaviCallManager } from '../../core/QaviCallManager';

export type CallListSource = Pick<QaviCallManager, 'calls' | 'addListener' | 'removeListener'>;

/**
 * Redraws the view as calls come and go in the manager's list, and gives the redraw, for views
 * that also follow each call.
 */
export function useManagerCalls(manager: CallListSource) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const listener: CallManagerListener = {
      callAdded: redraw,
      callRemoved: redraw,
      callsChanged: redraw,
    };
    manager.addListener(listener);
    return () => manager.removeListener(listener);
  }, [manager]);
  return { calls: manager.calls, redraw };
}
