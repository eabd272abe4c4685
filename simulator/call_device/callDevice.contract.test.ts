/*
 * Checks that a foreground service's notification ends with the page that ran it, while other
 * notifications survive. Two page starts sharing one session object stand for a restart: the shade
 * and the call device both keep their data there, and everything else is built anew.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel, bindChannels, foregroundServiceChannelName } from '../../src/platform';
import { SimulatorChannelHub } from '../channels/SimulatorChannelHub';
import {
  SimulatedNotificationShade,
  notificationsChannelName,
} from '../notifications/notificationShade';
import { SimulatedCallDevice } from './callDevice';

/**
 * Answers null for a missing key, as browser storage does; the call device tells "no service left
 * behind" by it.
 */
const memorySession = () => {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
};

/** The app's ongoing-call service, as it starts it. */
const ongoingCall = {
  notificationId: 9,
  title: 'Call in progress',
  body: 'Call in Progress',
  foregroundServiceTypes: [4],
};

/** A start of the page: the shade kept in the tab's session, and the call device beside it. */
function startPage(session: ReturnType<typeof memorySession>) {
  const hub = new SimulatorChannelHub();
  bindChannels(hub);
  // The shade comes first: the device's constructor may at once ask the notifications channel to
  // cancel a leftover.
  const shade = new SimulatedNotificationShade(hub, undefined, session);
  const device = new SimulatedCallDevice(hub, undefined, undefined, session);
  const channel = new MethodChannel(foregroundServiceChannelName);
  const service = {
    start: () => channel.invokeMethod('start', ongoingCall),
    stop: () => channel.invokeMethod('stop'),
  };
  return { shade, device, service };
}

/**
 * The constructor does not wait for its cancel, so a timer turn lets the pending promises finish
 * before the shade is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the call device's foreground service over a restart of the page", () => {
  it("takes the service's notification away with the process that ran it", async () => {
    const session = memorySession();
    const first = startPage(session);
    await first.service.start();
    // Another notification of the app stays in the shade through the restart.
    await new MethodChannel(notificationsChannelName).invokeMethod('show', {
      id: 118,
      tag: null,
      title: '+1',
      body: 'sms',
    });
    expect(
      first.shade
        .testHandle()
        .shown()
        .map((n) => n.id),
    ).toEqual([118, 9]);

    // The session still holds '9' from the start, so the new device removes the key and cancels 9;
    // 118 was never its own and stays.
    const restarted = startPage(session);
    await settle();
    expect(
      restarted.shade
        .testHandle()
        .shown()
        .map((n) => n.id),
    ).toEqual([118]);
    expect(restarted.device.testHandle().state().service).toBeUndefined();
  });

  it('leaves the shade alone after a service that was stopped, and its next start shows again', async () => {
    const session = memorySession();
    const first = startPage(session);
    await first.service.start();
    await first.service.stop();
    // The stop removed the stored id, so this device finds none and sends no cancel; the 9
    // expected below comes from its own start.
    const other = startPage(session);
    await settle();
    await other.service.start();
    expect(
      other.shade
        .testHandle()
        .shown()
        .map((n) => n.id),
    ).toEqual([9]);
  });
});
