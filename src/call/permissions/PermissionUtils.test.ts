/*
 * Drives `PermissionUtils` through its steps with a fake permission service and a dialog that
 * answers at once. The table covers the routes from the first check to the final answer; the tests
 * after it cover the running flag, which must block an overlapping request and be cleared after a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { FakePermissionService } from '../../platform/permissions';
import type { PermissionStatus } from '../../platform/permissions';
import { PermissionUtils } from './PermissionUtils';

function setUp(dialogAnswer: boolean | undefined = true) {
  const service = new FakePermissionService();
  const dialogs: string[] = [];
  const logs: string[] = [];
  const utils = new PermissionUtils({
    service,
    // The confirm label tells the two dialogs apart: `OK` belongs to the explanation, `Settings`
    // to the offer after a permanent refusal.
    showDialog: (o) => {
      dialogs.push(o.confirmLabel);
      return Promise.resolve(dialogAnswer);
    },
    texts: () => ({ confirm: 'OK', cancel: 'Cancel', settings: 'Settings' }),
    logInfo: (_t, m) => logs.push(m),
    debug: () => undefined,
  });
  return { service, dialogs, logs, utils };
}

describe('PermissionUtils.requestPermissions', () => {
  // The columns are the name, the status before, whether a rationale is due, the service's answer,
  // the dialog's answer, the expected result, the dialogs shown and the number of requests.
  // Opening the settings still gives false, since the statuses are not read again afterwards.
  it.each<
    [
      string,
      PermissionStatus,
      boolean,
      PermissionStatus | undefined,
      boolean | undefined,
      boolean,
      string[],
      number,
    ]
  >([
    ['already granted', 'granted', false, undefined, true, true, [], 0],
    ['already limited', 'limited', false, undefined, true, true, [], 0],
    ['granted on request', 'denied', false, 'granted', true, true, [], 1],
    ['denied on request', 'denied', false, 'denied', true, false, [], 1],
    ['rationale cancelled', 'denied', true, 'granted', false, false, ['OK'], 0],
    ['rationale confirmed', 'denied', true, 'granted', true, true, ['OK'], 1],
    [
      'permanently denied, settings opened',
      'denied',
      false,
      'permanentlyDenied',
      true,
      false,
      ['Settings'],
      1,
    ],
  ])('%s', async (_n, before, rationale, answer, dialog, granted, dialogs, requests) => {
    const t = setUp(dialog);
    t.service.statuses.set('microphone', before);
    if (rationale) t.service.rationale.add('microphone');
    if (answer) t.service.answers.set('microphone', answer);
    await expect(t.utils.requestPermissions(['microphone'])).resolves.toBe(granted);
    expect(t.dialogs).toEqual(dialogs);
    expect(t.service.requests.length).toBe(requests);
    expect(t.service.settingsOpened).toBe(answer === 'permanentlyDenied' ? 1 : 0);
    expect(t.utils.isRunning).toBe(false);
  });

  it('refuses a second request while one runs', async () => {
    const t = setUp();
    t.service.answers.set('microphone', 'granted');
    const first = t.utils.requestPermissions(['microphone']);
    // The first call is not awaited, yet it has already set the flag, because an async method runs
    // synchronously up to its first await.
    await expect(t.utils.requestPermissions(['microphone'])).resolves.toBe(false);
    expect(t.logs).toEqual(['正在获取权限']);
    await expect(first).resolves.toBe(true);
  });

  it('passes a failing service on and still takes the next request', async () => {
    const t = setUp();
    t.service.failure = new Error('service died');
    await expect(t.utils.requestPermissions(['microphone'])).rejects.toThrow('service died');
    // The second request gets past the running check only because the flag is cleared in a
    // `finally`.
    t.service.failure = undefined;
    t.service.statuses.set('microphone', 'granted');
    await expect(t.utils.requestPermissions(['microphone'])).resolves.toBe(true);
  });
});
