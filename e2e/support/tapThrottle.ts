import type { Page } from '@playwright/test';

/**
 * Waits until the buttons' shared 600 ms tap throttle lets the next tap through, for every tap
 * taken before this call. The wait runs on the page's own timers: each throttle's timer was set
 * at its tap, is due before this one, and so has fired first, however late a busy machine runs
 * the page's timers. A wait in the test's own time can end before a late throttle timer has
 * fired, and the tap after it is dropped.
 */
export async function pastTapThrottle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 650)));
}
