import type { Clock } from '../../platform/clock';
import type { AppLifecycleState } from '../../platform/lifecycle';

/** At most one verification-code notification per this many minutes. */
const verificationNotificationIntervalMinutes = 10;

type VerificationCodeWatcherDeps = {
  clock: Pick<Clock, 'bootMillis'>;
  /** A target number is set, the captured caller-id scope is current and the page is mounted. */
  isActive: () => boolean;
  receivedCode: () => string;
  /** Shows the code as a local notification (id 10, payload "verificationCode"). */
  showNotification: (code: string) => unknown;
};

/**
 * On the way to the background, reminds the user of a received verification code with a local
 * notification, at most once every ten minutes.
 */
export class VerificationCodeWatcher {
  /** When the last reminder was shown, on the clock since boot. */
  private lastShownAt: number | undefined;

  constructor(private readonly deps: VerificationCodeWatcherDeps) {}

  isActive(): boolean {
    return this.deps.isActive();
  }

  onLifecycleState(state: AppLifecycleState): void {
    if (state !== 'paused' || !this.isActive()) return;
    const code = this.deps.receivedCode();
    if (!code) return;
    // The spacing is counted on the clock since boot: the device clock, set back or forward, would
    // hold the next reminder off for as long as it was moved back, or show it at once when moved on.
    const now = this.deps.clock.bootMillis();
    if (this.lastShownAt !== undefined) {
      const minutes = Math.trunc((now - this.lastShownAt) / 60_000);
      if (minutes < verificationNotificationIntervalMinutes) return;
    }
    this.lastShownAt = now;
    void Promise.resolve()
      .then(() => this.deps.showNotification(code))
      .catch(() => undefined);
  }
}
