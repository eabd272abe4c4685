import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';
import { openNumbersTabAfresh } from '../support/numbers';
import { pastTapThrottle } from '../support/tapThrottle';

// A paid slot whose number is yet to be chosen, on a connection that fails the first request for
// an offer: the card says the retrieval failed and offers to try again, and trying again brings
// an offer.

const app = (page: Page) => page.getByTestId('app-root');

async function consoleAction(page: Page, label: string) {
  const region = page.getByRole('region', { name: 'Device console' });
  await region.getByRole('button', { name: label }).click();
  await expect(region.getByRole('status').filter({ hasText: `${label}: done` })).toBeVisible();
}

test('a failed request for a number is offered again with Try again', async ({ page }, info) => {
  // A sign-in, then a request that goes through all its retries, whose waits alone take seconds.
  test.slow();
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  await consoleAction(page, 'Give a paid slot without number');
  await openNumbersTabAfresh(page);
  const tab = app(page).getByRole('tabpanel', { name: 'Number' });
  const choice = tab.getByRole('article', { name: 'Choose your number' });
  await expect(choice.getByRole('button', { name: 'Choose your number' })).toBeVisible();
  await expect(choice.getByRole('button', { name: 'Try again' })).toHaveCount(0);

  // Every retry of the request fails too.
  await consoleAction(page, 'Fail number offers');
  await choice.getByRole('button', { name: 'Choose your number' }).click();
  const tryAgain = choice.getByRole('button', { name: 'Try again' });
  // The request's retries take some seconds.
  await expect(tryAgain).toBeVisible({ timeout: 20_000 });
  await expect(choice.getByText('Number retrieval failed')).toBeVisible();
  await expect(choice.getByRole('button', { name: 'Choose your number' })).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await app(page).screenshot({ path: info.outputPath('failed.png') });

  await consoleAction(page, 'Offer numbers again');
  await pastTapThrottle(page);
  await tryAgain.click();
  await expect(
    choice.locator('bdi[dir="ltr"]').filter({ hasText: /^\+1 202 555 \d{4}$/ }),
  ).toBeVisible();
  await expect(choice.getByRole('button', { name: 'Confirm' })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await app(page).screenshot({ path: info.outputPath('offer.png') });
});
