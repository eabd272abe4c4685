import type { Page } from '@playwright/test';

/**
 * Holds the page's requests to `url` on their way until `release` is called; `held` tells whether
 * one has come yet.
 */
export async function holdRequests(
  page: Page,
  url: string | RegExp,
): Promise<{ held: () => boolean; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await page.route(url, async (route) => {
    held = true;
    await released;
    await route.continue();
  });
  return { held: () => held, release };
}
