import type { Clock, TimerHandle } from '../../platform';
import { systemClock } from '../../platform';

/** The interval of the shared buttons and the list cell. */
export const sharedTapInterval = 600;

/**
 * The throttle's gate: the first tap runs, and every tap within `interval` after an accepted tap
 * is dropped. The interval runs from the accepted tap, not from the last one.
 */
export class TapGate {
  private open = true;
  private latest: (() => void) | undefined;
  private timer: TimerHandle | undefined;
  private closed = false;

  constructor(
    readonly interval: number,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Offers a tap; the accepted one runs its action just after the gesture handler returns. */
  tap(action: () => void): void {
    this.latest = action;
    if (!this.open || this.closed) return;
    // Asynchronous delivery: the action never runs inside the gesture handler itself.
    void Promise.resolve().then(() => {
      if (!this.closed) this.latest?.();
    });
    this.shut();
  }

  /**
   * Drops every tap for `interval` from now, as if one had just been accepted, without running
   * anything: for a control that comes up under the finger whose tap brought it.
   */
  hold(): void {
    if (!this.closed) this.shut();
  }

  private shut(): void {
    this.open = false;
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.open = true;
    }, this.interval);
  }

  /** Stops the gate for good: its pending delay is cancelled and later taps are dropped. */
  close(): void {
    this.closed = true;
    this.latest = undefined;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
