import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newUserWithOneCall } from '../support/numbers';

// A call report whose problem dialog cannot arrive (no connection): "Report" says to check the
// network, and the next "Report" once it is back shows the dialog.

const app = (page: Page) => page.getByTestId('app-root');

test('a report whose problem dialog does not load says to check the network, and works again once it can', async ({
  page,
}) => {
  let offline = true;
  await page.route(/\/assets\/CallProblemDialog-[^/]+\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await newUserWithOneCall(page);
  await app(page).getByRole('tab', { name: 'Recents', exact: true }).click();
  await app(page).getByRole('button', { name: 'Call details' }).first().click();
  await app(page)
    .getByRole('main', { name: 'Call history' })
    .getByRole('button', { name: 'Report call problem' })
    .click();
  const report = app(page).getByRole('main', { name: 'Report call problem' });
  await report
    .getByRole('list', { name: 'Select call logs with problem' })
    .getByRole('checkbox')
    .first()
    .click();
  await expect(report.getByRole('heading', { name: '1 selected' })).toBeVisible();
  await report.getByRole('button', { name: 'Report' }).click();
  await expect(
    app(page).getByRole('status').filter({ hasText: 'Please check the network and try again.' }),
  ).toBeVisible();
  const dialog = app(page).getByRole('dialog', { name: 'Select the issue' });
  await expect(dialog).toHaveCount(0);

  offline = false;
  // Report drops a tap within 600 ms of its last one.
  await expect(async () => {
    if (!(await dialog.isVisible())) await report.getByRole('button', { name: 'Report' }).click();
    await expect(dialog).toBeVisible({ timeout: 1000 });
  }).toPass();
});
