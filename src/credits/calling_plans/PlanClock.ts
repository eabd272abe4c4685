import { bootTimeMillis, serverNowMillis } from '../../core/clock';

/** The monotonic run-time stopwatch, in milliseconds since it started. */
export type PlanStopwatch = { elapsedMillis(): number };

/**
 * The time against which held plans are tested. Until the first my-plans reply it is the server
 * clock; from then on the reply's "serverTime" plus the stopwatch, so that neither a device-time
 * change nor a late offset measurement moves plan expiry.
 */
export class PlanClock {
  private anchor: number | undefined;

  constructor(
    private readonly deps: {
      stopwatch: PlanStopwatch;
      serverNowMillis?: () => number;
    },
  ) {}

  now(): Date {
    if (this.anchor !== undefined) return new Date(this.anchor + this.elapsed());
    return new Date((this.deps.serverNowMillis ?? serverNowMillis)());
  }

  /** Follows the server's clock from `millis` on; 0 and below are ignored. */
  setServerTime(millis: number): void {
    if (!(millis > 0)) return;
    this.anchor = millis - this.elapsed();
  }

  private elapsed(): number {
    return Math.trunc(this.deps.stopwatch.elapsedMillis());
  }
}

/** The app's run-time stopwatch: the boot-time clock that the server clock counts with too. */
export const runTimeStopwatch: PlanStopwatch = { elapsedMillis: () => bootTimeMillis() };
