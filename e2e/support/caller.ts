import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { TestAccount } from './account';
import { coldStartWithAccount } from './account';
import { logInFromLaunchPage, openApp, signInTimeout } from './device';

type CallsHandle = { skipNewUserCallerIdGuide(): Promise<boolean> };
type AccountHandle = { state(): { loginState: number; uid: string } };

/** The login state of an account signed in (the app's "loggedIn"). */
const signedIn = 3;

/**
 * A new user on a fresh device who can place calls: the app starts at home with a guest account
 * of this test's own, signed in to the SDK under the uid the app stores, and, with `microphone`,
 * the microphone is already allowed. The guide that asks a new user to verify a number before the
 * first call counts as seen unless `newUserGuide` is set.
 */
export async function newCallingUser(
  page: Page,
  options: { microphone?: boolean; locale?: string; home?: string; newUserGuide?: boolean } = {},
): Promise<TestAccount> {
  const account = await coldStartWithAccount(
    page,
    options.locale ? { locale: options.locale } : {},
  );
  await expect(page.getByRole('main', { name: options.home ?? 'Home' })).toBeVisible({
    timeout: signInTimeout,
  });
  await page.waitForFunction(
    ({ uid, loggedIn }) => {
      const handle = window.__sim?.extensions['account'] as AccountHandle | undefined;
      const state = handle?.state();
      return state?.loginState === loggedIn && state.uid === uid;
    },
    { uid: account.uid, loggedIn: signedIn },
    { timeout: signInTimeout },
  );
  await prepareCalls(page, {
    microphone: options.microphone ?? false,
    newUserGuide: options.newUserGuide ?? false,
  });
  return account;
}

/**
 * Once the call engine is up, counts the new user's verification guide as seen (unless
 * `newUserGuide`) and, with `microphone`, allows the microphone.
 */
async function prepareCalls(
  page: Page,
  { microphone, newUserGuide }: { microphone: boolean; newUserGuide: boolean },
): Promise<void> {
  await page.waitForFunction(() => Boolean(window.__sim?.extensions['calls']));
  await page.evaluate(
    async ({ microphone, newUserGuide }) => {
      const calls = window.__sim?.extensions['calls'] as CallsHandle;
      if (!newUserGuide) await calls.skipNewUserCallerIdGuide();
      if (microphone)
        (window.__sim?.extensions['permissions'] as { set(k: string, s: string): void }).set(
          'microphone',
          'granted',
        );
    },
    { microphone, newUserGuide },
  );
}

/**
 * Makes the signed-in user ready to call, once the call engine is up: the microphone allowed and
 * the new user's verification guide counted as seen.
 */
export async function readyToCall(page: Page): Promise<void> {
  await prepareCalls(page, { microphone: true, newUserGuide: false });
}

/**
 * A new user signed in through the launch page's own "Log in" (looked for `within`), so that the
 * app's account is the one the SDK calls with (the pages that check a call's account against the
 * user's agree), ready to call.
 */
export async function launchPageCallingUser(page: Page, within?: Locator): Promise<void> {
  await openApp(page);
  await logInFromLaunchPage(page, within);
  await readyToCall(page);
}

/**
 * The call summary a call ends on, once the quality rating that may come first is put away
 * (cancelled: the tests that end here are about the summary, not the rating).
 */
export async function summaryPastRating(page: Page): Promise<Locator> {
  const summary = page.getByRole('main', { name: 'Call summary' });
  const rating = page.getByRole('dialog', { name: 'How was the quality of your call？' });
  await expect(rating.or(summary).first()).toBeVisible({ timeout: 15_000 });
  if (await rating.isVisible()) await rating.getByRole('button', { name: 'Cancel' }).click();
  await expect(summary).toBeVisible();
  return summary;
}

/**
 * A new user signed in through the launch page's own "Log in" in `locale`, holding `credit` on
 * the service, ready to call; gives home. With `restart` the app starts again first, so that its
 * sign-in reads that balance rather than the one it started with.
 */
export async function launchPageUserWithCredit(
  page: Page,
  {
    locale,
    t,
    credit,
    restart = false,
  }: { locale: string; t: { logIn: string; homePage: string }; credit: number; restart?: boolean },
): Promise<Locator> {
  await openApp(page, { locale });
  await page.getByRole('button', { name: t.logIn }).click();
  const home = page.getByRole('main', { name: t.homePage });
  await expect(home).toBeVisible({ timeout: signInTimeout });
  await page.evaluate(
    (c) =>
      (window.__sim?.extensions['sdk'] as { setCredit(c: number): Promise<void> }).setCredit(c),
    credit,
  );
  if (restart) {
    await page.reload();
    await expect(home).toBeVisible({ timeout: signInTimeout });
  }
  await readyToCall(page);
  return home;
}

/**
 * Dials `digits` after the "1" the keypad starts with, on home's keypad tab, and taps its Call:
 * the sheet before a call opens. Gives the keypad tab.
 */
export async function callFromKeypad(
  home: Locator,
  t: { keypad: string; keypadNumberField: string; call: string },
  digits: string,
): Promise<Locator> {
  const keypad = home.getByRole('tabpanel', { name: t.keypad });
  const pad = keypad.getByRole('group', { name: t.keypad });
  await expect(keypad.getByRole('textbox', { name: t.keypadNumberField })).toHaveText('1');
  for (const k of digits) await pad.getByRole('button', { name: k, exact: true }).click();
  await keypad.getByRole('button', { name: t.call, exact: true }).click();
  return keypad;
}

/** Opens the call-out sheet for `number` as the app does before a call, ready to call. */
export async function callOutSheet(page: Page, number: string): Promise<void> {
  await readyToCall(page);
  await page.evaluate(
    (n) =>
      void (
        window.__sim?.extensions['calls'] as { sipCallOut(n: string): Promise<void> }
      ).sipCallOut(n),
    number,
  );
}

/** Taps Call on the open call-out sheet and waits for the call screen to say "In call". */
export async function callFromSheet(page: Page): Promise<Locator> {
  await page
    .getByRole('dialog', { name: 'Call details' })
    .getByRole('button', { name: 'Call', exact: true })
    .click();
  const screen = page.getByRole('main', { name: 'Call screen' });
  await expect(screen.getByRole('status')).toHaveText('In call');
  return screen;
}

/**
 * Signs a new user in and calls a US number from the keypad, answered at once, until the call
 * screen says "In call" and its talk time is 2 s in.
 */
export async function callUnderWay(page: Page): Promise<Locator> {
  await newCallingUser(page, { microphone: true });
  await page.evaluate(() =>
    (
      window.__sim?.extensions['sdk'] as {
        setCallTerms(patch: Record<string, unknown>): Promise<unknown>;
      }
    ).setCallTerms({ fakeCallThreshold: 0 }),
  );
  const app = page.getByTestId('app-root');
  const keypad = app.getByRole('tabpanel', { name: 'Keypad' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  await expect(keypad.getByRole('textbox', { name: 'Phone number' })).toHaveText('1');
  for (const k of '4155550207') await pad.getByRole('button', { name: k, exact: true }).click();
  await keypad.getByRole('button', { name: 'Call', exact: true }).click();
  await app
    .getByRole('dialog', { name: 'Call details' })
    .getByRole('button', { name: 'Call', exact: true })
    .click();
  const screen = app.getByRole('main', { name: 'Call screen' });
  await expect(screen.getByRole('status')).toHaveText('In call', { timeout: 20_000 });
  await expect(screen.getByLabel('Talk time')).toHaveText(/00:0[2-9]/);
  return screen;
}

/** The "initState" and "dispose" lines that a page wrote under its name, as the SDK got them. */
export function pageLifecycleLines(page: Page, pageName: string): Promise<string[]> {
  return page.evaluate(
    (name) =>
      (window.__sim?.extensions['sdk'] as { logLines(): { tag: string; message: string }[] })
        .logLines()
        .filter((l) => l.tag === name && (l.message === 'initState' || l.message === 'dispose'))
        .map((l) => l.message),
    pageName,
  );
}

/** The far side rings the app and the user accepts on the system call screen. */
export async function answerIncomingCall(page: Page, caller: string): Promise<void> {
  await page.evaluate(
    (c) =>
      (
        window.__sim?.extensions['sdk'] as { placeIncomingCall(c: string): Promise<number> }
      ).placeIncomingCall(c),
    caller,
  );
  await page
    .getByRole('dialog', { name: 'Incoming call' })
    .getByRole('button', { name: 'Accept' })
    .click();
}
