/*
 * Checks, in English and in Arabic, that three pages write phone numbers with spaces from their
 * first draw after a reload. The account gets two rented numbers and a caller ID before recording
 * starts. Each page is then reached from a fresh reload, awaited by its visible number, and judged
 * by the recorded draws under its route, so an early raw draw counts even if later corrected.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { drawnNumbers, recordDrawnNumbers, reloadToHome } from '../support/numbersDrawn';
import { waitForAnimationsToEnd } from '../support/animations';
import { ar as arabic } from '../../src/l10n/tables/ar';

/**
 * Playwright hands evaluate a single argument, so route and args travel as one array and are
 * unpacked in the browser.
 */
const push = (page: Page, route: string, args?: unknown) =>
  page.evaluate(
    ([r, a]) =>
      (window.__sim!.extensions['navigation'] as { push(r: string, a: unknown): void }).push(r, a),
    [route, args] as const,
  );

// English carries no table: its undefined texts make the lookups below fall back to the literals
// 'Home' and 'Number'.
for (const [locale, texts] of [
  ['en-US', undefined],
  ['ar', arabic.texts],
] as const) {
  test(`the numbers tab, the numbers page and the caller-ID page draw their numbers formatted from the first draw after a start (${locale})`, async ({
    page,
    request,
  }, info) => {
    test.slow();
    const home = texts?.homePage ?? 'Home';
    const account = await newCallingUser(page, { locale, home });
    await page.evaluate(() =>
      (
        window.__sim!.extensions['calls'] as { giveRentedNumbers(n: unknown[]): Promise<void> }
      ).giveRentedNumbers([
        { phoneNumber: '+12025550101', primary: true },
        { phoneNumber: '+12025550102' },
      ]),
    );
    // The uid in the body ties the caller ID to the account just made.
    await request.post('/sim/callerId/bind', {
      data: { uid: account.uid, callerId: '+14155550123' },
    });
    await recordDrawnNumbers(page);

    // The numbers tab may be drawn, hidden, before home shows: every draw since the reload counts.
    await reloadToHome(page, home, false);
    await page.getByRole('tab', { name: texts?.number ?? 'Number', exact: true }).click();
    const tab = page.locator('[data-route="/AppPage"]');
    await expect(tab.getByText('+1 202 555 0101', { exact: true })).toBeVisible();
    // The list must match exactly: an extra entry such as "/AppPage +12025550101" fails it, and so
    // would the second rented number, which this tab is not expected to draw.
    expect((await drawnNumbers(page)).filter((n) => n.startsWith('/AppPage'))).toEqual([
      '/AppPage +1 202 555 0101',
    ]);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`numbers-tab-${locale}.png`) });

    // Reloading again makes the next page's draws the first after a start, not ones that follow
    // the tab's.
    await reloadToHome(page, home);
    await push(page, '/MyNumbersPage');
    const mine = page.locator('[data-route="/MyNumbersPage"]');
    await expect(mine.getByText('+1 202 555 0102', { exact: true })).toBeVisible();
    expect((await drawnNumbers(page)).filter((n) => n.startsWith('/MyNumbersPage'))).toEqual([
      '/MyNumbersPage +1 202 555 0101',
      '/MyNumbersPage +1 202 555 0102',
    ]);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`my-numbers-${locale}.png`) });

    await reloadToHome(page, home);
    await push(page, '/CallerId', { from: 'fromSetting' });
    const callerId = page.locator('[data-route="/CallerId"]');
    await expect(callerId.getByText('+1 415 555 0123', { exact: true })).toBeVisible();
    expect((await drawnNumbers(page)).filter((n) => n.startsWith('/CallerId'))).toEqual([
      '/CallerId +1 415 555 0123',
    ]);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`caller-id-${locale}.png`) });
  });
}
