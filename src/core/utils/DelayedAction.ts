import type { Clock, TimerHandle } from '../../platform/clock';

/**
 * A one-shot action with a timer: `arm` runs the arming action and starts the timer; `run` (early,
 * or from the timer) runs the action. Each of them happens at most once.
 */
export class DelayedAction {
  private armed = false;
  private ran = false;
  private timer: TimerHandle | undefined;

  constructor(
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
    private readonly delayMillis: number,
    private readonly onArm: () => void,
    private readonly action: () => void,
  ) {}

  get isArmed(): boolean {
    return this.armed;
  }

  /** Runs the arming action and starts the timer; a second arm, or an arm after the run, does nothing. */
  arm(): void {
    if (this.armed || this.ran) return;
    this.armed = true;
    this.onArm();
    this.timer = this.clock.setTimeout(() => this.run(), this.delayMillis);
  }

  /** Runs the action now; a second run does nothing. */
  run(): void {
    if (this.ran) return;
    this.ran = true;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.action();
  }
}
