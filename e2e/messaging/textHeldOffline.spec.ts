import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { signInTimeout, updateDevice } from '../support/device';
import { newUserWithNumbers } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';

// The service holds a text for a device it cannot reach: one sent from the console while the
// device is offline arrives when the network is back, once.

const app = (page: Page) => page.getByTestId('app-root');
const heldCount = (page: Page) =>
  page.evaluate(() =>
    (window.__sim?.extensions['sdk'] as { heldSmsCount(): number }).heldSmsCount(),
  );

/** The recents page's messages list, opened on home. */
async function messagesList(page: Page) {
  await app(page)
    .getByRole('tab', { name: /^Recents/ })
    .click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents', exact: true });
  await recents.getByRole('tab', { name: /^Messages/ }).click();
  return recents.getByRole('list', { name: 'Messages' });
}

/** A new user with one number, which the console's SMS form offers to send to. */
async function newUserWithConsoleNumber(page: Page): Promise<void> {
  await newUserWithNumbers(page, 1);
  const region = page.getByRole('region', { name: 'Device console' });
  await region.getByRole('button', { name: "Reload the account's numbers" }).click();
  await expect(region.getByLabel('SMS recipient').locator('option')).not.toHaveCount(0);
}

/** Sends a text from the console by the SDK and waits for the console to say it is held. */
async function sendHeld(page: Page, text: string): Promise<void> {
  const region = page.getByRole('region', { name: 'Device console' });
  const id = `e2e-held-${Date.now().toString(36)}`;
  await region.getByLabel('Message sender').fill('+14155550142');
  await region.getByLabel('Message id').fill(id);
  await region.getByLabel('Message text').fill(text);
  await region.getByRole('button', { name: 'Send SMS by the SDK' }).click();
  await expect(
    region.getByRole('status').filter({ hasText: `SMS "${id}" held by the service` }),
  ).toBeVisible();
}

test('a text sent while the device is offline arrives once the network is back, once', async ({
  page,
}, info) => {
  test.slow();
  await newUserWithConsoleNumber(page);
  const rows = (await messagesList(page))
    .getByRole('listitem')
    .filter({ hasText: 'Held for the harbour' });

  await updateDevice(page, { network: 'none' });
  await sendHeld(page, 'Held for the harbour');
  await expect(rows).toHaveCount(0);

  await updateDevice(page, { network: 'wifi' });
  await expect(rows).toHaveCount(1);
  expect(await heldCount(page)).toBe(0);
  await rows.getByRole('button').first().click();
  const bubbles = app(page)
    .getByTestId('/SmsRoomPage')
    .getByText('Held for the harbour', { exact: true });
  await expect(bubbles).toHaveCount(1);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('text-after-reconnect.png') });
});

test('a text held while offline outlives a restart offline and arrives once the network is back, once', async ({
  page,
}, info) => {
  test.slow();
  await newUserWithConsoleNumber(page);

  await updateDevice(page, { network: 'none' });
  await sendHeld(page, 'Kept through the restart');
  await page.reload();
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({
    timeout: signInTimeout,
  });
  expect(await heldCount(page)).toBe(1);
  const rows = (await messagesList(page))
    .getByRole('listitem')
    .filter({ hasText: 'Kept through the restart' });
  await expect(rows).toHaveCount(0);

  await updateDevice(page, { network: 'wifi' });
  await expect(rows).toHaveCount(1, { timeout: signInTimeout });
  expect(await heldCount(page)).toBe(0);
  // Nothing is left for a later start to hand over again.
  expect(await page.evaluate(() => localStorage.getItem('sim.sdk.heldSms.v1'))).toBeNull();
  await rows.getByRole('button').first().click();
  await expect(
    app(page).getByTestId('/SmsRoomPage').getByText('Kept through the restart', { exact: true }),
  ).toHaveCount(1);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('text-after-restart-and-reconnect.png') });
});
