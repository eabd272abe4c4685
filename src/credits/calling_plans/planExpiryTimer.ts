import type { Clock, TimerHandle } from '../../platform';
import { maxTimerDelayMillis } from '../../platform';
import type { VoicePackage } from './planRecords';

/** The timers the calling-plan views wait with. */
export type PlanTimers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

/** The earliest `expireTime` of `plans`; none for an empty list. */
function earliestExpiry(plans: readonly VoicePackage[]): Date | undefined {
  let earliest: Date | undefined;
  for (const plan of plans)
    if (!earliest || plan.expireTime.getTime() < earliest.getTime()) earliest = plan.expireTime;
  return earliest;
}

/**
 * One timer that fires once after its delay. A delay beyond the platform's limit would fire at
 * once; it runs as a chain of shorter waits instead.
 */
export class ChainedTimer {
  private handle: TimerHandle | undefined;

  constructor(private readonly timers: PlanTimers) {}

  get isArmed(): boolean {
    return this.handle !== undefined;
  }

  /** Replaces any armed wait with one of `delayMillis` (0 for a delay that is not a number). */
  arm(delayMillis: number, fire: () => void): void {
    this.cancel();
    const run = (remaining: number) => {
      const step = Math.min(remaining, maxTimerDelayMillis);
      this.handle = this.timers.setTimeout(() => {
        if (remaining > step) return run(remaining - step);
        this.handle = undefined;
        fire();
      }, step);
    };
    run(Number.isFinite(delayMillis) ? Math.max(0, delayMillis) : 0);
  }

  cancel(): void {
    this.timers.clearTimeout(this.handle);
    this.handle = undefined;
  }
}

/**
 * Arms `timer` for the earliest expiry of the active plans, then runs `recheck` (by then the
 * expired plan has left the active list). No plans: the timer stays off.
 */
export function armAtEarliestExpiry(
  timer: ChainedTimer,
  active: readonly VoicePackage[] | null,
  now: Date,
  recheck: () => void,
): void {
  timer.cancel();
  const earliest = active ? earliestExpiry(active) : undefined;
  if (!earliest) return;
  timer.arm(earliest.getTime() - now.getTime(), recheck);
}
