import type { Page, Route } from '@playwright/test';
import { expect, test } from '../support/test';
import {
  logInFromLaunchPage,
  openApp,
  openSideMenuRetrying,
  signInTimeout,
} from '../support/device';

// An order whose answer never reached the app, because the app restarted while it waited: the
// server booked the plan and took its price, and the next start shows the plan as the user's.

type SdkHandle = { accountState(): Promise<{ credit: number }> };
type AccountHandle = { state(): { credit: number } };

const orderPath = '/voicePackages/purchase';
/** The sandbox's United States plan. */
const planPrice = 300;

const app = (page: Page) => page.getByTestId('app-root');
const appBalance = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions.account as AccountHandle).state().credit);
const serverBalance = (page: Page) =>
  page.evaluate(
    async () => (await (window.__sim?.extensions.sdk as SdkHandle).accountState()).credit,
  );

test("a plan ordered just before a restart, its answer lost, is the user's after the restart and paid once", async ({
  page,
}) => {
  // A sign-in and a restart.
  test.slow();
  const orders: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(orderPath)) orders.push(request.postData() ?? '');
  });
  // The server takes the order and books it; its answer is kept from the app.
  let booked: () => void = () => {};
  const isBooked = new Promise<void>((resolve) => (booked = resolve));
  let withheld: Route | undefined;
  await page.route(`**${orderPath}`, async (route) => {
    withheld = route;
    await route.fetch();
    booked();
  });

  await openApp(page);
  await logInFromLaunchPage(page);
  const before = await serverBalance(page);
  expect(before).toBeGreaterThanOrEqual(planPrice);
  await expect.poll(() => appBalance(page)).toBe(before);

  const menu = await openSideMenuRetrying(page);
  await menu.getByRole('button', { name: 'International Calling Plan' }).click();
  const countries = app(page).getByRole('main', { name: 'Select a Country/Region' });
  await countries.getByRole('button', { name: /United States/ }).click();
  const us = app(page).getByRole('main', { name: 'United States of America Calling Plan' });
  const card = us.getByRole('article', { name: `100 min · ${planPrice} Credits` });
  await card.getByRole('button', { name: 'Buy' }).click();
  await isBooked;
  await expect(us.getByRole('progressbar', { name: 'Loading...' })).toBeVisible();

  await page.reload();
  await withheld?.abort().catch(() => {});
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({
    timeout: signInTimeout,
  });
  const after = await openSideMenuRetrying(page);
  await after.getByRole('button', { name: 'My Calling Plan' }).click();
  const mine = app(page).getByRole('main', { name: 'My Calling Plan' });
  const plan = mine.getByRole('article', { name: 'United States of America' });
  await expect(plan).toContainText('100 minutes remaining');
  await expect(plan).toContainText('Expires in 30 days');

  expect(orders).toHaveLength(1);
  expect(await serverBalance(page)).toBe(before - planPrice);
  await expect.poll(() => appBalance(page)).toBe(before - planPrice);
});
