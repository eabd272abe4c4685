import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { recentsWithIconsOffline } from '../support/iconsOffline';
import { isPainted } from '../support/layout';
import { languageTables } from '../../src/l10n/tables/allTables';
import type { LanguageCode } from '../../src/l10n/tables';
import { waitForAnimationsToEnd } from '../support/animations';

// The recents list draws its rows' details icon from one copy painted in the brand's colour. When
// the icon cannot be fetched as the list opens (the connection is down), the copy is asked for
// again while the list is shown, as the app's other icons are: once the connection is back, the
// rows' details buttons show their icon rather than staying blank until the app starts again.

const app = (page: Page) => page.getByTestId('app-root');

for (const [language, locale] of [
  ['en', 'en-US'],
  ['ar', 'ar'],
] as [LanguageCode, string][]) {
  test(`the recents' details icons come once the connection is back in ${locale}`, async ({
    page,
  }, info) => {
    const t = languageTables[language].texts;
    const icons = await recentsWithIconsOffline(page, locale, t, /\/ic_details_24\.webp$/);
    const row = app(page)
      .getByRole('tabpanel', { name: t.recentsCallsTab, exact: true })
      .getByRole('listitem')
      .first();
    await expect(row).toContainText('+1 415 555 0101');
    const details = row.getByRole('button', { name: t.recentCallDetails });
    await expect(details).toBeVisible();
    // Meanwhile a glyph of the app's own stands for it.
    const drawn = () =>
      details.evaluate((b) => {
        const icon = getComputedStyle(b.querySelector('.rl-details-icon')!);
        return `${icon.backgroundImage} ${icon.maskImage}`;
      });
    await expect.poll(drawn).toContain('data:image/svg+xml');
    await expect.poll(() => isPainted(page, details)).toBe(true);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`recents-offline-${locale}.png`) });

    icons.online();
    await expect.poll(drawn, { timeout: 20_000 }).toMatch(/^url\("blob:/);
    await expect.poll(() => isPainted(page, details)).toBe(true);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`recents-online-${locale}.png`) });
  });
}
