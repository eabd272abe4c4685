import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout, updateDevice } from '../support/device';
import type { TestAccount } from '../support/account';
import {
  accountPreferences,
  registerAccount,
  reportLinks,
  writePreferences,
} from '../support/account';
import { touchArea, transitionsEnded } from '../support/layout';
import { fr as french } from '../../src/l10n/tables/fr';
import { waitForAnimationsToEnd } from '../support/animations';
import { pastTapThrottle } from '../support/tapThrottle';

type NavigationHandle = { routes(): string[] };
type HomeHandle = { setUnreadCount(count: number): void };
type LauncherHandle = {
  badgeCount(): number;
  clipboardText(): string;
  refuseClipboard(refused: boolean): void;
};

/**
 * A cold start of the app with a stored account, a Google account of this test's own (its link
 * names the account in the side menu): the device is set up, `beforeRestart` runs, then the app
 * restarts.
 */
async function coldStartWithAccount(
  page: Page,
  beforeRestart: () => Promise<unknown> = () => Promise.resolve(),
): Promise<TestAccount> {
  const account = await registerAccount(page, 'google');
  await reportLinks(page, { google: account.account });
  await openApp(page);
  await writePreferences(page, accountPreferences(account));
  await beforeRestart();
  await page.reload();
  return account;
}

/** Stops the page's timers: none fires until the test resumes the clock or runs it on. */
async function pausePageClock(page: Page) {
  // The page's time runs on while the test asks for it: a pause that lands in its past under
  // load is refused, and set again a little ahead.
  await expect(async () => {
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 200);
  }).toPass();
}

const routes = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions.navigation as NavigationHandle).routes());
const home = (page: Page) => page.getByRole('main', { name: 'Home' });
const tab = (page: Page, name: string) => home(page).getByRole('tab', { name });

/**
 * Starts with the side menu's code unable to arrive and opens the menu, which says so;
 * `goOnline` lets the next fetch through.
 */
async function openSideMenuOffline(page: Page) {
  let offline = true;
  await coldStartWithAccount(page, () =>
    page.route(/\/assets\/SideMenu-[^/]+\.js$/, (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    ),
  );
  await home(page)
    .getByRole('tabpanel', { name: 'Keypad' })
    .getByRole('button', { name: 'Menu' })
    .click();
  const menu = page.getByRole('dialog', { name: 'Side menu' });
  await expect(menu.getByRole('alert')).toHaveText('Please check the network and try again.');
  return {
    menu,
    goOnline: () => {
      offline = false;
    },
  };
}

test.describe('home page', () => {
  test('a cold start with a stored account goes from the splash to the keypad tab', async ({
    page,
  }, info) => {
    await page.addInitScript(() => {
      // Keep the splash on screen long enough to see it: frame callbacks that do not drive an
      // animation loop (the splash's own steps) wait until the test lets them run.
      const w = window as Window & { __holdSplash?: boolean };
      const raf = window.requestAnimationFrame.bind(window);
      w.__holdSplash = true;
      window.requestAnimationFrame = (cb) =>
        raf(function held(t) {
          if (w.__holdSplash && !String(cb).includes('requestAnimationFrame')) raf(held);
          else cb(t);
        });
    });
    await coldStartWithAccount(page);
    const splash = page.getByRole('main', { name: 'Start screen' });
    await expect(splash).toBeVisible();
    // The main brand's colour, not white.
    await expect(splash).toHaveCSS('background-color', 'rgb(31, 122, 255)');
    await expect(splash.getByRole('img', { name: 'Trelvo' })).toBeVisible();
    await expect(splash.locator('svg').first()).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('splash.png') });
    await page.evaluate(() => ((window as { __holdSplash?: boolean }).__holdSplash = false));

    await expect(home(page)).toBeVisible();
    expect(await routes(page)).toEqual(['/AppPage']);
    await expect(tab(page, 'Keypad')).toHaveAttribute('aria-selected', 'true');
    await expect(home(page).getByRole('tabpanel', { name: 'Keypad' })).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('home.png') });
  });

  test('tabs switch, and the unread badge reads 99+ from 100', async ({ page }, info) => {
    await coldStartWithAccount(page);
    await expect(tab(page, 'Keypad')).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'Recents').click();
    await expect(tab(page, 'Recents')).toHaveAttribute('aria-selected', 'true');
    await expect(home(page).getByRole('tabpanel', { name: 'Recents' })).toBeVisible();
    await expect(home(page).getByRole('tabpanel', { name: 'Keypad' })).toBeHidden();
    await tab(page, 'Number').click();
    await expect(home(page).getByRole('tabpanel', { name: 'Number' })).toBeVisible();

    await page.evaluate(() => (window.__sim?.extensions.home as HomeHandle).setUnreadCount(100));
    await expect(tab(page, 'Recents').getByRole('status')).toHaveText('99+');
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('tabs.png') });
    await expect
      .poll(() =>
        page.evaluate(() => (window.__sim?.extensions.launcher as LauncherHandle).badgeCount()),
      )
      .toBe(100);
    await page.evaluate(() => (window.__sim?.extensions.home as HomeHandle).setUnreadCount(7));
    await expect(tab(page, 'Recents').getByRole('status')).toHaveText('7');
    await page.evaluate(() => (window.__sim?.extensions.home as HomeHandle).setUnreadCount(0));
    await expect(tab(page, 'Recents').getByRole('status')).toHaveCount(0);
  });

  test('the side menu opens and copying the call UID shows a toast', async ({ page }, info) => {
    const { callUid } = await coldStartWithAccount(page);
    const menu = page.getByRole('dialog', { name: 'Side menu' });
    await expect(menu).toBeHidden();
    await home(page)
      .getByRole('tabpanel', { name: 'Keypad' })
      .getByRole('button', { name: 'Menu' })
      .click();
    await expect(menu).toBeVisible();
    await expect(menu.getByText('Alex Morgan')).toBeVisible();
    // The account's call UID, as stored and as the sign-in's account query reads it again.
    await expect(menu.getByText(/^Call UID: \d+$/)).toHaveText(`Call UID: ${callUid}`);
    for (const entry of ['Call Rate', 'Call Recordings', 'Invite Friends', 'Rate Us', 'Settings'])
      await expect(menu.getByRole('button', { name: entry })).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('menu.png') });

    // The copy control is a touch target of at least 40 design units (40 px at 360 wide),
    // measured once the drawer has slid in: a box read while it moves can come out a hair short.
    await transitionsEnded(page);
    const copy = menu.getByRole('button', { name: 'Copy Call UID' });
    const box = await copy.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(40);
    expect(box!.height).toBeGreaterThanOrEqual(40);
    // The name above it keeps a whole target of its own.
    const name = await touchArea(menu.getByRole('button', { name: 'Alex Morgan' }));
    expect(name.height).toBeGreaterThanOrEqual(40);
    await copy.click();
    await expect(page.getByText('Copied to clipboard')).toBeVisible();
    expect(
      await page.evaluate(() =>
        (window.__sim?.extensions.launcher as LauncherHandle).clipboardText(),
      ),
    ).toBe(callUid);
    // A clipboard that refuses the text: the menu says the copy failed.
    const refuse = (refused: boolean) =>
      page.evaluate(
        (r) => (window.__sim?.extensions.launcher as LauncherHandle).refuseClipboard(r),
        refused,
      );
    await refuse(true);
    // The copy button has no tap throttle: the next tap copies again, and its failure toast
    // takes the place of the copied one.
    await expect(async () => {
      await copy.click();
      await expect(page.getByText('Operation failed, please try again.')).toBeVisible({
        timeout: 1000,
      });
    }).toPass();
    await refuse(false);

    // An entry acts, then the drawer closes. "Rate Us" opens the app's store listing.
    await menu.getByRole('button', { name: 'Rate Us' }).click();
    await expect(menu).toBeHidden();
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window.__sim?.extensions['store'] as { openedListings(): string[] }).openedListings(),
        ),
      )
      .toEqual(['global.trelvo.android']);
    // The menu button drops a tap within 600 ms of its last one, which the first may still be.
    await expect(async () => {
      if (!(await menu.isVisible()))
        await home(page)
          .getByRole('tabpanel', { name: 'Keypad' })
          .getByRole('button', { name: 'Menu' })
          .click();
      await expect(menu).toBeVisible({ timeout: 1000 });
    }).toPass();
    await menu.getByRole('button', { name: 'Settings' }).click();
    await expect(menu).toBeHidden();
    await expect.poll(() => routes(page)).toEqual(['/AppPage', '/SettingsPage']);
  });

  test('a double tap on the menu button leaves the side menu open, and a later tap on its backdrop closes it', async ({
    page,
  }) => {
    // The page's own clock: on a busy machine the third tap below can come more than the tap
    // interval after the opening one, so the interval runs only when the test lets it.
    await page.clock.install();
    await coldStartWithAccount(page);
    const menu = page.getByRole('dialog', { name: 'Side menu' });
    const button = home(page)
      .getByRole('tabpanel', { name: 'Keypad' })
      .getByRole('button', { name: 'Menu' });
    await expect(button).toBeVisible();
    await pausePageClock(page);
    // The second tap lands on the backdrop as it comes up, and so does a third beside the drawer.
    await button.dblclick();
    const size = page.viewportSize()!;
    const besideDrawer = { x: size.width - 10, y: size.height / 2 };
    await page.mouse.click(besideDrawer.x, besideDrawer.y);
    await expect(menu).toBeVisible();
    // Once the opening tap's interval has run out, a tap on the backdrop closes the menu.
    await page.clock.resume();
    await pastTapThrottle(page);
    await page.mouse.click(besideDrawer.x, besideDrawer.y);
    await expect(menu).toBeHidden();
  });

  for (const [name, asset, shown] of [
    ['Keypad', 'keypadTabPage', (p: Locator) => p.getByRole('textbox', { name: 'Phone number' })],
    ['Recents', 'recentsTabPage', (p: Locator) => p.getByTestId('recentsSearchButton')],
    ['Number', 'numbersTabPage', (p: Locator) => p.getByRole('button', { name: 'Get a Number' })],
  ] as const) {
    test(`the ${name} tab whose code did not load says so, and Retry shows its page`, async ({
      page,
    }) => {
      // The code's requests fail until the network is back; the set-up's start may fetch the
      // code too, so the requests of the restarted app are the ones refused.
      let offline = true;
      await coldStartWithAccount(page, () =>
        page.route(new RegExp(`/assets/${asset}-[^/]+\\.js$`), (route) =>
          offline ? route.abort('internetdisconnected') : route.continue(),
        ),
      );
      await tab(page, name).click();
      const panel = home(page).getByRole('tabpanel', { name, exact: true });
      await expect(panel.getByRole('alert')).toHaveText('Please check the network and try again.');
      offline = false;
      await panel.getByRole('button', { name: 'Retry' }).click();
      await expect(shown(panel)).toBeVisible();
      await expect(panel.getByRole('alert')).toHaveCount(0);
    });
  }

  test('a tab whose code is still on its way shows it is loading, then its page', async ({
    page,
  }, info) => {
    // A slow link: the keypad's code, the tab a start lands on, is held on its way.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await coldStartWithAccount(page, () =>
      page.route(/\/assets\/keypadTabPage-[^/]+\.js$/, async (route) => {
        await released;
        await route.continue();
      }),
    );
    const panel = home(page).getByRole('tabpanel', { name: 'Keypad', exact: true });
    await expect(panel.getByRole('progressbar', { name: 'Loading...' })).toBeVisible();
    await expect(panel.locator('[aria-busy="true"]')).toHaveCount(1);
    // Faded in once a moment has passed.
    await expect(panel.locator('.as-delayed-in')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: info.outputPath('keypad-tab-loading.png') });
    release();
    await expect(panel.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
    await expect(panel.getByRole('progressbar')).toHaveCount(0);
    // The get-for-free tab has no page of its own to wait for: its stand-in is not loading.
    await tab(page, 'Get for free').click();
    const free = home(page).getByRole('tabpanel', { name: 'Get for free', exact: true });
    await expect(free).toBeVisible();
    await expect(free.getByRole('progressbar')).toHaveCount(0);
  });

  test('a tab whose code failed in the background while the device was offline shows its page once the network is back', async ({
    page,
  }) => {
    // The Number tab is built, hidden, at home's first idle moment: its code's request is held
    // until the device has lost its connection, then refused.
    let offline = true;
    let refuse!: () => void;
    const refused = new Promise<void>((resolve) => (refuse = resolve));
    const numbersCode = /\/assets\/numbersTabPage-[^/]+\.js$/;
    await coldStartWithAccount(page, () =>
      page.route(numbersCode, async (route) => {
        if (!offline) return route.continue();
        await refused;
        await route.abort('internetdisconnected');
      }),
    );
    await page.waitForRequest(numbersCode, { timeout: signInTimeout });
    await updateDevice(page, { network: 'none' });
    const failed = page.waitForEvent('requestfailed', (request) => numbersCode.test(request.url()));
    refuse();
    await failed;
    offline = false;
    await updateDevice(page, { network: 'wifi' });
    await tab(page, 'Number').click();
    const panel = home(page).getByRole('tabpanel', { name: 'Number', exact: true });
    await expect(panel.getByRole('button', { name: 'Get a Number' })).toBeVisible();
    await expect(panel.getByRole('alert')).toHaveCount(0);
  });

  test('a side menu whose code did not load says so in the drawer, and Retry shows the menu', async ({
    page,
  }) => {
    const { menu, goOnline } = await openSideMenuOffline(page);
    goOnline();
    await menu.getByRole('button', { name: 'Retry' }).click();
    await expect(menu.getByRole('button', { name: 'Call Rate' })).toBeVisible();
  });

  test("from the keyboard, the side menu's Retry keeps the focus in the drawer, offline and once the menu shows", async ({
    page,
  }) => {
    const { menu, goOnline } = await openSideMenuOffline(page);
    const retry = menu.getByRole('button', { name: 'Retry' });
    await page.keyboard.press('Tab');
    await expect(retry).toBeFocused();
    // Still offline: the fetch fails again and the focus stays on Retry. The network comes back
    // only once that fetch has failed.
    const refused = page.waitForEvent('requestfailed', (request) =>
      /\/assets\/SideMenu-[^/]+\.js$/.test(request.url()),
    );
    await page.keyboard.press('Enter');
    await refused;
    await expect(retry).toBeEnabled();
    await expect(retry).toBeFocused();
    goOnline();
    // The button takes one press in 600 ms. Press again only while it still shows: the menu that
    // takes its place takes the focus, and a press would open one of its entries.
    await expect(async () => {
      if (await retry.isVisible()) await retry.press('Enter', { timeout: 1000 });
      await expect(menu.getByRole('button', { name: 'Call Rate' })).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 20_000 });
    // The menu's first control takes the focus from the retry once the menu is drawn.
    const focusInMenu = () => menu.evaluate((m) => m.contains(document.activeElement));
    await expect.poll(focusInMenu).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focusInMenu()).toBe(true);
  });

  test('back returns to the keypad, and on the keypad sends the app to the background', async ({
    page,
  }) => {
    await coldStartWithAccount(page);
    await tab(page, 'Recents').click();
    await expect(tab(page, 'Recents')).toHaveAttribute('aria-selected', 'true');
    // An open search closes first, and the tab stays.
    const recents = page.getByRole('tabpanel', { name: 'Recents' });
    await recents.getByTestId('recentsSearchButton').click();
    const search = recents.getByRole('searchbox', { name: 'Search name, number or message' });
    await search.fill('anna');
    await page.goBack();
    await expect(search).toHaveCount(0);
    await expect(tab(page, 'Recents')).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expect(tab(page, 'Keypad')).toHaveAttribute('aria-selected', 'true');
    const before = await page.evaluate(() => window.__sim!.appWindow().backDesktopCount);
    await page.goBack();
    await expect
      .poll(() => page.evaluate(() => window.__sim!.appWindow().backDesktopCount))
      .toBe(before + 1);
    expect(await routes(page)).toEqual(['/AppPage']);
  });

  test('a back pressed as soon as the search opens closes the search, not the tab', async ({
    page,
  }) => {
    await coldStartWithAccount(page);
    await tab(page, 'Recents').click();
    await expect(tab(page, 'Recents')).toHaveAttribute('aria-selected', 'true');
    const recents = page.getByRole('tabpanel', { name: 'Recents' });
    // The press comes as soon as the search is on the page, before the next frame is drawn.
    await recents.getByTestId('recentsSearchButton').evaluate(
      (button: HTMLElement) =>
        new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector('input[type="search"]')) return;
            observer.disconnect();
            history.back();
            resolve();
          });
          observer.observe(document.body, { childList: true, subtree: true });
          button.click();
        }),
    );
    const search = recents.getByRole('searchbox', { name: 'Search name, number or message' });
    await expect(search).toHaveCount(0);
    await expect(tab(page, 'Recents')).toHaveAttribute('aria-selected', 'true');
  });
});

test('a side-menu entry keeps its tag 8 units from its red dot, leaving the rest to its title', async ({
  page,
}, info) => {
  // French, whose caller-ID title is long: a new guest has both the "free" tag and the dot there.
  const fr = french.texts;
  await openApp(page, { locale: 'fr-FR' });
  await page.getByRole('button', { name: fr.logIn }).click();
  const root = page.getByTestId('app-root').getByRole('main', { name: fr.homePage });
  await expect(root).toBeVisible({ timeout: signInTimeout });
  await root
    .getByRole('tabpanel', { name: fr.keypad })
    .getByRole('button', { name: fr.openMenu, exact: true })
    .click();
  const menu = page.getByRole('dialog', { name: fr.sideMenu });
  const entry = menu.getByRole('button', { name: fr.setYourCallerId });
  const tag = entry.getByText(fr.free, { exact: true });
  await expect(tag).toBeVisible();
  await transitionsEnded(page);
  const gap = await tag.evaluate((t) => {
    const dot = [...t.closest('button')!.querySelectorAll('[aria-hidden="true"]')].find(
      (e) => getComputedStyle(e).borderRadius === '50%',
    )!;
    return dot.getBoundingClientRect().left - t.getBoundingClientRect().right;
  });
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('side-menu-french.png') });
  // 8 design units on the 360-wide phone the canvas is drawn for.
  expect(gap).toBeCloseTo(8, 0);
});
