import type { Page, Response } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';
import { holdAnswers } from '../support/requests';
import { pastTapThrottle } from '../support/tapThrottle';
import { shownUsNumber } from '../support/numbers';

// "Get a Number" on a slow server: the user gives up waiting with back, and the offer that comes
// later opens nothing over the numbers tab. A later "Get a Number" works as before.

const app = (page: Page) => page.getByTestId('app-root');
const offersPath = '**/phone/availablePhone**';

/** The number an offer's answer holds, as the server wrote it. */
async function offeredNumber(answered: Promise<Response>): Promise<string> {
  const body = (await (await answered).json()) as { data: { phoneNumber: string } };
  expect(body.data.phoneNumber).toMatch(/^\+1202555\d{4}$/);
  return body.data.phoneNumber;
}

test('an offer that comes after the user closed its progress dialog opens no page', async ({
  page,
}, info) => {
  // A sign-in, then two offers.
  test.slow();
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  await app(page).getByRole('tab', { name: 'Number' }).click();
  const tab = app(page).getByRole('tabpanel', { name: 'Number' });
  const getNumber = tab.getByRole('button', { name: 'Get a Number' });
  await expect(getNumber).toBeVisible();
  const payment = app(page).getByRole('main', { name: 'Get this number' });

  const offers = await holdAnswers(page, offersPath);
  const firstAnswered = page.waitForResponse(offersPath);
  await getNumber.click();
  await offers.served;
  const progress = app(page).getByRole('dialog', { name: 'Loading...' });
  await expect(progress).toBeVisible();
  await page.goBack();
  await expect(progress).toHaveCount(0);

  offers.release();
  const first = await offeredNumber(firstAnswered);
  // On the page's own timers, after the answer's handling, and past the button's tap throttle.
  await pastTapThrottle(page);
  await expect(tab).toBeVisible();
  await expect(payment).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('after-late-offer.png') });

  // Asked again, the new offer opens its page; back from it is the numbers tab again, with no
  // page of the first offer left beneath.
  const secondAnswered = page.waitForResponse(offersPath);
  await getNumber.click();
  const second = await offeredNumber(secondAnswered);
  expect(second).not.toBe(first);
  await expect(payment).toBeVisible();
  await expect(payment.getByText(shownUsNumber(second), { exact: true })).toBeVisible();
  await expect(app(page).getByText(shownUsNumber(first), { exact: true })).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('second-offer.png') });
  await page.goBack();
  await expect(payment).toHaveCount(0);
  await expect(getNumber).toBeVisible();
  await expect(app(page).getByRole('dialog')).toHaveCount(0);
});
