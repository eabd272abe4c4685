import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { ar } from '../../src/l10n/tables/ar';
import { en } from '../../src/l10n/tables/en';
import { switchToArabic } from '../support/device';
import { newUserWithNumbers, openNumbersTabAfresh } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';

// The user's numbers page (the numbers tab's "see all") shows a card for each number, each with
// its own buttons: copy and set as primary on an active number, delete and take back on an
// expired one. Each button's name says which number it acts on, the number kept whole inside
// right-to-left text, so that a list of the page's buttons tells them apart.

const languages = [
  { language: 'en', t: en, isolate: (number: string) => number },
  { language: 'ar', t: ar.texts, isolate: (number: string) => `\u2068${number}\u2069` },
];

async function consoleAction(page: Page, label: string) {
  const region = page.getByRole('region', { name: 'Device console' });
  await region.getByRole('button', { name: label }).click();
  await expect(region.getByRole('status').filter({ hasText: `${label}: done` })).toBeVisible();
}

for (const { language, t, isolate } of languages) {
  test(`each card's buttons are named with its own number (${language})`, async ({
    page,
  }, info) => {
    await newUserWithNumbers(page, 4);
    // Two of them end on the server; the device, holding them, lists them expired at its next read.
    await consoleAction(page, 'Expire the newest active number');
    await consoleAction(page, 'Expire the newest active number');
    if (language === 'ar') await switchToArabic(page);
    await openNumbersTabAfresh(page, { numbers: t.number, other: t.recents });
    const app = page.getByTestId('app-root');
    const title = t.myPhoneNumberWithValue.replace('%1$s', isolate('4'));
    await app
      .getByRole('tabpanel', { name: t.number })
      .getByRole('button', { name: title })
      .click();
    const list = app.getByRole('main', { name: title });
    const cards = list.getByRole('article');
    await expect(cards).toHaveCount(4);
    await expect(list.getByText(t.expired, { exact: true })).toHaveCount(2);
    const named = (row: string, number: string) => row.replace('%1$s', isolate(number));
    const numbers = new Set<string>();
    for (const card of await cards.all()) {
      // The card's name is its number as the card writes it.
      const number = (await card.getAttribute('aria-label'))!;
      expect(number).toMatch(/^\+1 \d{3} \d{3} \d{4}$/);
      numbers.add(number);
      const expired = (await card.getByText(t.expired, { exact: true }).count()) > 0;
      const primary = (await card.getByText(t.primary, { exact: true }).count()) > 0;
      const names = expired
        ? [named(t.deleteNumberOf, number), named(t.takeBackNumberOf, number)]
        : [
            named(t.copyNumberOf, number),
            ...(primary ? [] : [named(t.setAsPrimaryNumberOf, number)]),
          ];
      const buttons = card.getByRole('button');
      await expect(buttons).toHaveCount(names.length);
      for (const [index, name] of names.entries())
        await expect(buttons.nth(index)).toHaveAccessibleName(name);
    }
    // Four numbers, so no two cards' buttons share a name.
    expect(numbers.size).toBe(4);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`numbers-${language}.png`) });
  });
}
