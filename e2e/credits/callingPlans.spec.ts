import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

type Plan = { countryIso2: string; remainingMinutes: number };
type PlansHandle = {
  activePlans(): Plan[] | null;
  order(country: string): Promise<{ state: string; failure?: string; source: string }>;
};
type AccountHandle = { state(): { credit: number } };
type SdkHandle = {
  accountState(): Promise<{ credit: number }>;
  setCallTerms(terms: unknown): Promise<void>;
};

const plansHandle = 'callingPlans';
const activePlans = (page: Page) =>
  page.evaluate(
    (name) =>
      (window.__sim?.extensions[name] as PlansHandle)
        .activePlans()
        ?.map((p) => `${p.countryIso2} ${p.remainingMinutes}`) ?? null,
    plansHandle,
  );
const order = (page: Page, country: string) =>
  page.evaluate(
    ([name, c]) => (window.__sim?.extensions[name!] as PlansHandle).order(c!),
    [plansHandle, country],
  );
const appBalance = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions.account as AccountHandle).state().credit);
const sdkBalance = (page: Page) =>
  page.evaluate(
    async () => (await (window.__sim?.extensions.sdk as SdkHandle).accountState()).credit,
  );
const home = (page: Page) => page.getByRole('main', { name: 'Home' });

test.describe('calling plans', () => {
  test.use({ viewport: { width: 1100, height: 760 } });

  test('load at sign-in, are ordered with credits, and follow the console after a restart', async ({
    page,
  }, info) => {
    // Sign-in, an order and a restart: more time than a single screen's test.
    test.slow();
    await openApp(page);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(home(page)).toBeVisible({ timeout: signInTimeout });
    // The sign-in's plan refresh loads a list: a new account holds no plans.
    await expect.poll(() => activePlans(page)).toEqual([]);
    const startBalance = await sdkBalance(page);
    await expect.poll(() => appBalance(page)).toBe(startBalance);

    // The sandbox offers a US plan of 100 minutes for 300 credits; the order pays from the SDK
    // balance, and the app's balance follows without a restart.
    expect(await order(page, 'US')).toEqual({ state: 'succeeded', source: 'purchase' });
    await expect.poll(() => activePlans(page)).toEqual(['US 100']);
    expect(await sdkBalance(page)).toBe(startBalance - 300);
    await expect.poll(() => appBalance(page)).toBe(startBalance - 300);
    expect(await order(page, 'US')).toEqual({ state: 'owned', source: 'client' });

    // The console gives a GB plan: the next start's sign-in brings it in.
    const console = page.getByRole('region', { name: 'Device console' });
    await console.getByLabel('Plan country').fill('GB');
    await console.getByRole('button', { name: 'Give an active plan' }).click();
    await expect(console.getByText('Give an active plan: done; 2 active plan(s)')).toBeVisible();
    await page.reload();
    await expect(home(page)).toBeVisible({ timeout: signInTimeout });
    await expect.poll(() => activePlans(page)).toEqual(['US 100', 'GB 100']);

    // An expired plan drops out of the active plans.
    await console.getByRole('button', { name: 'Expire the newest plan' }).click();
    await expect(console.getByText('Expire the newest plan: done; 1 active plan(s)')).toBeVisible();
    await page.reload();
    await expect(home(page)).toBeVisible({ timeout: signInTimeout });
    await expect.poll(() => activePlans(page)).toEqual(['US 100']);

    await console.getByRole('button', { name: 'Calling plans' }).scrollIntoViewIfNeeded();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('calling-plans.png') });

    // The call rates page counts the plan's minutes for the destination on top of the balance's.
    await page.evaluate(() =>
      (window.__sim?.extensions['sdk'] as SdkHandle).setCallTerms({
        numberTerms: { '+12025550123': { noCallerIdPrice: 10, twilioCallerIdPrice: 20 } },
      }),
    );
    const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
    await keypad.getByRole('button', { name: 'Call Rate' }).click();
    const rates = page.getByRole('main', { name: 'Call Rate' });
    await rates.getByRole('textbox', { name: 'Phone number' }).fill('12025550123');
    await expect(rates.getByRole('status', { name: 'credits/min' })).toContainText('10');
    const minutes = Math.floor((startBalance - 300) / 10) + 100;
    await expect(rates.getByRole('status', { name: 'minutes' })).toContainText(String(minutes));
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('call-rates-with-plan.png') });
  });
});
