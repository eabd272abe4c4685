import { MethodChannel } from '../channels';

/** The device's local key-tone player: "playTone" {"digits", "samplingRate"}. */
export const dtmfChannelName = 'global.trelvo.android/dtmf';

/** The sampling rate every key tone is asked for. */
const dtmfSamplingRate = 80000.0;

/** Plays the local tone of a dial-pad key. */
export interface DtmfTonePlayer {
  /** Plays the tone of `digits`; never fails (a silent device just plays nothing). */
  playTone(digits: string): Promise<void>;
}

/** The tone player of the bound device, over its channel. */
export class ChannelDtmfTonePlayer implements DtmfTonePlayer {
  constructor(private readonly channel = new MethodChannel(dtmfChannelName)) {}

  async playTone(digits: string): Promise<void> {
    try {
      await this.channel.invokeMethod('playTone', { digits, samplingRate: dtmfSamplingRate });
    } catch {
      // A key tone is feedback only: a device without a player stays silent.
    }
  }
}
