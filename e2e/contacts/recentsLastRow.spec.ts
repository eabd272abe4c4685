import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';
import { switchToArabic } from '../support/device';
import { isUncovered } from '../support/layout';
import { newUserWithNumbers } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';

// The last row of each recents tab scrolls clear of the tab's round floating button, in English
// and in Arabic (where the button sits on the left): its details button, its unread count.

const app = (page: Page) => page.getByTestId('app-root');

test('the last row of each recents tab scrolls clear of the floating button', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  await newUserWithNumbers(page, 1);
  // Thirty calls, an hour apart, the oldest with +1 415 555 2029; twelve texts, the first from
  // +1 646 555 3000, each unread.
  await page.evaluate(async () => {
    const sim = window.__sim!.extensions;
    const now = Date.now();
    await (sim['callHistory'] as { seedCalls(c: unknown[]): Promise<number> }).seedCalls(
      Array.from({ length: 30 }, (_, i) => ({
        toPhoneNo: `+1415555${2000 + i}`,
        timestamp: now - (i + 1) * 3_600_000,
        callTime: 20,
        countryIso: 'US',
        countryName: 'United States',
      })),
    );
    const sdk = sim['sdk'] as { deliverSms(from: string, text: string): Promise<string> };
    for (let i = 0; i < 12; i++) await sdk.deliverSms(`+1646555${3000 + i}`, 'Hello');
  });

  for (const [locale, t] of [
    ['en', english],
    ['ar', arabic.texts],
  ] as const) {
    if (locale === 'ar') await switchToArabic(page);
    await app(page)
      .getByRole('tab', { name: new RegExp(`^${t.recents}`) })
      .click();
    const recents = app(page).getByRole('tabpanel', { name: t.recents });
    // Each tab, the number of its last row, and what lies at that row's end.
    const tabs: [string, string, string, (row: Locator) => Locator][] = [
      [
        'calls',
        t.recentsCallsTab,
        '+1 415 555 2029',
        (row) => row.getByRole('button', { name: t.recentCallDetails }),
      ],
      ['messages', t.recentsMessagesTab, '+1 646 555 3000', (row) => row.getByRole('status')],
    ];
    for (const [shot, tab, lastNumber, endOf] of tabs) {
      await recents.getByRole('tab', { name: tab }).click();
      const list = recents.getByRole('tabpanel', { name: tab, exact: true }).getByRole('list');
      await expect(list.getByRole('listitem').first()).toBeVisible();
      await list.evaluate((rows) => {
        const scroller = rows.parentElement!;
        scroller.scrollTo({ top: scroller.scrollHeight });
      });
      const last = endOf(list.getByRole('listitem').filter({ hasText: lastNumber }));
      await expect(last).toBeInViewport();
      await waitForAnimationsToEnd(page);
      await page.screenshot({ path: info.outputPath(`${shot}-${locale}.png`) });
      expect(await isUncovered(last), `${shot} (${locale})`).toBe(true);
    }
  }
});
