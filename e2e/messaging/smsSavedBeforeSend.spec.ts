import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { signInTimeout } from '../support/device';
import { newUserWithNumbers } from '../support/numbers';
import { openNewRoomFor, openNewestRoom, queueSmsAnswers, sentTexts } from '../support/sms';

// A text goes out only once it is on the device: while the device's storage is busy, the text
// shows in the room at once, marked as sending, and no request leaves; once it is stored the
// request goes. The app closed while the answer is on its way keeps the text in the history.

const app = (page: Page) => page.getByTestId('app-root');
const home = (page: Page) => app(page).getByRole('main', { name: 'Home' });

/**
 * Keeps the app's file store busy: a write transaction of the test's own on its stores, kept open
 * by one read after another, which the app's saves queue behind until `releaseStorage`.
 */
const holdStorage = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('trelvo-files');
        open.onerror = () => reject(new Error(`file store: ${String(open.error)}`));
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(['records', 'heads'], 'readwrite');
          const store = tx.objectStore('heads');
          const w = window as unknown as { storageHeld?: boolean };
          w.storageHeld = true;
          const spin = () => {
            if (w.storageHeld) store.get('').onsuccess = spin;
          };
          spin();
          tx.oncomplete = () => db.close();
          resolve();
        };
      }),
  );
const releaseStorage = (page: Page) =>
  page.evaluate(() => ((window as unknown as { storageHeld?: boolean }).storageHeld = false));

test('a text waits for its save before it goes out, and a restart right after keeps it', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page, 1);
  const peer = `+1415555${String(Math.floor(Math.random() * 9000) + 1000)}`;
  let room = await openNewRoomFor(page, peer);
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/phone/sms')) requests.push(request.url());
  });
  // The server holds its answer, so the app restarts with the text on its way. The hold outlasts
  // the steps to the restart on a slow machine; the answer is never waited for.
  await queueSmsAnswers(page, ['stall'], 20_000);

  await holdStorage(page);
  await room.getByRole('textbox', { name: 'Type a message' }).fill('Stored before it went');
  await room.getByRole('button', { name: 'Send', exact: true }).click();
  // The text is in the room at once, sending, with the field emptied; nothing has left.
  await expect(room.getByText('Stored before it went')).toBeVisible();
  await expect(room.getByRole('progressbar', { name: 'Sending' })).toBeVisible();
  await expect(room.getByRole('textbox', { name: 'Type a message' })).toHaveValue('');
  await page.waitForTimeout(1500);
  expect(requests).toEqual([]);
  await page.screenshot({ path: info.outputPath('shown-while-storing.png') });

  // Stored: the request goes, and the app restarts before its answer.
  await releaseStorage(page);
  await expect.poll(() => requests.length).toBe(1);
  await expect.poll(async () => (await sentTexts(page, peer)).length).toBe(1);
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: signInTimeout });

  // The history has the text the other phone got; a tap resends it under its id, once.
  room = await openNewestRoom(page);
  await expect(room.getByText('Stored before it went')).toBeVisible();
  const resend = room.getByRole('button', { name: 'Not sent. Tap to send again' });
  await expect(resend).toBeVisible();
  await resend.click();
  await expect(resend).toBeHidden();
  await expect(room.getByRole('progressbar', { name: 'Sending' })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('sent-after-resend.png') });
  expect((await sentTexts(page, peer)).map((text) => text.body)).toEqual(['Stored before it went']);
});

test('a text sent while the storage is busy and its room left at once is not back in the field', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page, 1);
  const peer = `+1415555${String(Math.floor(Math.random() * 9000) + 1000)}`;
  const room = await openNewRoomFor(page, peer);
  const field = () => room.getByRole('textbox', { name: 'Type a message' });

  // Sent and left before it is on the device: the way out keeps it as the unsent reply.
  await holdStorage(page);
  await field().fill('Sent, then the room left');
  await room.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(room.getByText('Sent, then the room left')).toBeVisible();
  await expect(field()).toHaveValue('');
  // Buttons share a 600 ms tap throttle: tap Back only while the room is there.
  await expect(async () => {
    if ((await room.count()) > 0) await room.getByRole('button', { name: 'Back' }).click();
    await expect(room).toHaveCount(0, { timeout: 2000 });
  }).toPass({ timeout: 20_000 });

  // Stored, it goes out, and the room opens again with the text in it, not in the field.
  await releaseStorage(page);
  await expect.poll(async () => (await sentTexts(page, peer)).length).toBe(1);
  const sendTo = app(page).getByRole('button', { name: 'Send a message to this number' });
  await expect(async () => {
    if ((await room.count()) === 0) await sendTo.click({ timeout: 1000 });
    await expect(room).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(room.getByText('Sent, then the room left')).toBeVisible();
  await expect(field()).toHaveValue('');
});
