import { expect, test } from '../support/test';
import { coldStartWithAccount } from '../support/account';
import { edgeGaps, touchArea } from '../support/layout';
import { waitForAnimationsToEnd } from '../support/animations';
import { en } from '../../src/l10n/tables/en';
import { ar } from '../../src/l10n/tables/ar';
import { hi } from '../../src/l10n/tables/hi';

type NavigationHandle = { push(name: string): boolean };

// A route whose page this version does not have tells the user so in their words, fits the
// phone's width, and goes back; its route name is not what the user reads.
const cases = [
  { locale: 'en-US', file: 'en', texts: en, route: '/InviteFriendsPage' },
  { locale: 'ar', file: 'ar', texts: ar.texts, route: '/INRatePlan' },
  { locale: 'hi', file: 'hi', texts: hi.texts, route: '/UserTasksPage' },
];

for (const { locale, file, texts, route } of cases) {
  test(`a page not in this version says so in ${file} and goes back`, async ({ page }, info) => {
    await coldStartWithAccount(page, { locale });
    const home = page.getByRole('main', { name: texts.homePage });
    await expect(home).toBeVisible();
    await page.evaluate(
      (name) => (window.__sim?.extensions.navigation as NavigationHandle).push(name),
      route,
    );
    const placeholder = page.getByRole('main', { name: texts.pageNotReadyTitle });
    await expect(placeholder.getByRole('heading')).toHaveText(texts.pageNotReadyTitle);
    await expect(placeholder.getByText(texts.pageNotReadyBody)).toBeVisible();
    await expect(placeholder).not.toContainText(route.slice(1));
    await waitForAnimationsToEnd(page);
    // Both texts keep clear of the screen's edges: they wrap rather than run off it.
    for (const text of [
      placeholder.getByRole('heading'),
      placeholder.getByText(texts.pageNotReadyBody),
    ]) {
      const gaps = await edgeGaps(text);
      expect(Math.min(gaps.left, gaps.right)).toBeGreaterThanOrEqual(16);
    }
    const back = placeholder.getByRole('button', { name: texts.back });
    const area = await touchArea(back);
    expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(40);
    await page.screenshot({
      path: info.outputPath(`placeholder-${file}.png`),
      animations: 'disabled',
    });

    await back.click();
    await expect(placeholder).toHaveCount(0);
    await expect(home).toBeVisible();
  });
}
