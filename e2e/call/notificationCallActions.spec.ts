import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { signInTimeout } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

// The call actions picked in an incoming call's notification reach a process that a push started
// while the app was closed: a call left to time out there is a missed call, logged, counted and
// announced.

type Shown = { title: string; body: string; payload: string | null };
type Notifications = {
  shown(): Shown[];
  callAction(action: 'decline' | 'timeout', callId: string): boolean;
};

const notifications = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['notifications'] as Notifications).shown());
const pickCallAction = (page: Page, action: 'decline' | 'timeout', callId: string) =>
  page.evaluate(
    ({ action, callId }) =>
      (window.__sim?.extensions['notifications'] as Notifications).callAction(action, callId),
    { action, callId },
  );
const consoleRegion = (page: Page) => page.getByRole('region', { name: 'Device console' });

test('a call whose notification timed out while the app was closed is announced and counted as missed', async ({
  page,
}, info) => {
  test.slow();
  await newCallingUser(page, { microphone: true });
  const uid = await page.evaluate(
    () => (window.__sim?.extensions['account'] as { state(): { uid: string } }).state().uid,
  );
  await page.evaluate(() =>
    (
      window.__sim?.extensions['sdk'] as {
        placeIncomingCall(caller: string, callee?: string, options?: object): Promise<number>;
      }
    ).placeIncomingCall('+447700900123', undefined, { serverCallId: 'notified-1' }),
  );
  await expect(page.getByRole('dialog', { name: 'Incoming call' })).toBeVisible();

  // The app goes while the call rings; a push starts it again in the background, without pages.
  await page.getByRole('button', { name: 'Open device console' }).click();
  await consoleRegion(page).getByRole('button', { name: 'Close the app' }).click();
  const launcher = page.getByRole('dialog', { name: 'Launcher' });
  await expect(launcher).toContainText('The app is closed.');
  await page.evaluate(
    (toUid) =>
      (window.__sim?.extensions['push'] as { deliver(d: Record<string, unknown>): void }).deliver({
        Type: 'Call',
        toUid,
      }),
    uid,
  );
  // The background set-up listens to the call actions once it is ready.
  await expect
    .poll(() => pickCallAction(page, 'timeout', 'notified-1'), { timeout: 20_000 })
    .toBe(true);
  await expect
    .poll(() => notifications(page), { timeout: 20_000 })
    .toContainEqual(
      expect.objectContaining({
        title: '+447700900123',
        body: 'Missed call',
        payload: 'missedCall:+447700900123',
      }),
    );
  await page.getByRole('button', { name: 'Open device console' }).click();
  await consoleRegion(page)
    .getByTestId('sim-notifications')
    .screenshot({ path: info.outputPath('missed-call-notification.png') });
  await page.getByRole('button', { name: 'Close device console' }).click();
  // Picked again, the action finds the call already missed and announces nothing more.
  expect(await pickCallAction(page, 'timeout', 'notified-1')).toBe(true);

  // Opened again, the app counts that one missed call on its recents tab.
  await launcher.getByRole('button', { name: 'Open the app' }).click();
  await expect(page.getByTestId('app-root').getByRole('main', { name: 'Home' })).toBeVisible({
    timeout: signInTimeout,
  });
  await expect(
    page
      .getByTestId('app-root')
      .getByRole('tab', { name: /^Recents/ })
      .getByRole('status', { name: '1 unread' }),
  ).toBeVisible();
  expect(
    (await notifications(page)).filter((n) => n.payload === 'missedCall:+447700900123'),
  ).toHaveLength(1);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('recents-badge-after-open.png') });
});
