/*
 * Runs one scenario in Portuguese, Arabic and Bengali: a user opens the country list from the
 * keypad, searches it, picks Brazil, then calls a Brazilian number. The table of cases supplies
 * the locale, text direction and expected country names, while the labels used to find controls
 * come from that language's text table. The app's own state links the steps, so their order
 * matters: the list has to be open before the search, and the rented number is given before the
 * call.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { waitForAnimationsToEnd } from '../support/animations';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { bn as bengali } from '../../src/l10n/tables/bn';
import { pt as portuguese } from '../../src/l10n/tables/pt';

type CallsHandle = {
  sipCallOut(number: string): Promise<void>;
  giveRentedNumbers(numbers: { phoneNumber: string; primary?: boolean }[]): Promise<void>;
};

/**
 * The `void` drops the promise of `sipCallOut`, so `evaluate` returns without waiting for the call
 * to settle and the test can go on to inspect the sheet.
 */
const callOut = (page: Page, number: string) =>
  page.evaluate(
    (n) => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut(n),
    number,
  );

// `germanyTyped` goes into the search box and `germany` is the name the row must show: typing
// "alemanha" has to find "Alemanha +49", whatever the case.
for (const { language, locale, table, brazil, germany, germanyTyped, dir } of [
  {
    language: 'Portuguese',
    locale: 'pt-BR',
    table: portuguese,
    brazil: 'Brasil',
    germany: 'Alemanha',
    germanyTyped: 'alemanha',
    dir: 'ltr',
  },
  {
    language: 'Arabic',
    locale: 'ar-EG',
    table: arabic,
    brazil: 'البرازيل',
    germany: 'ألمانيا',
    // Typed without the hamza.
    germanyTyped: 'المانيا',
    dir: 'rtl',
  },
  {
    language: 'Bengali',
    locale: 'bn',
    table: bengali,
    brazil: 'ব্রাজিল',
    germany: 'জার্মানি',
    germanyTyped: 'জার্মানি',
    dir: 'ltr',
  },
])
  test(`in ${language} the countries are named, found and shown in ${language}`, async ({
    page,
  }, info) => {
    const t = table.texts;
    await newCallingUser(page, { locale, home: t.homePage });
    await expect(page.locator('html')).toHaveAttribute('dir', dir);
    const keypad = page.getByRole('tabpanel', { name: t.keypad });
    await keypad.getByRole('button', { name: t.selectCountryRegion }).click();
    const select = page.getByRole('main', { name: t.selectCountryRegion });
    const list = select.getByRole('list', { name: t.selectCountryRegion });
    // Brazil is among the popular countries, named in the page's language.
    const brazilRow = list.getByRole('button', { name: `${brazil} +55` }).first();
    await expect(brazilRow).toBeVisible();
    // A count of zero would also hold for a list not yet drawn, so this check relies on the Brazil
    // row having been seen first.
    await expect(list.getByRole('button', { name: /^Brazil/ })).toHaveCount(0);
    // The name keeps to itself beside the code in either direction.
    expect(
      await brazilRow.locator('.cs-name').evaluate((el) => getComputedStyle(el).unicodeBidi),
    ).toBe('isolate');
    await expect
      .poll(() => select.evaluate((main) => Math.round(main.getBoundingClientRect().left)))
      .toBe(0);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`country-select-${locale}.png`) });

    // Found by the name shown and by the English one.
    const search = select.getByRole('searchbox', { name: t.findYourCountryRegion });
    const germanyRow = list.getByRole('button', { name: `${germany} +49` });
    await search.fill(germanyTyped);
    await expect(germanyRow).toBeVisible();
    await search.fill('Germany');
    await expect(germanyRow).toBeVisible();
    await search.fill(brazil);
    // Without `.first()`, the click fails if several rows match, so the search has to leave a
    // single Brazil row.
    await list.getByRole('button', { name: `${brazil} +55` }).click();
    await expect(select).toBeHidden();
    await expect(keypad.getByRole('button', { name: t.selectCountryRegion })).toContainText('🇧🇷');

    // The pre-call sheet names the destination in the same words.
    await page.evaluate(() =>
      (window.__sim?.extensions['calls'] as CallsHandle).giveRentedNumbers([
        { phoneNumber: '+12025550101', primary: true },
      ]),
    );
    await callOut(page, '+5511987654321');
    const sheet = page.getByRole('dialog', { name: t.callDetailsSheet });
    // A string here must match the whole text, so the group may hold nothing besides the label and
    // the country name.
    await expect(sheet.getByRole('group', { name: t.destinationLabel })).toHaveText(
      `${t.destinationLabel}${brazil}`,
    );
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`pre-call-${locale}.png`) });
  });
