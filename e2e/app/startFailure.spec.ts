/*
 * Browser tests that hold back a part of the app's download and check what the user sees at the
 * start. Each test registers its route before openApp, so that the first request already meets the
 * block. In all but one of them a local flag, which the route handler reads at every request,
 * later lets the same address through. The test then asks for a new start, by a tap or by a change
 * of the simulated device's network, and expects the login button. The exception never lifts its
 * block, because there the app goes on in English.
 */
import { expect, test } from '../support/test';
import { openApp, updateDevice } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';
import { startFailureTexts } from '../../src/l10n/startFailureTexts';
import { ar } from '../../src/l10n/tables/ar';

test.describe('a start that fails', () => {
  test('says why in place of an empty screen, and starts again when asked', async ({
    page,
  }, info) => {
    // The database engine does not arrive, as on a connection that drops during the download.
    let blocked = true;
    // The handler reads blocked afresh at each request, so setting it to false further down is
    // enough and the route can stay in place.
    await page.route(/\.wasm$/, (route) => (blocked ? route.abort() : route.continue()));
    await openApp(page);
    const failed = page.getByRole('main', { name: 'The app could not start' });
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('Part of the app could not be loaded.');
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('start-failed.png') });

    // The flag changes before the tap, because the new start asks for the engine again and that
    // request must already pass.
    blocked = false;
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  });

  test('with the connection gone starts again by itself when it comes back', async ({ page }) => {
    let blocked = true;
    await page.route(/\.wasm$/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    // The simulated device is told that it has no network either, so the switch to wifi below is a
    // real change that can set off the new start without a tap.
    await openApp(page, { network: 'none' });
    const failed = page.getByRole('main', { name: 'The app could not start' });
    await expect(failed).toContainText('Part of the app could not be loaded.');
    await expect(failed.getByRole('button', { name: 'Try again' })).toBeEnabled();

    blocked = false;
    await updateDevice(page, { network: 'wifi' });
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  });
});

test.describe('a first page whose code does not arrive', () => {
  test('says so, and loads it again at a tap on Retry', async ({ page }, info) => {
    let blocked = true;
    // The part between the name and the extension may be anything but a slash, so a file such as
    // LaunchPage-abc.js matches whatever the build appends.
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

// Each language's table is a script of its own, fetched at the start.
const languageTable = (language: string) => new RegExp(`/assets/${language}-[^/]*\\.js$`);
/**
 * A handler that waits on this promise neither continues nor aborts the route. The request stays
 * pending without an error, so the app can only give up by a time limit of its own.
 */
const neverAnswer = () => new Promise<void>(() => undefined);

test.describe('a text table whose request never answers', () => {
  test("starts in English in place of the device's language", async ({ page }) => {
    await page.route(languageTable('ar'), neverAnswer);
    await openApp(page, { locale: 'ar-EG' });
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('says the app could not start when English does not answer either, and starts again when asked', async ({
    page,
  }, info) => {
    let held = true;
    await page.route(languageTable('(ar|en)'), (route) =>
      held ? neverAnswer() : route.continue(),
    );
    await openApp(page, { locale: 'ar-EG' });
    // These texts come from a module apart from the held tables, so an Arabic notice can be
    // expected although the Arabic table never arrived.
    const texts = startFailureTexts('ar');
    const failed = page.getByRole('main', { name: texts.title });
    // Each table is given its few seconds in turn.
    await expect(failed).toBeVisible({ timeout: 20_000 });
    await expect(failed).toContainText(texts.reasons.download);
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('text-table-held.png') });

    held = false;
    await failed.getByRole('button', { name: texts.tryAgain }).click();
    await expect(page.getByRole('button', { name: ar.texts.logIn })).toBeVisible();
  });
});
