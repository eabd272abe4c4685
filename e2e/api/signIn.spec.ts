import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';
import { fr as french } from '../../src/l10n/tables/fr';
import { hi as hindi } from '../../src/l10n/tables/hi';
import {
  accountPreferences,
  coldStartWithAccount,
  registerAccount,
  storedPreferenceKeys,
  writePreferences,
} from '../support/account';
import { openApp, signInTimeout } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

type NavigationHandle = { routes(): string[] };
type LinksHandle = { opened(): string[] };
type SdkHandle = { forceLogout(): Promise<void>; uid(): string | undefined };

const routes = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions.navigation as NavigationHandle).routes());
const topRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden])');
const home = (page: Page) => page.getByRole('main', { name: 'Home' });

/** Waits until `caption` sits centred on the screen: the slide (or page) has settled. */
async function expectSettled(page: Page, caption: ReturnType<Page['getByText']>) {
  const width = page.viewportSize()!.width;
  await expect
    .poll(async () => {
      const box = await caption.boundingBox();
      return box ? Math.round(box.x + box.width / 2 - width / 2) : undefined;
    })
    .toBeGreaterThanOrEqual(-2);
  await expect
    .poll(async () => {
      const box = await caption.boundingBox();
      return box ? Math.round(box.x + box.width / 2 - width / 2) : undefined;
    })
    .toBeLessThanOrEqual(2);
}

/** Holds the SDK's guest sign-in until `release` is called, so the waiting page can be seen. */
async function holdGuestLogin(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/sdk/account/guest-login', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('a new user signs in', () => {
  test('from a fresh install through the launch page to home, and out again', async ({
    page,
  }, info) => {
    // A whole journey with a reload: it takes about 13 s on a quiet machine, more under load.
    test.slow();
    await openApp(page);
    const launch = topRoute(page);
    await expect(launch).toHaveAttribute('data-route', '/LaunchPage');
    const login = page.getByRole('button', { name: 'Log in' });
    await expect(login).toBeVisible();

    // The carousel moves on after its first 3-second tick: the second slide is in view.
    const first = page.getByText('free credits', { exact: true });
    const second = page.getByText('anonymous calls', { exact: true });
    await expect(first).toBeInViewport();
    await expect(second).toBeInViewport({ timeout: 6000 });
    await expect(first).not.toBeInViewport();
    await expectSettled(page, page.getByRole('paragraph').filter({ hasText: 'anonymous calls' }));
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('launch.png') });

    // The terms link opens outside the app; the app stays on the launch page.
    await page.getByRole('link', { name: 'Terms' }).click();
    await expect
      .poll(() => page.evaluate(() => (window.__sim?.extensions.links as LinksHandle).opened()))
      .toEqual(['https://trelvo.sandbox.test/terms.html']);
    expect(await routes(page)).toEqual(['/LaunchPage']);

    const release = await holdGuestLogin(page);
    await login.click();
    await expect(page.getByText('Logging in...')).toBeVisible();
    // A screen reader names the waiting page as it names every other page.
    await expect(page.getByRole('main', { name: 'Logging in...' })).toBeVisible();
    await expect.poll(() => routes(page)).toEqual(['/LaunchPage', '/LoginingPage']);
    await expectSettled(
      page,
      page.getByRole('main', { name: 'Logging in...' }).getByRole('status'),
    );
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('logging-in.png') });
    release();
    await expect(home(page)).toBeVisible({ timeout: signInTimeout });
    await expect.poll(() => routes(page)).toEqual(['/AppPage']);
    const sdkUid = await page.evaluate(() => (window.__sim?.extensions.sdk as SdkHandle).uid());
    expect(sdkUid).toMatch(/_1$/);
    // Each preference reaches the database in a write of its own, which may land after home shows.
    await expect
      .poll(() => storedPreferenceKeys(page))
      .toEqual(
        expect.arrayContaining(['deviceId', 'account', 'accountType', 'user_uid', 'privacyAgreed']),
      );
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('home.png') });

    // A reload stays signed in: the stored account goes from the splash page to home.
    await page.reload();
    await expect(home(page)).toBeVisible({ timeout: signInTimeout });
    await expect.poll(() => routes(page)).toEqual(['/AppPage']);

    // The SDK signs the account out elsewhere: the app returns to the launch page and the
    // account is gone from the device, its device id kept.
    await expect.poll(() => storedPreferenceKeys(page)).toContain('authorization');
    await page.evaluate(() => (window.__sim?.extensions.sdk as SdkHandle).forceLogout());
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expect.poll(() => routes(page)).toEqual(['/LaunchPage']);
    const watched = ['authorization', 'user_uid', 'account', 'deviceId'];
    await expect
      .poll(async () => {
        const keys = await storedPreferenceKeys(page);
        return watched.filter((key) => keys.includes(key));
      })
      .toEqual(['deviceId']);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('signed-out.png') });
  });

  test('the launch page in Arabic runs right to left', async ({ page }, info) => {
    const ar = arabic.texts;
    await openApp(page, { locale: 'ar-EG' });
    await expect(page.getByRole('button', { name: ar.logIn })).toBeVisible();
    await expect(page.getByTestId('app-root')).toHaveAttribute('dir', 'rtl');
    // The sentence wraps with its two links one above the other: a tap on each goes to it. The
    // Arabic faces swap in once they have arrived and the text wraps anew: the links are found
    // where they stay.
    await page.waitForFunction(() => {
      let arabicLoaded = false;
      document.fonts.forEach((face) => {
        if (face.family.includes('Noto Sans Arabic') && face.status === 'loaded')
          arabicLoaded = true;
      });
      return arabicLoaded && document.fonts.status === 'loaded';
    });
    const opened: string[] = [];
    for (const [name, url] of [
      [ar.agreementTerms, 'https://trelvo.sandbox.test/terms.html'],
      [ar.agreementPrivacyPolicy, 'https://trelvo.sandbox.test/privacy.html'],
    ]) {
      const box = (await page.getByRole('link', { name }).boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      opened.push(url!);
      await expect
        .poll(() => page.evaluate(() => (window.__sim?.extensions.links as LinksHandle).opened()))
        .toEqual(opened);
    }
    await expect(page.getByText(ar.highlightAnonymousCalls, { exact: true })).toBeInViewport({
      timeout: 6000,
    });
    await expectSettled(
      page,
      page.getByRole('paragraph').filter({ hasText: ar.highlightAnonymousCalls }),
    );
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('launch-ar.png') });
    const release = await holdGuestLogin(page);
    await page.getByRole('button', { name: ar.logIn }).click();
    await expect(page.getByText(ar.loggingIn)).toBeVisible();
    await expect(page.getByRole('main', { name: ar.loggingIn })).toBeVisible();
    await expectSettled(page, page.getByRole('main', { name: ar.loggingIn }).getByRole('status'));
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('logging-in-ar.png') });
    release();
    await expect(page.getByRole('main', { name: ar.homePage })).toBeVisible({
      timeout: signInTimeout,
    });
  });

  test('the launch page keeps its terms line above the system bar at the bottom', async ({
    page,
  }, info) => {
    // A phone whose gesture bar takes the bottom 34 px of the screen.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34 } });
    await openApp(page);
    const privacy = page.getByRole('link', { name: 'Privacy Policy' });
    await expect(privacy).toBeVisible();
    const terms = (await page.getByRole('paragraph').filter({ has: privacy }).boundingBox())!;
    expect(terms.y + terms.height).toBeLessThanOrEqual(page.viewportSize()!.height - 34);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('launch-gesture-bar.png') });
  });
});

test.describe('a guest login that does not go through', () => {
  for (const [what, answer] of [
    ['the SDK refuses', { result: false, reason: 5 }],
    ['the SDK backend cannot be reached', 'abort'],
  ] as const) {
    test(`when ${what}, the launch page says so and its button logs in on the next tap`, async ({
      page,
    }, info) => {
      let refuse = true;
      await page.route('**/sdk/account/guest-login', (route) => {
        if (!refuse) return route.continue();
        return answer === 'abort' ? route.abort() : route.fulfill({ json: answer });
      });
      await openApp(page);
      const login = page.getByRole('button', { name: english.logIn });
      await login.click();
      const failure = page.getByRole('dialog').filter({ hasText: english.loginFail });
      await expect(failure).toBeVisible({ timeout: 15_000 });
      await expect.poll(() => routes(page)).toEqual(['/LaunchPage']);
      await waitForAnimationsToEnd(page);
      await page.screenshot({ path: info.outputPath('login-failed.png'), animations: 'disabled' });
      await failure.getByRole('button', { name: english.confirm }).click();
      await expect(failure).toBeHidden();
      refuse = false;
      // Buttons share a 600 ms tap throttle: a tap right after the alert's may be swallowed.
      // Once a tap has gone through the button gives way to the logging-in page: tap only while it
      // shows, and wait for home once it has gone, however long the login takes.
      await expect(async () => {
        if (await login.isVisible()) await login.click({ timeout: 1000 });
        await expect(login).toBeHidden({ timeout: 1000 });
      }).toPass({ timeout: 20_000 });
      await expect(home(page)).toBeVisible({ timeout: signInTimeout });
    });
  }
});

test.describe('a start with an account stored without its uid', () => {
  test('ends signed out on the launch page, the rest of the account removed', async ({
    page,
  }, info) => {
    // What a sign-out leaves when it could remove "user_uid" but not "account".
    await openApp(page);
    const stored = accountPreferences(await registerAccount(page));
    await writePreferences(
      page,
      Object.fromEntries(Object.entries(stored).filter(([key]) => key !== 'user_uid')),
    );
    await page.reload();
    await expect(page.getByRole('button', { name: english.logIn })).toBeVisible({
      timeout: signInTimeout,
    });
    await expect.poll(() => routes(page)).toEqual(['/LaunchPage']);
    const watched = ['account', 'accountName', 'callUid', 'deviceId'];
    await expect
      .poll(async () => {
        const keys = await storedPreferenceKeys(page);
        return watched.filter((key) => keys.includes(key));
      })
      .toEqual(['deviceId']);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('launch-after-half-account.png') });
    // The launch page signs in as ever.
    await page.getByRole('button', { name: english.logIn }).click();
    await expect(home(page)).toBeVisible({ timeout: signInTimeout });
  });
});

test.describe('a start with a stored guest account', () => {
  test('signs in under the uid it was stored with, which the balance query keeps', async ({
    page,
  }) => {
    const account = await coldStartWithAccount(page);
    await expect(home(page)).toBeVisible({ timeout: signInTimeout });
    const state = () =>
      page.evaluate(() => {
        const handle = window.__sim?.extensions['account'] as {
          state(): { loginState: number; uid: string; credit: number };
        };
        const sdk = window.__sim?.extensions['sdk'] as SdkHandle;
        return { ...handle.state(), sdkUid: sdk.uid() };
      });
    // The account's starting balance is there once the balance query has answered.
    await expect
      .poll(state, { timeout: signInTimeout })
      .toEqual({ loginState: 3, uid: account.uid, credit: 500, sdkUid: account.uid });
    // Another device's guest is another account.
    expect((await registerAccount(page)).uid).not.toBe(account.uid);
  });
});

test.describe('the sign-in page', () => {
  // Its two sentences are built from phrases; Hindi puts the verb last, after the credits, and
  // ends the sentence with its own full stop. The verb and the credits are in colour, each a
  // whole phrase of its own.
  for (const [locale, texts, headline, verb, offer, credits] of [
    [
      'en-US',
      english,
      'Make anonymous calls',
      'Make',
      'Log in to get Free Credits.',
      'Free Credits',
    ],
    ['hi-IN', hindi.texts, 'गुमनाम कॉल करें', 'करें', 'मुफ़्त क्रेडिट पाने के लिए लॉग इन करें।', 'मुफ़्त क्रेडिट'],
    [
      'fr-FR',
      french.texts,
      'Passez des appels anonymes',
      'Passez',
      'Connectez-vous pour obtenir des crédits gratuits.',
      'crédits gratuits',
    ],
  ] as const) {
    test(`reads in the language's order in ${locale}`, async ({ page }, info) => {
      await coldStartWithAccount(page, { locale });
      const app = page.getByTestId('app-root');
      await app.getByRole('button', { name: texts.openMenu }).first().click();
      await page
        .getByRole('dialog', { name: texts.sideMenu })
        .getByRole('button', { name: texts.yourAccount })
        .first()
        .click();
      for (const [line, coloured] of [
        [headline, verb],
        [offer, credits],
      ] as const) {
        const sentence = app.getByText(line, { exact: true });
        await expect(sentence).toBeVisible();
        const colours = await sentence.evaluate((p, words) => {
          const span = [...p.querySelectorAll('span')].find((s) => s.textContent === words);
          return span && [getComputedStyle(p).color, getComputedStyle(span).color];
        }, coloured);
        expect(colours, `"${coloured}" in colour in "${line}"`).toBeDefined();
        expect(colours![1]).not.toBe(colours![0]);
      }
      await waitForAnimationsToEnd(page);
      await page.screenshot({ path: info.outputPath(`sign-in-${locale}.png`) });
    });
  }
});
