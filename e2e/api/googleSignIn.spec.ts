import type { Browser, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import {
  logInFromLaunchPage,
  openApp,
  openSideMenu,
  signInTimeout,
  updateDevice,
} from '../support/device';
import { en as english } from '../../src/l10n/tables/en';
import { waitForAnimationsToEnd } from '../support/animations';

type NavigationHandle = { routes(): string[] };
type SdkHandle = { uid(): string | undefined };
type GoogleAccount = { id: string; displayName?: string; email: string };
type GoogleHandle = { addAccount(account: GoogleAccount): void; hasOpenSession(): boolean };

const routes = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions.navigation as NavigationHandle).routes());
const sdkUid = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions.sdk as SdkHandle).uid());
const home = (page: Page) => page.getByRole('main', { name: 'Home' });
const chooser = (page: Page) => page.getByRole('dialog', { name: 'Choose a Google account' });
/** The route of the page layer that holds the focus, or nothing when the focus is on no page. */
const focusedRoute = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-route]')?.getAttribute('data-route'));

/** A fresh device: through the launch page's guest login to home, with `account` in the chooser. */
async function newGuest(page: Page, account: GoogleAccount): Promise<void> {
  await openApp(page);
  await logInFromLaunchPage(page);
  await page.evaluate(
    (a) => (window.__sim?.extensions.google as GoogleHandle).addAccount(a),
    account,
  );
}

async function openAccountEntry(page: Page): Promise<void> {
  await (await openSideMenu(page)).getByRole('button', { name: 'Your account' }).click();
}

async function secondDevice(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  return { context, page: await context.newPage() };
}

test.describe('Google sign-in', () => {
  test('a guest links Google for the award; another device enters that account; logout', async ({
    page,
    browser,
  }, info) => {
    // Two devices, each through sign-up and the Google chooser: slow on a loaded machine.
    test.setTimeout(120_000);
    // An account no earlier run has linked: the sandbox keeps its links between runs.
    const serial = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
    const account = {
      id: `1099${serial}`,
      displayName: 'Robin Tester',
      email: `robin.${serial}@gmail.test`,
    };
    await newGuest(page, account);
    const guestUid = await sdkUid(page);
    await openAccountEntry(page);
    const signIn = page.getByRole('main', { name: 'Bind Account' });
    await expect(signIn).toBeVisible();
    const google = signIn.getByRole('button', { name: 'Continue with Google' });
    await expect(google).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('sign-in.png') });

    // A cancel leaves the page as it was.
    await google.click();
    await expect(chooser(page)).toBeVisible();
    await chooser(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(chooser(page)).toBeHidden();
    await expect(google).toBeEnabled();
    expect(await routes(page)).toEqual(['/AppPage', '/Login']);

    // The chosen account is linked: the award shows and the page closes. Buttons share a 600 ms
    // tap throttle, so a tap right after the cancel may be swallowed: tap until the chooser opens,
    // and only while it has not, as it covers the button once a tap has gone through.
    await expect(async () => {
      if (await chooser(page).isHidden()) await google.click({ timeout: 1000 });
      await expect(chooser(page)).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 20_000 });
    await chooser(page)
      .getByRole('button', { name: /Robin Tester/ })
      .click();
    const award = page.getByRole('dialog', { name: 'Congratulations!' });
    await expect(award).toBeVisible();
    await expect(award.getByText('+100 Credits')).toBeVisible();
    await expect.poll(() => routes(page)).toEqual(['/AppPage']);
    await award.getByRole('button', { name: 'Got it' }).click();
    await expect(award).toBeHidden();
    // The sign-in page that opened the alert has gone: the home page takes the focus.
    await expect.poll(() => focusedRoute(page)).toBe('/AppPage');
    expect(
      await page.evaluate(() => (window.__sim?.extensions.google as GoogleHandle).hasOpenSession()),
    ).toBe(false);

    // The account page names the linked account and how it signs in.
    await openAccountEntry(page);
    const accountPage = page.getByRole('main', { name: 'Account' });
    await expect(accountPage.getByText('Robin Tester')).toBeVisible();
    await expect(accountPage.getByText('Google', { exact: true })).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('account.png') });

    // Another device: its guest chooses the same Google account and enters that account.
    const other = await secondDevice(browser);
    try {
      await newGuest(other.page, account);
      expect(await sdkUid(other.page)).not.toBe(guestUid);
      await openAccountEntry(other.page);
      await other.page.getByRole('button', { name: 'Continue with Google' }).click();
      await chooser(other.page)
        .getByRole('button', { name: /Robin Tester/ })
        .click();
      await expect.poll(() => sdkUid(other.page), { timeout: signInTimeout }).toBe(guestUid);
      await expect.poll(() => routes(other.page)).toEqual(['/AppPage']);
      await openAccountEntry(other.page);
      const otherAccount = other.page.getByRole('main', { name: 'Account' });
      await expect(otherAccount.getByText('Robin Tester')).toBeVisible();
      await expect(otherAccount.getByText('Google', { exact: true })).toBeVisible();

      // Logout asks first, then returns to the launch page.
      await otherAccount.getByRole('button', { name: 'Log Out' }).click();
      const question = other.page.getByRole('dialog', { name: 'Log Out?' });
      await question.getByRole('button', { name: 'Log Out' }).click();
      await expect(other.page.getByRole('button', { name: 'Log in' })).toBeVisible({
        timeout: signInTimeout,
      });
      expect(await routes(other.page)).toEqual(['/LaunchPage']);
    } finally {
      await other.context.close();
    }
  });

  test('a failed Google sign-in leaves the page usable', async ({ page }) => {
    await newGuest(page, { id: '1098000000000000001', email: 'x@gmail.test' });
    await openAccountEntry(page);
    await page.evaluate(() => (window.__sim?.extensions.google as { failNext(): void }).failNext());
    const google = page.getByRole('button', { name: 'Continue with Google' });
    await google.click();
    await expect(google).toBeEnabled();
    await expect(chooser(page)).toBeHidden();
    // Back leaves the page once nothing runs.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => routes(page)).toEqual(['/AppPage']);
  });

  // The account check goes through the calling SDK to its backend, held here per page.
  for (const [what, answer, shown, endsOn] of [
    ['an account check that gets no answer', 'abort', english.somethingWentWrongTryAgain, '/Login'],
    [
      'an account check that answers neither known nor new',
      { result: true, reason: 7 },
      english.somethingWentWrongTryAgain,
      '/Login',
    ],
    [
      'an owned account whose sign-in the SDK refuses',
      { result: true, reason: 0 },
      english.loginFail,
      '/LaunchPage',
    ],
  ] as const) {
    test(`${what} says so and leaves a usable button`, async ({ page }) => {
      const serial = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
      await newGuest(page, { id: `1095${serial}`, displayName: 'Kim Ode', email: 'k@gmail.test' });
      await page.route('**/sdk/account/query', (route) =>
        answer === 'abort' ? route.abort() : route.fulfill({ json: answer }),
      );
      await openAccountEntry(page);
      const google = page.getByRole('button', { name: 'Continue with Google' });
      await google.click();
      await chooser(page)
        .getByRole('button', { name: /Kim Ode/ })
        .click();
      await expect(page.getByText(shown, { exact: true })).toBeVisible({ timeout: 15_000 });
      await expect
        .poll(() => routes(page))
        .toEqual(endsOn === '/Login' ? ['/AppPage', '/Login'] : ['/LaunchPage']);
      const button =
        endsOn === '/Login' ? google : page.getByRole('button', { name: english.logIn });
      await expect(button).toBeEnabled();
      if (endsOn === '/Login')
        await expect(page.getByRole('main', { name: english.bindAccount })).toHaveAttribute(
          'aria-busy',
          'false',
        );
    });
  }

  test('from the keyboard, the chooser takes the focus and gives it back when it closes', async ({
    page,
  }) => {
    await newGuest(page, { id: '1098000000000000002', email: 'y@gmail.test' });
    await openAccountEntry(page);
    const google = page.getByRole('button', { name: 'Continue with Google' });
    for (const end of ['Cancel', 'Sign-in error']) {
      // The buttons' shared tap throttle may swallow a press right after the last one. Press only
      // while the chooser has not opened: once it has, it holds the focus, and a press would act
      // on it.
      await expect(async () => {
        if (await chooser(page).isHidden()) {
          await google.focus();
          await page.keyboard.press('Enter');
        }
        await expect(chooser(page)).toBeVisible({ timeout: 2000 });
      }).toPass({ timeout: 20_000 });
      await expect(chooser(page).getByRole('button').first()).toBeFocused();
      await chooser(page).getByRole('button', { name: end }).focus();
      await page.keyboard.press('Enter');
      await expect(chooser(page)).toBeHidden();
      await expect(google).toBeFocused();
      await expect(google).toBeEnabled();
    }
  });

  test('a link whose award request the dropped network stopped says so and keeps the balance', async ({
    page,
  }, info) => {
    const serial = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
    await newGuest(page, {
      id: `1096${serial}`,
      displayName: 'Sam Reyes',
      email: `sam.${serial}@gmail.test`,
    });
    const chip = home(page)
      .getByRole('tabpanel', { name: 'Keypad' })
      .getByRole('button', { name: /^Credits / });
    await expect(chip).toHaveAccessibleName(/500/);
    await openAccountEntry(page);
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await expect(chooser(page)).toBeVisible();
    // The network drops as the award request goes out, once the link through the calling SDK,
    // which needs the network too, is made.
    await page.route('**/v3/credit/add**', async (route) => {
      await updateDevice(page, { network: 'none' });
      await route.abort('internetdisconnected');
    });
    await chooser(page)
      .getByRole('button', { name: /Sam Reyes/ })
      .click();
    const failure = page.getByRole('dialog').filter({
      hasText: 'Something went wrong, please try again.',
    });
    await expect(failure).toBeVisible({ timeout: signInTimeout });
    await expect.poll(() => routes(page)).toEqual(['/AppPage']);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('award-failed.png') });
    await failure.getByRole('button', { name: 'OK' }).click();
    await expect(failure).toBeHidden();
    await expect.poll(() => focusedRoute(page)).toBe('/AppPage');
    await expect(chip).toHaveAccessibleName(/500/);
  });

  test('a link award paid while its answer was lost shows as paid, and is paid once', async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    const serial = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
    await newGuest(page, {
      id: `1097${serial}`,
      displayName: 'Lee Park',
      email: `lee.${serial}@gmail.test`,
    });
    const chip = home(page)
      .getByRole('tabpanel', { name: 'Keypad' })
      .getByRole('button', { name: /^Credits / });
    await expect(chip).toHaveAccessibleName(/500/);
    // The server pays the award, but the connection drops before its answer reaches the app (this
    // page only). The award is paid once per account, so the app asks again: the server says it
    // is paid, and the balance read again shows what it added.
    let awards = 0;
    await page.route('**/v3/credit/add**', async (route) => {
      const reply = await route.fetch();
      if (awards++ === 0) return route.abort('connectionclosed');
      return route.fulfill({ response: reply });
    });
    await openAccountEntry(page);
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await chooser(page)
      .getByRole('button', { name: /Lee Park/ })
      .click();
    await expect.poll(() => routes(page), { timeout: signInTimeout }).toEqual(['/AppPage']);
    const award = page.getByRole('dialog', { name: 'Congratulations!' });
    await expect(award).toBeVisible();
    await expect(award.getByText('+100 Credits')).toBeVisible();
    await expect(
      page.getByRole('dialog').filter({ hasText: 'Something went wrong, please try again.' }),
    ).toHaveCount(0);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('award-after-lost-answer.png') });
    await award.getByRole('button', { name: 'Got it' }).click();
    await expect(award).toBeHidden();
    // Paid once: 100 on top of the 500, not 200.
    await expect(chip).toHaveAccessibleName(/600/);
    expect(awards).toBe(2);
  });
});
