import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logOutFromAccountPage } from '../support/device';
import { newUserWithNumbers } from '../support/numbers';
import { holdRequests } from '../support/requests';

// A text reaches the account while its logout waits for the server's answer: it is announced
// (the account is still signed in), and it is gone from the shade once the launch page shows.

type Shown = { title: string; body: string };

const app = (page: Page) => page.getByTestId('app-root');
const consoleRegion = (page: Page) => page.getByRole('region', { name: 'Device console' });
const shade = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['notifications'] as { shown(): Shown[] }).shown());

test('a text announced while the logout waits is not left in the shade', async ({ page }) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page, 1);
  await app(page).getByRole('tab', { name: 'Keypad' }).click();
  const region = consoleRegion(page);
  await region.getByRole('button', { name: "Reload the account's numbers" }).click();
  const recipient = region.getByLabel('SMS recipient');
  await expect(recipient.locator('option')).toHaveCount(2);
  await recipient.selectOption({ index: 0 });
  await region.getByLabel('Message sender').fill('+447700900778');

  // The server holds its answer to the logout until the text has come.
  const { held, release } = await holdRequests(page, '**/v3/logOut**');
  await logOutFromAccountPage(page);
  await expect.poll(held).toBe(true);
  await region.getByLabel('Message id').fill(`during-logout-${Date.now()}`);
  await region.getByLabel('Message text').fill('Arrived while signing out');
  await region.getByRole('button', { name: 'Send SMS by the SDK' }).click();
  await expect
    .poll(() => shade(page))
    .toEqual([expect.objectContaining({ body: 'Arrived while signing out' })]);

  release();
  await expect(app(page).getByRole('button', { name: 'Log in' })).toBeVisible({ timeout: 20000 });
  await expect.poll(() => shade(page)).toEqual([]);
});
