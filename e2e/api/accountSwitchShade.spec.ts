import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { signInTimeout } from '../support/device';
import {
  continueWithGoogle,
  linkedOnAnotherDevice,
  unlinkedGoogleAccount,
} from '../support/google';
import { newUserWithNumbers } from '../support/numbers';

// A guest with a number gets a text, announced in the shade; the guest then enters another
// account through Google. The shade no longer shows the first account's text: its words are
// not the next account's to read. A tap on it that still comes (a shade the switch could not
// clear) opens no room under the next account: the text's line and room are the guest's.

type SdkHandle = { uid(): string | undefined };
type Shown = { title: string; body: string; payload: string | null };
type LogLine = { tag: string; message: string };

const sdkUid = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions.sdk as SdkHandle).uid());
const app = (page: Page) => page.getByTestId('app-root');
const home = (page: Page) => app(page).getByRole('main', { name: 'Home' });
const consoleRegion = (page: Page) => page.getByRole('region', { name: 'Device console' });
const shade = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['notifications'] as { shown(): Shown[] }).shown());
const routes = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['navigation'] as { routes(): string[] }).routes());
const notificationLines = (page: Page) =>
  page.evaluate(() =>
    (window.__sim?.extensions.sdk as { logLines(): LogLine[] })
      .logLines()
      .filter((l) => l.tag === 'QaviNotification')
      .map((l) => l.message),
  );
/** Hands a payload to the app as the shade hands it a tapped notification's. */
const deliverTap = (page: Page, payload: string) =>
  page.evaluate(
    (p) => window.__sim?.emitEvent('global.trelvo.android/notifications/taps', p),
    payload,
  );

test("entering another account takes the first account's texts out of the shade, and their taps open no room", async ({
  page,
  browser,
}) => {
  // Two devices, each through sign-up and the Google chooser: slow on a loaded machine.
  test.setTimeout(120_000);
  // Another device's guest links the Google account: it now opens that guest's account.
  const account = unlinkedGoogleAccount();
  const otherUid = await linkedOnAnotherDevice(browser, account);

  // This device's guest has a number and gets a text on it.
  await newUserWithNumbers(page, 1);
  await app(page).getByRole('tab', { name: 'Keypad' }).click();
  const region = consoleRegion(page);
  await region.getByRole('button', { name: "Reload the account's numbers" }).click();
  const recipient = region.getByLabel('SMS recipient');
  await expect(recipient.locator('option')).toHaveCount(2);
  await recipient.selectOption({ index: 0 });
  await region.getByLabel('Message sender').fill('+447700900777');
  await region.getByLabel('Message id').fill(`switch-${account.id}`);
  await region.getByLabel('Message text').fill('For the guest only');
  await region.getByRole('button', { name: 'Send SMS by the SDK' }).click();
  await expect
    .poll(() => shade(page))
    .toEqual([expect.objectContaining({ body: 'For the guest only' })]);
  const guestUid = await sdkUid(page);
  const [shown] = await shade(page);
  const payload = shown!.payload!;
  expect(JSON.parse(payload.slice('smsReceived:'.length))).toMatchObject({
    phoneNo: '+447700900777',
    uid: guestUid,
  });

  // The guest enters the Google account's account.
  await continueWithGoogle(page, account);
  await expect.poll(() => sdkUid(page), { timeout: signInTimeout }).toBe(otherUid);
  await expect(home(page)).toBeVisible();
  await expect.poll(() => shade(page)).toEqual([]);

  // The guest's text tapped now: the app stays on its home page, without the guest's room.
  await deliverTap(page, payload);
  await expect.poll(() => notificationLines(page)).toContain('Rejected SMS notification target');
  expect(await routes(page)).not.toContain('/SmsRoomPage');
  await expect(app(page).getByTestId('/SmsRoomPage')).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});
