import type { Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { updateDevice } from '../support/device';
import { coldStartWithAccount } from '../support/account';

/** Every text size on the home page and its side menu, and the tab bar's box. */
async function measure(page: Page) {
  const home = page.getByRole('main', { name: 'Home' });
  await expect(home.getByRole('tab', { name: 'Keypad' })).toHaveAttribute('aria-selected', 'true');
  // The keypad's code loads after the first frame; its match list shows once the field is set.
  const keypad = home.getByRole('tabpanel', { name: 'Keypad' });
  await expect(keypad.getByRole('group', { name: 'Keypad' })).toBeVisible();
  await expect(keypad.getByText('Create new contact')).toBeVisible();
  // The sign-in's balance refresh brings the side menu's "Free" tag on the caller-ID entry; both
  // measurements wait for it, so neither is taken before the refresh landed.
  await expect(home.getByText('Free', { exact: true })).toBeAttached();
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
  await page.screenshot({ path: info.outputPath('font-scale-1.0.png') });
  expect(atDefault.sizes.length).toBeGreaterThan(10);

  // The font setting is read at start: the simulated device restarts the app.
  await Promise.all([page.waitForEvent('load'), updateDevice(page, { fontScale: 1.3 })]);
  expect(await page.evaluate(() => window.__sim?.device().fontScale)).toBe(1.3);
  const atLarge = await measure(page);
  await page.screenshot({ path: info.outputPath('font-scale-1.3.png') });

  expect(atLarge.sizes).toEqual(atDefault.sizes);
  expect(atLarge.tabBar).toEqual(atDefault.tabBar);
});
