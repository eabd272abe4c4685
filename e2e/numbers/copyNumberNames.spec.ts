import { expect, test } from '../support/test';
import { ar } from '../../src/l10n/tables/ar';
import { en } from '../../src/l10n/tables/en';
import { switchToArabic } from '../support/device';
import { newUserWithNumbers, openNumbersTabAfresh } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';

// The user's numbers page (the numbers tab's "see all") shows a card, with its own copy button, for
// each number: each button's name says which number it copies, the number kept whole inside
// right-to-left text.

const languages = [
  { language: 'en', t: en, isolate: (number: string) => number },
  { language: 'ar', t: ar.texts, isolate: (number: string) => `\u2068${number}\u2069` },
];

for (const { language, t, isolate } of languages) {
  test(`each card's copy button is named with its own number (${language})`, async ({
    page,
  }, info) => {
    test.slow();
    await newUserWithNumbers(page, 2);
    if (language === 'ar') {
      await switchToArabic(page);
      await openNumbersTabAfresh(page, { numbers: t.number, other: t.recents });
    }
    const app = page.getByTestId('app-root');
    const title = t.myPhoneNumberWithValue.replace('%1$s', isolate('2'));
    await app
      .getByRole('tabpanel', { name: t.number })
      .getByRole('button', { name: title })
      .click();
    const cards = app.getByRole('main', { name: title }).getByRole('article');
    await expect(cards).toHaveCount(2);
    const [before] = t.copyNumberOf.split('%1$s') as [string, string];
    const names = new Set<string>();
    for (const card of await cards.all()) {
      // The card's name is its number as the card writes it.
      const number = (await card.getAttribute('aria-label'))!;
      expect(number).toMatch(/^\+1 \d{3} \d{3} \d{4}$/);
      const copy = card.getByRole('button', { name: before.trim() });
      await expect(copy).toHaveAccessibleName(t.copyNumberOf.replace('%1$s', isolate(number)));
      names.add((await copy.getAttribute('aria-label'))!);
    }
    expect(names.size).toBe(2);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`numbers-${language}.png`) });
  });
}
