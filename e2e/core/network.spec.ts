import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

type CloudRecord = { id: number; record: Record<string, string | number> };

/** The "network" field of each "visitNumberTab" record, oldest first. */
function visitNetworks(page: Page): Promise<(string | number | undefined)[]> {
  return page.evaluate(() =>
    (window.__sim?.extensions.cloud as { cloudLogRecords(): CloudRecord[] })
      .cloudLogRecords()
      .filter((r) => r.record.eventName === 'visitNumberTab')
      .sort((a, b) => a.id - b.id)
      .map((r) => r.record.network),
  );
}

test.describe('the device console network setting', () => {
  test.use({ viewport: { width: 1100, height: 760 } });

  test('Wi-Fi, a mobile generation and none reach the running app without a restart', async ({
    page,
  }, info) => {
    // Three network changes, each waited for on screen: more than a single screen's test.
    test.slow();
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    const console = page.getByRole('region', { name: 'Device console' });
    await console.getByRole('button', { name: "Sign in as this device's guest" }).click();
    const home = page.getByRole('main', { name: 'Home' });
    // A sign-in takes about 1.5 s, yet a machine running every browser test at once has taken
    // over 15.
    await expect(home).toBeVisible({ timeout: 30_000 });
    const tab = (name: string) => home.getByRole('tab', { name });

    await console.getByLabel('Network', { exact: true }).selectOption('mobile');
    await console.getByLabel('Mobile generation').selectOption('5G');
    await tab('Number').click();
    await expect.poll(() => visitNetworks(page)).toEqual(['5G']);

    await console.getByLabel('Network', { exact: true }).selectOption('none');
    await expect(console.getByLabel('Mobile generation')).toBeHidden();
    await tab('Keypad').click();
    await tab('Number').click();
    await expect.poll(() => visitNetworks(page)).toEqual(['5G', 'none']);

    await console.getByLabel('Network', { exact: true }).selectOption('wifi');
    await tab('Keypad').click();
    await tab('Number').click();
    await expect.poll(() => visitNetworks(page)).toEqual(['5G', 'none', 'wifi']);
    // The setting is read live: the app kept its page and did not restart.
    await expect(home).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('network-setting.png') });
  });
});
