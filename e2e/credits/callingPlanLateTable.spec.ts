/*
 * Checks that a page already open in English turns to Arabic in place once the Arabic text table
 * arrives. The test stores an account, holds the table's script at the network and restarts the
 * app, so that home, side menu and countries page come up in English under an Arabic locale.
 * Releasing the script must then change the open page without any further navigation.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout } from '../support/device';
import {
  accountPreferences,
  registerAccount,
  reportLinks,
  writePreferences,
} from '../support/account';
import { waitForAnimationsToEnd } from '../support/animations';
import { transitionsEnded } from '../support/layout';
import { ar } from '../../src/l10n/tables/ar';

const app = (page: Page) => page.getByTestId('app-root');

test('a countries page opened in English turns to Arabic when the late Arabic table comes', async ({
  page,
}, info) => {
  const account = await registerAccount(page, 'google');
  await reportLinks(page, { google: account.account });
  await openApp(page, { locale: 'ar-EG' });
  await writePreferences(page, accountPreferences(account));
  // The Arabic table's script is held from the reload on, as on a slow connection.
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` already holds the real resolver when the route is set.
  // A resolved promise stays resolved, so requests made after the release pass straight through.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/ar-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.reload();
  const home = app(page).getByRole('main', { name: 'Home' });
  await expect(home).toBeVisible({ timeout: signInTimeout });

  const sideMenu = app(page).getByRole('dialog', { name: 'Side menu' });
  // Each round taps Menu only while the side menu is hidden, so a retry cannot tap again once it
  // is open; a lost tap costs about two seconds before the next try.
  await expect(async () => {
    if (!(await sideMenu.isVisible()))
      await home.getByRole('button', { name: 'Menu', exact: true }).click({ timeout: 1000 });
    await expect(sideMenu).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await sideMenu.getByRole('button', { name: 'International Calling Plan' }).click();
  const english = app(page).getByRole('main', { name: 'Select a Country/Region' });
  await expect(english).toBeVisible();
  await transitionsEnded(page);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('countries-en.png') });

  release();
  const arabic = app(page).getByRole('main', { name: ar.texts.selectCountryRegion });
  await expect(arabic).toBeVisible();
  await expect(arabic).toHaveCSS('direction', 'rtl');
  await expect(arabic.getByRole('button', { name: ar.texts.back })).toBeVisible();
  // The English page must be gone, not merely covered by an Arabic one.
  await expect(english).toHaveCount(0);
  // The rows' country names too, which the list made as it loaded.
  await expect(arabic.getByRole('listitem').first()).toBeVisible();
  // A list without rows would pass this negative check, hence the wait for a first row above.
  await expect(arabic.getByRole('list').first()).not.toContainText(/United|Kingdom|States/);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('countries-ar.png') });
});
