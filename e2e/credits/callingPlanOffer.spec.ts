import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

// A loyal caller whose balance lasts under 5 minutes to a US number is offered the US plan on
// the pre-call sheet; the offer opens the US plans, and once the plan is held no offer is left.

type SdkHandle = {
  setCredit(credit: number): Promise<void>;
  setCreditRecord(shape: { patch?: Record<string, string | null> }): Promise<void>;
  setCallTerms(patch: Record<string, unknown>): Promise<unknown>;
};
type CallsHandle = { skipNewUserCallerIdGuide(): Promise<boolean> };
type PlansHandle = { order(country: string): Promise<{ state: string }> };

const callee = '+14155550111';
const app = (page: Page) => page.getByTestId('app-root');
const home = (page: Page) => app(page).getByRole('main', { name: 'Home' });

async function loyalCallerWithLowBalance(page: Page) {
  await openApp(page);
  await app(page).getByRole('button', { name: 'Log in' }).click();
  await expect(home(page)).toBeVisible({ timeout: signInTimeout });
  await page.evaluate(async () => {
    const s = window.__sim?.extensions['sdk'] as SdkHandle;
    await s.setCredit(400);
    await s.setCreditRecord({ patch: { tags: JSON.stringify([{ tagId: 'CALL_LOYAL_USER' }]) } });
  });
  // The next start's sign-in reads the balance and the tag.
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: signInTimeout });
  await page.waitForFunction(() => Boolean(window.__sim?.extensions['calls']));
  await page.evaluate(async (number) => {
    await (window.__sim?.extensions['calls'] as CallsHandle).skipNewUserCallerIdGuide();
    (window.__sim?.extensions['permissions'] as { set(k: string, s: string): void }).set(
      'microphone',
      'granted',
    );
    // 100 credits a minute: the 400 credits last 4 minutes, and pay the 300-credit plan.
    await (window.__sim?.extensions['sdk'] as SdkHandle).setCallTerms({
      numberTerms: { [number]: { noCallerIdPrice: 100 } },
    });
  }, callee);
}

async function openPreCall(page: Page) {
  const keypad = app(page).getByRole('tabpanel', { name: 'Keypad' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  const field = keypad.getByRole('textbox', { name: 'Phone number' });
  await expect(field).toHaveText('1');
  for (const k of '4155550111') await pad.getByRole('button', { name: k, exact: true }).click();
  await keypad.getByRole('button', { name: 'Call', exact: true }).click();
  const sheet = app(page).getByRole('dialog', { name: 'Call details' });
  await expect(sheet.getByRole('status', { name: 'credits/min' })).toHaveText(/100/);
  return sheet;
}

test('a loyal caller short of minutes is offered the plan before the call', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await loyalCallerWithLowBalance(page);
  const sheet = await openPreCall(page);

  // The offer: the price for the minutes, spoken with the credits word.
  const offer = sheet.getByRole('button', { name: /^300 \S+ for 100 min$/ });
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('300 for 100 min');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('pre-call-offer.png') });

  // Its tap closes the sheet and opens the US plans.
  await offer.click();
  await expect(sheet).toBeHidden();
  const us = app(page).getByRole('main', { name: 'United States of America Calling Plan' });
  await expect(us.getByRole('article', { name: /^100 min/ })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('offer-opens-us.png') });

  // The plan is ordered; back at the keypad, the next call's sheet has no offer.
  expect(
    await page.evaluate(() =>
      (window.__sim?.extensions['callingPlans'] as PlansHandle).order('US'),
    ),
  ).toMatchObject({ state: 'succeeded' });
  await us.getByRole('button', { name: 'Back' }).click();
  await expect(us).toBeHidden();
  await app(page)
    .getByRole('tabpanel', { name: 'Keypad' })
    .getByRole('button', { name: 'Call', exact: true })
    .click();
  await expect(sheet.getByRole('status', { name: 'minutes' })).toHaveText(/101/);
  await expect(sheet.getByRole('button', { name: /for 100 min$/ })).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('pre-call-after-order.png') });
});

test('the call rates offer buy minutes at the plan price a minute', async ({ page }, info) => {
  test.setTimeout(120_000);
  await loyalCallerWithLowBalance(page);
  const keypad = app(page).getByRole('tabpanel', { name: 'Keypad' });
  await keypad.getByRole('button', { name: 'Call Rate' }).click();
  const rates = app(page).getByRole('main', { name: 'Call Rate' });
  await rates.getByRole('textbox', { name: 'Phone number' }).fill(callee.slice(1));
  await expect(rates.getByRole('status', { name: 'credits/min' })).toContainText('100');
  // The plan's 300 credits for 100 minutes: 3 credits a minute.
  const offer = rates.getByRole('button', { name: 'Buy Minutes' });
  await expect(offer).toBeVisible();
  await expect(rates.getByText('3 credits/min', { exact: true })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('call-rates-offer.png') });
  await offer.click();
  const us = app(page).getByRole('main', { name: 'United States of America Calling Plan' });
  await expect(us.getByRole('article', { name: /^100 min/ })).toBeVisible();
  await us.getByRole('button', { name: 'Back' }).click();
  await expect(offer).toBeVisible();
});
