import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import {
  logInFromLaunchPage,
  logOutFromAccountPage,
  openApp,
  signInTimeout,
} from '../support/device';
import { holdAnswers } from '../support/requests';

// The person logs out and the page reloads before the server's answer to the logout arrives: the
// server has signed the session out, and the app comes back signed out, not signed in again.

type SdkHandle = { uid(): string | undefined };

const app = (page: Page) => page.getByTestId('app-root');
const accountKeys = ['account', 'user_uid', 'authorization', 'pendingSignOut'];

/** The keys of the app's stored preferences, as the device's IndexedDB holds them. */
const storedKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('trelvo-preferences');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const keys = open.result.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.map(String));
            open.result.close();
          };
          keys.onerror = () => reject(new Error(String(keys.error)));
        };
      }),
  );

test('a reload while the logout waits for the server lands signed out', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page);
  await logInFromLaunchPage(page);
  const logOutPath = '**/v3/logOut**';
  const { served } = await holdAnswers(page, logOutPath);
  await logOutFromAccountPage(page);
  await served;
  // Reloaded at once: the answer never reaches this page, and the next start's logout goes through.
  await page.unroute(logOutPath);
  const sentAgain = page.waitForRequest((request) => request.url().includes('/v3/logOut'));
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/sdk/account/login')) signIns.push(request.url());
  });
  await page.reload();

  await expect(app(page).getByRole('button', { name: 'Log in' })).toBeVisible({
    timeout: signInTimeout,
  });
  await sentAgain;
  await expect(page.locator('[data-route]:not([aria-hidden])')).toHaveAttribute(
    'data-route',
    '/LaunchPage',
  );
  await expect
    .poll(async () => (await storedKeys(page)).filter((key) => accountKeys.includes(key)))
    .toEqual([]);
  expect(await page.evaluate(() => (window.__sim?.extensions.sdk as SdkHandle).uid())).toBeFalsy();
  // The account was never signed in again, not even for a moment behind the pages.
  expect(signIns).toEqual([]);
});
