/*
 * Starts the app under several package names and checks which brand's logo the launch page shows,
 * then reads the focus outline on the home page. The package reaches the app at its first start,
 * by a restart, or through the device console's field. The launch tests look for the logo by its
 * accessible name, except the stalled-request one, which asks only that Log in appears. The focus
 * tests sign in first, because the tab bar and keypad they step through belong to the home page.
 */
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp, restartWithDevice, restartedBy } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

// The launch page names the brand with its logo and draws the intro in the brand's colours.
test.describe('brand selection', () => {
  test('the package name picks the brand, and the console switches it', async ({ page }, info) => {
    await openApp(page);
    await expect(page.getByRole('img', { name: 'Trelvo' })).toBeVisible();
    await expect(
      page.locator('img[data-asset="assets/images/trelvo/login_img_1.webp"]'),
    ).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('trelvo.png') });

    await restartWithDevice(page, { packageName: 'com.pelmaro.android' });
    await expect(page.getByRole('img', { name: 'Pelmaro' })).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('pelmaro.png') });

    // A package name that belongs to no brand still has to start the app, and it comes up as
    // Zemlar.
    await restartWithDevice(page, { packageName: 'org.example.unknown' });
    await expect(page.getByRole('img', { name: 'Zemlar' })).toBeVisible();
  });

  test('a first start with the network off shows the brand logo from the app itself', async ({
    page,
  }, info) => {
    await openApp(page, { packageName: 'com.pelmaro.android', network: 'none' });
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Pelmaro' })).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('pelmaro-offline.png') });
  });

  test('a logo request that never answers does not hold the start', async ({ page }) => {
    // The handler's promise never settles and the route is neither fulfilled nor aborted, so the
    // request stays pending instead of failing. It is set before the app opens, or the first
    // load's request could slip past it.
    await page.route(/\/ic_logo_24\.webp$/, () => new Promise<void>(() => undefined));
    await openApp(page, { packageName: 'com.brevanti.zemlar.android' });
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  });

  test('the device console changes the package by hand', async ({ page }) => {
    await page.setViewportSize({ width: 1100, height: 760 });
    await openApp(page);
    await expect(page.getByRole('img', { name: 'Trelvo' })).toBeVisible();
    const console = page.getByRole('region', { name: 'Device console' });
    await console.getByLabel('Package name').fill('com.brevanti.zemlar.android');
    await restartedBy(page, () =>
      console.getByRole('button', { name: 'Apply package and restart app' }).click(),
    );
    await expect(page.getByRole('img', { name: 'Dorsk' })).toBeVisible();
  });
});

// A keyboard user's focus ring takes the running brand's colour, like the rest of its controls.
test.describe('brand colour of the focus ring', () => {
  // The expected colour is read from the running app, so a changed palette needs no edit here.
  for (const packageName of ['com.brevanti.fenvor.android', 'global.zemlar.android']) {
    test(`a focused button and tab of ${packageName} are ringed in its primary colour`, async ({
      page,
    }) => {
      await openApp(page, { packageName });
      const app = page.getByTestId('app-root');
      await logInFromLaunchPage(page, app);
      const home = app.getByRole('main', { name: 'Home' });
      const keypadTab = home.getByRole('tab', { name: 'Keypad' });
      await keypadTab.click();
      const keypad = home.getByRole('tabpanel', { name: 'Keypad' });
      const deleteKey = keypad.getByRole('button', { name: 'Delete', exact: true });
      await expect(deleteKey).toBeVisible();
      // Reading the custom property itself would give its text as written, so a probe element
      // resolves it: #ff0000 comes back as rgb(255, 0, 0), the form in which outlineColor is
      // reported too. The probe sits inside the app root to inherit the value set there.
      const primary = await app.evaluate((root) => {
        const probe = document.createElement('span');
        probe.style.color = 'var(--app-primary)';
        root.appendChild(probe);
        const colour = getComputedStyle(probe).color;
        probe.remove();
        return colour;
      });
      const ring = () =>
        page.evaluate(() => {
          const focused = document.activeElement;
          return focused ? getComputedStyle(focused).outlineColor : '';
        });
      // Keyboard moves, so that the browser draws the focus as it does for a keyboard user.
      await keypadTab.focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowLeft');
      await expect(keypadTab).toBeFocused();
      expect(await ring()).toBe(primary);
      // This relies on Delete being the last tab stop before the tab bar; a focusable control
      // added between them would take the focus instead.
      await page.keyboard.press('Shift+Tab');
      await expect(deleteKey).toBeFocused();
      expect(await ring()).toBe(primary);
    });
  }
});
