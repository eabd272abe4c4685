import { callerIdEvents, track } from '../callerIdEvents';
import type { TrackEvent } from '../callerIdEvents';

/** The guide's number of steps. */
export const verificationGuideStepCount = 4;

/**
 * The step of the verification-code guide: opened at step 1, next and back move one step and
 * log the step now shown; next on the last step hands over to the tips.
 */
export class VerificationGuideSteps {
  private current = 1;

  constructor(private readonly trackEvent: TrackEvent) {
    track(trackEvent, callerIdEvents.verificationCodeGuide(1));
  }

  get step(): number {
    return this.current;
  }

  /** True when the guide is done and the tips follow. */
  next(): boolean {
    if (this.current >= verificationGuideStepCount) return true;
    this.current += 1;
    track(this.trackEvent, callerIdEvents.verificationCodeGuide(this.current));
    return false;
  }

  back(): void {
    if (this.current <= 1) return;
    this.current -= 1;
    track(this.trackEvent, callerIdEvents.verificationCodeGuide(this.current));
  }
}
