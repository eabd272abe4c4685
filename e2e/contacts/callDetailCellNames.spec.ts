import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { languageTables } from '../../src/l10n/tables/allTables';
import { unitedStatesIn } from '../support/countryNames';

// The call detail's number cell and the call button beside it both call the number: the cell is
// named by what it shows, the button by what it does, so a screen reader tells them apart.

type Handles = {
  callHistory: { seedCalls(calls: unknown[]): Promise<number> };
};

const app = (page: Page) => page.getByTestId('app-root');
const callee = '+14155552000';
const shownCallee = '+1 415 555 2000';

const languages = [
  { code: 'en', locale: 'en-US', isolate: (s: string) => s },
  { code: 'ar', locale: 'ar', isolate: (s: string) => `\u2068${s}\u2069` },
] as const;

const filled = (row: string, ...values: string[]) =>
  values.reduce((text, value, i) => text.replace(`%${i + 1}$s`, value).replace('%s', value), row);

for (const { code, locale, isolate } of languages) {
  const t = languageTables[code].texts;
  test(`in ${code} the call detail's number cell and its call button have names of their own`, async ({
    page,
  }) => {
    await newCallingUser(page, { locale, home: t.homePage });
    await page.evaluate(
      (n) =>
        (window.__sim!.extensions as unknown as Handles).callHistory.seedCalls([
          {
            toPhoneNo: n,
            timestamp: Date.now() - 3_600_000,
            callTime: 20,
            countryIso: 'US',
            countryName: 'United States',
          },
        ]),
      callee,
    );
    await app(page)
      .getByRole('tab', { name: new RegExp(`^${t.recents}`) })
      .click();
    await app(page)
      .getByRole('tabpanel', { name: t.recentsCallsTab, exact: true })
      .getByRole('button', { name: t.recentCallDetails })
      .click();
    const detail = app(page).locator('[data-route="/CallDetailPage"]');
    const shown = isolate(shownCallee);
    const callName = filled(t.contactCallNumber, shown);
    // The cell is named by what it shows, the number and its country (in the page's language);
    // the button beside it by what it does. Both call the number.
    const cell = detail.getByRole('button', {
      name: filled(t.contactPhoneRowLabel, shown, isolate(unitedStatesIn[code])),
      exact: true,
    });
    const callButton = detail.getByRole('button', { name: callName, exact: true });
    await expect(cell).toHaveCount(1);
    await expect(callButton).toHaveCount(1);
    await expect(cell).toContainText(shownCallee);
    await expect(cell).toContainText(unitedStatesIn[code]);
  });
}
