import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { updateDevice } from '../support/device';
import { newUserWithNumbers } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';

// The service holds a text for a device it cannot reach: one sent from the console while the
// device is offline arrives when the network is back, once.

const app = (page: Page) => page.getByTestId('app-root');

test('a text sent while the device is offline arrives once the network is back, once', async ({
  page,
}, info) => {
  test.slow();
  await newUserWithNumbers(page, 1);
  const region = page.getByRole('region', { name: 'Device console' });
  await region.getByRole('button', { name: "Reload the account's numbers" }).click();
  await expect(region.getByLabel('SMS recipient').locator('option')).not.toHaveCount(0);
  await app(page)
    .getByRole('tab', { name: /^Recents/ })
    .click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents', exact: true });
  await recents.getByRole('tab', { name: /^Messages/ }).click();
  const rows = recents
    .getByRole('list', { name: 'Messages' })
    .getByRole('listitem')
    .filter({ hasText: 'Held for the harbour' });

  await updateDevice(page, { network: 'none' });
  const id = `e2e-held-${Date.now().toString(36)}`;
  await region.getByLabel('Message sender').fill('+14155550142');
  await region.getByLabel('Message id').fill(id);
  await region.getByLabel('Message text').fill('Held for the harbour');
  await region.getByRole('button', { name: 'Send SMS by the SDK' }).click();
  await expect(
    region.getByRole('status').filter({ hasText: `SMS "${id}" held by the service` }),
  ).toBeVisible();
  await expect(rows).toHaveCount(0);

  await updateDevice(page, { network: 'wifi' });
  await expect(rows).toHaveCount(1);
  await expect(
    page.evaluate(() =>
      (window.__sim?.extensions['sdk'] as { heldSmsCount(): number }).heldSmsCount(),
    ),
  ).resolves.toBe(0);
  await rows.getByRole('button').first().click();
  const bubbles = app(page)
    .getByTestId('/SmsRoomPage')
    .getByText('Held for the harbour', { exact: true });
  await expect(bubbles).toHaveCount(1);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('text-after-reconnect.png') });
});
