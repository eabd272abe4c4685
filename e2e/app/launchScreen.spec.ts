import { expect, test } from '../support/test';
import { openApp } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

test.describe('launch screen', () => {
  test("the page paints the brand's splash before the app runs, and the app takes over", async ({
    page,
  }, info) => {
    // Hold the app's script until the launch screen has been seen, as a slow phone would.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page, { packageName: 'com.pelmaro.android' }, { waitUntil: 'commit' });
    const screen = page.locator('#launch-screen');
    await expect(screen.locator('svg')).toBeVisible();
    // The brand's primary colour, read from the stored package name before any module ran.
    await expect
      .poll(() => screen.evaluate((e) => e.style.getPropertyValue('--launch-primary')))
      .toBe('#763cdb');
    await expect(page.getByRole('button', { name: 'Open device console' })).toHaveCount(0);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('launch-screen.png') });

    release();
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expect(page).toHaveTitle('Pelmaro');
    await expect(screen).toHaveCount(0);
    // The device console comes after the app's first frame.
    await expect(page.getByRole('button', { name: 'Open device console' })).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('app.png') });
  });

  // A page whose code is still loading shows a ring in the running brand's colour; holding the
  // launch page's code keeps the ring up.
  for (const [brand, packageName, colour] of [
    ['Pelmaro', 'com.pelmaro.android', 'rgb(118, 60, 219)'],
    ['Trelvo', 'global.trelvo.android', 'rgb(24, 96, 201)'],
    ['Nelvik', 'com.brevanti.rostiva.android', 'rgb(186, 23, 83)'],
  ] as const) {
    test(`a page loading under ${brand} shows a ring in the brand's colour`, async ({
      page,
    }, info) => {
      let release: () => void = () => undefined;
      const held = new Promise<void>((r) => (release = r));
      await page.route(/\/assets\/LaunchPage-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await openApp(page, { packageName }, { waitUntil: 'commit' });
      const ring = page.locator('[aria-busy="true"] [role="progressbar"] circle');
      await expect(ring).toBeVisible();
      await expect(ring).toHaveCSS('stroke', colour);
      await waitForAnimationsToEnd(page);
      await page.screenshot({ path: info.outputPath('page-loading.png') });

      release();
      await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
      await expect(page).toHaveTitle(brand);
    });
  }

  test("the browser's date data loads on a worker of its own at start", async ({ page }) => {
    const workers: string[] = [];
    const ended = new Promise<void>((resolve) =>
      page.on('worker', (worker) => {
        workers.push(worker.url());
        worker.on('close', () => resolve());
      }),
    );
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    // The warm-up worker runs its two formatters and ends itself.
    await ended;
    expect(workers.filter((url) => url.startsWith('blob:'))).toHaveLength(1);
  });
});
