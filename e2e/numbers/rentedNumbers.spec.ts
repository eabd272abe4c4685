import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import {
  logInFromLaunchPage,
  logOutFromAccountPage,
  openApp,
  signInTimeout,
  updateDevice,
} from '../support/device';
import { transitionsEnded } from '../support/layout';
import { newUserWithNumbers, openNumbersTabAfresh } from '../support/numbers';
import { holdRequests } from '../support/requests';
import { pastTapThrottle } from '../support/tapThrottle';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { waitForAnimationsToEnd } from '../support/animations';

// A new user's second numbers: the guide, a paid slot whose number they choose, then three
// numbers on the my-numbers page with the primary badge, an expiry date and an expired number
// to get back. The sandbox holds the numbers; the device console gives them to the account.

const consoleRegion = (page: Page) => page.getByRole('region', { name: 'Device console' });
const app = (page: Page) => page.getByTestId('app-root');
/** How long the console's expiring number lasts. */
const numberLifeMs = 15_000;

async function consoleAction(page: Page, label: string) {
  const region = consoleRegion(page);
  await region.getByRole('button', { name: label }).click();
  await expect(region.getByRole('status').filter({ hasText: `${label}: done` })).toBeVisible();
}

test('a new user chooses a number for a paid slot and manages three numbers', async ({
  page,
}, info) => {
  // A long road with a number that must reach the device before it expires.
  test.setTimeout(120_000);
  // The page's own clock, so the number's expiry comes on a jump instead of a real wait. It starts
  // the number's life behind the sandbox's, and the jump brings the two together: the sandbox
  // too has the number expired when it is taken back.
  await page.clock.install({ time: Date.now() - numberLifeMs });
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  await logInFromLaunchPage(page, app(page));

  await app(page).getByRole('tab', { name: 'Number' }).click();
  const tab = app(page).getByRole('tabpanel', { name: 'Number' });
  await expect(tab.getByRole('heading', { name: 'Get your second phone number' })).toBeVisible();
  await expect(tab.getByText('Keep your personal number private')).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Get a Number' })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('guide.png') });

  // A paid slot without number: the card to choose one.
  await consoleAction(page, 'Give a paid slot without number');
  await openNumbersTabAfresh(page);
  const choice = tab.getByRole('article', { name: 'Choose your number' });
  await expect(choice.getByText('Number retrieval failed')).toBeVisible();
  await choice.getByRole('button', { name: 'Choose your number' }).click();
  // The offered number reads as the app writes numbers, left to right.
  const offered = choice.locator('bdi[dir="ltr"]').filter({ hasText: /^\+1 202 555 \d{4}$/ });
  await expect(offered).toBeVisible();
  const first = await offered.textContent();
  // The card's buttons are named with the number offered now.
  await choice
    .getByRole('button', { name: `Retry: another number instead of ${first}`, exact: true })
    .click();
  await expect(offered).not.toHaveText(first!);
  const chosen = (await offered.textContent())!;
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('choice.png') });
  await choice.getByRole('button', { name: `Confirm number ${chosen}`, exact: true }).click();

  // The bound number's card replaces the choice, named and showing the number as it is written.
  const card = tab.getByRole('article', { name: chosen });
  await expect(card).toBeVisible();
  await expect(card.locator('bdi[dir="ltr"]').filter({ hasText: chosen })).toBeVisible();
  await expect(card.getByText(/^Valid until [A-Z][a-z]{2} \d{1,2}, \d{4}$/)).toBeVisible();
  await expect(choice).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'Get Another Number' })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('bound.png') });

  // Three numbers: a primary one, the chosen one and one that expires on the device.
  await consoleAction(page, 'Give a primary number');
  const pageNow = () => page.evaluate(() => Date.now());
  const expiresAt = (await pageNow()) + numberLifeMs;
  await consoleAction(page, 'Give a number that expires in 15 seconds');
  await openNumbersTabAfresh(page);
  const seeAll = tab.getByRole('button', { name: /My Phone Number \(3\)/ });
  await expect(seeAll).toBeVisible();
  await seeAll.click();

  // The page is open before the third number expires: its card turns into the expired one.
  const list = app(page).getByRole('main', { name: 'My Phone Number (3)' });
  await expect(list).toBeVisible();
  const cards = list.getByRole('article');
  await expect(cards).toHaveCount(3);
  expect(await pageNow()).toBeLessThan(expiresAt);
  await expect(list.getByText('Expired', { exact: true })).toHaveCount(0);
  // The number was given before now, so it has expired once its life has passed from now.
  await page.clock.fastForward(numberLifeMs);
  await expect(list.getByText('Expired', { exact: true })).toBeVisible();
  await expect(cards.nth(0).getByText('Primary', { exact: true })).toBeVisible();
  await expect(cards.nth(1)).toHaveAccessibleName(chosen);
  await expect(cards.nth(1).getByRole('button', { name: 'Set as primary number' })).toBeVisible();
  const expired = cards.nth(2);
  await expect(expired.getByText('Expired', { exact: true })).toBeVisible();
  await expect(expired.getByRole('button', { name: 'Delete' })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('my-numbers.png') });

  // Copy shows its toast; a clipboard that refuses the number says the copy failed.
  await cards.nth(1).getByRole('button', { name: 'Copy number' }).click();
  await expect(app(page).getByRole('status').filter({ hasText: 'Number copied' })).toBeVisible();
  const refuseClipboard = (refused: boolean) =>
    page.evaluate(
      (r) =>
        (
          window.__sim?.extensions.launcher as { refuseClipboard(refused: boolean): void }
        ).refuseClipboard(r),
      refused,
    );
  await refuseClipboard(true);
  const failed = app(page)
    .getByRole('status')
    .filter({ hasText: 'Operation failed, please try again.' });
  // The copy button drops a tap that follows its last one too closely.
  await expect(async () => {
    await cards.nth(1).getByRole('button', { name: 'Copy number' }).click();
    await expect(failed).toBeVisible({ timeout: 1000 });
  }).toPass();
  await refuseClipboard(false);

  // Getting the expired number back opens its payment page with the number, written as its card
  // writes it, and a free slot.
  const expiredNumber = (await expired.getAttribute('aria-label'))!;
  await expired.getByRole('button', { name: 'Take Back' }).click();
  const payment = app(page).getByRole('main', { name: 'Get this number' });
  await expect(payment).toBeVisible();
  await expect(payment.getByText(expiredNumber, { exact: true })).toBeVisible();
  await expect(payment.getByRole('definition').nth(1)).toHaveText(/^[1-5]$/);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('payment.png') });
});

// Only a successful answer without a number means the numbers are sold out; a request that
// failed says so. The sandbox's answers are the signed-in account's own, so tests running beside
// these are left be.
const failedRequest = 'Please check the network and try again.';
const soldOut = 'Sorry, numbers are sold out currently.We will add new numbers soon.';
test.describe('"Get a Number"', () => {
  for (const [name, arrange, message] of [
    ['no number is left', (page: Page) => consoleAction(page, 'Offer no numbers'), soldOut],
    [
      'the device is offline',
      (page: Page) => updateDevice(page, { network: 'none' }),
      failedRequest,
    ],
    [
      'the server fails',
      // Every retry of the request fails too.
      (page: Page) => consoleAction(page, 'Fail number offers'),
      failedRequest,
    ],
  ] as const) {
    test(`when ${name}`, async ({ page }, info) => {
      // A sign-in, then a request that may go through all its retries, whose waits alone take
      // seconds: a busy machine takes several times as long over the whole.
      test.slow();
      await page.setViewportSize({ width: 1100, height: 760 });
      await openApp(page);
      await logInFromLaunchPage(page, app(page));
      await app(page).getByRole('tab', { name: 'Number' }).click();
      const getNumber = app(page).getByRole('button', { name: 'Get a Number' });
      await expect(getNumber).toBeVisible();

      await arrange(page);
      await getNumber.click();
      // The request's retries take some seconds.
      const dialog = app(page).getByRole('dialog', { name: message });
      await expect(dialog).toBeVisible({ timeout: 20_000 });
      await expect(dialog.getByText(message)).toBeVisible();
      await waitForAnimationsToEnd(page);
      await page.screenshot({ path: info.outputPath('dialog.png') });
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(app(page).getByRole('dialog')).toHaveCount(0);
    });
  }
});

/** Gives the signed-in account a number in the sandbox; answers the number. */
async function giveNumber(page: Page, phoneNumber: string, options: Record<string, unknown>) {
  const uid = await page.evaluate(
    () => (window.__sim?.extensions.account as { state(): { uid: string } }).state().uid,
  );
  const answer = await page.request.post('/sim/numbers/give', {
    data: { uid, phoneNumber, ...options },
  });
  expect(answer.ok()).toBe(true);
  return phoneNumber;
}

// A number that expires later today turns expired as soon as the device's date is set past its
// end, not when its own wait would have come.
test('a number shown expires at once when the device clock is set past its end', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  // Wide enough for the console to stand beside the phone.
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  await giveNumber(page, '+14155550142', { primary: true });
  await giveNumber(page, '+14155555925', { expireTime: Date.now() + 3_600_000 });
  await openNumbersTabAfresh(page);
  const tab = app(page).getByRole('tabpanel', { name: 'Number' });
  await tab.getByRole('button', { name: /My Phone Number \(2\)/ }).click();
  const list = app(page).getByRole('main', { name: 'My Phone Number (2)' });
  const card = list.getByRole('article', { name: '+1 415 555 5925' });
  await expect(card).toBeVisible();
  await expect(card.getByText('Expired', { exact: true })).toHaveCount(0);

  await consoleAction(page, 'Move the device clock to the next day');
  await expect(card.getByText('Expired', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Take Back' })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('expired-after-clock-set.png') });
});

// Taking an expired number back: only the server's answer that the number is taken says so; a
// check that got no answer asks the user to try again. Deleting it asks first, naming the number.
test('an expired number: taking it back, then deleting it', async ({ page }, info) => {
  test.setTimeout(90_000);
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  await giveNumber(page, '+14155550142', { primary: true });
  await giveNumber(page, '+14155555925', { expireTime: Date.now() + 3000 });
  await openNumbersTabAfresh(page);
  const tab = app(page).getByRole('tabpanel', { name: 'Number' });
  await tab.getByRole('button', { name: /My Phone Number \(2\)/ }).click();
  const list = app(page).getByRole('main', { name: 'My Phone Number (2)' });
  const expired = list.getByRole('article', { name: '+1 415 555 5925' });
  await expect(expired.getByText('Expired', { exact: true })).toBeVisible({ timeout: 20_000 });

  const taken = 'Sorry, the number is not available now. Would you like to get a new number?';
  for (const [reply, message] of [
    [{ result: 1, reason: '', data: { isBound: true } }, taken],
    // The client's answer to a request that failed on the way.
    [{ result: 0, reason: '' }, failedRequest],
  ] as const) {
    await page.route('**/phone/checkBinding', (route) => route.fulfill({ json: reply }));
    // The app lets no tap through within 600 ms of the one before (here the dialog's button).
    await pastTapThrottle(page);
    await expired.getByRole('button', { name: 'Take Back' }).click();
    const dialog = app(page).getByRole('dialog', { name: message });
    await expect(dialog).toBeVisible();
    // Animations finished, so the shot shows the dialog as it stays.
    await waitForAnimationsToEnd(page);
    await page.screenshot({
      path: info.outputPath(`take-back-${reply.result}.png`),
      animations: 'disabled',
    });
    await dialog.getByRole('button', { name: message === taken ? 'Cancel' : 'OK' }).click();
    await expect(app(page).getByRole('dialog')).toHaveCount(0);
    await page.unroute('**/phone/checkBinding');
  }

  await expired.getByRole('button', { name: 'Delete' }).click();
  // The dialog is named by the question as it reads, number included.
  const question = app(page).getByRole('dialog', {
    name: 'Are you sure you want to delete +1 415 555 5925? The call and text message records associated with it will be removed.',
  });
  await expect(question).toBeVisible();
  // The question keeps the dialog's margins, and the number stays on one line, measured once the
  // dialog has grown to its size.
  await transitionsEnded(page);
  const text = question.getByText(/^Are you sure/);
  const [box, textBox] = await Promise.all([question.boundingBox(), text.boundingBox()]);
  expect(textBox!.x - box!.x).toBeGreaterThanOrEqual(20);
  expect(box!.x + box!.width - (textBox!.x + textBox!.width)).toBeGreaterThanOrEqual(20);
  const number = question.getByText('+1 415 555 5925', { exact: true });
  expect(await number.evaluate((e) => e.getClientRects().length)).toBe(1);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('delete-question.png') });
  await question.getByRole('button', { name: 'Delete' }).click();
  const left = app(page).getByRole('main', { name: 'My Phone Number (1)' });
  await expect(left.getByRole('article')).toHaveCount(1);
  // The card went with the button that asked: the focus is on the page, not nowhere.
  await expect(app(page).locator('[data-route="/MyNumbersPage"]')).toBeFocused();
});

/**
 * A guest with a number on the server, whose numbers the app then cannot read. The read's retries
 * wait seconds of their own, and a busy machine takes several times as long over the rest.
 */
async function guestWhoseNumbersCannotBeRead(page: Page) {
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  await consoleAction(page, 'Give an active number');
  await page.route('**/phone/info**', (route) => route.fulfill({ status: 500, body: 'x' }));
  await openNumbersTabAfresh(page);
}

test('numbers that could not be read: the tab says so and offers a retry, not a new number', async ({
  page,
}, info) => {
  // A sign-in and a read that fails through all its retries: see guestWhoseNumbersCannotBeRead.
  test.slow();
  await guestWhoseNumbersCannotBeRead(page);
  const tab = app(page).getByRole('tabpanel', { name: 'Number' });
  await expect(tab.getByRole('alert')).toHaveText(
    'Your numbers could not be loaded. Check the network and try again.',
  );
  await expect(tab.getByRole('button', { name: 'Get a Number' })).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('numbers-not-read.png') });
  await page.unroute('**/phone/info**');
  await tab.getByRole('button', { name: 'Retry' }).click();
  await expect(tab.getByText('My Phone Number (1)')).toBeVisible();
  await expect(tab.getByRole('alert')).toHaveCount(0);
});

type NavigationHandle = { push(name: string): boolean };
const pushPage = (page: Page, name: string) =>
  page.evaluate((n) => (window.__sim?.extensions.navigation as NavigationHandle).push(n), name);

test('numbers that could not be read before a logout are not said unread after the next login', async ({
  page,
}, info) => {
  // A sign-in and a read that fails through all its retries: see guestWhoseNumbersCannotBeRead.
  test.slow();
  await guestWhoseNumbersCannotBeRead(page);
  const tab = app(page).getByRole('tabpanel', { name: 'Number' });
  await expect(tab.getByRole('alert')).toBeVisible();
  // The next login's read of the numbers stays on its way until the test lets it go.
  await page.unroute('**/phone/info**');
  const { held, release } = await holdRequests(page, '**/phone/info**');
  await logOutFromAccountPage(page);
  await logInFromLaunchPage(page, app(page));
  await app(page).getByRole('tab', { name: 'Number' }).click();
  await expect.poll(held).toBe(true);
  await expect(tab.getByRole('button', { name: 'Get a Number' })).toBeVisible();
  await expect(tab.getByRole('alert')).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('numbers-after-relogin.png') });
  release();
  await expect(tab.getByText('My Phone Number (1)')).toBeVisible();
});

test('the my-numbers page of an account without numbers says so and offers "Get a Number"', async ({
  page,
}, info) => {
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  await pushPage(page, '/MyNumbersPage');
  const list = app(page).getByRole('main', { name: 'My Phone Number (0)' });
  await expect(list.getByText('You have no numbers yet', { exact: true })).toBeVisible();
  const getNumber = list.getByRole('button', { name: 'Get a Number' });
  await expect(getNumber).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('no-numbers.png') });
  // The same offer as the numbers tab's.
  await consoleAction(page, 'Offer no numbers');
  await getNumber.click();
  const dialog = app(page).getByRole('dialog', { name: soldOut });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(app(page).getByRole('dialog')).toHaveCount(0);
});

test('the my-numbers page without numbers in Arabic', async ({ page }, info) => {
  const ar = arabic.texts;
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page, { locale: 'ar' });
  await app(page).getByRole('button', { name: ar.logIn }).click();
  await expect(app(page).getByRole('main', { name: ar.homePage })).toBeVisible({
    timeout: signInTimeout,
  });
  await pushPage(page, '/MyNumbersPage');
  // The count sits in an isolate of its own inside the Arabic title.
  const list = app(page).getByRole('main', {
    name: ar.myPhoneNumberWithValue.replace('%1$s', '\u20680\u2069'),
  });
  await expect(list.getByText(ar.noNumbersYet, { exact: true })).toBeVisible();
  await expect(list.getByRole('button', { name: ar.getANumber })).toBeVisible();
  // Once the page has slid in.
  await expect
    .poll(() => list.evaluate((main) => Math.round(main.getBoundingClientRect().left)))
    .toBe(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('arabic-no-numbers.png') });
});

// The card of an Arabic page: the number as the app writes numbers and laid out left to right,
// the expiry date with the month in Arabic and the digits 0 to 9.
test('a number card in Arabic', async ({ page }, info) => {
  const ar = arabic.texts;
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page, { locale: 'ar' });
  await app(page).getByRole('button', { name: ar.logIn }).click();
  await expect(app(page).getByRole('main', { name: ar.homePage })).toBeVisible({
    timeout: signInTimeout,
  });
  await giveNumber(page, '+14155550142', {
    primary: true,
    expireTime: Date.UTC(2031, 2, 5, 12),
  });
  await openNumbersTabAfresh(page, { numbers: ar.number, other: ar.recents });
  const card = app(page)
    .getByRole('tabpanel', { name: ar.number })
    .getByRole('article', { name: '+1 415 555 0142' });
  const number = card.locator('bdi[dir="ltr"]').filter({ hasText: /^\+1 415 555 0142$/ });
  await expect(number).toBeVisible();
  await expect(card.getByText('صالح حتى \u20685 مارس 2031\u2069', { exact: true })).toBeVisible();
  // Left to right: the "+1" stands at the left of the rest of the number.
  const [plus, rest] = await number.evaluate((e) => {
    const range = document.createRange();
    const text = e.firstChild!;
    range.setStart(text, 0);
    range.setEnd(text, 2);
    const first = range.getBoundingClientRect().left;
    range.setStart(text, 3);
    range.setEnd(text, text.textContent!.length);
    return [first, range.getBoundingClientRect().left];
  });
  expect(plus).toBeLessThan(rest);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('arabic-number-card.png') });
});

test('numbers that could not be read: the my-numbers page too offers a retry, not a new number', async ({
  page,
}, info) => {
  // A sign-in and a read that fails through all its retries: see guestWhoseNumbersCannotBeRead.
  test.slow();
  await guestWhoseNumbersCannotBeRead(page);
  await expect(
    app(page).getByRole('tabpanel', { name: 'Number' }).getByRole('alert'),
  ).toBeVisible();
  await pushPage(page, '/MyNumbersPage');
  // Unread, the numbers have no count to show.
  const list = app(page).getByRole('main', { name: 'My Phone Number', exact: true });
  await expect(list.getByRole('heading', { level: 1 })).toHaveText('My Phone Number');
  await expect(list.getByRole('alert')).toHaveText(
    'Your numbers could not be loaded. Check the network and try again.',
  );
  await expect(list.getByRole('button', { name: 'Get a Number' })).toHaveCount(0);
  await transitionsEnded(page);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('my-numbers-not-read.png') });
  await page.unroute('**/phone/info**');
  await list.getByRole('button', { name: 'Retry' }).click();
  const loaded = app(page).getByRole('main', { name: 'My Phone Number (1)' });
  await expect(loaded.getByRole('article')).toBeVisible();
  await expect(loaded.getByRole('alert')).toHaveCount(0);
});

test('a number made primary from the keyboard: its card, badge and all, takes the focus from the button that went', async ({
  page,
}) => {
  test.slow();
  await newUserWithNumbers(page, 2);
  await pushPage(page, '/MyNumbersPage');
  const cards = app(page).getByRole('main', { name: 'My Phone Number (2)' }).getByRole('article');
  await expect(cards).toHaveCount(2);
  const chosen = cards
    .filter({ has: page.getByRole('button', { name: 'Set as primary number' }) })
    .last();
  const number = (await chosen.getAttribute('aria-label'))!;
  await chosen.getByRole('button', { name: 'Set as primary number' }).focus();
  await page.keyboard.press('Enter');
  const card = cards.filter({ has: page.getByText(number, { exact: true }) });
  await expect(card.getByText('Primary', { exact: true })).toBeVisible();
  await expect(card).toBeFocused();
  await expect(cards.getByRole('button', { name: 'Set as primary number' })).toHaveCount(1);
  // Not a stop of its own: Tab goes on to the card's copy button.
  await page.keyboard.press('Tab');
  await expect(card.getByRole('button', { name: 'Copy number' })).toBeFocused();
});
