import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { callFromKeypad, launchPageUserWithCredit } from '../support/caller';
import { pastTapThrottle } from '../support/tapThrottle';
import { waitForAnimationsToEnd } from '../support/animations';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';

// Calling with too few credits: the sheet says why there is no call and leads to credits, the
// call does not start, and once credits have come the next call starts without a restart.

type SdkHandle = { setCredit(credit: number): Promise<void> };
type CallsHandle = { calls(): unknown[] };
type HistoryHandle = { seedCalls(calls: unknown[]): Promise<number> };
type PlansHandle = { order(country: string): Promise<{ state: string }> };

const callee = '+14155550111';

const setCredit = (page: Page, credit: number) =>
  page.evaluate((c) => (window.__sim?.extensions['sdk'] as SdkHandle).setCredit(c), credit);

const liveCalls = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['calls'] as CallsHandle).calls().length);

for (const { locale, t } of [
  { locale: 'en-US', t: english },
  { locale: 'ar-EG', t: arabic.texts },
])
  test(`in ${locale} a balance gone into debt before the tap places no call and keeps the focus on the way to credits`, async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    const home = await launchPageUserWithCredit(page, { locale, t, credit: 30 });
    await page.evaluate(
      (n) =>
        (window.__sim?.extensions['callHistory'] as HistoryHandle).seedCalls([
          {
            toPhoneNo: n,
            timestamp: Date.now() - 60_000,
            callTime: 30,
            countryIso: 'US',
            countryName: 'United States',
          },
        ]),
      callee,
    );
    await home.getByRole('tab', { name: t.recents }).click();
    const row = home.getByRole('tabpanel', { name: t.recents }).getByRole('listitem').first();
    await row.getByRole('button').first().click();

    // 30 credits at 20 a minute: one minute, and the call button.
    const sheet = page.getByRole('dialog', { name: t.callDetailsSheet });
    const call = sheet.getByRole('button', { name: t.call, exact: true });
    await expect(call).toBeEnabled();

    // Spent elsewhere meanwhile: the tap reads a debt of 12345 credits.
    await setCredit(page, -12345);
    await call.click();
    await expect(sheet.getByText(t.addCreditsToCall, { exact: true })).toBeVisible();
    await expect(call).toHaveCount(0);
    const getMore = sheet.getByRole('button', { name: t.getMore, exact: true });
    // The focus was on the call button that went: it is on the button in its place.
    await expect(getMore).toBeFocused();
    expect(await liveCalls(page)).toBe(0);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`debt-at-tap-${locale}.png`) });

    // Escape, the keyboard's back, closes the sheet from there.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // Credits come; the next call from the same row starts.
    await setCredit(page, 1000);
    await pastTapThrottle(page);
    await row.getByRole('button').first().click();
    await expect(call).toBeEnabled();
    await call.click();
    const screen = page.getByRole('main', { name: t.callScreen });
    await expect(screen).toBeVisible();
    await expect.poll(() => liveCalls(page)).toBe(1);
    await screen.getByRole('button', { name: t.hangUp }).click();
    await expect.poll(() => liveCalls(page)).toBe(0);
  });

test('a calling plan for the destination calls at a balance of 0', async ({ page }, info) => {
  test.setTimeout(120_000);
  const t = english;
  // The next start's sign-in reads the balance that pays the plan.
  const home = await launchPageUserWithCredit(page, {
    locale: 'en-US',
    t,
    credit: 400,
    restart: true,
  });
  expect(
    await page.evaluate(() =>
      (window.__sim?.extensions['callingPlans'] as PlansHandle).order('US'),
    ),
  ).toMatchObject({ state: 'succeeded' });
  await setCredit(page, 0);

  await callFromKeypad(home, t, '4155550111');

  // The plan's 100 minutes, though the credits buy none.
  const sheet = page.getByRole('dialog', { name: t.callDetailsSheet });
  await expect(
    sheet.getByRole('status', { name: t.minutesFigureLabel.replace('%s', '100'), exact: true }),
  ).toBeVisible();
  await expect(sheet.getByText(t.addCreditsToCall, { exact: true })).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('plan-at-no-balance.png') });
  await sheet.getByRole('button', { name: t.call, exact: true }).click();
  const screen = page.getByRole('main', { name: t.callScreen });
  await expect(screen).toBeVisible();
  await expect.poll(() => liveCalls(page)).toBe(1);
  await screen.getByRole('button', { name: t.hangUp }).click();
  await expect.poll(() => liveCalls(page)).toBe(0);
});
