/*
 * Checks how the manager passes SDK events to its listeners and what it logs on the way. Most
 * tests push events through a plain Subject from setUp(); those on stream errors and on the end of
 * delivery use the real event channel over a fake device, from setUpOnChannel(). Both helpers
 * collect the log lines, so a test can compare delivery and logging for the same event.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  EventChannel,
  FakeChannelBinding,
  PlatformError,
  bindChannels,
  qaviEventChannelName,
} from '../../platform/channels';
import type { QaviEvent } from './QaviEventChannelManager';
import { eventKindOf, QaviEventChannelManager } from './QaviEventChannelManager';

function setUp() {
  // A Subject calls its subscribers during next(), so the tests can check the results right after
  // it, without waiting.
  const events = new Subject<unknown>();
  const lines: { level: string; message: string }[] = [];
  const manager = new QaviEventChannelManager(
    { receiveBroadcastStream: () => events },
    {
      info: (_tag, message) => lines.push({ level: 'info', message }),
      error: (_tag, message) => lines.push({ level: 'error', message }),
    },
  );
  return { events, lines, manager };
}

/** A manager on the SDK's real event channel, bound to a fake device side. */
function setUpOnChannel() {
  const device = new FakeChannelBinding();
  // Comes before the manager is built, so that its channel talks to the fake device.
  bindChannels(device);
  const lines: { level: string; message: string }[] = [];
  const manager = new QaviEventChannelManager(new EventChannel(qaviEventChannelName), {
    info: (_tag, message) => lines.push({ level: 'info', message }),
    error: (_tag, message) => lines.push({ level: 'error', message }),
  });
  const kinds: string[] = [];
  manager.addListener('app', (e) => kinds.push(eventKindOf(e)));
  return { device, lines, manager, kinds };
}

describe('QaviEventChannelManager', () => {
  it('replaces a listener in place, keeping the order, and logs whether it existed', () => {
    const { events, lines, manager } = setUp();
    const seen: string[] = [];
    manager.addListener('QaviCallManager', () => seen.push('call-1'));
    manager.addListener('sms_manager', () => seen.push('sms'));
    // The same id as the first listener: 'call-1' is never seen, and 'call-2' takes its place
    // ahead of 'sms'.
    manager.addListener('QaviCallManager', () => seen.push('call-2'));
    events.next({ mEventType: 'LOGOUT' });
    expect(seen).toEqual(['call-2', 'sms']);
    expect(manager.listenerIds()).toEqual(['QaviCallManager', 'sms_manager']);
    expect(lines.map((l) => l.message)).toEqual([
      '[EventChannel] addListener id=QaviCallManager existed=false listeners=[QaviCallManager]',
      '[EventChannel] addListener id=sms_manager existed=false listeners=[QaviCallManager, sms_manager]',
      '[EventChannel] addListener id=QaviCallManager existed=true listeners=[QaviCallManager, sms_manager]',
    ]);
  });

  it('hands one shared copy to every listener, and a throwing listener does not stop the others', () => {
    const { events, lines, manager } = setUp();
    const got: QaviEvent[] = [];
    manager.addListener('a', (e) => got.push(e));
    // Registered between the two others, so what 'c' receives shows that delivery goes on past the
    // failure.
    manager.addListener('b', () => {
      throw new RangeError('boom');
    });
    manager.addListener('c', (e) => got.push(e));
    events.next(
      new Map<string, unknown>([
        ['mEventType', 'QAVI_SORV_NOTIFY'],
        ['name', 'x'],
      ]),
    );
    expect(got).toHaveLength(2);
    // The same object, not just an equal one: a listener that changed the event would change it
    // for those after it.
    expect(got[0]).toBe(got[1]);
    // The event was sent as a Map, but listeners receive a plain object.
    expect(got[0]).toEqual({ mEventType: 'QAVI_SORV_NOTIFY', name: 'x' });
    // The line carries the error's type but not its message 'boom'.
    expect(lines.at(-1)).toEqual({
      level: 'error',
      message: '[EventChannel] listener failed id=b error=RangeError',
    });
  });

  it.each([
    ['QAVI_CALL_ITEM_UPDATE', true],
    ['QAVI_CALL_INCOMING', true],
    ['CLIENT_STATE_CHANGE', true],
    ['QAVI_SMS_RECEIVED', true],
    ['LOGOUT', false],
    ['QAVI_SYSTEM_MESSAGE_RECEIVED', false],
  ])('logs the broadcast of %s: %s', (kind, logged) => {
    const { events, lines } = setUp();
    // No listener is registered here, so whether a line appears depends on the event kind alone.
    events.next({ mEventType: kind, callItem: { callId: 3 } });
    expect(lines.some((l) => l.message.startsWith('[EventChannel] broadcast received'))).toBe(
      logged,
    );
  });

  it('logs the ids and whole payload, even with no listener, but never an SMS body', () => {
    const { events, lines } = setUp();
    events.next({ mEventType: 'QAVI_CALL_ITEM_UPDATE', callItem: { callId: 3, state: 5 } });
    // The body has 16 characters, which is all the log shows of it, while the sender's number is
    // printed in full.
    events.next({ mEventType: 'QAVI_SMS_RECEIVED', fromPhone: '+1555', body: 'secret code 1234' });
    expect(lines.map((l) => l.message)).toEqual([
      '[EventChannel] broadcast received mEventType=QAVI_CALL_ITEM_UPDATE listeners=[] payload={mEventType: QAVI_CALL_ITEM_UPDATE, callItem: {callId: 3, state: 5}}',
      '[EventChannel] broadcast received mEventType=QAVI_SMS_RECEIVED listeners=[] payload={mEventType: QAVI_SMS_RECEIVED, fromPhone: +1555, body: <16 chars>}',
    ]);
  });

  it.each([
    ['a text', 'secret code 1234', 'body: <16 chars>'],
    ['a list of texts', ['secret', 'code'], 'body: <list>'],
    ['a map', { text: 'secret' }, 'body: <object>'],
    ['a number', 1234, 'body: 1234'],
    ['null', null, 'body: null'],
  ])('an SMS event whose body is %s logs no text of it', (_, body, shown) => {
    const { events, lines } = setUp();
    // The body is given twice, nested as "Body" and at the top as "body", so hiding it must work
    // at any of these depths and in either case.
    events.next({ mEventType: 'QAVI_SMS_RECEIVED', sms: { Body: body }, body });
    const [line] = lines.map((l) => l.message);
    expect(line).not.toContain('secret');
    // Cuts the 'body: ' label from the expected text, since the nested entry is printed under its
    // own key "Body". Numbers and null are shown as they are.
    expect(line).toContain(`sms: {Body: ${shown.slice('body: '.length)}}, ${shown}`);
  });

  it('keeps a "__proto__" key of a map event as a plain entry, never as keys the event lacks', () => {
    const { events, manager } = setUp();
    const got: QaviEvent[] = [];
    manager.addListener('app', (e) => got.push(e));
    // Plain assignment would make the inner map the event's prototype, and the event would then
    // seem to have the kind LOGOUT.
    events.next(
      new Map<string, unknown>([
        ['__proto__', { mEventType: 'LOGOUT' }],
        ['state', 1],
      ]),
    );
    expect(got).toHaveLength(1);
    expect(got[0]!['mEventType']).toBeUndefined();
    expect(eventKindOf(got[0]!)).toBe('unknown');
    // The key is an own entry of the event, in its original place, and the next check shows that
    // the prototype is the normal one.
    expect(Object.keys(got[0]!)).toEqual(['__proto__', 'state']);
    expect(Object.getPrototypeOf(got[0]!)).toBe(Object.prototype);
  });

  it('drops a non-map event for everyone and delivers a kindless one as "unknown"', () => {
    const { events, manager } = setUp();
    const got: string[] = [];
    manager.addListener('a', (e) => got.push(eventKindOf(e)));
    // Of these four events the text and the list are dropped. The last two are maps, one without a
    // kind and one with null, and both arrive as 'unknown'.
    events.next('not a map');
    events.next([1, 2]);
    events.next({ other: 1 });
    events.next({ mEventType: null });
    expect(got).toEqual(['unknown', 'unknown']);
  });

  it('goes on delivering after an error the SDK sends on its stream, and logs the error', () => {
    const { device, lines, kinds, manager } = setUpOnChannel();
    device.emit(qaviEventChannelName, { mEventType: 'QAVI_CALL_INCOMING', callId: 1 });
    // Sent between two calls, so the later events show that the error did not end the
    // subscription.
    device.emitError(
      qaviEventChannelName,
      new PlatformError('sdkEventFailed', 'could not encode the event'),
    );
    device.emit(qaviEventChannelName, { mEventType: 'QAVI_CALL_INCOMING', callId: 2 });
    device.emit(qaviEventChannelName, { mEventType: 'LOGOUT' });
    expect(kinds).toEqual(['QAVI_CALL_INCOMING', 'QAVI_CALL_INCOMING', 'LOGOUT']);
    // Only the error's code is logged, not its message.
    expect(lines.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([
      '[EventChannel] stream error code=sdkEventFailed',
    ]);
    manager.dispose();
  });

  it.each([
    [
      'the SDK ends its stream',
      (device: FakeChannelBinding, _m: QaviEventChannelManager) =>
        device.endStream(qaviEventChannelName),
    ],
    [
      'the manager is disposed',
      (_d: FakeChannelBinding, m: QaviEventChannelManager) => m.dispose(),
    ],
  ])('delivers nothing more once %s', (_, end) => {
    const { device, kinds, manager } = setUpOnChannel();
    device.emit(qaviEventChannelName, { mEventType: 'LOGOUT' });
    // Each case uses one of the two arguments: the device to end the stream, or the manager to
    // dispose it.
    end(device, manager);
    // The same event as before the end, so the single entry in `kinds` can only come from the
    // first one.
    device.emit(qaviEventChannelName, { mEventType: 'LOGOUT' });
    expect(kinds).toEqual(['LOGOUT']);
  });
});
