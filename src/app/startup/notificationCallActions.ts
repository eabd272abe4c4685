import type { Observable, Subscription } from 'rxjs';
import type { NotificationCallActions } from '../../call';
import { errorTypeName, logError } from '../../core/logging';
import type { NotificationCallAction } from '../../manager';

/**
 * Hands each call action picked in a call notification to the incoming-call records, one at a
 * time in the order they were picked. One that fails is logged, and the next one still goes.
 */
export function listenToNotificationCallActions(
  actions$: Observable<NotificationCallAction>,
  callActions: () => Promise<NotificationCallActions>,
): Subscription {
  let chain = Promise.resolve();
  return actions$.subscribe(({ action, callId }) => {
    chain = chain
      .then(async () => {
        const handle = await callActions();
        await (action === 'decline' ? handle.decline(callId) : handle.timeout(callId));
      })
      .catch((error: unknown) =>
        logError(
          'BackgroundStartUp',
          `call action ${action} for ${callId} failed: ${errorTypeName(error)}`,
        ),
      );
  });
}
