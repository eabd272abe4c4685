import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp, switchToArabic } from '../support/device';
import { languageTables } from '../../src/l10n/tables/allTables';

// A number's long-press menu starts with the number, read out as the row shows it: in its display
// form, not the digits as stored, and isolated inside right-to-left text, as the menu's own name.

const app = (page: Page) => page.getByTestId('app-root');
const stored = '+14155550101';

for (const [locale, shown] of [
  ['en', '+1 415 555 0101'],
  ['ar', '\u2068+1 415 555 0101\u2069'],
] as const) {
  test(`the number's menus name the number as it shows, in ${locale}`, async ({ page }, info) => {
    const t = languageTables[locale].texts;
    await openApp(page);
    await logInFromLaunchPage(page, app(page));
    await page.evaluate(
      (n) =>
        (
          window.__sim!.extensions['callHistory'] as { seedCalls(c: unknown[]): Promise<number> }
        ).seedCalls([{ toPhoneNo: n, timestamp: Date.now() - 3_600_000, callTime: 20 }]),
      stored,
    );
    if (locale === 'ar') await switchToArabic(page);
    await app(page)
      .getByRole('tab', { name: new RegExp(`^${t.recents}`) })
      .click();
    const calls = app(page).getByRole('tabpanel', { name: t.recentsCallsTab, exact: true });

    // The row's menu.
    await calls.getByRole('button', { name: shown, exact: true }).click({ delay: 700 });
    const rowMenu = app(page).getByRole('menu', { name: shown, exact: true });
    await expect(rowMenu.getByRole('menuitem').first()).toHaveAccessibleName(shown);
    await page.screenshot({ path: info.outputPath(`row-menu-${locale}.png`) });
    await page.goBack();
    await expect(rowMenu).toHaveCount(0);

    // The menu of the number on the call's page.
    await calls.getByRole('button', { name: t.recentCallDetails }).click();
    const detail = app(page).locator('[data-route="/CallDetailPage"]');
    // The number's cell, named by the number it shows (and its country), not as its call button.
    const startsWithNumber = new RegExp(`^${shown.replace(/[+]/g, '\\+')}`);
    await detail.getByRole('button', { name: startsWithNumber }).click({ delay: 700 });
    const numberMenu = app(page).getByRole('menu', { name: shown, exact: true });
    await expect(numberMenu.getByRole('menuitem').first()).toHaveAccessibleName(shown);
    await page.screenshot({ path: info.outputPath(`number-menu-${locale}.png`) });
  });
}
