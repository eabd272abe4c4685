/*
 * Tests the notification service without a real device: either with none, so that notifications
 * live in memory only, or with a fake whose show fails. The cases cover one-time initialisation,
 * the filtering of call actions, which show errors become false and which are thrown on, and how
 * id and tag together identify a shown notification.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import { PlatformError } from '../../platform';
import type {
  LocalNotification,
  NotificationCallAction,
  NotificationDevice,
} from './NotificationService';
import { NotificationService } from './NotificationService';

/**
 * Only show fails. There is no callActions$ here, so a test that needs call actions spreads this
 * device and adds its own stream.
 */
function refusingDevice(error: Error): NotificationDevice {
  return {
    show: () => Promise.reject(error),
    cancel: () => Promise.resolve(),
    cancelAll: () => Promise.resolve(),
  };
}

const notification: LocalNotification = { id: 101, title: 'Ann', body: 'hi', payload: 'p' };

describe('NotificationService.ensureInitialized', () => {
  it("initialises once, logged under the service's tag", async () => {
    // The log is shared by the whole module, so it is emptied first; the exact comparison below
    // would otherwise pick up lines logged earlier.
    resetLoggingForTests();
    const service = new NotificationService();
    await service.ensureInitialized();
    await service.ensureInitialized();
    expect(service.isInitialized).toBe(true);
    expect(recentLogLines().map((l) => `${l.tag} ${l.message}`)).toEqual([
      'QaviNotification initialized icon=ic_notice_color_24',
    ]);
  });
});

describe("NotificationService's call actions", () => {
  it('gives the call actions the device tells once initialised, and only well-formed ones', async () => {
    const told = new Subject<unknown>();
    const service = new NotificationService({ ...refusingDevice(new Error()), callActions$: told });
    const heard: NotificationCallAction[] = [];
    service.callActions$.subscribe((a) => heard.push(a));
    // Nothing listens to the device before initialisation, so an action it emits earlier would be
    // lost.
    expect(told.observed).toBe(false);
    await service.ensureInitialized();
    // The second call must not subscribe again: with two subscriptions each valid event would be
    // heard twice and the list below would have four entries.
    await service.ensureInitialized();
    // Five of the seven events are dropped: an action other than decline or timeout, an empty call
    // id, a numeric one, a bare string and null. The valid event at the end shows that bad ones do
    // not end the subscription.
    for (const event of [
      { action: 'decline', callId: 'in1' },
      { action: 'answer', callId: 'in2' },
      { action: 'timeout', callId: '' },
      { action: 'timeout', callId: 7 },
      'timeout',
      null,
      { action: 'timeout', callId: 'in3' },
    ])
      told.next(event);
    expect(heard).toEqual([
      { action: 'decline', callId: 'in1' },
      { action: 'timeout', callId: 'in3' },
    ]);
  });
});

describe('NotificationService.show', () => {
  it.each([
    ['"Error 1"', new PlatformError('UNErrorDomain', 'Error 1'), false],
    ['"Error 2003"', new PlatformError('UNErrorDomain', 'Error 2003'), false],
  ])('the permission refusal %s gives false', async (_name, error, shown) => {
    const service = new NotificationService(refusingDevice(error));
    await expect(service.show(notification)).resolves.toBe(shown);
    // A refused notification is not recorded, so active() lists only what was really shown.
    expect(service.active()).toEqual([]);
  });

  // Code and message must both match to count as a refusal. Each row breaks that differently, and
  // the caller gets the very same error object, not a wrapped one.
  it.each([
    ['another message of that domain', new PlatformError('UNErrorDomain', 'Error 3')],
    ['another domain', new PlatformError('error', 'Error 1')],
    ['a plain error', new Error('Error 1')],
  ])('%s reaches the caller', async (_name, error) => {
    const service = new NotificationService(refusingDevice(error));
    await expect(service.show(notification)).rejects.toBe(error);
  });

  it('replaces a shown notification by id and cancels by id and tag', async () => {
    const service = new NotificationService();
    await service.show(notification);
    await service.show({ ...notification, body: 'again' });
    await service.show({ ...notification, id: 1900, tag: 'team:u1' });
    // The map key is id plus tag, "101|" and "1900|team:u1". Showing 101 again overwrites its
    // entry in place, so it also stays first.
    expect(service.active().map((n) => [n.id, n.body])).toEqual([
      [101, 'again'],
      [1900, 'hi'],
    ]);
    // Without the tag the key is "1900|", which matches nothing, so both notifications stay.
    await service.cancel(1900);
    expect(service.active()).toHaveLength(2);
    await service.cancel(1900, 'team:u1');
    expect(service.active().map((n) => n.id)).toEqual([101]);
  });
});
