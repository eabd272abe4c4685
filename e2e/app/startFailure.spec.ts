import { expect, test } from '../support/test';
import { openApp } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

test.describe('a start that fails', () => {
  test('says why in place of an empty screen, and starts again when asked', async ({
    page,
  }, info) => {
    // The database engine does not arrive, as on a connection that drops during the download.
    let blocked = true;
    await page.route(/\.wasm$/, (route) => (blocked ? route.abort() : route.continue()));
    await openApp(page);
    const failed = page.getByRole('main', { name: 'The app could not start' });
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('Part of the app could not be loaded.');
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('start-failed.png') });

    blocked = false;
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  });
});

test.describe('a first page whose code does not arrive', () => {
  test('says so, and loads it again at a tap on Retry', async ({ page }, info) => {
    let blocked = true;
    await page.route(/\/assets\/LaunchPage-[^/]*\.js$/, (route) =>
      blocked ? route.abort() : route.continue(),
    );
    await openApp(page);
    const alert = page.getByRole('alert');
    await expect(alert).toHaveText('Please check the network and try again.');
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('page-load-failed.png') });

    blocked = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  });
});
