import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { signInTimeout, switchToArabic, updateDevice } from '../support/device';
import { newUserWithNumbers } from '../support/numbers';
import { openNewRoomFor, sentTexts, textRequests } from '../support/sms';
import { withholdFirstAnswer } from '../support/requests';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';
import { waitForAnimationsToEnd } from '../support/animations';
import { isPainted } from '../support/layout';

// A text goes out once: when the server's answer never comes, the room shows the failed mark
// after the one wait for it, and the server has the text once; a tap sends it again. Sent while
// offline, it shows the failed mark and a tap sends it once.

const app = (page: Page) => page.getByTestId('app-root');
const smsPath = '**/phone/sms**';
/** The client's limit on waiting for an answer, and how far short of it the text still waits. */
const answerLimitMs = 60_000;
const shortOfLimitMs = 5000;

/** A new guest with a number, on the phone alone at 360x640 (laid out afresh for that size). */
async function atPhoneSize(page: Page) {
  await newUserWithNumbers(page, 1);
  await page.setViewportSize({ width: 360, height: 640 });
  await page.reload();
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({
    timeout: signInTimeout,
  });
}

const newPeer = () => `+1415555${String(Math.floor(Math.random() * 9000) + 1000)}`;

test('a text whose answer never comes shows the failed mark after one wait, sent once', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  // The page's own clock, so the wait for the answer runs on a jump instead of a real minute.
  await page.clock.install();
  await atPhoneSize(page);
  const peer = newPeer();
  const room = await openNewRoomFor(page, peer);
  // The server gets the text; its answer never reaches the page, and the tap's goes through.
  const { served } = await withholdFirstAnswer(page, smsPath);
  await room.getByRole('textbox', { name: 'Type a message' }).fill('No answer comes');
  await room.getByRole('button', { name: 'Send', exact: true }).click();
  const sending = room.getByRole('progressbar', { name: 'Sending' });
  const resend = room.getByRole('button', { name: 'Not sent. Tap to send again' });
  await expect(sending).toBeVisible();
  // The request is out and its wait has begun: just short of the limit the text is still sending...
  await served;
  await page.clock.fastForward(answerLimitMs - shortOfLimitMs);
  // A second of real time, in which a wait already over would have shown its mark.
  await page.waitForTimeout(1000);
  await expect(sending).toBeVisible();
  await expect(resend).toBeHidden();
  // ...and past it the failed mark shows.
  await page.clock.fastForward(2 * shortOfLimitMs);
  await expect(resend).toBeVisible();
  await expect(sending).toHaveCount(0);
  const sent = await sentTexts(page, peer);
  expect(sent.map((text) => text.body)).toEqual(['No answer comes']);
  // The server had the text once: the failed mark came without the text going out again.
  const { messageId } = sent[0]!;
  expect(await textRequests(page, messageId)).toBe(1);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('failed-mark.png'), animations: 'disabled' });

  // The tap sends it again under its id: the server knows the text, and the peer has it once. The
  // server has that one request more, and nothing sends the first again.
  await resend.click();
  await expect(resend).toBeHidden();
  await expect(sending).toHaveCount(0);
  expect((await sentTexts(page, peer)).map((text) => text.body)).toEqual(['No answer comes']);
  expect(await textRequests(page, messageId)).toBe(2);
});

test('a text sent offline shows the failed mark, and a tap sends it once (also right to left)', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await atPhoneSize(page);
  const peer = newPeer();
  let room = await openNewRoomFor(page, peer);
  await updateDevice(page, { network: 'none' });
  await room.getByRole('textbox', { name: 'Type a message' }).fill('Sent offline');
  await room.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(room.getByRole('button', { name: 'Not sent. Tap to send again' })).toBeVisible();
  await expect(room.getByRole('progressbar', { name: 'Sending' })).toHaveCount(0);
  // Under the text, why; a screen reader is told, the focus being in the message field rather
  // than on the mark.
  await expect(
    room.getByRole('list').getByText(english.smsRoomFailedNoConnection, { exact: true }),
  ).toBeVisible();
  await expect(room.getByRole('status')).toHaveText(english.smsRoomFailedNoConnection);
  expect(await sentTexts(page, peer)).toEqual([]);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('offline-en.png'), animations: 'disabled' });

  // The same room in Arabic, back online: the mark, then one text on the tap.
  await switchToArabic(page);
  await updateDevice(page, { network: 'wifi' });
  const ar = arabic.texts;
  const root = app(page);
  const recents = root.getByRole('tabpanel', { name: ar.recents });
  await root.getByRole('tab', { name: ar.recents }).click();
  await recents.getByRole('tab', { name: new RegExp(ar.recentsMessagesTab) }).click();
  const row = recents.getByRole('listitem').filter({ hasText: 'Sent offline' });
  await row.getByRole('button').first().click();
  room = root.getByTestId('/SmsRoomPage');
  const resend = room.getByRole('button', { name: ar.smsRoomResend });
  await expect(resend).toBeVisible();
  // The app started again in Arabic: why it failed is kept on the device, and said in Arabic.
  await expect(resend).toHaveAccessibleDescription(ar.smsRoomFailedNoConnection);
  // A text that had failed before the room opened is not told again.
  await expect(room.getByRole('status')).toHaveText('');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('offline-ar.png'), animations: 'disabled' });
  let requests = 0;
  await page.route(smsPath, async (route) => {
    requests += 1;
    await route.continue();
  });
  await resend.click();
  await expect(resend).toBeHidden();
  await expect(room.getByRole('progressbar', { name: ar.smsRoomSending })).toHaveCount(0);
  expect(requests).toBe(1);
  expect((await sentTexts(page, peer)).map((text) => text.body)).toEqual(['Sent offline']);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('resent-ar.png'), animations: 'disabled' });
});

test('a text sent after the connection dropped shows its failed mark drawn, and a tap sends it', async ({
  page,
  context,
}, info) => {
  test.setTimeout(120_000);
  await atPhoneSize(page);
  const peer = newPeer();
  // The room fetches its not-sent mark once it shows, which a slow machine takes a while to do:
  // the connection drops when the mark has come.
  const markFetched = page.waitForResponse((r) => r.url().endsWith('/ic_error_16.webp'));
  const room = await openNewRoomFor(page, peer);
  await (await markFetched).finished();
  // The browser itself is offline: nothing the room has not fetched yet can arrive.
  await context.setOffline(true);
  await room.getByRole('textbox', { name: 'Type a message' }).fill('After the drop');
  await room.getByRole('button', { name: 'Send', exact: true }).click();
  const resend = room.getByRole('button', { name: 'Not sent. Tap to send again' });
  await expect(resend).toBeVisible();
  await expect
    .poll(() => resend.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('dropped-mark.png'), animations: 'disabled' });

  await context.setOffline(false);
  await resend.click();
  await expect(resend).toBeHidden();
  await expect(room.getByRole('progressbar', { name: 'Sending' })).toHaveCount(0);
  expect((await sentTexts(page, peer)).map((text) => text.body)).toEqual(['After the drop']);
});

test('a text that fails while its not-sent mark cannot be fetched shows a glyph there to tap', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await atPhoneSize(page);
  const peer = newPeer();
  // On an unsteady connection the mark's own fetch fails too: until it comes, the room's only
  // way to send the text again must still be seen.
  let markReachable = false;
  await page.route('**/ic_error_16.webp', (route) =>
    markReachable ? route.continue() : route.abort('internetdisconnected'),
  );
  const room = await openNewRoomFor(page, peer);
  await updateDevice(page, { network: 'none' });
  await room.getByRole('textbox', { name: 'Type a message' }).fill('Mark not fetched');
  await room.getByRole('button', { name: 'Send', exact: true }).click();
  const resend = room.getByRole('button', { name: 'Not sent. Tap to send again' });
  await expect(resend).toBeVisible();
  await expect.poll(() => isPainted(page, resend)).toBe(true);
  await expect(resend.locator('[data-fallback-for]')).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('mark-glyph.png'), animations: 'disabled' });

  // The picture replaces the glyph once it can be fetched.
  markReachable = true;
  await updateDevice(page, { network: 'wifi' });
  await expect(resend.locator('[data-fallback-for]')).toHaveCount(0, { timeout: 20_000 });
  await expect
    .poll(() => resend.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await resend.click();
  await expect(resend).toBeHidden();
  await expect
    .poll(async () => (await sentTexts(page, peer)).map((text) => text.body))
    .toEqual(['Mark not fetched']);
});

test("a screen reader's not-sent notice goes once the text is sent again", async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await atPhoneSize(page);
  const peer = newPeer();
  const room = await openNewRoomFor(page, peer);
  const notice = room.getByRole('status');
  const resend = room.getByRole('button', { name: 'Not sent. Tap to send again' });
  await updateDevice(page, { network: 'none' });
  await room.getByRole('textbox', { name: 'Type a message' }).fill('Sent on the second try');
  await room.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(resend).toBeVisible();
  await expect(notice).toHaveText(english.smsRoomFailedNoConnection);

  // Back online, the text goes out: nothing says any more that it was not sent.
  await updateDevice(page, { network: 'wifi' });
  await resend.click();
  await expect(resend).toBeHidden();
  await expect(room.getByRole('progressbar', { name: 'Sending' })).toHaveCount(0);
  await expect(notice).toHaveText('');
  expect((await sentTexts(page, peer)).map((text) => text.body)).toEqual([
    'Sent on the second try',
  ]);
  await waitForAnimationsToEnd(page);
  await page.screenshot({
    path: info.outputPath('sent-on-second-try.png'),
    animations: 'disabled',
  });
});
