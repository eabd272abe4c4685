import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { languageTables } from '../../src/l10n/tables/allTables';
import { openApp, signInTimeout } from '../support/device';
import { sweptLanguages } from '../support/pageRules';

// A new user's numbers tab shows the guide to a first number. On a 360×640 phone its words must
// all be in sight at once: a last line cut at the tab's edge reads as a broken page, and nothing
// there says that it scrolls.

const app = (page: Page) => page.getByTestId('app-root');

for (const language of sweptLanguages) {
  test(`the new-number guide is whole in sight at 360×640 (${language})`, async ({ page }) => {
    const t = languageTables[language].texts;
    await openApp(page, { locale: language });
    await app(page).getByRole('button', { name: t.logIn }).click();
    await expect(app(page).getByRole('main', { name: t.homePage })).toBeVisible({
      timeout: signInTimeout,
    });
    await app(page).getByRole('tab', { name: t.number, exact: true }).click();
    const tab = app(page).getByRole('tabpanel', { name: t.number });
    const last = tab.getByText(t.numbersFeaturePrivacy, { exact: true });
    await expect(last).toBeVisible();
    await expect(tab.getByRole('button', { name: t.getANumber })).toBeVisible();
    // Every line of the guide lies inside the box that shows it, with nothing scrolled.
    const cut = await tab.evaluate((panel) => {
      const scroller = [...panel.querySelectorAll('div')].find(
        (d) => getComputedStyle(d).overflowY === 'auto',
      );
      if (!scroller) return 'no scrolling box';
      const box = scroller.getBoundingClientRect();
      const words = [...scroller.querySelectorAll('h2, p, li, img')].map((e) => ({
        what: (e.textContent || e.getAttribute('data-asset')) ?? '',
        r: e.getBoundingClientRect(),
      }));
      const out = words.filter(({ r }) => r.top < box.top - 1 || r.bottom > box.bottom + 1);
      return out
        .map(
          (w) =>
            `"${w.what}" at ${Math.round(w.r.top)}..${Math.round(w.r.bottom)} in ${Math.round(box.top)}..${Math.round(box.bottom)}`,
        )
        .join('; ');
    });
    expect(cut).toBe('');
  });
}
