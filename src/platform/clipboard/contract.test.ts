/*
 * Checks that clipboard writes and reads turn a refusal or an absent handler into false or
 * undefined instead of a throw. The channel binding is shared by the whole process, so each test
 * binds a fresh fake before it calls, which also drops the handlers and recorded calls of the test
 * before.
 */
import { describe, expect, it } from 'vitest';
import { bindChannels, clipboardChannelName, FakeChannelBinding } from '../channels';
import { copyTextToClipboard, readClipboardText } from './contract';

describe('copyTextToClipboard', () => {
  it('hands the exact text to the clipboard and answers true', async () => {
    const channels = new FakeChannelBinding();
    // The write's answer is ignored: null still leads to true, since only a rejection counts as
    // failure.
    channels.setMethodHandler(clipboardChannelName, () => null);
    bindChannels(channels);
    expect(await copyTextToClipboard('+1 (555) 010-0199')).toBe(true);
    expect(channels.calls).toEqual([
      { channel: clipboardChannelName, method: 'setText', args: { text: '+1 (555) 010-0199' } },
    ]);
  });

  // A null handler registers nothing, so the fake rejects with MissingPluginError, as for a device
  // that has no clipboard.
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

describe('readClipboardText', () => {
  it.each([
    ['the text on the clipboard', () => '+44 20 7946 0958', '+44 20 7946 0958'],
    ['none for an empty clipboard', () => '', undefined],
    ['none for what is no text', () => 42, undefined],
    [
      'none, without throwing, when the user refuses the read',
      () => Promise.reject(new Error('denied')),
      undefined,
    ],
    ['none, without throwing, without a clipboard', null, undefined],
  ])('answers %s', async (_, handler, expected) => {
    const channels = new FakeChannelBinding();
    channels.setMethodHandler(clipboardChannelName, handler);
    bindChannels(channels);
    expect(await readClipboardText()).toBe(expected);
  });
});
