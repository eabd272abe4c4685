/*
 * Runs the back-press helper against a fake native binding and checks both answers: false keeps
 * the page, true closes it. The fake is bound anew before each test, so handlers and recorded
 * calls do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bindChannels, FakeChannelBinding } from '../../platform';
import { setDebugSink } from '../logging/debugPrint';
import { moveAppToBackground } from './moveAppToBackground';

describe('moveAppToBackground', () => {
  let device: FakeChannelBinding;
  beforeEach(() => {
    device = new FakeChannelBinding();
    bindChannels(device);
  });

  it('keeps the page when the app went to the background', async () => {
    device.setMethodHandler('global.trelvo.android/back/desktop', () => true);
    expect(await moveAppToBackground()).toBe(false);
    expect(device.calls.map((c) => c.method)).toEqual(['backDesktop']);
  });

  // No handler is registered on the fresh fake, so the channel call fails and the helper's catch
  // branch prints the reason and answers true.
  it('closes the page when the native side fails, saying why', async () => {
    const lines: string[] = [];
    const previous = setDebugSink((l) => lines.push(l));
    expect(await moveAppToBackground()).toBe(true);
    setDebugSink(previous);
    expect(lines[0]).toContain('通信失败(设置回退到安卓手机桌面:设置失败)');
    vi.restoreAllMocks();
  });
});
