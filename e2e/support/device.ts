import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

type DevicePatch = Partial<{
  packageName: string;
  locale: string;
  timeZone: string;
  carrierRegion: string;
  network: 'wifi' | 'mobile' | 'none';
  mobileGeneration: '2G' | '3G' | '4G' | '5G' | 'other';
  fontScale: number;
  screenWidth: number;
  screenHeight: number;
}>;

/**
 * Opens the app on a fresh simulated device with the given settings. `waitUntil` "commit" gives
 * the page back as soon as it starts loading (a test that holds the app's script needs that).
 */
export async function openApp(
  page: Page,
  device: DevicePatch = {},
  { waitUntil = 'load' }: { waitUntil?: 'load' | 'commit' } = {},
): Promise<void> {
  await page.addInitScript((patch) => {
    // Only on the first load of this page: later reloads keep what the test changed since.
    if (sessionStorage.getItem('e2e.seeded')) return;
    sessionStorage.setItem('e2e.seeded', '1');
    localStorage.clear();
    const settings = {
      packageName: 'global.trelvo.android',
      locale: 'en-US',
      timeZone: 'UTC',
      carrierRegion: 'us',
      ...patch,
    };
    localStorage.setItem('sim.device.v1', JSON.stringify(settings));
  }, device);
  await page.goto('/', { waitUntil });
}

/**
 * How long a wait for home after a sign-in or a start may take. A sign-in takes about 1.5 s, yet a
 * machine running every browser test at once has taken over 15.
 */
export const signInTimeout = 30_000;

/** Signs a new guest in with the launch page's "Log in" and waits for home. */
export async function logInFromLaunchPage(page: Page, within: Locator = page.locator('body')) {
  await within.getByRole('button', { name: 'Log in' }).click();
  await expect(within.getByRole('main', { name: 'Home' })).toBeVisible({ timeout: signInTimeout });
}

/**
 * Opens the app on a fresh device with `device`'s settings, the simulator's ⚙ tab hidden (it is
 * not the app's, and would cover what a test measures), and signs a new guest in with the launch
 * page's "Log in" in the page's language; waits for home.
 */
export async function logInWithConsoleHidden(
  page: Page,
  device: DevicePatch,
  t: { logIn: string; homePage: string },
): Promise<void> {
  await openApp(page, device);
  await page.addStyleTag({
    content: 'button[aria-label="Open device console"] { visibility: hidden !important; }',
  });
  const app = page.getByTestId('app-root');
  await app.getByRole('button', { name: t.logIn }).click();
  await expect(app.getByRole('main', { name: t.homePage })).toBeVisible({
    timeout: signInTimeout,
  });
}

/** Opens the account page over the page shown and taps its Log Out, which asks "Log Out?". */
export async function askToLogOut(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window.__sim?.extensions['navigation'] as { push(name: string): boolean }).push(
      '/AccountDetail',
    ),
  );
  await page
    .getByTestId('app-root')
    .getByRole('main', { name: 'Account' })
    .getByRole('button', { name: 'Log Out' })
    .click();
}

/** Opens the account page over the page shown and logs out there, confirming the question. */
export async function logOutFromAccountPage(page: Page): Promise<void> {
  await askToLogOut(page);
  await page
    .getByRole('dialog', { name: 'Log Out?' })
    .getByRole('button', { name: 'Log Out' })
    .click();
}

/** The settings the running app follows as they change. */
type LiveDevicePatch = Pick<DevicePatch, 'network' | 'mobileGeneration'>;
/** The settings the app reads at its start: a change restarts it. */
type RestartingDevicePatch = Omit<DevicePatch, keyof LiveDevicePatch>;

/**
 * Changes settings the running app follows (the network) through the console's handle. A setting
 * the app reads at start goes through `restartWithDevice`, which waits for the restarted app.
 */
export async function updateDevice(page: Page, patch: LiveDevicePatch): Promise<void> {
  await page.evaluate((p) => window.__sim?.updateDevice(p), patch);
}

/**
 * Runs `change`, which restarts the app, and waits for the app started again: a new page (its
 * time origin is another), its navigator up. The app saves for up to 3 s before it restarts and
 * its old page stays up meanwhile, with the same tab bar and test handles: a wait on what that
 * page shows passes at once, and what the test does next is lost with the restart.
 */
export async function restartedBy(page: Page, change: () => Promise<unknown>): Promise<void> {
  const before = await page.evaluate(() => performance.timeOrigin);
  await change();
  await page.waitForFunction(
    (origin) =>
      performance.timeOrigin !== origin &&
      (window.__sim?.extensions['navigation'] as { routes(): string[] } | undefined)?.routes()
        .length,
    before,
    { timeout: signInTimeout },
  );
}

/**
 * Changes settings the app reads at start through the console's handle and waits for the app
 * started again with them. A change that restarts nothing (the value it already had) fails here,
 * rather than as a wait that never ends.
 */
export async function restartWithDevice(page: Page, patch: RestartingDevicePatch): Promise<void> {
  await restartedBy(page, async () => {
    const restarts = await page.evaluate((p) => window.__sim?.updateDevice(p), patch);
    if (!restarts) throw new Error(`${JSON.stringify(patch)} does not restart the app`);
  });
}

/** Switches the running device to Arabic and waits for the app started again in it. */
export async function switchToArabic(page: Page): Promise<void> {
  await restartWithDevice(page, { locale: 'ar' });
}

/** Opens the home page's side menu from the keypad tab (English names) and gives it, on screen. */
export async function openSideMenu(page: Page): Promise<Locator> {
  const home = page.getByTestId('app-root').getByRole('main', { name: 'Home' });
  await home.getByRole('tab', { name: 'Keypad' }).click();
  await home
    .getByRole('tabpanel', { name: 'Keypad' })
    .getByRole('button', { name: 'Menu' })
    .click();
  const menu = page.getByRole('dialog', { name: 'Side menu' });
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * Opens the side menu from the keypad tab's menu button and gives it. Once, under a heavy load, a
 * tap on the menu 0.7 s after a restart did not open the side menu: the button is tapped again
 * while the menu is still closed. `names` for a page in another language.
 */
export async function openSideMenuRetrying(
  page: Page,
  names = { keypad: 'Keypad', openMenu: 'Menu', sideMenu: 'Side menu' },
): Promise<Locator> {
  const app = page.getByTestId('app-root');
  const sideMenu = app.getByRole('dialog', { name: names.sideMenu });
  await expect(async () => {
    if (!(await sideMenu.isVisible()))
      await app
        .getByRole('tabpanel', { name: names.keypad })
        .getByRole('button', { name: names.openMenu })
        .click({ timeout: 1000 });
    await expect(sideMenu).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  return sideMenu;
}

/** The lines of the SDK's log (what a log upload packs), each as "<tag> message". */
export function sdkLogLines(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.__sim?.extensions.sdk as { logLines(): readonly { tag: string; message: string }[] })
      .logLines()
      .map((l) => `<${l.tag}> ${l.message}`),
  );
}
