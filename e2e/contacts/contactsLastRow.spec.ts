/*
 * Seeds forty contacts through the simulator's hooks, then opens the contacts page once per
 * language, scrolls to the end and compares the boxes of the last row and the create button. Both
 * passes share one session and one set of contacts, so each must close its page before the next
 * pushes it again. English runs first because the switch to Arabic is never undone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';
import { switchToArabic } from '../support/device';
import { newUserWithNumbers } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';

// The contacts page's last row scrolls clear of the round create button over the list's end
// corner, in English and in Arabic (where the button sits on the left).

const app = (page: Page) => page.getByTestId('app-root');
const push = (page: Page, route: string) =>
  page.evaluate(
    (r) => (window.__sim?.extensions['navigation'] as { push(name: string): boolean }).push(r),
    route,
  );

test('the last contact scrolls clear of the create button', async ({ page }, info) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page, 1);
  await page.evaluate(async () => {
    const x = window.__sim!.extensions;
    (x['permissions'] as { set(kind: string, status: string): void }).set('contacts', 'granted');
    await (x['objectdb'] as { putContacts(c: unknown[]): Promise<void> }).putContacts(
      Array.from({ length: 40 }, (_, i) => {
        // With i from 0 to 39 the numbers run from +12125551000 to +12125551039. The zero-padded
        // names sort as text in the same order, which makes "Ann 039" the last row.
        const number = `+1212555${1000 + i}`;
        return {
          id: `e2e-last-${i}`,
          displayName: `Ann ${String(i).padStart(3, '0')}`,
          phones: [{ label: 'mobile', number, normalNumber: number }],
        };
      }),
    );
  });

  for (const [locale, t] of [
    ['en', english],
    ['ar', arabic.texts],
  ] as const) {
    if (locale === 'ar') await switchToArabic(page);
    await push(page, '/ContactsPage');
    const contacts = app(page).getByRole('main', { name: t.contacts });
    const list = contacts.getByRole('list', { name: t.contacts });
    // The first synchronisation of the address book may take a while beside other browsers.
    await expect(list.getByRole('listitem').first()).toBeVisible({ timeout: 30_000 });
    const last = list.getByRole('listitem').filter({ hasText: 'Ann 039' });
    // Each try reads scrollHeight afresh, so a list that grew after one scroll is followed by the
    // next. The one-second inner limit leaves time for several tries within the ten.
    await expect(async () => {
      await list.evaluate((rows) => {
        const scroller = rows.parentElement!;
        scroller.scrollTo({ top: scroller.scrollHeight });
      });
      await expect(last).toBeInViewport({ timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`contacts-end-${locale}.png`) });
    const row = (await last.boundingBox())!;
    const button = (await contacts
      .getByRole('button', { name: t.createNewContact })
      .boundingBox())!;
    // Only heights are compared, so the check holds whichever side the button is on: a row ending
    // at 640 passes with the button's top at 650, one ending at 660 fails.
    expect(row.y + row.height, locale).toBeLessThanOrEqual(button.y);
    await page.goBack();
    await expect(contacts).toHaveCount(0);
  }
});
