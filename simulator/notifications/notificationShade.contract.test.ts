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

describe('the notification shade over a restart of the page', () => {
  const memorySession = () => {
    const items = new Map<string, string>();
    return {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    };
  };

  it('keeps what it shows when the app closes or opens, until the app data is cleared', async () => {
    const session = memorySession();
    const hub = new SimulatorChannelHub();
    bindChannels(hub);
    new SimulatedNotificationShade(hub, undefined, session);
    const channel = new MethodChannel(notificationsChannelName);
    await channel.invokeMethod('show', {
      id: 1900,
      tag: 't',
      title: 'Team',
      body: 'b',
      payload: 'p',
    });
    await channel.invokeMethod('show', { id: 118, tag: null, title: '+1', body: 'sms' });

    const restarted = new SimulatedNotificationShade(new SimulatorChannelHub(), undefined, session);
    expect(restarted.testHandle().shown()).toEqual([
      { id: 118, tag: null, title: '+1', body: 'sms', channelId: null, payload: null },
      { id: 1900, tag: 't', title: 'Team', body: 'b', channelId: null, payload: 'p' },
    ]);
    restarted.clear();
    expect(
      new SimulatedNotificationShade(new SimulatorChannelHub(), undefined, session)
        .testHandle()
        .shown(),
    ).toEqual([]);
  });

  it('starts empty over a stored value it cannot read', () => {
    for (const stored of ['not json', '{"id":1}', '[{"id":"1"}]']) {
      const session = memorySession();
      session.setItem('trelvo.sim.notificationShade', stored);
      const shade = new SimulatedNotificationShade(new SimulatorChannelHub(), undefined, session);
      expect(shade.testHandle().shown()).toEqual([]);
    }
  });
});
