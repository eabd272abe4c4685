import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newUserWithNumbers } from '../support/numbers';
import { receiveSmsFromConsole, sendSmsFromConsole } from '../support/sms';
import { waitForAnimationsToEnd } from '../support/animations';

// The messages tab of the recents page lists every conversation of the signed-in user; a long
// press on a row deletes the chat, and its notification, after a confirmation.

type Shown = { id: number; title: string; body: string; payload: string | null };

const consoleRegion = (page: Page) => page.getByRole('region', { name: 'Device console' });
const app = (page: Page) => page.getByTestId('app-root');
const shade = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['notifications'] as { shown(): Shown[] }).shown());
const usNumber = () => `+1646555${String(Math.floor(Math.random() * 9000) + 1000)}`;

test('an SMS lists in the messages tab; its long-press menu deletes the chat once confirmed', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  await newUserWithNumbers(page);
  const peer = usNumber();
  const other = usNumber();
  await receiveSmsFromConsole(page, peer, 'First text');
  await receiveSmsFromConsole(page, other, 'Another chat');

  await app(page).getByRole('tab', { name: 'Recents' }).click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
  await recents.getByRole('tab', { name: 'Messages' }).click();
  const list = recents.getByRole('list', { name: 'Messages' });
  const row = list.getByRole('listitem').filter({ hasText: 'First text' });
  // The number in its display form.
  await expect(row).toContainText(`+1 646 555 ${peer.slice(-4)}`);
  await expect(row).toContainText(/\d+ seconds? ago/);
  await expect(row.getByRole('status')).toHaveText('1');
  await expect(row.getByRole('status')).toHaveAccessibleName('1 unread');
  // The newest conversation leads.
  await expect(list.getByRole('listitem').first()).toContainText('Another chat');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('messages-tab.png') });

  // A reply typed in the chat's room and left unsent is kept for the room.
  const room = app(page).getByTestId('/SmsRoomPage');
  const field = room.getByRole('textbox', { name: 'Type a message' });
  // A row takes one tap in 600 ms: an opening soon after the last one tries again. A tap that
  // went through puts the room over the row: tap only while no room is there.
  const openChat = (chat: Locator) =>
    expect(async () => {
      if ((await room.count()) === 0) await chat.getByRole('button').click({ timeout: 1000 });
      await expect(room).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 20_000 });
  await openChat(row);
  await field.fill('A reply left unsent');
  await room.getByRole('button', { name: 'Back' }).click();
  await expect(room).toHaveCount(0);
  await openChat(row);
  await expect(field).toHaveValue('A reply left unsent');
  await room.getByRole('button', { name: 'Back' }).click();
  await expect(room).toHaveCount(0);

  // A long press opens the row's menu; the dialog names the number; cancelling keeps the chat.
  const target = row.getByRole('button');
  await target.hover();
  await page.mouse.down();
  await expect(app(page).getByRole('menuitem', { name: 'Delete Messages' })).toBeVisible();
  await page.mouse.up();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('row-menu.png') });
  await app(page).getByRole('menuitem', { name: 'Delete Messages' }).click();
  const dialog = app(page).getByRole('dialog').filter({ hasText: 'delete all messages with' });
  await expect(dialog).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('delete-dialog.png') });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(row).toBeVisible();

  // Confirmed, the chat goes; the other one stays.
  await target.click({ button: 'right' });
  await app(page).getByRole('menuitem', { name: 'Delete Messages' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(row).toHaveCount(0);
  await expect(list.getByRole('listitem').filter({ hasText: 'Another chat' })).toBeVisible();
  // Its notification goes with it (a tap would open an empty room). The other chat's stays, unless
  // the two rooms share one of the 300 notification slots their ids are hashed to.
  await expect.poll(async () => (await shade(page)).map((n) => n.body)).not.toContain('First text');

  // Tapping the remaining row opens its chat room.
  await list.getByRole('listitem').filter({ hasText: 'Another chat' }).getByRole('button').click();
  await expect(room).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('room-from-row.png') });

  // The deleted chat's unsent reply went with it: a new text from the number opens an empty field.
  await room.getByRole('button', { name: 'Back' }).click();
  await expect(room).toHaveCount(0);
  await sendSmsFromConsole(page, peer, 'Texting again');
  await openChat(list.getByRole('listitem').filter({ hasText: 'Texting again' }));
  await expect(room.getByText('Texting again')).toBeVisible();
  await expect(room.getByText('First text')).toHaveCount(0);
  await expect(field).toHaveValue('');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('room-after-delete.png') });
});

// Texts from a sender's name (a bank's, say) show the name, not a number made of it.
test('a text from a sender name lists under that name', async ({ page }) => {
  test.setTimeout(60_000);
  await newUserWithNumbers(page);
  await receiveSmsFromConsole(page, 'BANKCO', 'Your code is 123456');
  await app(page).getByRole('tab', { name: 'Recents' }).click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
  await recents.getByRole('tab', { name: 'Messages' }).click();
  const row = recents.getByRole('listitem').filter({ hasText: 'Your code is 123456' });
  await expect(row).toContainText('BANKCO');
  await row.getByRole('button').click();
  const room = app(page).getByTestId('/SmsRoomPage');
  await expect(room.locator('header')).toContainText('BANKCO');
});

// A search of the messages finds a text in an older message; its room opens with that text marked.
test('a room opened from the messages search marks the text that was found', async ({
  page,
}, info) => {
  test.setTimeout(60_000);
  await newUserWithNumbers(page);
  const peer = usNumber();
  await receiveSmsFromConsole(page, peer, 'Pizza at eight?');
  await receiveSmsFromConsole(page, peer, 'See you then');
  await app(page).getByRole('tab', { name: 'Recents' }).click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
  await recents.getByRole('tab', { name: 'Messages' }).click();
  await recents.getByTestId('recentsSearchButton').click();
  await recents.getByRole('searchbox').fill('pizza');
  await recents
    .getByRole('listitem')
    .filter({ hasText: 'Pizza at eight?' })
    .getByRole('button')
    .click();
  const room = app(page).getByTestId('/SmsRoomPage');
  await expect(room.locator('mark')).toHaveText('Pizza');
  await expect(room.getByText('See you then')).toBeVisible();
  await expect(room.locator('mark')).toHaveCount(1);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('room-search-hit.png') });
});

// A text that arrives in view of the messages list is not announced: also after a room was opened
// and closed over the list. A page opened over the list hides it, and a text is announced again.
test('texts in view of the messages list are not announced; with a page over it they are', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await newUserWithNumbers(page);
  const peer = usNumber();
  await receiveSmsFromConsole(page, peer, 'One');
  await app(page).getByRole('tab', { name: 'Recents' }).click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
  await recents.getByRole('tab', { name: 'Messages' }).click();
  const list = recents.getByRole('list', { name: 'Messages' });
  const region = consoleRegion(page);
  const arrive = async (text: string) => {
    await region.getByLabel('Message text').fill(text);
    await region.getByLabel('Message id').fill(`e2e-${Math.random().toString(36).slice(2)}`);
    await region.getByRole('button', { name: 'Send SMS by the SDK' }).click();
  };
  const announced = async () => (await shade(page)).map((n) => n.body);

  await arrive('Two');
  await expect(list.getByText('Two')).toBeVisible();
  // The room below opened and closed again.
  await list.getByRole('listitem').first().getByRole('button').first().click();
  const room = app(page).getByTestId('/SmsRoomPage');
  await expect(room.getByText('Two')).toBeVisible();
  await room.getByRole('button', { name: 'Back' }).click();
  await expect(room).toBeHidden();
  await arrive('Three');
  await expect(list.getByText('Three')).toBeVisible();
  expect(await announced()).not.toContain('Two');
  expect(await announced()).not.toContain('Three');

  // A page over the list: the next text is announced.
  await recents.getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('dialog', { name: 'Side menu' })
    .getByRole('button', { name: 'Settings' })
    .click();
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeHidden();
  await arrive('Four');
  await expect.poll(announced).toContain('Four');
});

// A list left open keeps its time labels true: they move on with the time, and with the device's
// clock when it is set, without the list being opened again.
test("a row's time label moves on while the list stays open", async ({ page }, info) => {
  test.setTimeout(90_000);
  // The page's own clock, so the minutes pass on a jump instead of a real wait.
  await page.clock.install();
  await newUserWithNumbers(page);
  await receiveSmsFromConsole(page, usNumber(), 'Still there?');
  await app(page).getByRole('tab', { name: 'Recents' }).click();
  const recents = app(page).getByRole('tabpanel', { name: 'Recents' });
  await recents.getByRole('tab', { name: 'Messages' }).click();
  const row = recents.getByRole('listitem').filter({ hasText: 'Still there?' });
  await expect(row).toContainText('seconds ago');

  await page.clock.fastForward('01:00');
  await expect(row).toContainText('1 minute ago');
  await page.clock.fastForward('04:00');
  await expect(row).toContainText('5 minutes ago');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('label-five-minutes.png') });

  // The device's date set a day on reads as yesterday's at once.
  const region = consoleRegion(page);
  await region.getByRole('button', { name: 'Move the device clock to the next day' }).click();
  await expect(row).toContainText('Yesterday');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('label-yesterday.png') });
});
