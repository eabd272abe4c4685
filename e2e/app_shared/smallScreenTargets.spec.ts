import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout } from '../support/device';
import { expectTouchable } from '../support/layout';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { callOutSheet } from '../support/caller';

// On a phone narrower than the 360 px design the pages shrink with the screen, but the small
// buttons and links keep touch areas at least 40 px across and down: the launch page's links,
// the home tabs' menu button, the keypad's number box, the side menu's copy button, the country search's back and clear
// buttons and the in-call minimise button.

type NavigationHandle = { push(name: string, args?: unknown): boolean; routes(): string[] };

const app = (page: Page) => page.getByTestId('app-root');
const small = { screenWidth: 320, screenHeight: 568 };

test('the small targets keep 40 px touch areas on a 320 px wide phone', async ({ page }, info) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page, small);
  await expect.poll(async () => (await app(page).boundingBox())?.width).toBe(320);

  // The launch page's links inside the terms line.
  const logIn = app(page).getByRole('button', { name: 'Log in' });
  await expect(logIn).toBeVisible();
  for (const name of ['Terms', 'Privacy Policy'])
    await expectTouchable(app(page).getByRole('link', { name, exact: true }));
  await page.screenshot({ path: info.outputPath('launch-320.png') });

  await logIn.click();
  const home = app(page).getByRole('main', { name: 'Home' });
  await expect(home).toBeVisible({ timeout: signInTimeout });
  const keypad = home.getByRole('tabpanel', { name: 'Keypad' });
  // Measured on the keypad's own page: the stand-in drawn while its code loads has a menu button
  // too, which the page replaces between finding the button and measuring it.
  await expect(
    keypad.getByRole('group').getByRole('button', { name: '1', exact: true }),
  ).toBeVisible();
  const menuButton = keypad.getByRole('button', { name: 'Menu' });
  await expectTouchable(menuButton);
  // The number box opens its paste and copy menu on a long press.
  await expectTouchable(keypad.getByRole('textbox', { name: 'Phone number' }));

  await menuButton.click();
  const menu = page.getByRole('dialog', { name: 'Side menu' });
  await expect(menu.getByText(/^Call UID: \d+$/)).toBeVisible();
  await expectTouchable(menu.getByRole('button', { name: 'Copy Call UID' }));
  await page.screenshot({ path: info.outputPath('side-menu-320.png') });
  await page
    .getByRole('region', { name: 'Device console' })
    .getByRole('button', { name: 'Press the back key' })
    .click();
  await expect(menu).toBeHidden();

  // The country search: its back arrow, and the clear button once there is text to clear.
  await page.evaluate(() =>
    (window.__sim?.extensions.navigation as NavigationHandle).push('/CountrySelectPage'),
  );
  const countries = app(page).getByRole('main', { name: 'Select a Country/Region' });
  await countries.getByRole('searchbox').fill('ind');
  await expectTouchable(countries.getByRole('button', { name: 'Back' }));
  await expectTouchable(countries.getByRole('button', { name: 'Clear search' }));
  await page.screenshot({ path: info.outputPath('country-search-320.png') });
  await countries.getByRole('button', { name: 'Back' }).click();
  await expect(countries).toHaveCount(0);

  // In a call.
  await callOutSheet(page, '+442079460958');
  await app(page)
    .getByRole('dialog', { name: 'Call details' })
    .getByRole('button', { name: 'Call', exact: true })
    .click();
  const call = app(page).getByRole('main', { name: 'Call screen' });
  await expect(call.getByRole('status')).toHaveText('In call', { timeout: 15000 });
  await expectTouchable(call.getByRole('button', { name: 'Minimise' }));
  await page.screenshot({ path: info.outputPath('in-call-320.png') });
  await call.getByRole('button', { name: 'Hang Up' }).click();
});

// Right to left the terms line wraps with one link above the other: each keeps its own area.
test('the launch links in Arabic keep their touch areas apart at 320 px', async ({
  page,
}, info) => {
  const t = arabic.texts;
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page, { ...small, locale: 'ar' });
  await expect(app(page).getByRole('button', { name: t.logIn })).toBeVisible();
  for (const name of [t.agreementTerms, t.agreementPrivacyPolicy])
    await expectTouchable(app(page).getByRole('link', { name, exact: true }));
  await page.screenshot({ path: info.outputPath('launch-320-ar.png') });
});
