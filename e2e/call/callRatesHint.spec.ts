import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';
import { id as indonesian } from '../../src/l10n/tables/id';

// A new user on the call rates page, in Indonesian at phone size: before a number is typed the
// page asks for one; a number brings its rate, and a country picked anew asks again.

const app = (page: Page) => page.getByTestId('app-root');
type NavigationHandle = { push(name: string): boolean };

test('the call rates page asks for a number until one is typed', async ({ page }, info) => {
  const t = indonesian.texts;
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page, { locale: 'id' });
  await app(page).getByRole('button', { name: t.logIn }).click();
  await expect(app(page).getByRole('main', { name: t.homePage })).toBeVisible({
    timeout: signInTimeout,
  });
  await page.evaluate(() =>
    (window.__sim?.extensions.navigation as NavigationHandle).push('/CallRate'),
  );
  const rates = app(page).getByRole('main', { name: t.callRate });
  const hint = rates.getByRole('note').filter({ hasText: t.callRateTypeNumberHint });
  const rate = rates.getByRole('status', { name: t.creditsPerMin });
  await expect(hint).toBeVisible();
  await expect(rate).toHaveText(/^--/);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('no-number.png') });

  // Indonesia from the country list, then a mobile number there.
  await rates.getByTestId('callRateCountryButton').click();
  await app(page).getByRole('searchbox').fill('indo');
  await app(page).getByRole('button').filter({ hasText: 'Indonesia' }).click();
  await expect(rates.getByTestId('callRateCountryButton')).toBeFocused();
  await expect(hint).toBeVisible();
  await rates.getByRole('textbox', { name: t.keypadNumberField }).click();
  await page.keyboard.type('81234567890');
  await expect(rate).toHaveText(/^\d+/);
  await expect(hint).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('rate.png') });

  // Another country puts its code alone in the field: the page asks again.
  await rates.getByTestId('callRateCountryButton').click();
  await app(page).getByRole('button').filter({ hasText: 'Bangladesh' }).first().click();
  await expect(hint).toBeVisible();
  await expect(rate).toHaveText(/^--/);
});
