import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { recentsWithIconsOffline } from '../support/iconsOffline';
import { isPainted, touchArea } from '../support/layout';
import { languageTables } from '../../src/l10n/tables/allTables';
import type { LanguageCode } from '../../src/l10n/tables';

// The call detail opened while its title bar's icons cannot be fetched (the connection is down):
// the report and more-actions buttons draw a glyph of their own in the icon's place, keep their
// names and work, and show their icons once the connection is back.

const app = (page: Page) => page.getByTestId('app-root');
const headerIcons = /\/(ic_feedback_app_bar_24|ic_more_24)\.webp$/;

for (const [language, locale] of [
  ['en', 'en-US'],
  ['ar', 'ar'],
] as [LanguageCode, string][]) {
  test(`the call detail's title bar buttons show what they do before their icons come in ${locale}`, async ({
    page,
  }, info) => {
    const t = languageTables[language].texts;
    const icons = await recentsWithIconsOffline(page, locale, t, headerIcons);
    await app(page)
      .getByRole('tabpanel', { name: t.recentsCallsTab, exact: true })
      .getByRole('button', { name: t.recentCallDetails })
      .first()
      .click();
    const header = app(page).locator('[data-route="/CallDetailPage"] header');
    const report = header.getByRole('button', { name: t.sendFeedbackCallProblem, exact: true });
    const more = header.getByRole('button', { name: t.moreActions, exact: true });

    for (const button of [report, more]) {
      await expect(button).toBeVisible();
      await expect.poll(() => isPainted(page, button)).toBe(true);
      await expect(button.locator('[data-fallback-for]')).toBeVisible();
      const area = await touchArea(button);
      expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(40);
    }
    await page.screenshot({ path: info.outputPath(`detail-header-offline-${locale}.png`) });
    // Still does what it says.
    await more.click();
    await expect(app(page).getByRole('menu', { name: t.moreActions })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(app(page).getByRole('menu', { name: t.moreActions })).toHaveCount(0);

    icons.online();
    for (const [button, icon] of [
      [report, 'ic_feedback_app_bar_24'],
      [more, 'ic_more_24'],
    ] as const) {
      await expect(button.locator('[data-fallback-for]')).toHaveCount(0, { timeout: 20_000 });
      await expect(button.locator(`[data-asset$="/${icon}.webp"]`)).toBeVisible();
      await expect.poll(() => isPainted(page, button)).toBe(true);
    }
    await page.screenshot({ path: info.outputPath(`detail-header-online-${locale}.png`) });
  });
}
