/*
 * Pushes the in-call route with no call, once over home and once over the call rates page, and
 * checks that the app goes back to the routes it had. A flag kept on the window ties the steps
 * together: an observer sets it when the page mounts, and the test waits for it before reading the
 * routes. The observer must be in place before the push, or a short stay could be missed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { coldStartWithAccount } from '../support/account';
import { signInTimeout } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

type NavigationHandle = { push(name: string): boolean; routes(): string[] };

const navigation = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions.navigation as NavigationHandle).routes());
const push = (page: Page, name: string) =>
  page.evaluate((n) => (window.__sim?.extensions.navigation as NavigationHandle).push(n), name);

// A stale link or a reload at the wrong moment opens the in-call page with no call: it refuses
// back, so it must not stay.
test.describe('the in-call page opened with no call', () => {
  for (const [under, route, shown] of [
    ['home', undefined, ['/AppPage']],
    ['the call rates page', '/CallRate', ['/AppPage', '/CallRate']],
  ] as const) {
    test(`leaves by itself, back to ${under}`, async ({ page }, info) => {
      await coldStartWithAccount(page);
      const app = page.getByTestId('app-root');
      await expect(app.getByRole('main', { name: 'Home' })).toBeVisible({ timeout: signInTimeout });
      if (route) {
        await push(page, route);
        await expect(page.locator(`[data-route="${route}"]:not([aria-hidden])`)).toBeVisible();
      }
      // Watch for the page's own mount, so the test knows it opened before it went.
      await page.evaluate(() => {
        // The flag is set once and never cleared, so a page that comes and goes between two polls
        // is still counted.
        const w = window as unknown as { __callPageShown?: boolean };
        new MutationObserver(() => {
          if (document.querySelector('[data-route="/CallStart"]')) w.__callPageShown = true;
        }).observe(document.body, { childList: true, subtree: true });
      });
      await push(page, '/CallStart');
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { __callPageShown?: boolean }).__callPageShown),
        )
        .toBe(true);
      // The expected list is the one from before the push, so without the wait above this would
      // also pass if the page had never opened.
      await expect.poll(() => navigation(page)).toEqual(shown);
      await expect(app.locator('[data-route="/CallStart"]')).toHaveCount(0);
      await expect(app.getByRole('main', { name: 'Call screen' })).toHaveCount(0);
      await waitForAnimationsToEnd(page);
      await page.screenshot({ path: info.outputPath('left.png') });
    });
  }
});
