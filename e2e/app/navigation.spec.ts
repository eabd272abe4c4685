/*
 * Drives the app through the simulator's navigation extension and checks the page stack from two
 * sides: the list of route names the extension reports, and the page layers in the DOM marked with
 * data-route. The push and routes helpers run inside the browser and need window.__sim, so tests
 * open the app and wait for the log-in button before calling them. Covered layers stay mounted
 * with aria-hidden, which is how topRoute finds the one on top. Each test starts from a fresh
 * page, so no stack carries over from one to the next.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

// The app's own routes in their fixed order, then the feature module's three.
const routeNames = [
  '/LaunchPage',
  '/SplashPage',
  '/VerifyPhone',
  '/CountrySelectPage',
  '/AppPage',
  '/AboutPage',
  '/SettingsPage',
  '/DeleteUserPage',
  '/FeedbackSelectTypePage',
  '/FeedbackPage',
  '/ContactsPage',
  '/ContactsDetailsPage',
  '/CreditDetails',
  '/AccountDetail',
  '/Login',
  '/CallerId',
  '/CallRate',
  '/CallRecordings',
  '/CallStart',
  '/CallRecordingIntroduce',
  '/WebView',
  '/VerifyPhoneTwilio',
  '/LoginingPage',
  '/InviteFriendsPage',
  '/InvitationCodePage',
  '/InviteRulesPage',
  '/AdvancedOptionsPage',
  '/confirmVerification',
  '/InviteRewardsDetailPage',
  '/MyNumbersPage',
  '/TeamRoomPage',
  '/SmsRoomPage',
  '/SmsSendFromPage',
  '/LaunchAdmobNativeAdView',
  '/UserTasksPage',
  '/LuckySpin',
];

/**
 * The names in routes() run from the bottom of the stack to the top: the last entry is read as the
 * current page, and after a back from the third page the list is ['/LaunchPage', '/SettingsPage'].
 */
type NavigationHandle = { push(name: string): boolean; routes(): string[]; pop(): boolean };

/**
 * The name travels as an argument because the callback is serialized and run in the browser, where
 * it cannot see this function's variables. Without window.__sim the call on undefined throws and
 * the test fails here.
 */
function push(page: Page, name: string): Promise<boolean> {
  return page.evaluate(
    (n) => (window.__sim?.extensions.navigation as NavigationHandle).push(n),
    name,
  );
}

function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__sim?.extensions.navigation as NavigationHandle).routes());
}

/** The page on top of the stack. */
const topRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden])');

test.describe('root view and navigation', () => {
  test('a cold start reaches the launch page in the brand theme', async ({ page }, info) => {
    await openApp(page);
    const login = page.getByRole('button', { name: 'Log in' });
    await expect(login).toBeVisible();
    const root = page.getByTestId('app-root');
    const primary = await root.evaluate((el) =>
      getComputedStyle(el).getPropertyValue('--app-primary').trim(),
    );
    // Holds the theme value to six lowercase hex digits, the form the probe below takes as a CSS
    // colour.
    expect(primary).toMatch(/^#[0-9a-f]{6}$/);
    const buttonColor = await login.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Computed colours come back as rgb(), so the hex value cannot be compared with the button's
    // directly. A throwaway span lets the browser convert it: #ff0000, for instance, would read
    // back as rgb(255, 0, 0).
    const swatch = await root.evaluate((el, css) => {
      const probe = document.createElement('span');
      probe.style.color = css;
      el.appendChild(probe);
      const color = getComputedStyle(probe).color;
      probe.remove();
      return color;
    }, primary);
    expect(buttonColor).toBe(swatch);
    await expect(root).toHaveCSS('background-color', 'rgb(246, 246, 246)');
    expect(await routes(page)).toEqual(['/LaunchPage']);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('launch.png') });
  });

  test('every route of the table opens', async ({ page }) => {
    const errors: string[] = [];
    // Attached before the app opens, so errors thrown during start-up are collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    // Record every page layer that mounts: some pages move on by themselves (the splash page
    // replaces itself with the home page), so the stack alone cannot tell what was shown.
    await page.evaluate(() => {
      const seen = new Set<string>();
      (window as unknown as { __routesShown: Set<string> }).__routesShown = seen;
      // Looks at the added node itself and not at its descendants, so it relies on a page layer
      // being inserted as a node of its own.
      const note = (node: Node) => {
        if (node instanceof HTMLElement && node.dataset.route) seen.add(node.dataset.route);
      };
      // The observer reports only later insertions; layers already mounted, such as the launch
      // page, are noted here.
      document.querySelectorAll('[data-route]').forEach(note);
      new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(note))).observe(
        document.body,
        { childList: true, subtree: true },
      );
    });
    // The set stays on window between calls, and is spread into an array to bring its names back
    // to the test.
    const shown = () =>
      page.evaluate(() => [...(window as unknown as { __routesShown: Set<string> }).__routesShown]);
    for (const name of routeNames) {
      // Push and read happen in one browser call, so a page that replaces itself has no round trip
      // in which to move on before the top is read.
      const top = await page.evaluate((n) => {
        const nav = window.__sim?.extensions.navigation as NavigationHandle;
        nav.push(n);
        return nav.routes().at(-1);
      }, name);
      expect(top).toBe(name);
      // Polled, because the layer may mount some time after the stack has changed. Nothing is
      // popped in this loop, so later pages open over a growing stack.
      await expect.poll(shown).toContain(name);
    }
    expect(errors).toEqual([]);
  });

  test('an uncaught error after start-up fails the test that made it', async ({ page }) => {
    // Start-up's handlers give it to the crash reporter, not to the page's error event: the
    // shared test's check reads the reporter when the test ends.
    test.fail();
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    // The timer throws outside the evaluated function. Thrown directly, the error would reject
    // this evaluate call instead of going uncaught in the page.
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('an error no page catches');
      }, 0),
    );
    // Waits until the error has been recorded, so the check at the end of the test has it to find.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window.__sim?.extensions.cloud as { crashErrors(): unknown[] }).crashErrors().length,
        ),
      )
      .toBe(1);
  });

  test('the team room without arguments is empty, and a feature route opens', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await push(page, '/TeamRoomPage');
    await expect(topRoute(page).getByRole('main', { name: 'Empty page' })).toBeAttached();
    await push(page, '/LuckySpin');
    await expect(topRoute(page)).toHaveAttribute('data-route', '/LuckySpin');
    await expect(topRoute(page).getByRole('main')).toBeVisible();
  });

  test('an unknown route shows the launch page', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await push(page, '/NoSuchPage');
    // Searched within the top layer, since the launch page underneath has a button of the same
    // name.
    await expect(topRoute(page).getByRole('button', { name: 'Log in' })).toBeVisible();
  });

  test('the browser back button and the device back key pop the top route', async ({
    page,
  }, info) => {
    // At phone size the device console sits behind a tab; below it is used with no step to open
    // it.
    await page.setViewportSize({ width: 1100, height: 760 });
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await push(page, '/SettingsPage');
    await push(page, '/AboutPage');
    await expect(topRoute(page)).toHaveAttribute('data-route', '/AboutPage');
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('about.png') });

    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/SettingsPage');
    expect(await routes(page)).toEqual(['/LaunchPage', '/SettingsPage']);

    // Shadows the global console for the rest of this test.
    const console = page.getByRole('region', { name: 'Device console' });
    await console.getByRole('button', { name: 'Press the back key' }).click();
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    expect(await routes(page)).toEqual(['/LaunchPage']);
    // The address never changes: the history is not the app's state.
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a covered page stays mounted and shows again after the pop', async ({ page }) => {
    await openApp(page);
    const launch = page.locator('[data-route="/LaunchPage"]');
    await expect(launch.getByRole('button', { name: 'Log in' })).toBeVisible();
    // The mark lives only on this DOM element. A page mounted anew would come without it, so
    // finding it after the pop proves the element was kept.
    const marked = await launch.evaluate((el) => {
      el.setAttribute('data-kept', 'yes');
      return true;
    });
    expect(marked).toBe(true);
    await push(page, '/SettingsPage');
    // Hidden and attached together tell a covered page from one that was unmounted, which would
    // also count as hidden.
    await expect(launch).toBeHidden();
    await expect(launch).toBeAttached();
    await page.goBack();
    // The same element (not a new page) is shown again.
    await expect(launch).toHaveAttribute('data-kept', 'yes');
    await expect(launch.getByRole('button', { name: 'Log in' })).toBeVisible();
  });
});
