import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { signInTimeout } from '../support/device';
import { newUserWithNumbers } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';

// A team message pushed while the app is closed: the push starts the background entry point
// without pages, which stores the message and announces it; the app lists it once opened.

type Shown = { id: number; title: string; body: string; payload: string | null };

const consoleRegion = (page: Page) => page.getByRole('region', { name: 'Device console' });
const app = (page: Page) => page.getByTestId('app-root');
const teamShown = (page: Page) =>
  page.evaluate(() =>
    (window.__sim?.extensions['notifications'] as { shown(): Shown[] })
      .shown()
      .filter((n) => n.id === 1900),
  );

test('a team push while the app is closed is announced and listed once the app opens', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page);
  const region = consoleRegion(page);
  await region.getByRole('button', { name: 'Close the app' }).click();
  const launcher = page.getByRole('dialog', { name: 'Launcher' });
  await expect(launcher).toContainText('The app is closed.');
  await expect(app(page)).toHaveCount(0);

  await region.getByLabel('Team title').fill('Your number renews tomorrow');
  await region.getByLabel('Team body').fill('Top up before it ends');
  await region.getByRole('button', { name: 'Send team message by push' }).click();
  await expect(
    region.getByRole('status').filter({ hasText: 'in the background: the app is closed' }),
  ).toBeVisible();
  await expect
    .poll(() => teamShown(page), { timeout: 20_000 })
    .toEqual([expect.objectContaining({ body: 'Top up before it ends' })]);
  const [shown] = await teamShown(page);
  expect(shown!.title).toMatch(/ Team$/);
  expect(shown!.payload).toMatch(/^teamMessage:\{"uid":"[^"]+","id":"[^"]+"\}$/);
  await expect(app(page)).toHaveCount(0);
  await region.getByTestId('sim-notifications').screenshot({
    path: info.outputPath('team-shade-closed.png'),
  });

  // Opened from the launcher, the app lists the message on the team row, unread.
  await launcher.getByRole('button', { name: 'Open the app' }).click();
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({
    timeout: signInTimeout,
  });
  await app(page).getByRole('tab', { name: 'Recents' }).click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
  await recents.getByRole('tab', { name: 'Messages' }).click();
  const teamRow = recents.getByRole('list', { name: 'Messages' }).getByRole('listitem').first();
  await expect(teamRow).toContainText('Your number renews tomorrow');
  await expect(teamRow.getByRole('status')).toHaveText('1');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('team-row-after-open.png') });
  // The shade outlived the closed app: the notification waits until the room is read.
  expect(await teamShown(page)).toEqual([
    expect.objectContaining({ body: 'Top up before it ends' }),
  ]);
  await teamRow.getByRole('button').click();
  await expect(app(page).getByTestId('/TeamRoomPage')).toBeVisible();
  await expect.poll(() => teamShown(page)).toEqual([]);
});

test('a team push tapped while the app is closed starts the app and opens its room after home', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page);
  const region = consoleRegion(page);
  await region.getByRole('button', { name: 'Close the app' }).click();
  const launcher = page.getByRole('dialog', { name: 'Launcher' });
  await expect(launcher).toContainText('The app is closed.');

  await region.getByLabel('Team title').fill('Opened from its own notification');
  await region.getByRole('button', { name: 'Send team push as tapped' }).click();
  // The tap starts the app, which stores the push and opens the room over the home page.
  const room = app(page).getByTestId('/TeamRoomPage');
  await expect(room.getByRole('article', { name: 'Opened from its own notification' })).toBeVisible(
    { timeout: signInTimeout },
  );
  await expect(launcher).toHaveCount(0);
  const routes = await page.evaluate(() =>
    (window.__sim?.extensions['navigation'] as { routes(): string[] }).routes(),
  );
  expect(routes.slice(-2)).toEqual(['/AppPage', '/TeamRoomPage']);
  // The push's own notification was the one tapped: the app shows none of its own.
  expect(await teamShown(page)).toEqual([]);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('team-room-after-tapped-push.png') });

  // Read in the room, the message is listed without a count once back on the home page.
  await room.getByRole('button', { name: 'Back' }).click();
  await app(page).getByRole('tab', { name: 'Recents' }).click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
  await recents.getByRole('tab', { name: 'Messages' }).click();
  const teamRow = recents.getByRole('list', { name: 'Messages' }).getByRole('listitem').first();
  await expect(teamRow).toContainText('Opened from its own notification');
  await expect(teamRow.getByRole('status')).toHaveCount(0);
});

test('a team push that starts a second window while the app runs is stored by the running app', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1100, height: 760 });
  await newUserWithNumbers(page);
  const uid = await page.evaluate(
    () => (window.__sim?.extensions['account'] as { state(): { uid: string } }).state().uid,
  );
  // The app's own window shows the numbers tab, so the message is announced there.
  const second = await context.newPage();
  await second.addInitScript(() => sessionStorage.setItem('trelvo.sim.appClosed', '1'));
  await second.goto('/');
  await expect(second.getByRole('dialog', { name: 'Launcher' })).toContainText(
    'The app is closed.',
  );
  await second.evaluate(
    (uid) =>
      (window.__sim?.extensions['push'] as { deliver(d: Record<string, unknown>): void }).deliver({
        Type: 'KeshSystemMessage',
        toUid: uid,
        SorvImSenderUidKey: `${uid.split('_')[0]}_-1`,
        SorvImImdnIdKey: 'second-window-team-1',
        Time: Date.now(),
        Title: 'Handed to the running app',
      }),
    uid,
  );
  await expect
    .poll(() => teamShown(page), { timeout: 20_000 })
    .toEqual([expect.objectContaining({ body: 'Handed to the running app' })]);
  expect(await teamShown(second)).toEqual([]);
  await app(page).getByRole('tab', { name: 'Recents' }).click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
  await recents.getByRole('tab', { name: 'Messages' }).click();
  const teamRow = recents.getByRole('list', { name: 'Messages' }).getByRole('listitem').first();
  await expect(teamRow).toContainText('Handed to the running app');
});

test('the home page built under a room opened by a tap shows its keypad at full size once back', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page);
  const keypad = app(page).getByRole('tabpanel', { name: 'Keypad' });
  const key = keypad.getByRole('group', { name: 'Keypad' }).getByRole('button', { name: '5' });
  await app(page).getByRole('tab', { name: 'Keypad' }).click();
  await expect(app(page).getByRole('tab', { name: 'Keypad', selected: true })).toBeVisible();
  await expect(key).toBeVisible();
  // The keys take their size from the keypad's measured height once it shows: the size is the
  // one two reads in a row agree on.
  let fullSize: number | undefined;
  await expect
    .poll(async () => {
      const height = (await key.boundingBox())?.height;
      const settled = height !== undefined && height === fullSize;
      fullSize = height;
      return settled;
    })
    .toBe(true);

  const region = consoleRegion(page);
  await region.getByRole('button', { name: 'Close the app' }).click();
  const launcher = page.getByRole('dialog', { name: 'Launcher' });
  await expect(launcher).toContainText('The app is closed.');
  await region.getByLabel('Team title').fill('Read me first');
  await region.getByRole('button', { name: 'Send team message by push' }).click();
  await expect.poll(() => teamShown(page), { timeout: 20_000 }).toHaveLength(1);

  // The tap starts the app; the room opens over the home page, which was built hidden under it.
  await region.getByRole('button', { name: 'Tap notification #1900' }).click();
  const room = app(page).getByTestId('/TeamRoomPage');
  await expect(room.getByRole('article', { name: 'Read me first' })).toBeVisible({
    timeout: signInTimeout,
  });
  await room.getByRole('button', { name: 'Back' }).click();
  await expect(app(page).getByRole('tab', { name: 'Keypad', selected: true })).toBeVisible();
  await expect.poll(async () => (await key.boundingBox())?.height).toBe(fullSize);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('keypad-after-room.png') });
});
