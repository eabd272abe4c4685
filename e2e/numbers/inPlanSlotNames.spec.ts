import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { languageTables } from '../../src/l10n/tables/allTables';

// The India plan's five empty slots differ only by their place: each row and its add button say
// which slot it is, in English and in Arabic, kept apart from right-to-left words.

type Handles = {
  navigation: { push(name: string, args?: unknown): boolean };
};

const app = (page: Page) => page.getByTestId('app-root');

const languages = [
  { code: 'en', locale: 'en-US', isolate: (s: string) => s },
  { code: 'ar', locale: 'ar', isolate: (s: string) => `\u2068${s}\u2069` },
] as const;

const filled = (row: string, ...values: string[]) =>
  values.reduce((text, value, i) => text.replace(`%${i + 1}$s`, value).replace('%s', value), row);

for (const { code, locale, isolate } of languages) {
  const t = languageTables[code].texts;
  test(`in ${code} the India plan's empty slots and their add buttons name their places`, async ({
    page,
  }) => {
    await newCallingUser(page, { locale, home: t.homePage });
    await page.evaluate(() =>
      (window.__sim!.extensions as unknown as Handles).navigation.push('/InPlanPhonesPage'),
    );
    const list = app(page).getByRole('main', { name: t.indiaCallPlan }).getByRole('list');
    await expect(list.getByRole('listitem')).toHaveCount(5);
    for (const place of ['1', '2', '3', '4', '5']) {
      const slot = list.getByRole('listitem', {
        name: filled(t.inPlanEmptySlotLabel, isolate(place)),
        exact: true,
      });
      // The button shows the plain word, and says which slot it fills.
      const add = slot.getByRole('button', {
        name: filled(t.inPlanAddNumber, isolate(place)),
        exact: true,
      });
      await expect(add).toHaveText(t.add);
      await expect(add).toBeEnabled();
    }
    // No control is left named by the word alone.
    await expect(list.getByRole('button', { name: t.add, exact: true })).toHaveCount(0);
  });
}
