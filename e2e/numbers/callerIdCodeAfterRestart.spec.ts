import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';
import { openApp, signInTimeout } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

// A paid verification attempt (credits taken, the vendor calling the number) and then the app
// restarts before the user could check it: the caller-ID page offers that attempt's code page
// again rather than the start, with its code, the number is verified from there, and it was
// charged once.

const app = (page: Page) => page.getByTestId('app-root');

/** Taps until `shown` holds: a tap right after the one before may be swallowed by the throttle. */
async function tapUntil(button: Locator, shown: Locator, before: Locator = button) {
  await expect(async () => {
    if ((await before.isVisible()) && !(await shown.isVisible()))
      await button.click({ timeout: 1000 });
    await expect(shown).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

type SimState = { requests: { path: string }[]; pending: { number: string } | null };

for (const [locale, t] of [
  ['en', english],
  ['ar', arabic.texts],
] as const) {
  test(`a paid attempt's code page comes back after a restart and verifies once (${locale})`, async ({
    page,
  }, info) => {
    test.slow();
    await openApp(page, { locale });
    await app(page).getByRole('button', { name: t.logIn }).click();
    const home = app(page).getByRole('main', { name: t.homePage });
    await expect(home).toBeVisible({ timeout: signInTimeout });
    const uid = await page.evaluate(
      () => (window.__sim?.extensions.account as { state(): { uid: string } }).state().uid,
    );
    expect(uid).not.toBe('');
    // The free first binding is used and the balance pays for an attempt; the app reads both at
    // its next start.
    const control = (path: string, data: Record<string, unknown>) =>
      page.request.post(path, { data: { uid, ...data } });
    expect(
      (await control('/sim/callerId/attempts', { attemptsLeft: 3, freeUsed: true })).ok(),
    ).toBe(true);
    expect((await control('/sim/callingPlans/credit', { credit: 5000 })).ok()).toBe(true);
    const consumed = async () =>
      (
        (await (await page.request.get(`/sim/creditHistory?uid=${uid}`)).json()) as {
          consume: number;
        }
      ).consume;
    const consumedBefore = await consumed();
    await page.reload();
    await expect(home).toBeVisible({ timeout: signInTimeout });

    const sideMenu = page.getByRole('dialog', { name: t.sideMenu });
    const openCallerId = async () => {
      await home.getByRole('tab', { name: t.keypad }).click();
      await tapUntil(
        home.getByRole('tabpanel', { name: t.keypad }).getByRole('button', { name: t.openMenu }),
        sideMenu,
      );
      await sideMenu.getByRole('button', { name: new RegExp(t.setYourCallerId) }).click();
    };
    await openCallerId();
    const settings = app(page).getByRole('main', { name: t.setYourCallerId });
    const verifyRow = settings.getByRole('button', { name: new RegExp(t.verifyYourPhoneNumber) });
    const verify = app(page).getByRole('main', { name: t.verifyYourPhoneNumber });
    await tapUntil(verifyRow, verify);
    const field = verify.getByRole('textbox', { name: t.keypadNumberField });
    await expect(field).toHaveValue('1');
    await field.click();
    await field.press('End');
    await field.pressSequentially('4155550123');
    const cost = page.getByRole('dialog', { name: t.isThisCorrectNumberToVerify });
    await tapUntil(verify.getByRole('button', { name: t.submit }), cost);
    const codePage = app(page).getByRole('main', { name: t.checkVerificationCode });
    await tapUntil(cost.getByRole('button', { name: t.continueVerification }), codePage);
    const digits = codePage.getByRole('list');
    await expect(digits).toBeVisible();
    const code = (await digits.getAttribute('aria-label')) ?? '';
    expect(code).toMatch(/^[0-9]+$/);
    await expect(digits.getByRole('listitem')).toHaveText([...code]);

    // The app restarts while the vendor's call is still to come.
    await page.reload();
    await expect(home).toBeVisible({ timeout: signInTimeout });
    await openCallerId();
    await expect(codePage).toBeVisible();
    // The code comes back from the device's secure store, digit by digit, left to right.
    await expect(codePage.getByRole('list', { name: code })).toBeVisible();
    await expect(digits.getByRole('listitem')).toHaveText([...code]);
    await expect(digits).toHaveCSS('direction', 'ltr');
    // Once it has slid in whole.
    await expect(codePage.getByRole('button', { name: t.finishVerification })).toBeInViewport({
      ratio: 1,
    });
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`code-after-restart-${locale}.png`) });

    // The user answers the vendor's call with the code; the check finds the number verified.
    const answered = await control('/sim/callerId/answerCall', {});
    expect(await answered.json()).toMatchObject({ answered: true, number: '+14155550123' });
    await tapUntil(
      codePage.getByRole('button', { name: t.finishVerification }),
      page.getByText(t.verified, { exact: true }),
    );
    await expect(settings).toBeVisible();
    await expect(
      settings.locator('bdi[dir="ltr"]').filter({ hasText: /^\+1 415 555 0123$/ }),
    ).toBeVisible();
    await expect(verifyRow).toHaveCount(0);

    // One attempt reached the server, and one charge was taken.
    const state = (await (await page.request.get(`/sim/callerId?uid=${uid}`)).json()) as SimState;
    expect(state.requests.filter((r) => r.path === '/call/addTwilioCallerId')).toHaveLength(1);
    expect(await consumed()).toBe(consumedBefore + 1);

    // Decided: the caller-ID page opens at its start again after another restart.
    await page.reload();
    await expect(home).toBeVisible({ timeout: signInTimeout });
    await openCallerId();
    await expect(settings).toBeVisible();
    await expect(codePage).toHaveCount(0);
  });
}
