import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { answerIncomingCall, newCallingUser } from '../support/caller';
import { holdAnswers } from '../support/requests';

// "Get a Number" on a slow server, and a call answered while its progress dialog waits: the
// dialog waits beneath the call and the offer still opens its page, never over the call.

const app = (page: Page) => page.getByTestId('app-root');
const offersPath = '**/phone/availablePhone**';

async function askForNumberThenAnswerCall(page: Page) {
  await newCallingUser(page, { microphone: true });
  await app(page).getByRole('tab', { name: 'Number' }).click();
  const offers = await holdAnswers(page, offersPath);
  await app(page)
    .getByRole('tabpanel', { name: 'Number' })
    .getByRole('button', { name: 'Get a Number' })
    .click();
  await offers.served;
  const progress = page.getByRole('dialog', { name: 'Loading...' });
  await expect(progress).toBeVisible();
  await answerIncomingCall(page, '+447700900123');
  const call = page.getByRole('main', { name: 'Call screen' });
  await expect(call.getByRole('status').filter({ hasText: 'In call' })).toBeVisible();
  // The call's controls are on top; the wait goes on beneath them.
  await expect(progress).toBeHidden();
  await expect(call).toBeFocused();
  return {
    offers,
    progress,
    call,
    payment: app(page).getByRole('main', { name: 'Get this number' }),
  };
}

async function hangUp(page: Page, call: ReturnType<Page['getByRole']>) {
  await call.getByRole('button', { name: 'Hang Up' }).click();
  await expect(page.getByRole('list', { name: 'Call summary' })).toContainText('+44 7700 900123');
}

test('a progress dialog still waiting when the call ends shows again, and its offer opens', async ({
  page,
}) => {
  test.slow();
  const { offers, progress, call, payment } = await askForNumberThenAnswerCall(page);
  await hangUp(page, call);
  await expect(progress).toBeVisible();
  offers.release();
  await expect(progress).toHaveCount(0);
  await expect(payment).toBeVisible();
});

test('an offer that comes during the call opens its page once the call page has gone', async ({
  page,
}) => {
  test.slow();
  const { offers, progress, call, payment } = await askForNumberThenAnswerCall(page);
  const answered = page.waitForResponse(offersPath);
  offers.release();
  await answered;
  await expect(progress).toHaveCount(0);
  // Nothing of the offer is drawn over the call, and its controls still take the taps.
  await page.waitForTimeout(1_000);
  await expect(payment).toHaveCount(0);
  await expect(call).toBeVisible();
  await call.getByRole('button', { name: 'Hang Up' }).click();
  await expect(payment).toBeVisible();
  // It opened over the call's end, which back comes to.
  await page.goBack();
  await expect(page.getByRole('list', { name: 'Call summary' })).toContainText('+44 7700 900123');
});
