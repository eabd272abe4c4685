/*
 * Checks three call commands through senders passed in place of the SDK channel: the argument maps
 * they send and the replies they accept.
 */
import { describe, expect, it } from 'vitest';
import { SdkReplyTypeError } from './replyKinds';
import { sdkCall, sdkMixVoice, sdkTerm } from './callCommands';

describe('call commands', () => {
  it('send their argument maps and check their replies', async () => {
    const sent: unknown[] = [];
    const send = (m: string, a?: unknown) => (sent.push([m, a]), Promise.resolve(true));
    await expect(sdkTerm(7, 8, send)).resolves.toBe(true);
    // An explicit undefined selects the default reason 0 while still letting the sender be passed
    // third.
    await expect(sdkTerm(7, undefined, send)).resolves.toBe(true);
    await expect(sdkMixVoice(3, send)).resolves.toBe(true);
    expect(sent).toEqual([
      ['term', { reason: 8, callId: 7 }],
      ['term', { reason: 0, callId: 7 }],
      ['mixVoice', { callId: 3, enable: true }],
    ]);
    // A missing answer is an error, not a false.
    await expect(sdkTerm(1, 0, () => Promise.resolve(null))).rejects.toThrow(SdkReplyTypeError);
    // This sender echoes its request inside "data", so the reply shows what was sent. The custom
    // data is JSON within JSON and stays text after the outer parse.
    const call = await sdkCall('+1', '+2', { appCallUuid: 'u', fromPhone: '+2' }, (m, a) =>
      Promise.resolve({ result: true, data: JSON.stringify({ m, a }) }),
    );
    expect(JSON.parse(call['data'] as string)).toEqual({
      m: 'call',
      a: {
        userId: '+1',
        phone: '+2',
        sipCallBackCustomUserData: '{"appCallUuid":"u","fromPhone":"+2"}',
      },
    });
  });
});
