import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newUserWithNumbers } from '../support/numbers';
import { openNewRoomFor, openNewestRoom, sentTexts } from '../support/sms';

// A reply typed in a chat room and left unsent is there after a restart: after the typing pause,
// and also when the page goes away within it. Sent, it does not come back at a restart right after.

const app = (page: Page) => page.getByTestId('app-root');
const home = (page: Page) => app(page).getByRole('main', { name: 'Home' });

async function restart(page: Page) {
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 20000 });
}

test('a reply left unsent outlives a restart, even one right after the typing', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page, 1);
  const peer = `+1415555${String(Math.floor(Math.random() * 9000) + 1000)}`;
  let room = await openNewRoomFor(page, peer);
  const field = () => room.getByRole('textbox', { name: 'Type a message' });
  await field().fill('A first line');
  await room.getByRole('button', { name: 'Send', exact: true }).click();
  await expect.poll(async () => (await sentTexts(page, peer)).length).toBe(1);

  // Kept after the typing pause.
  await field().fill('Typed, then a pause');
  await page.waitForTimeout(1000);
  await restart(page);
  room = await openNewestRoom(page);
  await expect(field()).toHaveValue('Typed, then a pause');

  // The page goes away before the pause is over: what is typed is kept on the way out.
  await field().fill('Typed, then gone at once');
  await restart(page);
  room = await openNewestRoom(page);
  await expect(field()).toHaveValue('Typed, then gone at once');

  // Sent, the reply is no longer kept: a start right after shows an empty field.
  await room.getByRole('button', { name: 'Send', exact: true }).click();
  await expect.poll(async () => (await sentTexts(page, peer)).length).toBe(2);
  await expect(field()).toHaveValue('');
  await restart(page);
  room = await openNewestRoom(page);
  await expect(room.getByText('Typed, then gone at once')).toBeVisible();
  await expect(field()).toHaveValue('');
});
