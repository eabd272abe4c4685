import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';
import { readyToCall } from '../support/caller';
import { openApp, signInTimeout } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

// What a new user's balance went through shows in the credit history with nothing added by a
// test: the welcome gift of the sign-in, the call's charge and the compensation for it, each in
// its own tab, the newest first.

const app = (page: Page) => page.getByTestId('app-root');

type SdkHandle = { scriptNextCall(script: Record<string, unknown>): void };

for (const [locale, t] of [
  ['en', english],
  ['ar', arabic.texts],
] as const) {
  test(`a new user's gift, call and compensation are listed in the credit history (${locale})`, async ({
    page,
  }, info) => {
    test.slow();
    await openApp(page, { locale });
    await app(page).getByRole('button', { name: t.logIn }).click();
    const home = app(page).getByRole('main', { name: t.homePage });
    await expect(home).toBeVisible({ timeout: signInTimeout });
    await readyToCall(page);

    // A call the far side ends after two seconds: one charged minute, which the user reports.
    await page.evaluate(() =>
      (window.__sim?.extensions['sdk'] as SdkHandle).scriptNextCall({ hangUpAfterMs: 2000 }),
    );
    const keypad = home.getByRole('tabpanel', { name: t.keypad });
    await expect(keypad.getByRole('textbox', { name: t.keypadNumberField })).toHaveText('1');
    const pad = keypad.getByRole('group', { name: t.keypad });
    for (const k of '4155550177') await pad.getByRole('button', { name: k, exact: true }).click();
    await keypad.getByRole('button', { name: t.call, exact: true }).click();
    await page
      .getByRole('dialog', { name: t.callDetailsSheet })
      .getByRole('button', { name: t.call, exact: true })
      .click();
    const offer = page.getByRole('dialog', { name: t.possibleIssueDetected });
    await expect(offer).toBeVisible({ timeout: 20_000 });
    await offer.getByRole('button', { name: t.reportAndRefund }).click();
    const sheet = page.getByRole('dialog', { name: t.getCompensation });
    await sheet.getByRole('radio', { name: t.fakeOrWrongPersonConnected }).click();
    await sheet.getByRole('button', { name: t.submitForReview }).click();
    await sheet.getByRole('button', { name: t.ok }).click();
    await expect(offer).toHaveCount(0);

    await page.evaluate(() =>
      (window.__sim?.extensions['navigation'] as { push(n: string): boolean }).push(
        '/CreditDetails',
      ),
    );
    const details = app(page).getByRole('main', { name: t.credits });
    const income = details.getByRole('tabpanel', { name: t.income });
    const received = income.getByRole('listitem');
    await expect(received).toHaveCount(2);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`credit-history-income-${locale}.png`) });

    await details.getByRole('tab', { name: t.expenditure }).click();
    const spent = details.getByRole('tabpanel', { name: t.expenditure }).getByRole('listitem');
    await expect(spent).toHaveCount(1);
    // The balance a row ends with is what was left after it: the call took the rest of 500.
    const left = Number(/: (\d+)$/.exec((await spent.first().textContent()) ?? '')?.[1]);
    const cost = 500 - left;
    expect(cost).toBeGreaterThan(0);
    await expect(spent.first()).toContainText(`Call-${cost}`);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`credit-history-expenditure-${locale}.png`) });

    // The compensation, newest, gives back what the call cost: the balance is the gift's again.
    await details.getByRole('tab', { name: t.income }).click();
    await expect(received.nth(0)).toContainText(`Call compensation+${cost}`);
    await expect(received.nth(0)).toContainText(`${t.balance}: 500`);
    await expect(received.nth(1)).toContainText('Welcome gift+500');
    await expect(received.nth(1)).toContainText(`${t.balance}: 500`);
  });
}
