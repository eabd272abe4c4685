/*
 * Checks an event's name, stamps it with the clock and puts it at the head of a capped list,
 * published as a new array.
 */
import { BehaviorSubject } from 'rxjs';
import type { Analytics, AnalyticsParams, Clock } from '../../src/platform';

export type AnalyticsEventEntry = { at: number; name: string; params: AnalyticsParams };

/** How many events the console keeps. */
const keptEvents = 300;

/** The analytics service: the events the app recorded, newest first. */
export class SimulatedAnalytics implements Analytics {
  readonly events$ = new BehaviorSubject<AnalyticsEventEntry[]>([]);
  readonly userId$ = new BehaviorSubject<string>('');

  constructor(private readonly clock: Pick<Clock, 'now'>) {}

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // One letter, then up to 39 letters, digits or underscores: 40 characters pass, 41 reject and
    // record nothing.
    if (!/^[A-Za-z][A-Za-z0-9_]{0,39}$/.test(name))
      return Promise.reject(new Error(`Invalid analytics event name: ${name}`));
    const entry = { at: this.clock.now(), name, params: { ...(params ?? {}) } };
    // At 300 events, the next one drops the oldest.
    this.events$.next([entry, ...this.events$.value].slice(0, keptEvents));
    return Promise.resolve();
  }

  setUserId(userId: string): Promise<void> {
    this.userId$.next(userId);
    return Promise.resolve();
  }
}
