import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newUserWithNumbers } from '../support/numbers';
import { logInFromLaunchPage, openApp, switchToArabic } from '../support/device';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';
import { queueSmsAnswers, sentTexts, typedNumberToText } from '../support/sms';
import { waitForAnimationsToEnd } from '../support/animations';

// A new user with two numbers reads and answers text messages in the chat room: from a tapped
// notification, with the sending, sent and failed marks, a resend, the long-message notice, a
// room without a line and a number that cannot be texted.

type Shown = { id: number; title: string; body: string; payload: string | null };

const consoleRegion = (page: Page) => page.getByRole('region', { name: 'Device console' });
const app = (page: Page) => page.getByTestId('app-root');
const shade = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['notifications'] as { shown(): Shown[] }).shown());
/** A US number of its own for each run. */
const usNumber = (area: string) => `+1${area}555${String(Math.floor(Math.random() * 9000) + 1000)}`;

/** The slot of a room's notification ids among the 300 an SMS room can take. */
function roomSlot(roomKey: string): number {
  let h = 0;
  for (let i = 0; i < roomKey.length; i++) h = (Math.imul(31, h) + roomKey.charCodeAt(i)) | 0;
  return Math.abs(h) % 300;
}

/** Two US numbers of their own whose rooms without a line take the same notification ids. */
function collidingUsNumbers(area: string): [string, string] {
  const first = usNumber(area);
  const slot = roomSlot(`legacy:${first}`);
  for (let n = 1000; n < 10000; n++) {
    const other = `+1${area}555${n}`;
    if (other !== first && roomSlot(`legacy:${other}`) === slot) return [first, other];
  }
  throw new Error('no number shares the slot');
}

async function receive(page: Page, from: string, text: string, recipient: 'own' | 'unknown') {
  const region = consoleRegion(page);
  const select = region.getByLabel('SMS recipient');
  if (recipient === 'own') await select.selectOption({ index: 0 });
  else await select.selectOption('+19995550000');
  await region.getByLabel('Message sender').fill(from);
  await region.getByLabel('Message text').fill(text);
  await region.getByLabel('Message id').fill(`e2e-${Math.random().toString(36).slice(2)}`);
  await region.getByRole('button', { name: 'Send SMS by the SDK' }).click();
  await expect.poll(async () => (await shade(page)).some((n) => n.body === text)).toBe(true);
}

/** Taps the notification with the text; another one may have the same id. */
async function tapNotification(page: Page, text: string) {
  const shown = (await shade(page)).find((n) => n.body === text)!;
  await consoleRegion(page)
    .getByTestId('sim-notifications')
    .getByRole('listitem')
    .filter({ hasText: text })
    .getByRole('button', { name: `Tap notification #${shown.id}` })
    .click();
}

/** The side of the bottom corner that is the bubble's tail, around a text of the room. */
const tailSide = (room: Locator, text: string) =>
  room.getByText(text, { exact: true }).evaluate((element) => {
    const bubble = getComputedStyle(element.parentElement!);
    return parseFloat(bubble.borderBottomLeftRadius) < parseFloat(bubble.borderBottomRightRadius)
      ? 'left'
      : 'right';
  });

async function send(page: Page, text: string) {
  const room = app(page).getByTestId('/SmsRoomPage');
  await room.getByRole('textbox', { name: 'Type a message' }).fill(text);
  await room.getByRole('button', { name: 'Send' }).click();
}

test('a user reads and answers texts in the chat room', async ({ page }, info) => {
  test.setTimeout(180_000);
  // Two numbers, brought onto the device by the numbers tab.
  await newUserWithNumbers(page, 2);
  const region = consoleRegion(page);
  await app(page).getByRole('tab', { name: 'Keypad' }).click();
  await region.getByRole('button', { name: "Reload the account's numbers" }).click();
  await expect(region.getByLabel('SMS recipient').locator('option')).toHaveCount(3);

  // A text from a US number; its notification opens the room, whose hint goes after 3 s.
  const friend = usNumber('212');
  await receive(page, friend, 'Are you free tonight?', 'own');
  await tapNotification(page, 'Are you free tonight?');
  const room = app(page).getByTestId('/SmsRoomPage');
  await expect(room).toBeVisible();
  await expect(room.getByText('Are you free tonight?')).toBeVisible();
  await expect(room.getByText('Tap for contact info')).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('room-opened.png') });
  await expect(room.getByText('Tap for contact info')).toBeHidden();

  // Send: a ring while the server holds the request, then sent; the sandbox has it. The hold is
  // long enough for a slow machine to see the ring.
  await queueSmsAnswers(page, ['stall'], 3000);
  await send(page, 'Yes, at eight');
  await expect(room.getByRole('progressbar', { name: 'Sending' })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('room-sending.png') });
  await expect(room.getByRole('progressbar', { name: 'Sending' })).toBeHidden();
  await expect
    .poll(async () => (await sentTexts(page, friend)).map((s) => [s.toPhone, s.body]))
    .toEqual([[friend, 'Yes, at eight']]);
  expect((await sentTexts(page, friend))[0]!.fromPhone).toMatch(/^\+1/);
  // Each bubble's tail is at the bottom on its own side: the friend's on the left, the user's on
  // the right, mirrored when the page runs right to left.
  expect(await tailSide(room, 'Are you free tonight?')).toBe('left');
  expect(await tailSide(room, 'Yes, at eight')).toBe('right');
  await app(page).evaluate((root) => ((root as HTMLElement).dir = 'rtl'));
  expect(await tailSide(room, 'Are you free tonight?')).toBe('right');
  expect(await tailSide(room, 'Yes, at eight')).toBe('left');
  // The send arrow points the way the text runs (its frame turns it, and the glyph drawn while
  // it cannot be fetched).
  const sendArrow = room
    .getByRole('button', { name: 'Send' })
    .locator('.as-flip-rtl')
    .filter({ has: page.locator('img') });
  expect(await sendArrow.evaluate((img) => getComputedStyle(img).transform)).toBe(
    'matrix(-1, 0, 0, 1, 0, 0)',
  );
  await app(page).evaluate((root) => ((root as HTMLElement).dir = 'ltr'));
  expect(await sendArrow.evaluate((img) => getComputedStyle(img).transform)).toBe('none');
  // A screen reader hears who wrote each one, which the side tells the eye.
  const said = (text: string) => room.getByRole('listitem').filter({ hasText: text });
  // The other side by the number as the header shows it, "+1 212 555 0123".
  const grouped = `${friend.slice(0, 2)} ${friend.slice(2, 5)} ${friend.slice(5, 8)} ${friend.slice(8)}`;
  await expect(said('Are you free tonight?')).toContainText(`${grouped}: Are you free tonight?`);
  await expect(said('Yes, at eight')).toContainText('You: Yes, at eight');

  // The next one is refused as unavailable: the error mark and the notice; a resend sends it.
  await queueSmsAnswers(page, ['numberUnavailable']);
  await send(page, 'See you there');
  const notice = page.getByRole('dialog').filter({ hasText: 'This number has expired' });
  await expect(notice).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('room-failed-notice.png') });
  await notice.getByRole('button', { name: 'OK' }).click();
  const resend = room.getByRole('button', { name: 'Not sent. Tap to send again' });
  await expect(resend).toBeVisible();
  // Under the bubble, why it failed; the mark names it too, and a screen reader is told it.
  const why = room
    .getByRole('list', { name: 'Messages' })
    .getByText(english.smsRoomFailedNumberExpired, { exact: true });
  await expect(why).toBeVisible();
  await expect(room.getByRole('status')).toHaveText(english.smsRoomFailedNumberExpired);
  await expect(resend).toHaveAccessibleDescription(english.smsRoomFailedNumberExpired);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('room-failed.png') });
  await resend.click();
  await expect(resend).toBeHidden();
  await expect(why).toBeHidden();
  await expect.poll(async () => (await sentTexts(page, friend)).length).toBe(3);

  // 200 Arabic letters are a long SMS: the notice, and "Don't show again" keeps it away.
  const arabic = 'مرحبا بك '.repeat(23).slice(0, 200);
  await send(page, arabic);
  const long = page.getByRole('dialog').filter({ hasText: 'This is a long SMS' });
  await expect(long).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('room-long-notice.png') });
  await long.getByRole('checkbox', { name: "Don't show again" }).click();
  await long.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(async () => (await sentTexts(page, friend)).length).toBe(4);
  await expect(room.getByRole('button', { name: 'Send' })).toHaveAttribute('aria-disabled', 'true');
  await send(page, arabic + '!');
  await expect.poll(async () => (await sentTexts(page, friend)).length).toBe(5);
  await expect(long).toBeHidden();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('room-long-sent.png') });

  // A text that reaches the open room while the app is behind is announced in the shade; back in
  // the room, the user has read it and its notification goes.
  await region.getByRole('button', { name: 'Press the home key' }).click();
  await receive(page, friend, 'Still on?', 'own');
  await region.getByRole('button', { name: 'Open app from launcher' }).click();
  await expect(room.getByText('Still on?')).toBeVisible();
  await expect
    .poll(async () => (await shade(page)).some((n) => n.body === 'Still on?'))
    .toBe(false);

  // The call button opens the call-out sheet.
  await room.getByRole('button', { name: 'Call this number' }).click();
  await expect(page.getByRole('dialog', { name: 'Call details' })).toBeVisible({ timeout: 10000 });
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('room-call-sheet.png') });
});

// The long-message notice reads top to bottom: the explanation, the "Don't show again" box that
// the confirm applies, then the buttons; on a phone's screen in either direction.
test('the long-message notice puts its box between the explanation and the buttons', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  const friend = usNumber('212');

  for (const [language, texts] of [
    ['en', english],
    ['ar', arabic.texts],
  ] as const) {
    if (language === 'ar') await switchToArabic(page);
    await page.evaluate(
      (p) =>
        (
          window.__sim?.extensions['navigation'] as { push(route: string, args: unknown): void }
        ).push('/SmsRoomPage', { phoneNo: p }),
      friend,
    );
    const room = app(page).getByTestId('/SmsRoomPage');
    await expect(room).toBeVisible();
    await room.getByRole('textbox', { name: texts.typeAMessage }).fill('x'.repeat(400));
    await room.getByRole('button', { name: texts.send }).click();
    const notice = page.getByRole('dialog').filter({ hasText: texts.longSmsSplitNotice });
    await expect(notice).toBeVisible();
    const box = async (target: Locator) => (await target.boundingBox())!;
    const text = await box(notice.getByText(texts.longSmsSplitNotice));
    const check = await box(notice.getByRole('checkbox', { name: texts.dontShowAgain }));
    const confirm = await box(notice.getByRole('button', { name: texts.confirm }));
    const cancel = await box(notice.getByRole('button', { name: texts.cancel }));
    expect(check.y).toBeGreaterThanOrEqual(text.y + text.height);
    expect(confirm.y).toBeGreaterThanOrEqual(check.y + check.height);
    expect(cancel.y).toBeGreaterThanOrEqual(confirm.y + confirm.height);
    // The box starts at the dialog's start side, and the whole dialog is on the screen.
    const dialog = await box(notice);
    if (language === 'en') expect(check.x - dialog.x).toBeLessThan(dialog.width / 3);
    else expect(dialog.x + dialog.width - (check.x + check.width)).toBeLessThan(dialog.width / 3);
    expect(dialog.y + dialog.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    // Its entrance has ended: the screenshot shows the dialog as it stays.
    await expect
      .poll(() => notice.evaluate((e) => e.getAnimations({ subtree: true }).length))
      .toBe(0);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`long-notice-${language}.png`) });
    // From the keyboard: it opens on its confirm, the box the confirm applies is a Shift+Tab
    // above it, and Escape leaves it as Cancel does, the text kept unsent.
    const confirmButton = notice.getByRole('button', { name: texts.confirm });
    await expect(confirmButton).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(notice.getByRole('checkbox', { name: texts.dontShowAgain })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(notice).toHaveCount(0);
    await expect(room.getByRole('textbox', { name: texts.typeAMessage })).toHaveValue(
      'x'.repeat(400),
    );
  }
});

test('a text to an unknown recipient opens a room without a line; a UK number cannot be texted', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  await newUserWithNumbers(page, 2);
  const region = consoleRegion(page);
  await app(page).getByRole('tab', { name: 'Keypad' }).click();
  await region.getByRole('button', { name: "Reload the account's numbers" }).click();
  await expect(region.getByLabel('SMS recipient').locator('option')).toHaveCount(3);

  // Two strangers whose rooms share notification ids each have their own notification, and
  // opening one room leaves the other's.
  const [stranger, other] = collidingUsNumbers('312');
  await receive(page, stranger, 'Who is this?', 'unknown');
  await receive(page, other, 'Me again', 'unknown');
  const ids = async () => (await shade(page)).filter((n) => n.payload?.startsWith('sms'));
  expect(new Set((await ids()).map((n) => n.id)).size).toBe(1);
  expect((await ids()).map((n) => n.body).sort()).toEqual(['Me again', 'Who is this?']);
  await tapNotification(page, 'Who is this?');
  const room = app(page).getByTestId('/SmsRoomPage');
  await expect(room.getByText('Who is this?')).toBeVisible();
  await expect(room.getByText('Me again')).toBeHidden();
  await expect.poll(async () => (await ids()).map((n) => n.body)).toEqual(['Me again']);

  // The first send from a room without a line asks which number it goes out from.
  await send(page, 'A friend');
  const picker = app(page).getByRole('main', { name: 'Send From' });
  await expect(picker).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('send-from.png') });
  const choice = picker.getByRole('radio').first();
  // The picker shows the number's display form; the server has it as "+" and digits.
  const shown = (await choice.getAttribute('aria-label')) ?? (await choice.textContent()) ?? '';
  const own = shown.replace(/[^+\d]/g, '');
  await choice.click();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect(room.getByText('A friend')).toBeVisible();
  await expect(room.getByText('Who is this?')).toBeVisible();
  await expect
    .poll(async () =>
      (await sentTexts(page, stranger)).map((s) => [s.fromPhone, s.toPhone, s.body]),
    )
    .toEqual([[own, stranger, 'A friend']]);

  // A notification of another room takes this room's place. While a room is in front no text is
  // announced, so this one arrives behind.
  await region.getByRole('button', { name: 'Press the home key' }).click();
  await receive(page, '+442071838750', 'Hello from London', 'own');
  await region.getByRole('button', { name: 'Open app from launcher' }).click();
  await tapNotification(page, 'Hello from London');
  await expect(room.getByText('Hello from London')).toBeVisible();
  await expect(room.getByText('A friend')).toBeHidden();
  await send(page, 'Hi');
  const notice = page.getByRole('dialog').filter({ hasText: 'Texting to this number' });
  await expect(notice).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('not-supported.png') });
  await notice.getByRole('button', { name: 'OK' }).click();
  expect(await sentTexts(page, stranger)).toHaveLength(1);

  // Back goes home: the replaced room is not under this one.
  await room.getByRole('button', { name: 'Back' }).click();
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible();
});

test('a second tap on a typed number that cannot be texted tells so once', async ({ page }) => {
  test.setTimeout(120_000);
  await newUserWithNumbers(page, 1);
  // The rooms' openers download with the first tap: held, they keep that tap on its way for as
  // long as the test needs.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const openersAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route(/\/assets\/smsEntryPoints-[^/]+\.js$/, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  const sendTo = await typedNumberToText(page, '+442071838750');
  await sendTo.click();
  await openersAsked;
  await sendTo.click();
  await page.waitForTimeout(300);
  release();
  const notice = page.getByRole('dialog').filter({ hasText: 'Texting to this number' });
  await expect(notice.first()).toBeVisible();
  // A second notice would have followed the first by now.
  await page.waitForTimeout(1000);
  await expect(notice).toHaveCount(1);
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
  // Answered, the notice comes again at the next tap.
  await expect(async () => {
    if ((await notice.count()) === 0) await sendTo.click({ timeout: 1000 });
    await expect(notice).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 30_000 });
  await expect(notice).toHaveCount(1);
});

// A room left open keeps its time headers true: a day on, today's text is yesterday's.
test("a room's time header follows the device's date while the room is open", async ({ page }) => {
  test.setTimeout(90_000);
  await newUserWithNumbers(page);
  await consoleRegion(page).getByRole('button', { name: "Reload the account's numbers" }).click();
  await receive(page, usNumber('212'), 'Lunch tomorrow?', 'own');
  await tapNotification(page, 'Lunch tomorrow?');
  const room = app(page).getByTestId('/SmsRoomPage');
  await expect(room.getByText('Lunch tomorrow?')).toBeVisible();
  const header = room.getByText(/^\d\d:\d\d$/);
  await expect(header).toBeVisible();
  const clockTime = await header.textContent();
  await consoleRegion(page)
    .getByRole('button', { name: 'Move the device clock to the next day' })
    .click();
  await expect(room.getByText(`Yesterday ${clockTime}`, { exact: true })).toBeVisible();
});

// A text sent after the device's date was set a day on is stored at the device's time: it is
// today's, under a header of its own below yesterday's.
test("a text sent is stored at the device's time, not the host's", async ({ page }) => {
  test.setTimeout(90_000);
  await newUserWithNumbers(page);
  await consoleRegion(page).getByRole('button', { name: "Reload the account's numbers" }).click();
  await receive(page, usNumber('212'), 'Dinner at eight?', 'own');
  await tapNotification(page, 'Dinner at eight?');
  const room = app(page).getByTestId('/SmsRoomPage');
  await expect(room.getByText('Dinner at eight?')).toBeVisible();
  await consoleRegion(page)
    .getByRole('button', { name: 'Move the device clock to the next day' })
    .click();
  await expect(room.getByText(/^Yesterday \d\d:\d\d$/)).toBeVisible();
  await send(page, 'See you there');
  await expect(room.getByText('See you there', { exact: true })).toBeVisible();
  await expect(room.getByText(/^\d\d:\d\d$/)).toBeVisible();
  await expect(room.getByText(/^Yesterday \d\d:\d\d$/)).toBeVisible();
});
