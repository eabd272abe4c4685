import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp, restartWithDevice, signInTimeout } from '../support/device';
import { newUserWithNumbers } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';

// Texts pushed while the app is closed: the push starts the app's background entry point without
// its pages, which stores and announces them; the app finds them when it is opened again.

type Shown = { id: number; title: string; body: string; payload: string | null };

const consoleRegion = (page: Page) => page.getByRole('region', { name: 'Device console' });
const app = (page: Page) => page.getByTestId('app-root');
const shade = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['notifications'] as { shown(): Shown[] }).shown());
const recentsBadge = (page: Page) =>
  app(page).getByRole('tab', { name: 'Recents' }).getByRole('status');

async function pushSms(page: Page, id: string, text: string) {
  const region = consoleRegion(page);
  await region.getByLabel('Message id').fill(id);
  await region.getByLabel('Message text').fill(text);
  await region.getByRole('button', { name: 'Send SMS by push' }).click();
  await expect(
    region.getByRole('status').filter({ hasText: `SMS push "${id}" delivered` }),
  ).toBeVisible();
}

test('texts pushed while the app is closed are stored, announced and there once it opens', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page);
  const region = consoleRegion(page);

  // The user swipes the app away: the phone shows its launcher and no page of the app runs.
  await region.getByRole('button', { name: 'Close the app' }).click();
  const launcher = page.getByRole('dialog', { name: 'Launcher' });
  await expect(launcher).toContainText('The app is closed.');
  await expect(consoleRegion(page).getByTestId('sim-app-state')).toHaveText('closed');
  await expect(app(page)).toHaveCount(0);

  const recipient = consoleRegion(page).getByLabel('SMS recipient');
  await expect(recipient.locator('option')).toHaveCount(2);
  await recipient.selectOption({ index: 0 });
  await consoleRegion(page).getByLabel('Message sender').fill('+447700900777');
  await pushSms(page, 'closed-1', 'While you were away');
  await expect
    .poll(() => shade(page), { timeout: 20_000 })
    .toEqual([expect.objectContaining({ title: '+447700900777', body: 'While you were away' })]);
  // A repeat of the same push is stored once and not announced again.
  await pushSms(page, 'closed-1', 'While you were away');
  await pushSms(page, 'closed-2', 'Still there?');
  await expect
    .poll(() => shade(page).then((shown) => shown.map((n) => n.body)))
    .toEqual(['Still there?', 'While you were away']);
  await expect(app(page)).toHaveCount(0);
  await consoleRegion(page)
    .getByTestId('sim-notifications')
    .screenshot({
      path: info.outputPath('shade-closed.png'),
    });

  // Opened from the launcher, the app starts anew and counts both texts.
  await launcher.getByRole('button', { name: 'Open the app' }).click();
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({
    timeout: signInTimeout,
  });
  await expect(recentsBadge(page)).toHaveText('2');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('badge-after-open.png') });
});

test('a push that starts the app in a second window while the app runs is written by the running app', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  const region = consoleRegion(page);
  await region.getByRole('button', { name: 'Give an active number' }).click();
  await expect(
    region.getByRole('status').filter({ hasText: 'Give an active number: done' }),
  ).toBeVisible();
  await app(page).getByRole('tab', { name: 'Number' }).click();
  await expect(
    app(page).getByRole('tabpanel', { name: 'Number' }).getByRole('article'),
  ).toBeVisible();
  await region.getByRole('button', { name: "Reload the account's numbers" }).click();
  const recipient = region.getByLabel('SMS recipient');
  await expect(recipient.locator('option')).toHaveCount(2);
  await recipient.selectOption({ index: 0 });
  const own = await recipient.inputValue();
  const uid = await page.evaluate(
    () => (window.__sim?.extensions['account'] as { state(): { uid: string } }).state().uid,
  );

  // Another window of the same device, with the app closed there: a push reaches it.
  const second = await context.newPage();
  await second.addInitScript(() => sessionStorage.setItem('trelvo.sim.appClosed', '1'));
  await second.goto('/');
  await expect(second.getByRole('dialog', { name: 'Launcher' })).toContainText(
    'The app is closed.',
  );
  await second.evaluate(
    ({ uid, own }) =>
      (window.__sim?.extensions['push'] as { deliver(d: Record<string, unknown>): void }).deliver({
        Type: 'KeshSms',
        toUid: uid,
        FromPhone: '+447700900888',
        ToPhone: own,
        Body: 'Handed to the app',
        ImdnId: 'second-window-1',
        Time: Date.now(),
      }),
    { uid, own },
  );
  // The running window stores and announces it; the second one opened no copy of the data.
  await expect
    .poll(() => shade(page), { timeout: 20_000 })
    .toEqual([expect.objectContaining({ title: '+447700900888', body: 'Handed to the app' })]);
  await expect(recentsBadge(page)).toHaveText('1');
  expect(await shade(second)).toEqual([]);
});

test('a text pushed while the app is closed is announced on a device whose language table does not download', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page);
  // The Hindi table cannot be fetched: the app speaks English instead, in its pages and in the
  // process a push starts.
  await page.route('**/assets/hi-*.js', (route) => route.abort());
  // The language is read at start: the device restarts the app, and the home shown before that
  // would pass for the restarted one.
  await restartWithDevice(page, { locale: 'hi-IN' });
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({
    timeout: signInTimeout,
  });

  const region = consoleRegion(page);
  await region.getByRole('button', { name: 'Close the app' }).click();
  await expect(consoleRegion(page).getByTestId('sim-app-state')).toHaveText('closed');
  const recipient = consoleRegion(page).getByLabel('SMS recipient');
  await expect(recipient.locator('option')).toHaveCount(2);
  await recipient.selectOption({ index: 0 });
  await consoleRegion(page).getByLabel('Message sender').fill('+447700900777');
  await pushSms(page, 'closed-hi-1', 'While you were away');
  await expect
    .poll(() => shade(page), { timeout: 20_000 })
    .toEqual([expect.objectContaining({ title: '+447700900777', body: 'While you were away' })]);
});

test('a text pushed while the app is closed from a number without its country code is stored and announced', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page);
  const region = consoleRegion(page);
  await region.getByRole('button', { name: 'Close the app' }).click();
  await expect(consoleRegion(page).getByTestId('sim-app-state')).toHaveText('closed');
  const recipient = consoleRegion(page).getByLabel('SMS recipient');
  await expect(recipient.locator('option')).toHaveCount(2);
  await recipient.selectOption({ index: 0 });
  // A national number: its display form needs the home country, which a process without pages
  // has not read.
  await consoleRegion(page).getByLabel('Message sender').fill('4155550123');
  await pushSms(page, 'closed-national-1', 'From a national number');
  await expect
    .poll(() => shade(page), { timeout: 20_000 })
    .toEqual([expect.objectContaining({ title: '4155550123', body: 'From a national number' })]);

  await page
    .getByRole('dialog', { name: 'Launcher' })
    .getByRole('button', { name: 'Open the app' })
    .click();
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({
    timeout: signInTimeout,
  });
  await expect(recentsBadge(page)).toHaveText('1');
});
