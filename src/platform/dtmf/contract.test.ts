/*
 * Checks that a dial-pad key becomes one `playTone` call on the tone channel, using a fake binding
 * that records calls, and that a failed call never reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { bindChannels, FakeChannelBinding } from '../channels';
import { ChannelDtmfTonePlayer, dtmfChannelName } from './contract';

describe('the key-tone player', () => {
  it("asks the device for the key's tone at the sampling rate the player expects", async () => {
    const channels = new FakeChannelBinding();
    channels.setMethodHandler(dtmfChannelName, () => null);
    bindChannels(channels);
    const player = new ChannelDtmfTonePlayer();
    await player.playTone('7');
    await player.playTone('#');
    expect(channels.calls).toEqual([
      { channel: dtmfChannelName, method: 'playTone', args: { digits: '7', samplingRate: 80000 } },
      { channel: dtmfChannelName, method: 'playTone', args: { digits: '#', samplingRate: 80000 } },
    ]);
  });

  it('a device without a player stays silent rather than failing the key', async () => {
    // No handler is registered for the tone channel here. The assertion passes only if `playTone`
    // resolves, so a rejected channel call has to be swallowed inside the player.
    const channels = new FakeChannelBinding();
    bindChannels(channels);
    await expect(new ChannelDtmfTonePlayer().playTone('1')).resolves.toBeUndefined();
  });
});
