import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { callUnderWay } from '../support/caller';
import { updateDevice } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

const app = (page: Page) => page.getByTestId('app-root');
const failed = 'Your numbers could not be loaded. Check the network and try again.';

// The numbers are read again after every call: offline that read fails, and nobody asked for it.
// The numbers tab shows the failure with Retry once opened; only a read the user asked for toasts.
test('a call hung up offline toasts no numbers failure; the numbers tab shows it with Retry', async ({
  page,
  context,
}, info) => {
  test.slow();
  const screen = await callUnderWay(page);

  await updateDevice(page, { network: 'none' });
  await context.setOffline(true);
  await screen.getByRole('button', { name: 'Hang Up', exact: true }).click();
  const toast = app(page).getByRole('status').filter({ hasText: failed });
  // The hidden numbers tab has taken in the failed read: by then a toast would be up.
  const numbersTab = app(page).getByRole('tabpanel', { name: 'Number', includeHidden: true });
  await expect(numbersTab.getByRole('alert', { includeHidden: true })).toHaveText(failed, {
    timeout: 20_000,
  });
  await expect(toast).toBeHidden();
  const rating = app(page).getByRole('dialog', { name: 'How was the quality of your call？' });
  await expect(rating).toBeVisible({ timeout: 15_000 });
  await expect(toast).toBeHidden();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('hung-up-offline.png') });

  await rating.getByRole('button', { name: 'Cancel' }).click();
  const summary = app(page).getByRole('main', { name: 'Call summary' });
  await summary.getByRole('button', { name: 'Back to home' }).click();
  await app(page).getByRole('tab', { name: 'Number', exact: true }).click();
  const tab = app(page).getByRole('tabpanel', { name: 'Number' });
  await expect(tab.getByRole('alert')).toHaveText(failed);
  const retry = tab.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  // Opening the tab read again, offline: the failure view answers it, no toast over it.
  await expect(toast).toBeHidden();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('numbers-tab-failed.png') });

  // Retry is the user's own tap: its failure is told, though the view stays as it was.
  await retry.click();
  await expect(toast).toBeVisible({ timeout: 20_000 });
  await expect(tab.getByRole('alert')).toHaveText(failed);
  await page.screenshot({ path: info.outputPath('retry-failed.png') });
});
