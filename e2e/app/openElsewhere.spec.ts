/*
 * Opens the app in a second window of the same browser context while the first still runs, and
 * checks the notice the second one shows in place of the app. One test makes the language
 * downloads fail first and then retries; the other checks the language and direction set on the
 * whole document. The first window has to be up before the second loads, or there would be no
 * other window to report.
 */
import { expect, test } from '../support/test';
import { openApp } from '../support/device';

test.describe('a second window of the app', () => {
  test('whose language table does not arrive says so, and shows the app is elsewhere once it does', async ({
    page,
    context,
  }, info) => {
    await openApp(page, { locale: 'fr-FR' });
    await expect(page.locator('[data-route="/LaunchPage"]')).toBeVisible();

    // The second window's language tables do not download, as on a connection that drops.
    const second = await context.newPage();
    // The handler reads this flag at each request, so clearing it later lets the retry through
    // without replacing the route.
    let blocked = true;
    // Covers the English table as well as the French one, so neither can load while blocked.
    await second.route(/\/assets\/(fr|en)-[^/]*\.js$/, (route) =>
      blocked ? route.abort() : route.continue(),
    );
    await second.goto('/');
    const failed = second.getByRole('main', { name: 'L’application n’a pas pu démarrer' });
    await expect(failed).toBeVisible();
    await expect(second.locator('#launch-screen')).toHaveCount(0);
    await second.screenshot({ path: info.outputPath('tables-missing.png') });

    blocked = false;
    await failed.getByRole('button', { name: 'Réessayer' }).click();
    await expect(second.getByRole('button', { name: 'Utiliser ici' })).toBeVisible();
    // The first window runs on.
    await expect(page.locator('[data-route="/LaunchPage"]')).toBeVisible();
  });

  test("speaks the device's language to the whole page, in its direction", async ({
    page,
    context,
  }) => {
    await openApp(page, { locale: 'ar-EG' });
    await expect(page.locator('[data-route="/LaunchPage"]')).toBeVisible();
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('main', { name: 'التطبيق مفتوح في نافذة أخرى' })).toBeVisible();
    // A screen reader reads the window by the page's own language, not only the notice's.
    expect(
      await second.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
    ).toEqual(['ar', 'rtl']);
  });
});
