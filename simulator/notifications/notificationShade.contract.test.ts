import { describe, expect, it } from 'vitest';
import { MethodChannel, bindChannels } from '../../src/platform';
import { SimulatorChannelHub } from '../channels/SimulatorChannelHub';
import { SimulatedNotificationShade, notificationsChannelName } from './notificationShade';

describe('the notification shade', () => {
  it('shows, replaces by id and tag, cancels one and cancels all', async () => {
    const hub = new SimulatorChannelHub();
    bindChannels(hub);
    const shade = new SimulatedNotificationShade(hub);
    const channel = new MethodChannel(notificationsChannelName);
    await channel.invokeMethod('show', { id: 1, tag: null, title: 'A', body: 'a' });
    await channel.invokeMethod('show', { id: 2, tag: 'x', title: 'B', body: 'b' });
    await channel.invokeMethod('show', { id: 1, tag: null, title: 'A2', body: 'a2' });
    expect(
      shade
        .testHandle()
        .shown()
        .map((n) => n.title),
    ).toEqual(['A2', 'B']);
    await channel.invokeMethod('cancel', { id: 2, tag: 'x' });
    expect(
      shade
        .testHandle()
        .shown()
        .map((n) => n.id),
    ).toEqual([1]);
    await channel.invokeMethod('cancelAll');
    expect(shade.testHandle().shown()).toEqual([]);
    await expect(channel.invokeMethod('show', { title: 'no id' })).rejects.toThrow('"id"');
  });
});
