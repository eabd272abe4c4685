import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp, openSideMenuRetrying } from '../support/device';

// The panels that follow an order take the keys as they take back: Escape leaves nothing open
// while the order's outcome is unknown, and leaves the country's page once it is known.

const orderPath = '/voicePackages/purchase';

const app = (page: Page) => page.getByTestId('app-root');

test('Escape on the order panels does what back does: nothing while unknown, then leaves', async ({
  page,
}) => {
  test.slow();
  // The server books the order; its first answer is lost on the way, as on a dropped connection.
  let lose = true;
  await page.route(`**${orderPath}`, async (route) => {
    if (!lose) return route.continue();
    lose = false;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await openApp(page);
  await logInFromLaunchPage(page);
  const menu = await openSideMenuRetrying(page);
  await menu.getByRole('button', { name: 'International Calling Plan' }).click();
  const countries = app(page).getByRole('main', { name: 'Select a Country/Region' });
  const us = countries.getByRole('button', { name: /United States/ });
  await us.click();
  const plan = app(page).getByRole('main', { name: 'United States of America Calling Plan' });
  await plan.getByRole('button', { name: 'Buy' }).first().click();

  // Unknown: back and Escape both leave the panel and its page where they are.
  const timedOut = plan.getByRole('dialog', { name: 'System time out' });
  const refresh = timedOut.getByRole('button', { name: 'Refresh' });
  await expect(refresh).toBeFocused();
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.keyboard.press('Escape');
  await expect(timedOut).toBeVisible();
  await expect(refresh).toBeFocused();

  // The re-check finds the plan booked: Escape on the success panel leaves the page, as back does.
  await page.keyboard.press('Enter');
  const done = plan.getByRole('dialog', { name: 'Payment Successful' });
  await expect(done.getByRole('button', { name: 'Done' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(plan).toHaveCount(0);
  await expect(countries).toBeVisible();
});
