import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newUserWithNumbers } from '../support/numbers';

// A text arrives while the app is closed; a tap on its notification starts the app, which opens
// the text's room once the home page is ready, above it. The home page's notification set-up
// asks for the permission once per process.

type Shown = { id: number; body: string; payload: string | null };
type SetUp = { permissionRequests: number; reminderCalls: string[] };

const consoleRegion = (page: Page) => page.getByRole('region', { name: 'Device console' });
const app = (page: Page) => page.getByTestId('app-root');
const shade = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['notifications'] as { shown(): Shown[] }).shown());
const setUp = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['notifications'] as { setUp(): SetUp }).setUp());
const routes = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['navigation'] as { routes(): string[] }).routes());

test('a cold start from a tapped SMS notification opens its room after the home page', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page);
  // The running app asked once at home-ready and set its reminders.
  await expect.poll(() => setUp(page)).toMatchObject({ permissionRequests: 1 });
  // The reminders are set once the answer to the ask is back.
  await expect.poll(async () => (await setUp(page)).reminderCalls[0]).toBe('schedule 3');
  await app(page).getByRole('tab', { name: 'Keypad' }).click();
  await app(page).getByRole('tab', { name: 'Number' }).click();
  expect((await setUp(page)).permissionRequests).toBe(1);

  const region = consoleRegion(page);
  await region.getByRole('button', { name: 'Close the app' }).click();
  const launcher = page.getByRole('dialog', { name: 'Launcher' });
  await expect(launcher).toContainText('The app is closed.');
  const recipient = consoleRegion(page).getByLabel('SMS recipient');
  await expect(recipient.locator('option')).toHaveCount(2);
  await recipient.selectOption({ index: 0 });
  await consoleRegion(page).getByLabel('Message sender').fill('+447700900321');
  await consoleRegion(page).getByLabel('Message id').fill(`cold-${Math.random()}`);
  await consoleRegion(page).getByLabel('Message text').fill('Open me from the shade');
  await consoleRegion(page).getByRole('button', { name: 'Send SMS by push' }).click();
  await expect
    .poll(async () => (await shade(page)).map((n) => n.body), { timeout: 20_000 })
    .toEqual(['Open me from the shade']);
  const [shown] = await shade(page);
  expect(shown!.payload).toMatch(/^smsReceived:/);

  // The tap starts the app with the notification in its launch details.
  await consoleRegion(page)
    .getByRole('button', { name: `Tap notification #${shown!.id}` })
    .click();
  const room = app(page).getByTestId('/SmsRoomPage');
  await expect(room).toBeVisible({ timeout: 20_000 });
  await expect(room.getByText('Open me from the shade')).toBeVisible();
  // The room sits above the home page, which was ready first; the new process asked once again.
  const stack = await routes(page);
  expect(stack.slice(-2)).toEqual(['/AppPage', '/SmsRoomPage']);
  await expect.poll(async () => (await setUp(page)).permissionRequests).toBe(1);
  await page.screenshot({ path: info.outputPath('room-after-cold-start.png') });
});
