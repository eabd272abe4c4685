import { BehaviorSubject } from 'rxjs';
import type { Clock } from '../../platform/clock';
import { DelayedAction } from '../../core/utils';

/** How long the first frame waits at most for the splash page to release it. */
const firstFrameHoldMillis = 2_000;

/**
 * Holds the first frame while a signed-in start prepares: the root view stays invisible until
 * the splash page says its start work is done, or two seconds have passed.
 */
export class FirstFrameHold {
  private readonly allowed = new BehaviorSubject(true);
  private readonly action: DelayedAction;

  /** False while the first frame is held. */
  readonly frameAllowed$ = this.allowed.asObservable();

  constructor(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>) {
    this.action = new DelayedAction(
      clock,
      firstFrameHoldMillis,
      () => this.allowed.next(false),
      () => this.allowed.next(true),
    );
  }

  get isFrameAllowed(): boolean {
    return this.allowed.value;
  }

  /** Holds the first frame; a second call does nothing. */
  hold(): void {
    this.action.arm();
  }

  /** Lets the first frame show; the splash page calls it, or the timer does. */
  release(): void {
    this.action.run();
  }
}
