import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { languageTables } from '../../src/l10n/tables/allTables';
import { coldStartWithAccount } from '../support/account';
import { sweep } from '../support/pageRules';

// A page's title bar keeps its title inside it however many lines the title takes: the bar does
// not clip, so a title taller than the bar would be drawn over the page under it.

const app = (page: Page) => page.getByTestId('app-root');

for (const { language, repeat, lines, barHeight } of [
  { language: 'en', repeat: 1, lines: 1, barHeight: 56 },
  { language: 'bn', repeat: 1, lines: 2, barHeight: 56 },
  { language: 'bn', repeat: 2, lines: 3, barHeight: 80 },
  { language: 'ar', repeat: 4, lines: 3, barHeight: 80 },
] as const) {
  test(`a ${lines}-line title stays inside its bar, ${barHeight} high (${language})`, async ({
    page,
  }, info) => {
    await coldStartWithAccount(page, { locale: language, fontScale: 1.3 });
    await expect(app(page).getByRole('main').first()).toBeVisible();
    await page.evaluate(() =>
      (window.__sim!.extensions['navigation'] as { push(r: string, a: unknown): boolean }).push(
        '/CallerId',
        { from: 'fromSetting' },
      ),
    );
    const title = languageTables[language].texts.setYourCallerId;
    const layer = app(page).locator('[data-route="/CallerId"]');
    const heading = layer.getByRole('heading', { level: 1, name: title });
    await expect(heading).toBeVisible();
    // A longer title than any table has, as a longer translation or a larger font would draw.
    await heading.evaluate(
      (h, text) => (h.textContent = text),
      Array(repeat).fill(title).join(' '),
    );
    const faults: string[] = [];
    await sweep(page, await page.context().newCDPSession(page), language, faults);
    await page.screenshot({ path: info.outputPath('caller-id.png') });
    expect(faults).toEqual([]);

    const measured = await heading.evaluate((h) => {
      const range = document.createRange();
      range.selectNodeContents(h);
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      return { lines: tops.size, bar: h.closest('header')!.getBoundingClientRect().height };
    });
    expect(measured).toEqual({ lines, bar: barHeight });
  });
}
