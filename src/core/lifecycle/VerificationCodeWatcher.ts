import type { Clock } from '../../platform/clock';
import type { AppLifecycleState } from '../../platform/lifecycle';

/** At most one verification-code notification per this many minutes. */
export const verificationNotificationIntervalMinutes = 10;

export type VerificationCodeWatcherDeps = {
  clock: Pick<Clock, 'now'>;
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
  private lastShownAt: number | undefined;

  constructor(private readonly deps: VerificationCodeWatcherDeps) {}

  isActive(): boolean {
    return this.deps.isActive();
  }

  onLifecycleState(state: AppLifecycleState): void {
    if (state !== 'paused' || !this.isActive()) return;
    const code = this.deps.receivedCode();
    if (!code) return;
    const now = this.deps.clock.now();
    // A device clock set back behind the last reminder would hold the next one off for as long
    // as it was moved: the spacing counts only while the clock runs on from that reminder.
    if (this.lastShownAt !== undefined && now >= this.lastShownAt) {
      const minutes = Math.trunc((now - this.lastShownAt) / 60_000);
      if (minutes < verificationNotificationIntervalMinutes) return;
    }
    this.lastShownAt = now;
    void Promise.resolve()
      .then(() => this.deps.showNotification(code))
      .catch(() => undefined);
  }
}
