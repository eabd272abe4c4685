/*
 * Checks the Arabic wording of the minutes figure on the call sheet, one test per plural form.
 * Each test sets a rate for the callee, opens the sheet by starting a call, and compares the
 * figure's accessible name and its visible text.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { waitForAnimationsToEnd } from '../support/animations';

type CallsHandle = { sipCallOut(number: string): Promise<void> };
type SdkHandle = { setCallTerms(patch: Record<string, unknown>): Promise<unknown> };

const callee = '+14155550111';

const setTerms = (page: Page, patch: Record<string, unknown>) =>
  page.evaluate((p) => (window.__sim?.extensions['sdk'] as SdkHandle).setCallTerms(p), patch);

// 500 credits at each rate: the minutes figure and its unit in the form Arabic gives the count,
// the dual standing alone for 2.
for (const [rate, minutes, shown, name] of [
  [250, 2, 'دقيقتان', 'دقيقتان'],
  [160, 3, '3 دقائق', '\u20683\u2069 دقائق'],
  [45, 11, '11 دقيقة', '\u206811\u2069 دقيقة'],
] as const) {
  // Part minutes are dropped: 500 / 160 is 3.125 and shows 3, 500 / 45 is about 11.1 and shows 11.
  test(`in Arabic the pre-call sheet counts ${minutes} minutes in their own form`, async ({
    page,
  }, info) => {
    await newCallingUser(page, { locale: 'ar', home: 'الرئيسية' });
    await setTerms(page, { numberTerms: { [callee]: { noCallerIdPrice: rate } } });
    await page.evaluate(
      (n) => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut(n),
      callee,
    );
    const sheet = page.getByRole('dialog', { name: 'تفاصيل المكالمة' });
    // The name carries invisible direction isolates around the digits and the visible text does
    // not, so each has its own expected string.
    const figure = sheet.getByRole('status', { name, exact: true });
    await expect(figure).toHaveText(shown);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`pre-call-arabic-${minutes}-minutes.png`) });
  });
}
