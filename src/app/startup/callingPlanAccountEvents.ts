import type { Observable } from 'rxjs';
import { merge } from 'rxjs';
import type { AppEventBus } from '../../core/events';

/**
 * The account events on which the calling-plan offer entries look at their user again: every
 * finished sign-in, and the second notice that a switch to another account posts after it.
 */
export function callingPlanAccountEvents(bus: Pick<AppEventBus, 'ofKind'>): Observable<unknown> {
  return merge(bus.ofKind('loggedIn'), bus.ofKind('accountSwitched'));
}
