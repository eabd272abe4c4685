import { BehaviorSubject } from 'rxjs';
import type { Clock, TimerHandle } from '../../platform/clock';

/**
 * The launch ad's skip countdown in whole seconds. A remote time-out of 0 or less ends at once:
 * waiting for a countdown that never ticks would keep the user on the ad for good.
 */
export class LaunchAdCountdown {
  readonly remaining$ = new BehaviorSubject<number>(0);
  private timer: TimerHandle | undefined;
  private ended = false;

  constructor(
    private readonly clock: Pick<Clock, 'setInterval' | 'clearInterval'>,
    private readonly onEnd: () => void,
  ) {}

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  start(timeoutSeconds: number): void {
    if (this.ended || this.timer) return;
    const seconds = Number.isFinite(timeoutSeconds) ? Math.floor(timeoutSeconds) : 0;
    if (seconds <= 0) return this.end();
    this.remaining$.next(seconds);
    this.timer = this.clock.setInterval(() => {
      const left = this.remaining$.value - 1;
      this.remaining$.next(left);
      if (left <= 0) this.end();
    }, 1000);
  }

  /** Ends the flow now (the skip button, or the count reaching 0); only the first end counts. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.clock.clearInterval(this.timer);
    this.timer = undefined;
    this.remaining$.next(0);
    this.onEnd();
  }

  /**
   * Stops the ticking. An unended countdown may be started again: a view torn down and mounted
   * anew (the development double mount) runs its start again, and must not be left without a
   * countdown or a skip button that ends the flow.
   */
  dispose(): void {
    this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The skip label: the skip text, then " " and the seconds left while counting down. */
export function skipLabel(skipText: string, remaining: number, running: boolean): string {
  return running && remaining > 0 ? `${skipText} ${remaining}` : skipText;
}
