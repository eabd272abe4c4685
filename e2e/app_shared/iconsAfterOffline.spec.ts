import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp } from '../support/device';
import { isPainted } from '../support/layout';

// A page opened while the connection is down cannot fetch its icons. Once the connection is back,
// they arrive while the page is still open: the call detail's call button shows its icon again,
// rather than the broken-image mark until the page is opened afresh, and the tinted icon of
// "Create new contact" (drawn through a mask) is drawn again rather than staying blank.

const app = (page: Page) => page.getByTestId('app-root');

test('icons that could not be fetched offline come once the connection is back', async ({
  page,
  context,
}, info) => {
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  await page.evaluate(async () => {
    const history = window.__sim!.extensions['callHistory'] as {
      seedCalls(calls: unknown[]): Promise<number>;
    };
    await history.seedCalls([
      { toPhoneNo: '+14155550101', timestamp: Date.now() - 3_600_000, callTime: 20 },
    ]);
  });
  await app(page).getByRole('tab', { name: 'Recents' }).click();
  const row = app(page)
    .getByRole('tabpanel', { name: 'Calls', exact: true })
    .getByRole('listitem')
    .first();
  await expect(row).toContainText('+1 415 555 0101');

  // The browser itself is offline: nothing the call detail has not fetched yet can arrive. The
  // pictures an earlier page of the run fetched would come from the browser's cache: it is emptied.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await context.setOffline(true);
  await row.getByRole('button', { name: 'Call details' }).click();
  const detail = app(page).locator('[data-route="/CallDetailPage"]');
  const callIcon = detail.locator('img[data-asset$="/ic_call_24.webp"]').first();
  await expect(callIcon).toBeAttached();
  await expect.poll(() => callIcon.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  expect(await callIcon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0);
  // Without its picture the icon leaves its room empty, not the broken-image mark.
  await expect(callIcon).toHaveCSS('visibility', 'hidden');
  const createIcon = detail.locator('[data-asset$="/ic_create_contact_24.webp"]');
  await expect(createIcon).toBeVisible();
  expect(await isPainted(page, createIcon)).toBe(false);
  await page.screenshot({ path: info.outputPath('detail-offline.png') });

  await context.setOffline(false);
  await expect
    .poll(() => callIcon.evaluate((img: HTMLImageElement) => img.naturalWidth), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);
  await expect(callIcon).toBeVisible();
  await expect.poll(() => isPainted(page, createIcon), { timeout: 20_000 }).toBe(true);
  await page.screenshot({ path: info.outputPath('detail-online.png') });
});
