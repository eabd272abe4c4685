import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newUserWithNumbers } from '../support/numbers';
import {
  openNewRoomFor,
  openNewestRoom,
  queueSmsAnswers,
  sentTexts,
  storedDrafts,
} from '../support/sms';
import { waitForAnimationsToEnd } from '../support/animations';

// A text is on its way (the server holds the request) when the app restarts. After the restart it
// shows the failed mark instead of "Sending" for good; a tap sends it again with the same message
// id, and it shows sent. A reply left unsent outlives the room and the restart.

const app = (page: Page) => page.getByTestId('app-root');
const home = (page: Page) => app(page).getByRole('main', { name: 'Home' });

test('a text on its way when the app restarts shows the failed mark, and a tap sends it', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  await newUserWithNumbers(page, 1);
  const peer = `+1415555${String(Math.floor(Math.random() * 9000) + 1000)}`;

  // A room with a typed US number.
  let room = await openNewRoomFor(page, peer);

  // The server holds the request; the app restarts while the text shows "Sending".
  await queueSmsAnswers(page, ['stall'], 5000);
  await room.getByRole('textbox', { name: 'Type a message' }).fill('Sent just before a restart');
  await room.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(room.getByRole('progressbar', { name: 'Sending' })).toBeVisible();
  await expect.poll(async () => (await sentTexts(page, peer)).length).toBe(1);
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 20000 });

  // After the restart: the failed mark, no ring.
  room = await openNewestRoom(page);
  await expect(room.getByText('Sent just before a restart')).toBeVisible();
  const resend = room.getByRole('button', { name: 'Not sent. Tap to send again' });
  await expect(resend).toBeVisible();
  await expect(room.getByRole('progressbar', { name: 'Sending' })).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('failed-after-restart.png') });

  // The tap sends it again with the same message id: the server knows the text (it got it before
  // the restart), answers done, and the other phone gets it once. A new id would be a second text.
  await resend.click();
  await expect(resend).toBeHidden();
  await expect(room.getByRole('progressbar', { name: 'Sending' })).toHaveCount(0);
  const received = await sentTexts(page, peer);
  expect(received.map((text) => text.body)).toEqual(['Sent just before a restart']);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('sent-after-resend.png') });

  // Sent stays sent at the next start.
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 20000 });
  room = await openNewestRoom(page);
  await expect(room.getByText('Sent just before a restart')).toBeVisible();
  await expect(room.getByRole('button', { name: 'Not sent. Tap to send again' })).toHaveCount(0);
  await expect(room.getByRole('progressbar', { name: 'Sending' })).toHaveCount(0);

  // A reply typed and left unsent is there when the room opens again, also after a restart.
  const field = () => room.getByRole('textbox', { name: 'Type a message' });
  await field().fill('Half a reply');
  await room.getByRole('button', { name: 'Back' }).click();
  room = await openNewestRoom(page);
  await expect(field()).toHaveValue('Half a reply');
  await field().fill('Half a reply, and more');
  await expect.poll(() => storedDrafts(page)).toContain('Half a reply, and more');
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 20000 });
  room = await openNewestRoom(page);
  await expect(field()).toHaveValue('Half a reply, and more');
  await room.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(field()).toHaveValue('');
  await room.getByRole('button', { name: 'Back' }).click();
  room = await openNewestRoom(page);
  await expect(field()).toHaveValue('');
});
