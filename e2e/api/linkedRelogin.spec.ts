import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp, openSideMenu, signInTimeout } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

// A guest links Google, logs out and taps "Log in" again on the same device: the device's guest
// login brings back the same account, which still holds its Google link. The app shows it as the
// linked account, not as a new guest offered the link award again, and so after a restart.

type GoogleHandle = { addAccount(a: { id: string; displayName?: string; email: string }): void };
type AccountHandle = { state(): { loginState: number; uid: string; credit: number } };

const app = (page: Page) => page.getByTestId('app-root');
const home = (page: Page) => app(page).getByRole('main', { name: 'Home' });
const accountState = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['account'] as AccountHandle).state());

/** The menu names the linked account and its account entry opens the account page. */
async function expectLinkedAccount(page: Page, name: string, menuShot?: string) {
  const menu = await openSideMenu(page);
  await expect(menu).toContainText(name);
  if (menuShot) {
    // The menu slides in from the left edge: the picture is taken once it is there.
    await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);
    await app(page).screenshot({ path: menuShot });
  }
  await menu.getByRole('button', { name: 'Your account' }).click();
  const accountPage = app(page).getByRole('main', { name: 'Account' });
  await expect(accountPage).toBeVisible();
  await expect(accountPage.getByText(name)).toBeVisible();
  await expect(accountPage.getByText('Google', { exact: true })).toBeVisible();
  await expect(app(page).getByRole('main', { name: 'Bind Account' })).toHaveCount(0);
  return accountPage;
}

test('a linked account logged out and in again on the same device shows its link', async ({
  page,
}, info) => {
  // Sign-up, the link, a logout, a second login and a restart: slow on a loaded machine.
  test.setTimeout(120_000);
  await openApp(page);
  const root = app(page);
  await logInFromLaunchPage(page, root);
  // An account no earlier run has linked: the sandbox keeps its links between runs.
  const serial = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  await page.evaluate((g) => (window.__sim?.extensions.google as GoogleHandle).addAccount(g), {
    id: `1095${serial}`,
    displayName: 'Sam Walker',
    email: `sam.${serial}@gmail.test`,
  });

  // The link, with its award.
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: 'Your account' }).click();
  await root
    .getByRole('main', { name: 'Bind Account' })
    .getByRole('button', { name: 'Continue with Google' })
    .click();
  await page
    .getByRole('dialog', { name: 'Choose a Google account' })
    .getByRole('button', { name: /Sam Walker/ })
    .click();
  await page
    .getByRole('dialog', { name: 'Congratulations!' })
    .getByRole('button', { name: 'Got it' })
    .click();
  const linked = await accountState(page);

  // Log out from the account page, then log in again from the launch page.
  const accountPage = await expectLinkedAccount(page, 'Sam Walker');
  await accountPage.getByRole('button', { name: 'Log Out' }).click();
  await page
    .getByRole('dialog', { name: 'Log Out?' })
    .getByRole('button', { name: 'Log Out' })
    .click();
  await logInFromLaunchPage(page, root);
  const again = await accountState(page);
  expect(again.uid).toBe(linked.uid);
  expect(again.credit).toBe(linked.credit);

  await expectLinkedAccount(page, 'Sam Walker', info.outputPath('menu-after-relogin.png'));
  await waitForAnimationsToEnd(page);
  await root.screenshot({ path: info.outputPath('account-after-relogin.png') });

  // A restart keeps it.
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: signInTimeout });
  await expectLinkedAccount(page, 'Sam Walker');
  await waitForAnimationsToEnd(page);
  await root.screenshot({ path: info.outputPath('account-after-restart.png') });
});
