import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { restartWithDevice } from '../support/device';
import { coldStartWithAccount } from '../support/account';
import { waitForAnimationsToEnd } from '../support/animations';

/** Every text size on the home page and its side menu, and the tab bar's box. */
async function measure(page: Page) {
  const home = page.getByRole('main', { name: 'Home' });
  await expect(home.getByRole('tab', { name: 'Keypad' })).toHaveAttribute('aria-selected', 'true');
  // The keypad's code loads after the first frame; its match list shows once the field is set.
  const keypad = home.getByRole('tabpanel', { name: 'Keypad' });
  await expect(keypad.getByRole('group', { name: 'Keypad' })).toBeVisible();
  await expect(keypad.getByText('Create new contact')).toBeVisible();
  // The hidden tabs and the side menu are built at the first idle moment after the first frame:
  // what is measured is their loaded pages (the tab names only in the tab bar, no placeholders).
  await expect(home.getByText('Rate Us', { exact: true })).toHaveCount(1);
  await expect(home.getByText('Recents', { exact: true })).toHaveCount(1);
  await expect(home.getByText('Number', { exact: true })).toHaveCount(1);
  const tabBar = await home.getByRole('tablist').boundingBox();
  const sizes = await home.evaluate((root) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      if (!text || !n.parentElement) continue;
      const style = getComputedStyle(n.parentElement);
      out.push(`${text}: ${style.fontSize} / ${style.lineHeight}`);
    }
    return out;
  });
  return { tabBar, sizes };
}

test('a device font scale of 1.3 leaves every text size and the tab bar as at 1.0', async ({
  page,
}, info) => {
  await coldStartWithAccount(page, { fontScale: 1 });
  const atDefault = await measure(page);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('font-scale-1.0.png') });
  expect(atDefault.sizes.length).toBeGreaterThan(10);

  // The font setting is read at start: the simulated device restarts the app.
  await restartWithDevice(page, { fontScale: 1.3 });
  expect(await page.evaluate(() => window.__sim?.device().fontScale)).toBe(1.3);
  const atLarge = await measure(page);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('font-scale-1.3.png') });

  // The account's refresh may land between the two starts and add a text (the side menu's
  // "Free" tag on the caller-ID entry): what is compared is the size of every text both show.
  const shown = (sizes: string[]) => new Set(sizes.map((line) => line.split(':')[0]));
  const inBoth = (sizes: string[], other: string[]) => {
    const keep = shown(other);
    return sizes.filter((line) => keep.has(line.split(':')[0]));
  };
  const common = inBoth(atDefault.sizes, atLarge.sizes);
  expect(common.length).toBeGreaterThan(10);
  expect(inBoth(atLarge.sizes, atDefault.sizes)).toEqual(common);
  expect(atLarge.tabBar).toEqual(atDefault.tabBar);
});
