import { MethodChannel } from '../channels';

/** The device's vibration motor: "impact" {"style"}. */
export const hapticsChannelName = 'global.trelvo.android/haptics';

type HapticStyle = 'light' | 'medium' | 'heavy';

/** Short haptic pulses. */
export interface Haptics {
  /** One pulse; never fails (a device without a motor does nothing). */
  impact(style: HapticStyle): Promise<void>;
}

export class ChannelHaptics implements Haptics {
  constructor(private readonly channel = new MethodChannel(hapticsChannelName)) {}

  async impact(style: HapticStyle): Promise<void> {
    try {
      await this.channel.invokeMethod('impact', { style });
    } catch {
      // Feedback only: no motor, no pulse.
    }
  }
}

/** Haptics for tests: keeps every pulse. */
export class RecordingHaptics implements Haptics {
  readonly pulses: HapticStyle[] = [];

  impact(style: HapticStyle): Promise<void> {
    this.pulses.push(style);
    return Promise.resolve();
  }
}
