/*
 * Checks the simulated shade through the channels the app uses: calls go in on a `MethodChannel`,
 * events come out on an `EventChannel`, and results are read from `testHandle()`. Channel objects
 * are made from a name alone, so a case that uses them binds its hub with `bindChannels` first. A
 * restart of the page is played by building another shade over the same in-memory session.
 */
import { describe, expect, it } from 'vitest';
import { EventChannel, MethodChannel, bindChannels } from '../../src/platform';
import { SimulatorChannelHub } from '../channels/SimulatorChannelHub';
import {
  SimulatedNotificationShade,
  notificationCallActionsChannelName,
  notificationTapsChannelName,
  notificationsChannelName,
} from './notificationShade';

describe('the notification shade', () => {
  it('shows, replaces by id and tag, cancels one and cancels all', async () => {
    const hub = new SimulatorChannelHub();
    bindChannels(hub);
    const shade = new SimulatedNotificationShade(hub);
    const channel = new MethodChannel(notificationsChannelName);
    await channel.invokeMethod('show', { id: 1, tag: null, title: 'A', body: 'a' });
    await channel.invokeMethod('show', { id: 2, tag: 'x', title: 'B', body: 'b' });
    // Has the same key as the first call, '1|', so the old entry goes and the new one moves to the
    // front: A2, B and not B, A2.
    await channel.invokeMethod('show', { id: 1, tag: null, title: 'A2', body: 'a2' });
    expect(
      shade
        .testHandle()
        .shown()
        .map((n) => n.title),
    ).toEqual(['A2', 'B']);
    // The tag is part of the key: without 'x' this would look for '2|' and leave '2|x' on show.
    await channel.invokeMethod('cancel', { id: 2, tag: 'x' });
    expect(
      shade
        .testHandle()
        .shown()
        .map((n) => n.id),
    ).toEqual([1]);
    await channel.invokeMethod('cancelAll');
    expect(shade.testHandle().shown()).toEqual([]);
    // The handler throws on a missing or fractional id, which reaches the caller as a rejected
    // promise.
    await expect(channel.invokeMethod('show', { title: 'no id' })).rejects.toThrow('"id"');
  });
});

describe("the notification shade's call actions", () => {
  it('tells the app a call action it listens to, and says so; none is kept for later', () => {
    const hub = new SimulatorChannelHub();
    bindChannels(hub);
    const shade = new SimulatedNotificationShade(hub);
    // Nobody listens yet, so the action is dropped. That `heard` later holds only 'in1' shows that
    // 'in0' was not replayed.
    expect(shade.testHandle().callAction('decline', 'in0')).toBe(false);
    const heard: unknown[] = [];
    new EventChannel(notificationCallActionsChannelName)
      .receiveBroadcastStream()
      .subscribe((e) => heard.push(e));
    expect(shade.testHandle().callAction('timeout', 'in1')).toBe(true);
    expect(heard).toEqual([{ action: 'timeout', callId: 'in1' }]);
  });
});

describe('the notification shade over a restart of the page', () => {
  // Covers the three storage methods the shade uses, and answers null for an absent key as the
  // browser's Storage does.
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
    // Built for its effect on the hub: the constructor registers the method handler, so the
    // instance itself is not kept.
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

    // The new hub is left unbound because this shade is read only through its handle; its
    // constructor restores the list from the session.
    const restarted = new SimulatedNotificationShade(new SimulatorChannelHub(), undefined, session);
    expect(restarted.testHandle().shown()).toEqual([
      { id: 118, tag: null, title: '+1', body: 'sms', channelId: null, payload: null },
      { id: 1900, tag: 't', title: 'Team', body: 'b', channelId: null, payload: 'p' },
    ]);
    // Clearing publishes an empty list, which the shade's own subscription writes to the session,
    // so the next shade finds '[]'.
    restarted.clear();
    expect(
      new SimulatedNotificationShade(new SimulatorChannelHub(), undefined, session)
        .testHandle()
        .shown(),
    ).toEqual([]);
  });

  it('starts empty over a stored value it cannot read', () => {
    // Each value fails at a different step: parsing throws, the result is not an array, or an
    // entry is filtered out for its text id.
    for (const stored of ['not json', '{"id":1}', '[{"id":"1"}]']) {
      const session = memorySession();
      // Must match the shade's private storage key; under another key the shade would start empty
      // without ever reading the bad value.
      session.setItem('trelvo.sim.notificationShade', stored);
      const shade = new SimulatedNotificationShade(new SimulatorChannelHub(), undefined, session);
      expect(shade.testHandle().shown()).toEqual([]);
    }
  });
});

describe('a tap on a notification', () => {
  // Puts one notification on show, id 145 without a tag, and returns records of what a tap causes.
  // `app` is changed in place by `bringToFront`, so the caller can check its own object
  // afterwards.
  const shadeWith = async (
    app: { closed: boolean; inBackground: boolean },
    { listening = true } = {},
  ) => {
    const hub = new SimulatorChannelHub();
    bindChannels(hub);
    // What the running app's tap listener received.
    const taps: unknown[] = [];
    if (listening)
      new EventChannel(notificationTapsChannelName)
        .receiveBroadcastStream()
        .subscribe((event) => taps.push(event));
    const opened: string[] = [];
    const session = new Map<string, string>();
    const shade = new SimulatedNotificationShade(
      hub,
      {
        // A getter, so the shade sees the value of `app.closed` at the moment of the tap.
        get closed() {
          return app.closed;
        },
        open: () => opened.push('open'),
        bringToFront: () => {
          app.inBackground = false;
        },
      },
      {
        getItem: (k) => session.get(k) ?? null,
        setItem: (k, v) => void session.set(k, v),
        removeItem: (k) => void session.delete(k),
      },
    );
    await new MethodChannel(notificationsChannelName).invokeMethod('show', {
      id: 145,
      title: '+12125550177',
      body: 'Hello',
      payload: 'smsReceived:{}',
    });
    return { shade, taps, opened, session };
  };

  it.each([
    ['in the background', { closed: false, inBackground: true }],
    ['in the foreground', { closed: false, inBackground: false }],
  ])('hands its payload to an app %s and shows the app', async (_, app) => {
    const { shade, taps, opened } = await shadeWith(app);
    // `tap` takes the tag as null by default, and `show` was sent none, so both sides have the key
    // '145|'.
    expect(shade.testHandle().tap(145)).toBe(true);
    expect(taps).toEqual(['smsReceived:{}']);
    expect(app.inBackground).toBe(false);
    expect(opened).toEqual([]);
    expect(shade.testHandle().shown()).toEqual([]);
  });

  it('starts a closed app with the payload in its launch details', async () => {
    const app = { closed: true, inBackground: true };
    const { shade, taps, opened, session } = await shadeWith(app);
    expect(shade.testHandle().tap(145)).toBe(true);
    expect(opened).toEqual(['open']);
    // Stays empty although a listener is subscribed: for a closed app the shade stores the payload
    // and opens the app instead of emitting.
    expect(taps).toEqual([]);
    expect(session.get('trelvo.sim.notificationLaunchPayload')).toBe('smsReceived:{}');
  });

  it('keeps the payload in the launch details of a running app that does not listen yet', async () => {
    const app = { closed: false, inBackground: true };
    const { shade, taps, opened } = await shadeWith(app, { listening: false });
    expect(shade.testHandle().tap(145)).toBe(true);
    expect(opened).toEqual([]);
    expect(app.inBackground).toBe(false);
    const channel = new MethodChannel(notificationsChannelName);
    // Asking also removes the stored payload, so a second call would answer false with a null
    // payload.
    expect(await channel.invokeMethod('getNotificationAppLaunchDetails')).toEqual({
      didNotificationLaunchApp: true,
      payload: 'smsReceived:{}',
    });
    expect(taps).toEqual([]);
  });
});
