import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { languageTables } from '../../src/l10n/tables/allTables';
import { openApp, signInTimeout } from '../support/device';
import { transitionsEnded } from '../support/layout';

// The languages that run longer than English keep the credit pages' texts readable on the
// phone's screen.

const app = (page: Page) => page.getByTestId('app-root');

for (const [language, unitedStates] of [
  ['id', 'Amerika Serikat'],
  ['pt', 'Estados Unidos'],
] as const) {
  test(`the order's success panel keeps the plan's end date on one line (${language})`, async ({
    page,
  }, info) => {
    const t = languageTables[language].texts;
    await openApp(page, { locale: language });
    await app(page).getByRole('button', { name: t.logIn }).click();
    const home = app(page).getByRole('main', { name: t.homePage });
    await expect(home).toBeVisible({ timeout: signInTimeout });
    // A new account's 500 credits pay for the 300-credit plan.
    await home
      .getByRole('tabpanel', { name: t.keypad })
      .getByRole('button', { name: t.openMenu })
      .click();
    await app(page)
      .getByRole('dialog', { name: t.sideMenu })
      .getByRole('button', { name: t.internationalCallingPlan })
      .click();
    await app(page)
      .getByRole('main', { name: t.selectCountryRegion })
      .getByRole('button', { name: new RegExp(unitedStates) })
      .click();
    const us = app(page).getByRole('main', { name: new RegExp(unitedStates) });
    await us.getByRole('article').getByRole('button', { name: t.planOrderButton }).click();
    const success = us.getByRole('dialog', { name: t.paymentSuccessful });
    const date = success.locator('p > span');
    await expect(date).toHaveText(/2\d{3}/, { timeout: 10_000 });
    await transitionsEnded(page);
    // Every piece of the date sits on the same line: "1 Feb" is not left above "2027".
    const lineTops = await date.evaluate((e) =>
      Array.from(e.getClientRects(), (r) => Math.round(r.top)),
    );
    expect(lineTops.every((top) => top === lineTops[0])).toBe(true);
    await page.screenshot({ path: info.outputPath(`order-success-${language}.png`) });
  });
}
