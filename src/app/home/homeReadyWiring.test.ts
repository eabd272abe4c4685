/*
 * Runs the home-ready notification set-up over a fake notifications channel and checks the mode
 * its reminder is scheduled with. `deviceWith` binds the fake platform first, the hooks then ask
 * it about exact alarms, and the channel's recorded calls show what was scheduled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { notificationsChannelName, resetNotificationServiceForTests } from '../../manager';
import type { Platform } from '../../platform';
import { FakeChannelBinding, bindPlatform } from '../../platform';
import { homeReadyHooks, resetHomeReadyHooksForTests } from './homeReadyWiring';

// Both are kept for the process: without the reset, the exact mode set in the first case could
// carry over into the second.
afterEach(() => {
  resetHomeReadyHooksForTests();
  resetNotificationServiceForTests();
});

/** The device's notifications, answering the exact-alarm check with `exactAllowed`. */
function deviceWith(exactAllowed: boolean): FakeChannelBinding {
  const channels = new FakeChannelBinding();
  channels.setMethodHandler(notificationsChannelName, (method) => {
    if (method === 'canScheduleExactNotifications') return Promise.resolve(exactAllowed);
    if (method === 'getNotificationAppLaunchDetails')
      return Promise.resolve({ didNotificationLaunchApp: false, payload: null });
    return Promise.resolve(null);
  });
  bindPlatform({ channels } as unknown as Platform);
  return channels;
}

describe("the home-ready set-up's reminders", () => {
  it.each([
    [true, 'exactAllowWhileIdle'],
    [false, 'inexactAllowWhileIdle'],
  ])(
    'with exact alarms allowed %s, the sign-in reminder is scheduled %s',
    async (allowed, mode) => {
      const channels = deviceWith(allowed);
      await homeReadyHooks().runHomeReadyNotificationSetUp();
      const scheduled = channels.calls.filter((c) => c.method === 'scheduleReminder');
      // The whole list is compared, so a further reminder, such as the daily one with id 8, would
      // fail the case too.
      expect(scheduled.map((c) => c.args)).toEqual([{ id: 3, scheduleMode: mode }]);
    },
  );
});
