import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp } from '../support/device';

// A tablet keeps the pages' tablet sizes: the launch page's taller carousel; a phone keeps the
// phone sizes.

const app = (page: Page) => page.getByTestId('app-root');

const screens = [
  { name: 'a tablet', screenWidth: 600, screenHeight: 960, carousel: 506 },
  { name: 'a phone', screenWidth: 360, screenHeight: 640, carousel: 392 },
] as const;

/** Opens the app on that screen, a window larger than a phone showing the console beside it. */
async function openOn(page: Page, screenWidth: number, screenHeight: number) {
  if (screenWidth > 360) await page.setViewportSize({ width: 1100, height: 1000 });
  await openApp(page, { screenWidth, screenHeight });
}

for (const { name, screenWidth, screenHeight, carousel } of screens) {
  test(`the launch page's carousel keeps its height on ${name}`, async ({ page }, info) => {
    await openOn(page, screenWidth, screenHeight);
    const launch = app(page).getByRole('main', { name: 'Start screen' });
    await expect(launch.getByRole('button', { name: 'Log in' })).toBeVisible();
    // Each slide fills the carousel's height; the one on screen is the first.
    const slide = launch
      .locator('[aria-hidden="false"]')
      .filter({ has: page.getByRole('paragraph') });
    expect(Math.round((await slide.boundingBox())!.height)).toBe(carousel);
    await page.locator('#phone').screenshot({ path: info.outputPath('launch.png') });
  });
}
