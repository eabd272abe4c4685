/*
 * Checks the app's channel clients against the simulated device through a real
 * `SimulatorChannelHub`, so method names, arguments and event bodies are tested from both ends.
 * The call UI tests build their setup with `device`, the picture-in-picture tests with
 * `pipDevice`; both bind a new hub before creating the client. Tests then act as the user on the
 * simulated object and compare what the client received. State passes between two setups just
 * where a test hands over the storage to play a restart.
 */
import { describe, expect, it } from 'vitest';
import {
  ChannelPipService,
  ChannelSystemCallUi,
  MethodChannel,
  PlatformError,
  backDesktopChannelName,
  bindChannels,
  callUiChannelName,
} from '../../src/platform';
import { SimulatorChannelHub } from '../channels/SimulatorChannelHub';
import { sessionClosedAppSwitch } from '../lifecycle/closedApp';
import { SimulatedAppChannel } from '../native/appChannel';
import { SimulatedPip } from '../pip/SimulatedPip';
import { SimulatedCallUi } from './SimulatedCallUi';

/**
 * Has just the two methods `SimulatedCallUi` uses; the cast hides that the rest of `Storage` is
 * absent. A key not yet set gives null, as in a browser, which `load` reads as an empty list.
 */
function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    getItem: (k) => values.get(k) ?? null,
    setItem: (k, v) => void values.set(k, v),
  } as Storage;
}

/**
 * The default is evaluated at each call, so a plain `device()` starts with empty storage. Passing
 * an earlier device's storage plays the same phone after the app restarts.
 */
function device(storage = memoryStorage()) {
  const hub = new SimulatorChannelHub();
  bindChannels(hub);
  const callUi = new SimulatedCallUi(hub, storage);
  hub.setMethodHandler(callUiChannelName, (m, a) => callUi.handle(m, a));
  const ui = new ChannelSystemCallUi();
  const events: unknown[] = [];
  // Subscribed before any call is shown, so the tests can compare the whole sequence of events and
  // not just the latest.
  ui.events$.subscribe((e) => events.push(e));
  return { hub, callUi, ui, events, storage };
}

const show = (ui: ChannelSystemCallUi, id: string) =>
  ui.showIncoming({
    id,
    nameCaller: '+44 7700 900123',
    handle: '+44 7700 900123',
    handleType: 'number',
    appName: null,
    avatar: 'a.webp',
    type: 0,
    missedCallNotification: { showNotification: false, isShowCallback: false },
    customNotification: false,
    logo: false,
    ringtonePath: 'system_ringtone_default',
    backgroundColors: ['#000000', '#000000', '#ffffff', '#ffffff'],
  });

describe('the system call UI', () => {
  it('lists a shown call, reports accept with the audio session, and ends it', async () => {
    const d = device();
    await show(d.ui, 'e1');
    expect(await d.ui.activeCalls()).toEqual([
      { id: 'e1', nameCaller: '+44 7700 900123', handle: '+44 7700 900123', isAccepted: false },
    ]);
    d.callUi.accept('e1');
    await d.ui.endCall('e1');
    // The event numbers are written out instead of taken from `CallUiEventKind`, so a changed
    // value fails here. The order matters too: accept (3) comes before audio on (13), and ended
    // (5) before audio off, which is sent because the last entry has gone while audio was on.
    expect(d.events).toEqual([
      { event: 3, body: { id: 'e1' } },
      { event: 13, body: { isActivate: true } },
      { event: 5, body: { id: 'e1' } },
      { event: 13, body: { isActivate: false } },
    ]);
    expect(await d.ui.activeCalls()).toEqual([]);
  });

  it('a decline removes the call and says so', async () => {
    const d = device();
    await show(d.ui, 'e1');
    d.callUi.decline('e1');
    // Exact equality also proves that no audio event was sent: declining doesn't touch the audio
    // session.
    expect(d.events).toEqual([{ event: 4, body: { id: 'e1' } }]);
    expect(d.callUi.ringing()).toBeUndefined();
  });

  it('an accept while the app is closed is still listed, accepted, at the next start', async () => {
    const first = device();
    await show(first.ui, 'e1');
    first.callUi.accept('e1', false);
    expect(first.events).toEqual([]);
    await show(first.ui, 'e2');
    // The second device reads the list in its constructor. By then storage holds e1 accepted and
    // e2 still ringing, and `load` keeps just the accepted one.
    const next = device(first.storage);
    // The ringing one's call did not outlive the app's run.
    expect(await next.ui.activeCalls()).toEqual([
      expect.objectContaining({ id: 'e1', isAccepted: true }),
    ]);
  });
});

describe('the picture-in-picture service', () => {
  function pipDevice() {
    const hub = new SimulatorChannelHub();
    bindChannels(hub);
    const app = new SimulatedAppChannel(
      hub,
      sessionClosedAppSwitch(() => undefined),
    );
    const pip = new SimulatedPip(hub, app);
    const service = new ChannelPipService();
    const callbacks: string[] = [];
    service.callbacks$.subscribe((c) => callbacks.push(c));
    return { pip, app, service, callbacks };
  }
  const params = { aspectRatio: [3, 4] as const, autoEnter: false, seamlessResize: false };

  // Each row gives the picture-in-picture settings to change, whether the app is in the
  // background, and a part of the expected message.
  it.each([
    [{ supported: false }, false, "Device doesn't support"],
    [{}, true, 'Activity must be resumed'],
  ])('refuses an entry (%o, in the background %s) with the platform error', async (set, bg, m) => {
    const d = pipDevice();
    d.pip.set(set);
    if (bg) d.app.state$.next({ inBackground: true, backDesktopCount: 0 });
    // Entry is tried twice because each expectation consumes one promise: the first checks the
    // error's class, the second its text.
    await expect(d.service.enterPipMode(params)).rejects.toThrow(PlatformError);
    await expect(d.service.enterPipMode(params)).rejects.toThrow(m);
  });

  it('enters, then maximise and close each leave with their callback', async () => {
    const d = pipDevice();
    expect(await d.service.enterPipMode(params)).toBe(true);
    d.pip.maximise();
    // Maximising has left picture-in-picture, so it is entered again to give `close` something to
    // close. That is why "entered" appears twice below.
    await d.service.enterPipMode(params);
    d.pip.close();
    expect(d.callbacks).toEqual(['entered', 'maximised', 'entered', 'exited']);
    expect(d.app.state$.value.inBackground).toBe(true);
  });

  it('with automatic entry on, leaving the app enters; off, the app goes to the background', async () => {
    const d = pipDevice();
    d.pip.leaveApp();
    expect(d.app.state$.value.inBackground).toBe(true);
    // Back to the foreground first, so that the second leave starts where the first one did and
    // differs just in the automatic setting.
    d.app.bringToForeground();
    await d.service.setAutoPipMode({ ...params, autoEnter: true });
    d.pip.leaveApp();
    expect(d.pip.state$.value.inPip).toBe(true);
    expect(d.callbacks).toEqual(['entered']);
  });

  // The service shares the app's own channel: the app's other methods on it still answer.
  it("leaves the app channel's other methods answering, the app link included", async () => {
    const d = pipDevice();
    d.app.appLink = 'https://trelvo.example/app/keypad';
    // A bare channel under the same name, going round `ChannelPipService`, to show that
    // `SimulatedPip`, created after the app channel, leaves its other methods in place.
    const channel = new MethodChannel(backDesktopChannelName);
    expect(await channel.invokeMethod('getAppLink')).toBe('https://trelvo.example/app/keypad');
    expect(await channel.invokeMethod('getDeliveredNotifications')).toEqual([]);
    expect(await channel.invokeMethod('isAppInstalled')).toBe(false);
    expect(await channel.invokeMethod('isPipAvailable')).toBe(true);
  });
});
