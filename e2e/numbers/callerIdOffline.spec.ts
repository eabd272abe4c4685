import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';
import { openApp, signInTimeout, updateDevice } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

// The network drops while a paid verification is under way: the check and a second attempt name
// the network rather than a wrong code or a failed attempt, the code stays on its page, and the
// attempt that was not sent leaves the first one whole, so a restart brings back its code.

const app = (page: Page) => page.getByTestId('app-root');

/** Taps until `shown` holds: a tap right after the one before may be swallowed by the throttle. */
async function tapUntil(button: Locator, shown: Locator, before: Locator = button) {
  await expect(async () => {
    if ((await before.isVisible()) && !(await shown.isVisible()))
      await button.click({ timeout: 1000 });
    await expect(shown).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

type SimState = { requests: { path: string }[]; pending: { code: string } | null };

for (const [locale, t] of [
  ['en', english],
  ['ar', arabic.texts],
] as const) {
  test(`offline, the code page and a new attempt tell of the network and keep the code (${locale})`, async ({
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
    // A paid attempt, which the balance covers; the app reads both at its next start.
    const control = (path: string, data: Record<string, unknown>) =>
      page.request.post(path, { data: { uid, ...data } });
    expect(
      (await control('/sim/callerId/attempts', { attemptsLeft: 3, freeUsed: true })).ok(),
    ).toBe(true);
    expect((await control('/sim/callingPlans/credit', { credit: 5000 })).ok()).toBe(true);
    const simState = async () =>
      (await (await page.request.get(`/sim/callerId?uid=${uid}`)).json()) as SimState;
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
    const verify = app(page).getByRole('main', { name: t.verifyYourPhoneNumber });
    await tapUntil(
      settings.getByRole('button', { name: new RegExp(t.verifyYourPhoneNumber) }),
      verify,
    );
    const field = verify.getByRole('textbox', { name: t.keypadNumberField });
    const typeNumber = async () => {
      await expect(field).toHaveValue('1');
      await field.click();
      await field.press('End');
      await field.pressSequentially('4155550123');
    };
    await typeNumber();
    const cost = page.getByRole('dialog', { name: t.isThisCorrectNumberToVerify });
    await tapUntil(verify.getByRole('button', { name: t.submit }), cost);
    const codePage = app(page).getByRole('main', { name: t.checkVerificationCode });
    await tapUntil(cost.getByRole('button', { name: t.continueVerification }), codePage);
    const digits = codePage.getByRole('list');
    await expect(digits).toBeVisible();
    const code = (await digits.getAttribute('aria-label')) ?? '';
    expect(code).toMatch(/^[0-9]+$/);

    // The check without a network: the network is named, not a wrong code, and the code stays.
    await updateDevice(page, { network: 'none' });
    const networkText = page.getByText(t.checkNetworkAndRetry, { exact: true });
    await tapUntil(codePage.getByRole('button', { name: t.finishVerification }), networkText);
    await expect(page.getByText(t.codeNotVerified, { exact: true })).toHaveCount(0);
    await expect(codePage.getByRole('list', { name: code })).toBeVisible();
    await expect(digits.getByRole('listitem')).toHaveText([...code]);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`check-offline-${locale}.png`) });
    await expect(networkText).toHaveCount(0, { timeout: 10_000 });

    // A second attempt for the number, still offline: it is not sent, the number stays typed.
    await page.evaluate(() =>
      (window.__sim?.extensions['navigation'] as { push(n: string, a: unknown): boolean }).push(
        '/VerifyPhone',
        { from: 'fromSetting' },
      ),
    );
    await typeNumber();
    const typed = await field.inputValue();
    await tapUntil(verify.getByRole('button', { name: t.submit }), cost);
    await cost.getByRole('button', { name: t.continueVerification }).click();
    await expect(networkText).toBeVisible();
    await expect(cost).toBeHidden();
    await expect(field).toHaveValue(typed);
    await expect(field).toBeEnabled();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`send-offline-${locale}.png`) });
    const state = await simState();
    expect(state.requests.filter((r) => r.path === '/call/addTwilioCallerId')).toHaveLength(1);
    expect(state.pending?.code).toBe(code);

    // Back online, a restart brings the first attempt's code page back with its code.
    await updateDevice(page, { network: 'wifi' });
    await page.reload();
    await expect(home).toBeVisible({ timeout: signInTimeout });
    await openCallerId();
    await expect(codePage.getByRole('list', { name: code })).toBeVisible();
    await expect(digits.getByRole('listitem')).toHaveText([...code]);
  });
}
