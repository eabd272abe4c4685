import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { coldStartWithAccount, storedPreferenceKeys } from '../support/account';
import { logInFromLaunchPage, openApp, signInTimeout } from '../support/device';
import { touchArea } from '../support/layout';
import { waitForAnimationsToEnd } from '../support/animations';
import { en } from '../../src/l10n/tables/en';
import { ar } from '../../src/l10n/tables/ar';

// The account page's delete button opens the deletion page; confirmed, the account is deleted at
// the calling service and the device is signed out of it, on the launch page. A deletion that
// does not go through says so and leaves the person signed in, on the page, free to try again.

type Hooks = {
  navigation: { push(name: string): boolean };
  sdk: { uid(): string | undefined };
};

type Texts = typeof ar.texts;

const app = (page: Page) => page.getByTestId('app-root');
const sdkUid = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions as unknown as Hooks).sdk.uid());
const topRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden])');

/** From the page shown, through the account page's delete button, to the deletion page. */
async function openDeletionPage(page: Page, texts: Texts) {
  await page.evaluate(() =>
    (window.__sim?.extensions as unknown as Hooks).navigation.push('/AccountDetail'),
  );
  await app(page)
    .getByRole('main', { name: texts.account })
    .getByRole('button', { name: texts.deleteMyAccount })
    .click();
  const deletion = app(page).getByRole('main', { name: texts.deleteMyAccount });
  await expect(deletion.getByRole('heading', { name: texts.deletingAccountWill })).toBeVisible();
  return deletion;
}

/** Taps the page's button and confirms the question. */
async function deleteAndConfirm(page: Page, texts: Texts) {
  const deletion = app(page).getByRole('main', { name: texts.deleteMyAccount });
  await deletion.getByRole('button', { name: texts.deleteMyAccount }).click();
  const question = page.getByRole('dialog', { name: texts.deleteMyAccount });
  await expect(question).toContainText(texts.confirmDeleteAccount);
  await question.getByRole('button', { name: texts.delete }).click();
}

test('a confirmed deletion signs out to the launch page, and the next sign-in is a new account', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openApp(page);
  await logInFromLaunchPage(page);
  const deleted = await sdkUid(page);
  expect(deleted).toBeTruthy();
  const sent: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname === '/sdk/account/delete') sent.push(pathname);
  });
  await openDeletionPage(page, en);
  await deleteAndConfirm(page, en);

  const logIn = app(page).getByRole('button', { name: 'Log in' });
  await expect(logIn).toBeVisible({ timeout: signInTimeout });
  await expect(topRoute(page)).toHaveAttribute('data-route', '/LaunchPage');
  expect(sent).toHaveLength(1);
  expect(await sdkUid(page)).toBeFalsy();
  await expect
    .poll(async () => (await storedPreferenceKeys(page)).filter((k) => k === 'user_uid'))
    .toEqual([]);

  // The same device signs in again: the calling service no longer knows it, so it is a new guest.
  await logInFromLaunchPage(page);
  const next = await sdkUid(page);
  expect(next).toBeTruthy();
  expect(next).not.toBe(deleted);
});

test('a deletion that fails says so and keeps the account, and a later try goes through', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  const account = await coldStartWithAccount(page);
  await expect(app(page).getByRole('main', { name: en.homePage })).toBeVisible({
    timeout: signInTimeout,
  });
  const deletion = await openDeletionPage(page, en);
  const button = deletion.getByRole('button', { name: en.deleteMyAccount });
  const toast = page.getByRole('status').filter({ hasText: en.deleteAccountFailed });
  for (const [what, answer] of [
    ['the SDK answers false', 'false'],
    ['the network fails', 'abort'],
  ] as const) {
    await test.step(what, async () => {
      await page.route('**/sdk/account/delete', (route) =>
        answer === 'abort' ? route.abort() : route.fulfill({ json: { result: false } }),
      );
      await deleteAndConfirm(page, en);
      await expect(toast).toBeVisible();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/DeleteUserPage');
      await expect(button).toBeEnabled();
      expect(await sdkUid(page)).toBe(account.uid);
      if (answer === 'false') {
        await waitForAnimationsToEnd(page);
        await page.screenshot({ path: info.outputPath('delete-failed-en.png') });
      }
      await page.unroute('**/sdk/account/delete');
      await expect(toast).toBeHidden();
    });
  }
  expect(await storedPreferenceKeys(page)).toContain('user_uid');

  await deleteAndConfirm(page, en);
  await expect(app(page).getByRole('button', { name: 'Log in' })).toBeVisible({
    timeout: signInTimeout,
  });
});

for (const { locale, file, texts } of [
  { locale: 'en-US', file: 'en', texts: en },
  { locale: 'ar', file: 'ar', texts: ar.texts },
]) {
  test(`the deletion page and its question in ${file} fit the phone`, async ({ page }, info) => {
    await coldStartWithAccount(page, { locale });
    await expect(app(page).getByRole('main', { name: texts.homePage })).toBeVisible({
      timeout: signInTimeout,
    });
    const deletion = await openDeletionPage(page, texts);
    const button = deletion.getByRole('button', { name: texts.deleteMyAccount });
    await expect(deletion.getByText(texts.deleteAccountCannotBeUndone)).toBeVisible();
    await expect(button).toBeInViewport();
    // Measured once the page has slid in: until then the account page is still under the finger.
    await waitForAnimationsToEnd(page);
    const area = await touchArea(button);
    expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(40);
    await page.screenshot({ path: info.outputPath(`delete-page-${file}.png`) });

    await button.click();
    const question = page.getByRole('dialog', { name: texts.deleteMyAccount });
    await expect(question).toContainText(texts.confirmDeleteAccount);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`delete-question-${file}.png`) });
    // Cancel only closes the question.
    await question.getByRole('button', { name: texts.cancel }).click();
    await expect(question).toBeHidden();
    await expect(button).toBeEnabled();
  });
}

// The calling service deletes the account, but its answer never reaches the app: the page says
// the deletion failed, and the next start finds the account gone. The service refuses its sign-in,
// so the device signs out to the launch page and says so, once, rather than keep asking for an
// account that no longer exists.
for (const { locale, file, texts } of [
  { locale: 'en-US', file: 'en', texts: en },
  { locale: 'ar', file: 'ar', texts: ar.texts },
]) {
  test(`a deletion whose answer was lost ends signed out after a restart (${file})`, async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    await coldStartWithAccount(page, { locale });
    await expect(app(page).getByRole('main', { name: texts.homePage })).toBeVisible({
      timeout: signInTimeout,
    });
    await openDeletionPage(page, texts);
    await page.route('**/sdk/account/delete', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await deleteAndConfirm(page, texts);
    await expect(
      page.getByRole('status').filter({ hasText: texts.deleteAccountFailed }),
    ).toBeVisible();
    await page.unroute('**/sdk/account/delete');

    const signIns: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname === '/sdk/account/login' || pathname === '/v3/login') signIns.push(pathname);
    });
    await page.reload();
    const notice = page.getByRole('status').filter({ hasText: texts.loggedOutLogInAgain });
    await expect(notice).toBeVisible({ timeout: signInTimeout });
    await expect(topRoute(page)).toHaveAttribute('data-route', '/LaunchPage');
    await expect(app(page).getByRole('button', { name: texts.logIn })).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`deleted-answer-lost-${file}.png`) });
    expect(await sdkUid(page)).toBeFalsy();
    expect(await storedPreferenceKeys(page)).not.toContain('user_uid');
    // By the time the notice goes, a retry of the gone account would have gone out.
    await expect(notice).toBeHidden();
    expect(signIns).toEqual(['/sdk/account/login']);
  });
}

// The same lost answer, but the person taps delete again rather than restart: the device's session
// is gone, so the app checks the account as a start would, finds it gone and signs out to the
// launch page with the notice, not with a second "failed".
test('a second try of a deletion whose answer was lost ends signed out with the notice', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  await coldStartWithAccount(page);
  await expect(app(page).getByRole('main', { name: en.homePage })).toBeVisible({
    timeout: signInTimeout,
  });
  await openDeletionPage(page, en);
  await page.route('**/sdk/account/delete', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await deleteAndConfirm(page, en);
  const failure = page.getByRole('status').filter({ hasText: en.deleteAccountFailed });
  await expect(failure).toBeVisible();
  await page.unroute('**/sdk/account/delete');
  await expect(failure).toBeHidden();

  const sent: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (['/sdk/account/delete', '/sdk/account/login', '/v3/login'].includes(pathname))
      sent.push(pathname);
  });
  await deleteAndConfirm(page, en);
  const notice = page.getByRole('status').filter({ hasText: en.loggedOutLogInAgain });
  await expect(notice).toBeVisible({ timeout: signInTimeout });
  await expect(topRoute(page)).toHaveAttribute('data-route', '/LaunchPage');
  await expect(app(page).getByRole('button', { name: en.logIn })).toBeVisible();
  await expect(failure).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('deleted-second-try-en.png') });
  expect(await sdkUid(page)).toBeFalsy();
  expect(await storedPreferenceKeys(page)).not.toContain('user_uid');
  await expect(notice).toBeHidden();
  expect(sent).toEqual(['/sdk/account/delete', '/sdk/account/login']);
});
