/*
 * Checks that a device id registered through maskDeviceIdInLogs no longer shows in readable form
 * in a log. One helper gathers what a log call leaves in three sinks, and a table of writers logs
 * the id in different shapes, for a UUID and for an Android id. The last test pins the exact
 * masked text. The sinks are bound and the id registered before a line is written.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logText } from '../../api';
import { formatLogValue } from '../../call';
import {
  bindLogSinks,
  clearRegisteredSecretsForTests,
  logError,
  logInfo,
  recentLogLines,
  resetLoggingForTests,
} from '../../core/logging';
import { configureRequestIds, newRequestId, resetRequestIdsForTests } from '../../core/report';
import {
  FakeChannelBinding,
  FakeCrashReporter,
  bindChannels,
  flushMicrotasks,
  qaviManagerChannelName,
} from '../../platform';
import { maskDeviceIdInLogs } from './deviceId';

// Sinks, registered identifiers and the request-id setup outlive a test; an id still masked from
// one case could hide a leak in the next.
afterEach(() => {
  resetLoggingForTests();
  clearRegisteredSecretsForTests();
  resetRequestIdsForTests();
});

/** The crash reporter's lines, the ring buffer's and the SDK's log, which the log upload packs. */
function bindSinks() {
  const crash = new FakeCrashReporter();
  const channels = new FakeChannelBinding();
  const sdkLog: string[] = [];
  channels.setMethodHandler(qaviManagerChannelName, (_method, args) => {
    sdkLog.push(String((args as { message: string }).message));
    return true;
  });
  bindChannels(channels);
  bindLogSinks({ crashReporter: crash, clock: { now: () => 1000 }, debugConsole: false });
  return async () => {
    // The SDK's copy travels over a method channel, so pending promises run before the lists are
    // joined.
    await flushMicrotasks();
    return [...crash.lines, ...recentLogLines().map((e) => e.message), ...sdkLog];
  };
}

const uuid = 'f47ac10b-58cc-4372-a567-0e02b2c3d479';
const androidId = '9774d56d682e549c';

// Each place the app writes the device id to a log, with the line it writes there.
const places: [string, (id: string) => void][] = [
  [
    'the sign-in request body',
    (id) =>
      logInfo(
        'QaviHttp',
        `/v3/login :参数：${logText({ loginType: 'uid', device: { deviceId: id, idiom: 'phone' } })}`,
      ),
  ],
  [
    'a credit request body',
    (id) => logInfo('QaviHttp', `:参数：${logText({ deviceId: id, product: 'qualityRate' })}`),
  ],
  [
    'the user reply body',
    (id) => logInfo('QaviHttp', `请求结果${logText({ result: 1, data: { device_id: id } })}`),
  ],
  [
    'a body logged as text that is not JSON',
    (id) => logInfo('QaviHttp', `请求结果${logText(`<html>device ${id}</html>`)}`),
  ],
  [
    'the Qv-Request-Id header of every request line',
    () => logInfo('QaviHttp', `Qv-Request-Id: ${newRequestId()}`),
  ],
  [
    'an SDK payment map',
    (id) =>
      logInfo(
        'SorvUtils',
        `addCredit:${formatLogValue({ userId: '100001_1', product: 'bindAccount', deviceId: id })}`,
      ),
  ],
  [
    "the SDK sign-in's failure, which may echo its arguments",
    (id) =>
      logError(
        'LoginManager',
        `guestLogin fail:PlatformError(bad args {userId: ${id}, password: ${id}})`,
      ),
  ],
];

// The two lengths take different branches of the masking: the 36-character UUID has its
// 16-character head registered too, while the Android id is itself 16 characters, so one
// registration covers both.
describe.each([
  ['a new UUID', uuid],
  ['an Android id', androidId],
])('the device id as %s', (_kind, deviceId) => {
  it.each(places)('shows only masked in %s', async (_place, write) => {
    const lines = bindSinks();
    configureRequestIds({ clock: { now: () => Date.UTC(2027, 0, 5) }, deviceId: () => deviceId });
    maskDeviceIdInLogs(deviceId);
    write(deviceId);
    const written = await lines();
    // One write gives one line per sink; without this count an empty list would pass the loop
    // unchecked.
    expect(written).toHaveLength(3);
    for (const line of written) {
      expect(line).not.toContain(deviceId);
      // The request id carries the id's first 16 characters.
      expect(line).not.toContain(deviceId.slice(0, 16));
      expect(line).not.toContain(deviceId.slice(0, 8));
    }
  });
});

it('masks the device id in the form the uid shows in, and a request id keeps its time and count', async () => {
  const lines = bindSinks();
  configureRequestIds({ clock: { now: () => Date.UTC(2027, 0, 5, 12) }, deviceId: () => uuid });
  maskDeviceIdInLogs(uuid);
  const requestId = newRequestId();
  // The line holds the id whole and, in the request id, its head. Were the head masked first, the
  // whole id would no longer match and its tail would stay readable.
  logInfo('LoginManager', `queryAccount {account: ${uuid}} id ${requestId}`);
  const [line] = await lines();
  expect(requestId).toContain(uuid.slice(0, 16));
  expect(line).toBe(
    `<LoginManager> queryAccount {account: ${'*'.repeat(33)}479} id ${requestId.slice(0, 14)}${'*'.repeat(16)}00000000`,
  );
});
