import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp, sdkLogLines } from '../support/device';

// The device id is the guest account's password at the SDK. The requests and the SDK sign-in
// carry it whole; the log the SDK keeps (what the log upload packs) shows it only masked, and
// shows none of the head of it that each request id carries.

test('a guest sign-in sends the device id whole and logs it only masked', async ({ page }) => {
  const headerIds = new Set<string>();
  const signInBodies: string[] = [];
  page.on('request', (request) => {
    const id = request.headers()['qv-device-id'];
    if (id) headerIds.add(id);
    if (request.url().includes('guest-login')) signInBodies.push(request.postData() ?? '');
  });
  await openApp(page);
  await logInFromLaunchPage(page);

  expect(headerIds.size).toBe(1);
  const [deviceId = ''] = [...headerIds];
  expect(deviceId.length).toBeGreaterThan(8);
  expect(signInBodies.join('\n')).toContain(deviceId);

  const masked = '*'.repeat(deviceId.length - 3) + deviceId.slice(-3);
  await expect(async () => {
    const lines = await sdkLogLines(page);
    // The request lines, each with its request id, reached the SDK's log.
    expect(lines.some((l) => l.includes('Qv-Request-Id: '))).toBe(true);
    expect(lines.some((l) => l.includes(masked))).toBe(true);
  }).toPass();
  const lines = await sdkLogLines(page);
  expect(lines.filter((l) => l.includes(deviceId.slice(0, 8)))).toEqual([]);
});
