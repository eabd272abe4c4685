import { describe, expect, it } from 'vitest';
import { bindChannels, clipboardChannelName, FakeChannelBinding } from '../channels';
import { copyTextToClipboard } from './contract';

describe('copyTextToClipboard', () => {
  it('hands the exact text to the clipboard and answers true', async () => {
    const channels = new FakeChannelBinding();
    channels.setMethodHandler(clipboardChannelName, () => null);
    bindChannels(channels);
    expect(await copyTextToClipboard('+1 (555) 010-0199')).toBe(true);
    expect(channels.calls).toEqual([
      { channel: clipboardChannelName, method: 'setText', args: { text: '+1 (555) 010-0199' } },
    ]);
  });

  it.each([
    ['refuses the write', () => Promise.reject(new Error('denied'))],
    ['has no clipboard', null],
  ])('answers false, without throwing, when the device %s', async (_, handler) => {
    const channels = new FakeChannelBinding();
    channels.setMethodHandler(clipboardChannelName, handler);
    bindChannels(channels);
    expect(await copyTextToClipboard('42')).toBe(false);
  });
});
