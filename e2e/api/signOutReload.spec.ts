import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import {
  logInFromLaunchPage,
  logOutFromAccountPage,
  openApp,
  signInTimeout,
} from '../support/device';
import { holdAnswers, withholdFirstAnswer } from '../support/requests';
import { storedPreferenceKeys } from '../support/account';

// The person logs out and the page reloads before the server's answer to the logout arrives: the
// server has signed the session out, and the app comes back signed out, not signed in again.

type SdkHandle = { uid(): string | undefined };

const app = (page: Page) => page.getByTestId('app-root');
const accountKeys = ['account', 'user_uid', 'authorization', 'pendingSignOut'];

test('a reload while the logout waits for the server lands signed out', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page);
  await logInFromLaunchPage(page);
  const { served } = await withholdFirstAnswer(page, '**/v3/logOut**');
  await logOutFromAccountPage(page);
  await served;
  // Reloaded at once: the answer never reaches this page, and the next start's logout goes through.
  // The server has signed the token out by then and refuses it: that logout is done, not a reason
  // to sign in again.
  const sentAgain = page.waitForRequest((request) => request.url().includes('/v3/logOut'));
  const signIns: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('/sdk/account/login') || pathname.endsWith('/v3/login'))
      signIns.push(pathname);
  });
  await page.reload();

  await expect(app(page).getByRole('button', { name: 'Log in' })).toBeVisible({
    timeout: signInTimeout,
  });
  // The logout carries the token the first one signed out.
  expect((await (await sentAgain).response())?.status()).toBe(403);
  await expect(page.locator('[data-route]:not([aria-hidden])')).toHaveAttribute(
    'data-route',
    '/LaunchPage',
  );
  await expect
    .poll(async () => (await storedPreferenceKeys(page)).filter((key) => accountKeys.includes(key)))
    .toEqual([]);
  expect(await page.evaluate(() => (window.__sim?.extensions.sdk as SdkHandle).uid())).toBeFalsy();
  // The account was never signed in again, not even for a moment behind the pages.
  expect(signIns).toEqual([]);
});

/** Every page the app puts up from the next load on, in the order they first come up. */
async function recordPagesOfNextLoad(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __pagesSeen: string[] }).__pagesSeen = seen;
    const note = (node: Node) => {
      if (!(node instanceof Element)) return;
      for (const el of [node, ...node.querySelectorAll('[data-route]')]) {
        const name = el.getAttribute('data-route');
        if (name && !seen.includes(name)) seen.push(name);
      }
    };
    new MutationObserver((changes) => {
      for (const change of changes) change.addedNodes.forEach(note);
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __pagesSeen: string[] }).__pagesSeen);
}

/** The API token the page sends, as the last authorised request before now carried it. */
function followTokens(page: Page) {
  const sent: { path: string; token: string }[] = [];
  page.on('request', (request) => {
    const token = request.headers()['qv-authorization'];
    if (token) sent.push({ path: new URL(request.url()).pathname, token });
  });
  return sent;
}

/**
 * The stored account keys at the sign-in's first request to the calling service: a sign-in that
 * waited for the sign-out under way finds none of the old account left.
 */
async function accountKeysAtSignIn(page: Page): Promise<string[][]> {
  const seen: string[][] = [];
  await page.route('**/sdk/account/query**', async (route) => {
    seen.push((await storedPreferenceKeys(page)).filter((key) => accountKeys.includes(key)));
    await route.continue();
  });
  return seen;
}

/** The launch page comes up this soon after the reload, the sign-out still waiting behind it. */
const launchPageWithinMillis = 2_500;

// The sign-out that the reload cut off ends behind the launch page, which the next start opens on
// at once: never the old account's home, and nothing but the logout itself is sent with the old
// account's token. The server answers neither logout of the next start, which goes on without
// them after its waits, as the sign-out that was cut off would have; a Log in tapped meanwhile
// shows the logging-in page until then, and signs in only once the old account is gone.
test.describe('a sign-out cut off by a reload', () => {
  test.setTimeout(90_000);
  const apiLogout = '**/v3/logOut**';
  for (const [when, cutOff] of [
    ['at once, while the calling service signs out', '**/sdk/account/logout'],
    ["before the server's answer to the logout", apiLogout],
  ] as const) {
    test(`${when}: the next start shows the launch page at once, never home, and a Log in then signs in`, async ({
      page,
    }) => {
      await openApp(page);
      const tokens = followTokens(page);
      await logInFromLaunchPage(page);
      await expect.poll(() => tokens.length).toBeGreaterThan(0);
      const oldToken = tokens.at(-1)!.token;
      const { served } = await holdAnswers(page, cutOff);
      if (cutOff !== apiLogout) await holdAnswers(page, apiLogout);
      await logOutFromAccountPage(page);
      await served;
      const pagesSeen = await recordPagesOfNextLoad(page);
      const keysAtSignIn = await accountKeysAtSignIn(page);
      tokens.length = 0;
      const reloaded = Date.now();
      await page.reload({ waitUntil: 'commit' });

      const logIn = app(page).getByRole('button', { name: 'Log in' });
      await expect(logIn).toBeVisible({ timeout: launchPageWithinMillis });
      expect(Date.now() - reloaded).toBeLessThan(launchPageWithinMillis);
      expect(await pagesSeen()).toEqual(['/LaunchPage']);

      // Tapped while the sign-out still waits for the server: the busy page until it ends.
      await logIn.click();
      await expect(app(page).getByRole('main', { name: 'Logging in...' })).toBeVisible();
      await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({
        timeout: signInTimeout,
      });
      expect(keysAtSignIn).toEqual([[]]);
      expect(await pagesSeen()).toEqual(['/LaunchPage', '/LoginingPage', '/AppPage']);
      const withOldToken = tokens.filter((t) => t.token === oldToken).map((t) => t.path);
      expect(withOldToken.filter((path) => !path.endsWith('/v3/logOut'))).toEqual([]);
      // The new guest's requests carry a token of its own.
      await expect.poll(() => tokens.filter((t) => t.token !== oldToken).length).toBeGreaterThan(0);
    });
  }
});
