import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { callUnderWay } from '../support/caller';
import { updateDevice } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';
import { isPainted } from '../support/layout';

const app = (page: Page) => page.getByTestId('app-root');

// A call hung up once the connection is gone: its end needs nothing from the network to go on,
// and its end page, opened after the connection came back, reads what it missed.
test('a call hung up offline ends on its page, which reads its minutes left once back online', async ({
  page,
  context,
}, info) => {
  test.slow();
  const screen = await callUnderWay(page);

  // The device and the browser both lose the connection; the user hangs up before it drops.
  await updateDevice(page, { network: 'none' });
  await context.setOffline(true);
  await screen.getByRole('button', { name: 'Hang Up', exact: true }).click();
  const rating = app(page).getByRole('dialog', { name: 'How was the quality of your call？' });
  await expect(rating).toBeVisible({ timeout: 15_000 });
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('hung-up-offline-rating.png') });

  await context.setOffline(false);
  await updateDevice(page, { network: 'wifi' });
  await rating.getByRole('button', { name: 'Cancel' }).click();
  const summary = app(page).getByRole('main', { name: 'Call summary' });
  await expect(summary.getByLabel('Call Cost')).toHaveText('20 credits');
  // 480 credits left at 20 a minute.
  await expect(summary.getByLabel('Remaining minutes')).toHaveText('\u206824\u2069 minutes');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('end-page-back-online.png') });
});

// The pictures of a call's end are fetched while the call goes on: one hung up offline draws its
// rating stars, the end page's pictures and its rating card's stars all the same.
test('a call hung up offline draws the pictures of its rating dialog and end page', async ({
  page,
  context,
}, info) => {
  test.slow();
  const screen = await callUnderWay(page);
  await updateDevice(page, { network: 'none' });
  await context.setOffline(true);
  await screen.getByRole('button', { name: 'Hang Up', exact: true }).click();
  const rating = app(page).getByRole('dialog', { name: 'How was the quality of your call？' });
  await expect(rating).toBeVisible({ timeout: 15_000 });
  // All five lit: each star is drawn in the star colour.
  await rating.getByRole('radio', { name: '5 of 5 stars' }).click();
  await waitForAnimationsToEnd(page);
  const stars = rating.getByRole('radio');
  await expect(stars).toHaveCount(5);
  for (const star of await stars.all()) await expect.poll(() => isPainted(page, star)).toBe(true);
  await page.screenshot({ path: info.outputPath('offline-rating-stars.png') });

  await rating.getByRole('button', { name: 'Cancel' }).click();
  const summary = app(page).getByRole('main', { name: 'Call summary' });
  await expect(summary.getByLabel('Call Cost')).toHaveText('20 credits');
  const pictures = summary.locator('img[data-asset]');
  // The avatar, the call-again icon and the membership card's crown at least.
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() =>
      pictures.evaluateAll((images) =>
        images
          .filter(
            (image) =>
              !(image as HTMLImageElement).complete ||
              (image as HTMLImageElement).naturalWidth === 0,
          )
          .map((image) => image.getAttribute('data-asset')),
      ),
    )
    .toEqual([]);
  await expect(summary.locator('img[data-asset$="ic_pro_84.webp"]')).toBeVisible();
  await expect(summary.locator('[data-fallback-for]')).toHaveCount(0);
  const card = summary.getByRole('region', { name: 'How was the quality of your call？' });
  await card.getByRole('radio', { name: '5 of 5 stars' }).click();
  await waitForAnimationsToEnd(page);
  for (const star of await card.getByRole('radio').all())
    await expect.poll(() => isPainted(page, star)).toBe(true);
  await page.screenshot({ path: info.outputPath('offline-end-page-pictures.png') });
});
