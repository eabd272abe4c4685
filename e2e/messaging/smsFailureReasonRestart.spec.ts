import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { signInTimeout, switchToArabic, updateDevice } from '../support/device';
import { newUserWithNumbers } from '../support/numbers';
import { openNewRoomFor, openNewestRoom, queueSmsAnswers, sentTexts } from '../support/sms';
import { waitForAnimationsToEnd } from '../support/animations';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';

// Why a text was not sent is kept on the device: the room says it again after a restart, in
// the language the app has then, until a send of it goes out.

const app = (page: Page) => page.getByTestId('app-root');
const ar = arabic.texts;

/** Starts the app again and waits for home; the page keeps its device, and so what it stored. */
async function reloadToHome(page: Page, homeName: string): Promise<void> {
  await page.reload();
  await expect(app(page).getByRole('main', { name: homeName })).toBeVisible({
    timeout: signInTimeout,
  });
}

/** Opens the room of the newest conversation from the recents in Arabic. */
async function openNewestRoomInArabic(page: Page): Promise<Locator> {
  const root = app(page);
  const recents = root.getByRole('tabpanel', { name: ar.recents });
  await root.getByRole('tab', { name: ar.recents }).click();
  await recents.getByRole('tab', { name: new RegExp(ar.recentsMessagesTab) }).click();
  await recents.getByRole('listitem').first().getByRole('button').first().click();
  const room = root.getByTestId('/SmsRoomPage');
  await expect(room).toBeVisible();
  return room;
}

/** The line under the failed text, and the mark whose description it is. */
async function expectReason(room: Locator, resendName: string, reason: string): Promise<void> {
  const resend = room.getByRole('button', { name: resendName });
  await expect(resend).toBeVisible();
  await expect(room.getByRole('list').getByText(reason, { exact: true })).toBeVisible();
  await expect(resend).toHaveAccessibleDescription(reason);
}

test('a text that failed offline still says why after a restart, in the language of the day', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  await newUserWithNumbers(page, 1);
  await page.setViewportSize({ width: 360, height: 640 });
  await reloadToHome(page, 'Home');
  const peer = `+1415555${String(Math.floor(Math.random() * 9000) + 1000)}`;
  let room = await openNewRoomFor(page, peer);
  await updateDevice(page, { network: 'none' });
  await room.getByRole('textbox', { name: 'Type a message' }).fill('Kept with its reason');
  await room.getByRole('button', { name: 'Send', exact: true }).click();
  await expectReason(room, english.smsRoomResend, english.smsRoomFailedNoConnection);

  // Started again, still offline: the same reason under the text.
  await reloadToHome(page, 'Home');
  room = await openNewestRoom(page);
  await expectReason(room, english.smsRoomResend, english.smsRoomFailedNoConnection);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('reason-after-restart-en.png') });

  // In Arabic: the reason in Arabic, not the English sentence it was first told in.
  await switchToArabic(page);
  room = await openNewestRoomInArabic(page);
  await expectReason(room, ar.smsRoomResend, ar.smsRoomFailedNoConnection);
  await expect(room.getByText(english.smsRoomFailedNoConnection)).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('reason-after-restart-ar.png') });

  // Sent again and refused for the plan: that reason replaces the first, also after a restart.
  await updateDevice(page, { network: 'wifi' });
  await queueSmsAnswers(page, ['planUsedUp']);
  await room.getByRole('button', { name: ar.smsRoomResend }).click();
  const notice = page.getByRole('dialog').filter({ hasText: ar.planSmsUsedUp });
  await notice.getByRole('button', { name: ar.ok }).click();
  await expectReason(room, ar.smsRoomResend, ar.smsRoomFailedPlanUsedUp);
  await reloadToHome(page, ar.homePage);
  room = await openNewestRoomInArabic(page);
  await expectReason(room, ar.smsRoomResend, ar.smsRoomFailedPlanUsedUp);
  await expect(room.getByText(ar.smsRoomFailedNoConnection)).toHaveCount(0);

  // Sent again and gone: no mark and no reason, then or after a restart.
  await room.getByRole('button', { name: ar.smsRoomResend }).click();
  await expect(room.getByRole('button', { name: ar.smsRoomResend })).toHaveCount(0);
  await expect(room.getByRole('progressbar', { name: ar.smsRoomSending })).toHaveCount(0);
  // The server refused the first request and took the second; nothing went while offline.
  expect((await sentTexts(page, peer)).map((text) => [text.body, text.result])).toEqual([
    ['Kept with its reason', 5000],
    ['Kept with its reason', 1],
  ]);
  await reloadToHome(page, ar.homePage);
  room = await openNewestRoomInArabic(page);
  await expect(room.getByRole('list').getByText('Kept with its reason')).toBeVisible();
  await expect(room.getByRole('button', { name: ar.smsRoomResend })).toHaveCount(0);
  await expect(room.getByText(ar.smsRoomFailedPlanUsedUp)).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('sent-after-restart-ar.png') });
});
