import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newUserWithNumbers } from '../support/numbers';
import { openNewRoomFor, openNewestRoom, sentTexts, storedDrafts } from '../support/sms';

// A reply typed in a chat room and left unsent is there after a restart: after the typing pause,
// and also when the page goes away within it. Sent, it does not come back at a restart right after.

const app = (page: Page) => page.getByTestId('app-root');
const home = (page: Page) => app(page).getByRole('main', { name: 'Home' });

/** A new user's room with a new number, its first text sent. */
async function newRoomWithOneText(page: Page) {
  await newUserWithNumbers(page, 1);
  const peer = `+1415555${String(Math.floor(Math.random() * 9000) + 1000)}`;
  const room = await openNewRoomFor(page, peer);
  await room.getByRole('textbox', { name: 'Type a message' }).fill('A first line');
  await room.getByRole('button', { name: 'Send', exact: true }).click();
  await expect.poll(async () => (await sentTexts(page, peer)).length).toBe(1);
  return { peer, room };
}

async function restart(page: Page) {
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 20000 });
}

test('a reply left unsent outlives a restart, even one right after the typing', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const first = await newRoomWithOneText(page);
  const { peer } = first;
  let room = first.room;
  const field = () => room.getByRole('textbox', { name: 'Type a message' });

  // Stored once the typing pauses, before any restart.
  await field().fill('Typed, then a pause');
  await expect.poll(() => storedDrafts(page)).toContain('Typed, then a pause');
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

test('a reply typed while the disk is full is there when the room opens again, and after a restart once the disk takes it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  let { room } = await newRoomWithOneText(page);
  const field = () => room.getByRole('textbox', { name: 'Type a message' });

  const storageFull = (full: boolean) =>
    page.evaluate(
      (f) => (window.__sim?.extensions['disk'] as { setFull(full: boolean): void }).setFull(f),
      full,
    );
  await storageFull(true);
  await field().fill('Typed on a full disk');
  // Back on the number's search, which opens the same room again.
  await room.getByRole('button', { name: 'Back' }).click();
  await expect(room).toHaveCount(0);
  await app(page).getByRole('button', { name: 'Send a message to this number' }).click();
  await expect(room).toBeVisible();
  await expect(field()).toHaveValue('Typed on a full disk');
  expect(await storedDrafts(page)).not.toContain('Typed on a full disk');
  await room.getByRole('button', { name: 'Back' }).click();

  // The refused save is tried again once the disk has room.
  await storageFull(false);
  await expect
    .poll(() => storedDrafts(page), { timeout: 40_000 })
    .toContain('Typed on a full disk');
  await restart(page);
  room = await openNewestRoom(page);
  await expect(field()).toHaveValue('Typed on a full disk');
});
