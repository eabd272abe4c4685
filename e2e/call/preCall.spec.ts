import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import {
  callFromKeypad,
  launchPageUserWithCredit,
  newCallingUser,
  pageLifecycleLines,
} from '../support/caller';
import { pastTapThrottle } from '../support/tapThrottle';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { bn as bengali } from '../../src/l10n/tables/bn';
import { en as english } from '../../src/l10n/tables/en';
import { waitForAnimationsToEnd } from '../support/animations';
import { isUncovered, textCut } from '../support/layout';
import { languageTables } from '../../src/l10n/tables/allTables';

type CallsHandle = {
  sipCallOut(number: string, source?: string): Promise<void>;
  calls(): { state: number }[];
  giveRentedNumbers(numbers: { phoneNumber: string; primary?: boolean }[]): Promise<void>;
};
type SdkHandle = { setCallTerms(patch: Record<string, unknown>): Promise<unknown> };
type NavigationHandle = { routes(): string[] };

const callee = '+14155550111';

const setTerms = (page: Page, patch: Record<string, unknown>) =>
  page.evaluate((p) => (window.__sim?.extensions['sdk'] as SdkHandle).setCallTerms(p), patch);

const liveCalls = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['calls'] as CallsHandle).calls().length);

test('from the keypad: the terms load, the number shown switches, a raised rate holds the call back', async ({
  page,
}, info) => {
  test.slow();
  await newCallingUser(page, { microphone: true });
  await page.evaluate(() =>
    (window.__sim?.extensions['calls'] as CallsHandle).giveRentedNumbers([
      { phoneNumber: '+12025550101', primary: true },
      { phoneNumber: '+12025550102' },
    ]),
  );
  await setTerms(page, { numberTerms: { [callee]: { noCallerIdPrice: 20 } } });
  // The terms' answer waits until the sheet has been seen loading them, however long the sheet
  // takes to come on a busy machine.
  let releaseTerms!: () => void;
  const termsHeld = new Promise<void>((resolve) => (releaseTerms = resolve));
  await page.route('**/sdk/payment', async (route) => {
    if (route.request().postData()?.includes('trelvoCallInfoV2')) await termsHeld;
    await route.continue();
  });

  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  await expect(keypad.getByRole('textbox', { name: 'Phone number' })).toHaveText('1');
  for (const k of '4155550111') await pad.getByRole('button', { name: k, exact: true }).click();
  await keypad.getByRole('button', { name: 'Call', exact: true }).click();

  const sheet = page.getByRole('dialog', { name: 'Call details' });
  const rate = sheet.getByRole('status', { name: 'credits/min' });
  const minutes = sheet.getByRole('status', { name: 'minutes' });
  const callButton = sheet.getByRole('button', { name: 'Call', exact: true });
  // While the terms load: "--" and a spinner in place of the call button.
  await expect(rate).toHaveText(/^--/);
  await expect(minutes).toHaveText(/^--/);
  await expect(callButton).toBeDisabled();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('pre-call-loading.png') });
  releaseTerms();

  await expect(rate).toHaveText(/^\W?20\W? credits\/min$/);
  await expect(minutes).toHaveText(/^\W?\d+\W? minutes$/);
  await expect(callButton).toBeEnabled();
  const shown = sheet.getByRole('button', { name: /^Calling As/ });
  await expect(shown).toContainText('+1 202 555 0101');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('pre-call-terms.png') });

  // The menu switches the number shown.
  await shown.click();
  const menu = sheet.getByRole('menu', { name: 'Calling As' });
  await expect(menu.getByRole('menuitemradio', { name: '+1 202 555 0101' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The hidden caller ID first, then the user's subscribed numbers under their heading.
  await expect(menu.getByRole('menuitemradio').first()).toHaveAccessibleName('Anonymous');
  await expect(menu.getByText('Subscribed', { exact: true })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('pre-call-menu.png') });
  await menu.getByRole('menuitemradio', { name: '+1 202 555 0102' }).click();
  await expect(menu).toBeHidden();
  await expect(shown).toContainText('+1 202 555 0102');

  // The rate goes up before the tap: the tap shows the new rate and places no call.
  await setTerms(page, { numberTerms: { [callee]: { noCallerIdPrice: 30 } } });
  await callButton.click();
  await expect(rate).toHaveText(/^\W?30\W? credits\/min$/);
  await expect(callButton).toBeEnabled();
  expect(await liveCalls(page)).toBe(0);
  await expect(sheet).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('pre-call-new-rate.png') });

  // The next tap, at the terms now shown, starts the call. The button drops a tap within 600 ms
  // of the last one, so the tap comes once past that; the launcher places one call only.
  const screen = page.getByRole('main', { name: 'Call screen' });
  await pastTapThrottle(page);
  await callButton.click();
  await expect(screen).toBeVisible();
  await expect.poll(() => liveCalls(page)).toBe(1);
  await screen.getByRole('button', { name: 'Hang Up' }).click();
  await expect.poll(() => liveCalls(page)).toBe(0);
  // The sheet's page logged its start and, once closed, its end.
  await expect
    .poll(() => pageLifecycleLines(page, 'PreCallPage'))
    .toEqual(['initState', 'dispose']);
});

test('the number shown is chosen from the keyboard; Escape closes its menu, not the sheet', async ({
  page,
}) => {
  await newCallingUser(page, { microphone: true });
  await page.evaluate(() =>
    (window.__sim?.extensions['calls'] as CallsHandle).giveRentedNumbers([
      { phoneNumber: '+12025550101', primary: true },
      { phoneNumber: '+12025550102' },
    ]),
  );
  await page.evaluate(
    (n) => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut(n),
    callee,
  );
  const sheet = page.getByRole('dialog', { name: 'Call details' });
  const shown = sheet.getByRole('button', { name: /^Calling As/ });
  await expect(shown).toContainText('+1 202 555 0101');
  await expect(shown).toHaveAttribute('aria-haspopup', 'menu');
  await expect(shown).toHaveAttribute('aria-expanded', 'false');

  // Opened from the keyboard, the menu takes the focus on the number chosen; the arrows move on.
  await shown.focus();
  await page.keyboard.press('Enter');
  const menu = sheet.getByRole('menu', { name: 'Calling As' });
  await expect(shown).toHaveAttribute('aria-expanded', 'true');
  await expect(menu.getByRole('menuitemradio', { name: '+1 202 555 0101' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitemradio', { name: '+1 202 555 0102' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menu).toBeHidden();
  await expect(shown).toContainText('+1 202 555 0102');
  await expect(shown).toBeFocused();

  // Escape closes the menu only; the focus goes back to the row. The row drops a press within
  // 600 ms of the pick, so the press comes once past that.
  await pastTapThrottle(page);
  await page.keyboard.press('Enter');
  await expect(menu.getByRole('menuitemradio', { name: '+1 202 555 0102' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(sheet).toBeVisible();
  await expect(shown).toBeFocused();
  await expect(shown).toHaveAttribute('aria-expanded', 'false');
});

test('a tap beside the number-shown menu closes it, on the sheet or above it, and does nothing else', async ({
  page,
}) => {
  await newCallingUser(page, { microphone: true });
  await page.evaluate(() =>
    (window.__sim?.extensions['calls'] as CallsHandle).giveRentedNumbers([
      { phoneNumber: '+12025550101', primary: true },
      { phoneNumber: '+12025550102' },
    ]),
  );
  await page.evaluate(
    (n) => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut(n),
    callee,
  );
  const sheet = page.getByRole('dialog', { name: 'Call details' });
  const shown = sheet.getByRole('button', { name: /^Calling As/ });
  const callButton = sheet.getByRole('button', { name: 'Call', exact: true });
  const menu = sheet.getByRole('menu', { name: 'Calling As' });
  await expect(callButton).toBeEnabled();
  await waitForAnimationsToEnd(page);
  const callAt = (await callButton.boundingBox())!;
  const sheetAt = (await sheet.boundingBox())!;
  const beside = [
    ['on the call button', callAt.x + callAt.width / 2, callAt.y + callAt.height / 2],
    ['above the sheet', sheetAt.x + sheetAt.width / 2, sheetAt.y / 2],
  ] as const;
  for (const [where, x, y] of beside) {
    await pastTapThrottle(page);
    await shown.click();
    await expect(menu.getByRole('menuitemradio', { name: '+1 202 555 0101' })).toBeFocused();
    // Tab goes round the menu's entries, never to the sheet under it.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      await expect(menu.locator(':focus')).toHaveCount(1);
    }
    await pastTapThrottle(page);
    await page.mouse.click(x, y);
    await expect(menu, where).toBeHidden();
    await expect(sheet, where).toBeVisible();
    await expect(shown, where).toBeFocused();
    await expect(shown, where).toContainText('+1 202 555 0101');
    expect(await liveCalls(page), where).toBe(0);
  }
  // Closed, the sheet's controls answer again.
  await pastTapThrottle(page);
  await page.mouse.click(callAt.x + callAt.width / 2, callAt.y + callAt.height / 2);
  await expect.poll(() => liveCalls(page)).toBe(1);
  await page
    .getByRole('main', { name: 'Call screen' })
    .getByRole('button', { name: 'Hang Up' })
    .click();
  await expect.poll(() => liveCalls(page)).toBe(0);
});

test('a blocked destination shows the block dialog; a barred account is led on to feedback', async ({
  page,
}, info) => {
  test.slow();
  await newCallingUser(page, { microphone: true });
  const dial = (n: string) =>
    page.evaluate((x) => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut(x), n);

  await dial('+19005550100');
  const blocked = page.getByRole('dialog').filter({ hasText: 'retry after 30 minutes' });
  await expect(blocked).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('pre-call-blocked.png') });
  await blocked.getByRole('button', { name: 'OK' }).click();
  await expect(blocked).toBeHidden();
  const sheet = page.getByRole('dialog', { name: 'Call details' });
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  await setTerms(page, { userType: 2 });
  await dial(callee);
  await expect(sheet.getByRole('status', { name: 'credits/min' })).toHaveText(/20/);
  await sheet.getByRole('button', { name: 'Call', exact: true }).click();
  const barred = page.getByRole('dialog', { name: 'Account restricted' });
  await expect(barred).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('pre-call-barred.png') });
  expect(await liveCalls(page)).toBe(0);
  await barred.getByRole('button', { name: 'Feedback' }).click();
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.__sim?.extensions.navigation as NavigationHandle).routes().at(-1),
      ),
    )
    .toBe('/FeedbackSelectTypePage');
});

test('in Arabic the sheet reads right to left, its figures and numbers isolated', async ({
  page,
}, info) => {
  await newCallingUser(page, { locale: 'ar-EG', home: 'الرئيسية' });
  await page.evaluate(() =>
    (window.__sim?.extensions['calls'] as CallsHandle).giveRentedNumbers([
      { phoneNumber: '+12025550101', primary: true },
    ]),
  );
  await page.evaluate(
    (n) => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut(n),
    callee,
  );
  const sheet = page.getByRole('dialog', { name: 'تفاصيل المكالمة' });
  await expect(sheet.getByRole('status', { name: 'رصيد/دقيقة' })).toContainText('20');
  // 500 credits at 20 a minute: 25 minutes, which Arabic counts with the singular.
  await expect(sheet.getByRole('status', { name: '\u206825\u2069 دقيقة', exact: true })).toHaveText(
    '25 دقيقة',
  );
  const shown = sheet.getByRole('button', { name: /^الاتصال باسم/ });
  // Written as the app writes numbers, left to right inside the Arabic row and menu.
  await expect(shown.locator('[dir="ltr"]')).toHaveText('+1 202 555 0101');
  await expect(shown).toHaveAccessibleName('الاتصال باسم: \u2068+1 202 555 0101\u2069');
  await shown.click();
  const menu = sheet.getByRole('menu', { name: 'الاتصال باسم' });
  await expect(menu.locator('bdi[dir="ltr"]')).toHaveText(['+1 202 555 0101']);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('pre-call-arabic.png') });
});

test('terms that could not be read are asked for again from the sheet', async ({ page }, info) => {
  await newCallingUser(page, { microphone: true });
  // Only the first ask fails.
  await page.route('**/sdk/payment', (route) => route.fulfill({ status: 500, body: 'down' }), {
    times: 1,
  });
  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  for (const k of '4155550144') await pad.getByRole('button', { name: k, exact: true }).click();
  await keypad.getByRole('button', { name: 'Call', exact: true }).click();

  const sheet = page.getByRole('dialog', { name: 'Call details' });
  const retry = sheet.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  await expect(sheet.getByRole('status', { name: 'credits/min' })).toHaveText(/^--/);
  // The sheet itself says why the button is there, once the failure's toast has gone.
  const reason = sheet.getByText(english.callTermsLoadFailed, { exact: true });
  await expect(reason).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('pre-call-retry.png') });
  await retry.click();
  await expect(sheet.getByRole('button', { name: 'Call', exact: true })).toBeEnabled();
  await expect(sheet.getByRole('status', { name: 'credits/min' })).toHaveText(/credits\/min$/);
  await expect(reason).toBeHidden();
});

test('in Arabic, terms that could not be read leave their reason on the sheet after the toast', async ({
  page,
}, info) => {
  const ar = arabic.texts;
  await newCallingUser(page, { microphone: true, locale: 'ar', home: ar.homePage });
  await page.route('**/sdk/payment', (route) => route.abort(), { times: 1 });
  await page.evaluate(
    () => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut('+14155550144'),
  );
  const sheet = page.getByRole('dialog', { name: ar.callDetailsSheet });
  const retry = sheet.getByRole('button', { name: ar.retry });
  await expect(retry).toBeVisible();
  await expect(page.getByText(ar.somethingWentWrongTryAgain)).toBeHidden({ timeout: 10_000 });
  const reason = sheet.getByText(ar.callTermsLoadFailed, { exact: true });
  await expect(reason).toBeVisible();
  expect(await textCut(reason)).toEqual({ direction: 'rtl', startShown: true, fits: true });
  const [line, button] = [(await reason.boundingBox())!, (await retry.boundingBox())!];
  expect(line.y + line.height).toBeLessThanOrEqual(button.y);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('pre-call-retry-arabic.png') });
});

test('a sign-out by the service while the sheet is open closes the sheet', async ({ page }) => {
  await newCallingUser(page, { microphone: true });
  await page.evaluate(
    (n) => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut(n),
    callee,
  );
  const sheet = page.getByRole('dialog', { name: 'Call details' });
  await expect(sheet.getByRole('button', { name: 'Call', exact: true })).toBeEnabled();
  await page.evaluate(() =>
    (window.__sim?.extensions['sdk'] as { forceLogout(): Promise<void> }).forceLogout(),
  );
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(sheet).toHaveCount(0);
});

/** What the app's call-out side logged, as the SDK got it. */
function callUtilsLines(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.__sim?.extensions['sdk'] as { logLines(): { tag: string; message: string }[] })
      .logLines()
      .filter((l) => l.tag === 'QaviCallUtils')
      .map((l) => l.message),
  );
}

test('a second tap on Call while the sheet is still loading opens no second sheet', async ({
  page,
}) => {
  // The sheet's views download with the first call: held, they keep the first tap's sheet on its
  // way for as long as the test needs.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const viewsAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route(/\/assets\/callOutSheetViews-[^/]+\.js$/, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  await newCallingUser(page, { microphone: true });
  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  await expect(keypad.getByRole('textbox', { name: 'Phone number' })).toHaveText('1');
  for (const k of '4155550111') await pad.getByRole('button', { name: k, exact: true }).click();
  const call = keypad.getByRole('button', { name: 'Call', exact: true });
  await call.click();
  await viewsAsked;
  // Past the button's 600 ms throttle, the second tap goes through to the app.
  await pastTapThrottle(page);
  await call.click();
  // The app turns the second tap away while the first one's sheet is on its way.
  await expect
    .poll(() => callUtilsLines(page))
    .toContainEqual(expect.stringContaining('ignored, a call-out sheet is on its way'));
  release();
  const sheet = page.getByRole('dialog', { name: 'Call details' });
  await expect(sheet.first().getByRole('status', { name: 'credits/min' })).toHaveText(/\d/);
  await expect(sheet).toHaveCount(1);
  // Closed, the sheet comes again at the next tap.
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(async () => {
    if ((await sheet.count()) === 0) await call.click({ timeout: 1000 });
    await expect(sheet).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 30_000 });
  await expect(sheet).toHaveCount(1);
});

for (const { locale, home, number, shown } of [
  {
    locale: 'bn',
    home: bengali.texts.homePage,
    number: '+8801712345678',
    shown: '+880 1712 345678',
  },
  { locale: 'en-US', home: 'Home', number: '+8613800138000', shown: '+86 138 0013 8000' },
]) {
  test(`in ${locale} the sheet keeps ${number} whole on one line, inside the sheet`, async ({
    page,
  }, info) => {
    await newCallingUser(page, { locale, home });
    await page.evaluate(
      (n) => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut(n),
      number,
    );
    const sheet = page.getByRole('dialog');
    const text = sheet.getByText(shown, { exact: true });
    await expect(text).toBeVisible();
    // Read again until it holds: the sheet may still be growing in, and its faces arriving.
    const layout = () =>
      text.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        const box = element.getBoundingClientRect();
        const dialog = element.closest('[role="dialog"]')!.getBoundingClientRect();
        return { lines: tops.size, inside: box.left >= dialog.left && box.right <= dialog.right };
      });
    await expect.poll(layout).toEqual({ lines: 1, inside: true });
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`pre-call-long-number-${locale}.png`) });
  });
}

// The longest numbers a country gives out, as the sheet writes them: fifteen digits in five
// groups (Czech Republic, India), and an Indonesian mobile number of thirteen.
const longestNumbers = [
  { number: '+420967708930203', shown: '+420 967 708 930 203' },
  { number: '+911861349938731', shown: '+91 1861 349 938 731' },
  { number: '+62812345678555', shown: '+62 812 3456 78555' },
];

for (const language of ['en', 'ar', 'bn', 'es', 'fr', 'hi', 'id', 'pt'] as const) {
  test(`in ${language} the keypad-edit button stays beside the longest numbers`, async ({
    page,
  }, info) => {
    test.slow();
    const t = languageTables[language].texts;
    await newCallingUser(page, {
      locale: language === 'en' ? 'en-US' : language,
      home: t.homePage,
    });
    for (const { number, shown } of longestNumbers) {
      await page.evaluate(
        (n) => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut(n),
        number,
      );
      const sheet = page.getByRole('dialog', { name: t.callDetailsSheet });
      const text = sheet.getByText(shown, { exact: true });
      const edit = sheet.getByRole('button', { name: t.editNumberOnKeypad });
      await expect(text).toBeVisible();
      await waitForAnimationsToEnd(page);
      const button = await edit.elementHandle();
      // Read again until it holds: the sheet's faces may still be arriving.
      const layout = () =>
        text.evaluate((element, button) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          const own = element.getBoundingClientRect();
          const dialog = element.closest('[role="dialog"]')!.getBoundingClientRect();
          const buttonBox = button.getBoundingClientRect();
          const middle = buttonBox.top + buttonBox.height / 2;
          return {
            lines: tops.size,
            buttonBeside: middle > own.top && middle < own.bottom,
            apart: buttonBox.left >= own.right || buttonBox.right <= own.left,
            inside:
              Math.min(own.left, buttonBox.left) >= dialog.left &&
              Math.max(own.right, buttonBox.right) <= dialog.right,
            readable: parseFloat(getComputedStyle(element).fontSize) >= 16,
          };
        }, button);
      await expect
        .poll(layout)
        .toEqual({ lines: 1, buttonBeside: true, apart: true, inside: true, readable: true });
      expect((await edit.boundingBox())!.height).toBeGreaterThanOrEqual(40);
      await page.screenshot({
        path: info.outputPath(`pre-call-longest-${language}-${number.slice(1, 4)}.png`),
      });
      await sheet.getByRole('button', { name: t.close }).click();
      await expect(sheet).toHaveCount(0);
    }
  });
}

test('a long number drawn before its bold face arrives is fitted again when it comes, and nothing fails', async ({
  page,
}) => {
  // The bold Latin face is held until the sheet shows the number in the face standing in for it.
  let releaseFace!: () => void;
  const faceHeld = new Promise<void>((resolve) => (releaseFace = resolve));
  await page.route(/\/assets\/roboto-latin-700-normal-[^/]+\.woff2?$/, async (route) => {
    await faceHeld;
    await route.continue();
  });
  await newCallingUser(page);
  const { number, shown } = longestNumbers[0]!;
  await page.evaluate(
    (n) => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut(n),
    number,
  );
  const sheet = page.getByRole('dialog', { name: 'Call details' });
  const text = sheet.getByText(shown, { exact: true });
  await expect(text).toBeVisible();
  await waitForAnimationsToEnd(page);
  releaseFace();
  await page.waitForFunction(() => document.fonts.check('700 24px Roboto', '0'));
  const fitted = () =>
    text.evaluate((element) => {
      const own = element.getBoundingClientRect();
      const row = element.parentElement!.parentElement!.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(element);
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      return { lines: tops.size, inside: own.left >= row.left && own.right <= row.right };
    });
  await expect.poll(fitted).toEqual({ lines: 1, inside: true });
  // Two frames on, every size the face changed has been seen.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const crashes = await page.evaluate(() =>
    (window.__sim?.extensions.cloud as { crashErrors(): { message: string }[] })
      .crashErrors()
      .map((e) => e.message),
  );
  expect(crashes).toEqual([]);
});

for (const { locale, home, menuName } of [
  { locale: 'en-US', home: 'Home', menuName: 'Calling As' },
  { locale: 'ar-EG', home: 'الرئيسية', menuName: 'الاتصال باسم' },
])
  test(`the number-shown menu in ${locale} lines its choices up at its start edge`, async ({
    page,
  }, info) => {
    await newCallingUser(page, { locale, home });
    await page.evaluate(() =>
      (window.__sim?.extensions['calls'] as CallsHandle).giveRentedNumbers([
        { phoneNumber: '+12025550101', primary: true },
        { phoneNumber: '+12025550102' },
      ]),
    );
    await page.evaluate(
      (n) => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut(n),
      callee,
    );
    const sheet = page.getByRole('dialog').first();
    await sheet.getByRole('button', { name: new RegExp(`^${menuName}`) }).click();
    const menu = sheet.getByRole('menu', { name: menuName });
    const entries = menu.getByRole('menuitemradio');
    await expect(entries).toHaveCount(3);
    const box = (await menu.boundingBox())!;
    const rightToLeft = locale.startsWith('ar');
    // Each choice's selection icon stands 12 units in from the menu's start edge, whatever the
    // length of its text (the hidden caller ID's word, a number with its "primary" line).
    for (const entry of await entries.all()) {
      const icon = (await entry.locator(':scope > *').first().boundingBox())!;
      const inset = rightToLeft ? box.x + box.width - (icon.x + icon.width) : icon.x - box.x;
      expect(Math.abs(inset - 12)).toBeLessThan(2);
    }
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`calling-as-${locale}.png`) });
  });

for (const { locale, t } of [
  { locale: 'en-US', t: english },
  { locale: 'ar-EG', t: arabic.texts },
])
  test(`in ${locale} a balance that pays no minute leads from the sheet to free credits`, async ({
    page,
  }, info) => {
    // The next start's sign-in reads the empty balance.
    const home = await launchPageUserWithCredit(page, { locale, t, credit: 0, restart: true });

    await callFromKeypad(home, t, '4155550111');

    const sheet = page.getByRole('dialog', { name: t.callDetailsSheet });
    // Each figure is read with its unit, the number kept apart from the right-to-left words.
    const figure = (n: string) => (locale.startsWith('ar') ? `\u2068${n}\u2069` : n);
    await expect(
      sheet.getByRole('status', {
        name: t.rateFigureLabel.replace('%s', figure('20')),
        exact: true,
      }),
    ).toContainText('20');
    await expect(
      sheet.getByRole('status', {
        name: t.minutesFigureLabel.replace('%s', figure('0')),
        exact: true,
      }),
    ).toContainText('0');
    // No call at this balance; in its place the reason and the way on.
    await expect(sheet.getByRole('button', { name: t.call, exact: true })).toHaveCount(0);
    await expect(sheet.getByText(t.addCreditsToCall, { exact: true })).toBeVisible();
    const getMore = sheet.getByRole('button', { name: t.getMore, exact: true });
    await expect(getMore).toBeEnabled();
    await expect(getMore).toBeInViewport({ ratio: 1 });
    expect((await getMore.boundingBox())!.height).toBeGreaterThanOrEqual(40);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`pre-call-no-balance-${locale}.png`) });

    // It closes the sheet and shows home on the tab where credits are had for free.
    await getMore.click();
    await expect(sheet).toHaveCount(0);
    await expect(home.getByRole('tab', { name: t.getForFree })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(home.getByRole('tabpanel', { name: t.getForFree })).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`pre-call-no-balance-led-on-${locale}.png`) });
  });

for (const { locale, t } of [
  { locale: 'en-US', t: english },
  { locale: 'ar-EG', t: arabic.texts },
])
  test(`in ${locale} a free destination is called with no credits, its minutes not counted`, async ({
    page,
  }, info) => {
    // The next start's sign-in reads the empty balance.
    const home = await launchPageUserWithCredit(page, { locale, t, credit: 0, restart: true });

    // A toll-free number: the sandbox's rate table has it free.
    await callFromKeypad(home, t, '8005550100');

    const sheet = page.getByRole('dialog', { name: t.callDetailsSheet });
    const figure = (n: string) => (locale.startsWith('ar') ? `\u2068${n}\u2069` : n);
    const callButton = sheet.getByRole('button', { name: t.call, exact: true });
    // The terms are in: the Call button, where a spinner stood while they loaded.
    await expect(callButton).toBeEnabled();
    await expect(callButton).not.toHaveAttribute('aria-busy', 'true');
    await expect(
      sheet.getByRole('status', {
        name: t.rateFigureLabel.replace('%s', figure('--')),
        exact: true,
      }),
    ).toContainText('--');
    await expect(
      sheet.getByRole('status', { name: t.minutesFigureUnknownLabel, exact: true }),
    ).toContainText('--');
    await expect(sheet.getByText(t.addCreditsToCall, { exact: true })).toHaveCount(0);
    await expect(callButton).toBeInViewport({ ratio: 1 });
    expect((await callButton.boundingBox())!.height).toBeGreaterThanOrEqual(40);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`pre-call-free-${locale}.png`) });

    await callButton.click();
    const screen = page.getByRole('main', { name: t.callScreen });
    await expect(screen).toBeVisible();
    await expect.poll(() => liveCalls(page)).toBe(1);
    await expect(sheet).toHaveCount(0);
    await screen.getByRole('button', { name: t.hangUp }).click();
    await expect.poll(() => liveCalls(page)).toBe(0);
  });

// More numbers than the menu shows at once, the first of them chosen.
const sixNumbers = Array.from({ length: 6 }, (_, i) => ({
  phoneNumber: `+1202555010${i}`,
  primary: i === 0,
}));

for (const { width, height, language } of [
  { width: 640, height: 360, language: 'en' },
  // Their texts wrap in the panel: the sideways sheet at its tallest.
  { width: 640, height: 360, language: 'fr' },
  { width: 640, height: 360, language: 'bn' },
  { width: 360, height: 640, language: 'en' },
  // Its texts run longest: the upright sheet at its tallest.
  { width: 360, height: 640, language: 'fr' },
] as const)
  test(`at ${width}×${height} in ${language} the sheet ends at its foot and the number-shown menu keeps inside it`, async ({
    page,
  }, info) => {
    const t = languageTables[language].texts;
    await page.setViewportSize({ width, height });
    await newCallingUser(page, { locale: language, home: t.homePage });
    await page.evaluate(
      (numbers) => (window.__sim?.extensions['calls'] as CallsHandle).giveRentedNumbers(numbers),
      sixNumbers,
    );
    await page.evaluate(
      (n) => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut(n),
      callee,
    );
    const sheet = page.getByRole('dialog', { name: t.callDetailsSheet });
    const shown = sheet.getByRole('button', { name: new RegExp(`^${t.callingAs}`) });
    await expect(shown).toContainText('+1 202 555 0100');
    await expect(sheet.getByRole('button', { name: t.call, exact: true })).toBeEnabled();
    await waitForAnimationsToEnd(page);

    // Scrolled to its end, the dialog shows the sheet's foot at its own: no blank space below,
    // left over from the sheet's slide in.
    const foot = await sheet.evaluate((box) => {
      box.scrollTop = box.scrollHeight;
      const drawn = box.firstElementChild!.getBoundingClientRect().bottom;
      const bottom = box.getBoundingClientRect().bottom;
      box.scrollTop = 0;
      return { drawn, bottom };
    });
    expect(Math.abs(foot.bottom - foot.drawn)).toBeLessThanOrEqual(1);
    // Sideways, the whole sheet fits the low screen: nothing is left to scroll to.
    if (width > height)
      expect(await sheet.evaluate((box) => box.scrollHeight - box.clientHeight)).toBe(0);

    // The menu stands whole inside the dialog, which clips what passes its edges; on the upright
    // phone above its row, as ever.
    await shown.click();
    const menu = sheet.getByRole('menu', { name: t.callingAs });
    await expect(menu.getByRole('menuitemradio', { name: '+1 202 555 0100' })).toBeFocused();
    const within = (await sheet.boundingBox())!;
    const box = (await menu.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(within.y);
    expect(box.y + box.height).toBeLessThanOrEqual(within.y + within.height);
    if (height > width)
      expect(box.y + box.height).toBeLessThanOrEqual((await shown.boundingBox())!.y);
    await page.screenshot({ path: info.outputPath('menu.png') });

    // Its last number is in reach within it, and shown again, chosen, when it opens next.
    const last = menu.getByRole('menuitemradio', { name: '+1 202 555 0105' });
    await last.click();
    await expect(shown).toContainText('+1 202 555 0105');
    await pastTapThrottle(page);
    await shown.click();
    await expect(last).toBeFocused();
    expect(await isUncovered(last)).toBe(true);
  });

// Sideways the panel is a half-width column of a 360-unit screen: the longer the language, the
// more its texts wrap and push Call down. A new user's sheet, with the two-line ask for a caller
// ID in place of a number, is its tallest; opened sideways, then turned upright and back.
for (const language of ['en', 'ar', 'bn', 'es', 'fr', 'hi', 'id', 'pt'] as const)
  test(`sideways in ${language} the sheet keeps Call and the number shown on the screen, opened so or turned`, async ({
    page,
  }, info) => {
    const t = languageTables[language].texts;
    const sideways = { width: 640, height: 360 };
    await page.setViewportSize(sideways);
    await newCallingUser(page, { locale: language, home: t.homePage });
    await page.evaluate(
      (n) => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut(n),
      '+442079460958',
    );
    const sheet = page.getByRole('dialog', { name: t.callDetailsSheet });
    const call = sheet.getByRole('button', { name: t.call, exact: true });
    const shown = sheet.getByRole('button', { name: new RegExp(`^${t.callingAs}`) });
    await expect(call).toBeEnabled();
    await waitForAnimationsToEnd(page);
    const onScreen = async (size: { width: number; height: number }) => {
      for (const control of [call, shown]) {
        const box = (await control.boundingBox())!;
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(size.height);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(size.width);
        expect(await isUncovered(control)).toBe(true);
      }
    };
    const turnTo = async (size: { width: number; height: number }) => {
      await page.setViewportSize(size);
      // Drawn at the new size: the app's root fills the window again.
      await expect
        .poll(async () => (await page.getByTestId('app-root').boundingBox())?.width)
        .toBe(size.width);
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    };
    await onScreen(sideways);
    // Sideways the whole sheet is in view: nothing of it is left to scroll to.
    expect(await sheet.evaluate((box) => box.scrollHeight - box.clientHeight)).toBe(0);
    await page.screenshot({ path: info.outputPath(`${language}-opened-sideways.png`) });
    const upright = { width: 360, height: 640 };
    await turnTo(upright);
    await onScreen(upright);
    await turnTo(sideways);
    await onScreen(sideways);
    expect(await sheet.evaluate((box) => box.scrollHeight - box.clientHeight)).toBe(0);
    await page.screenshot({ path: info.outputPath(`${language}-turned-sideways.png`) });
  });

test('with less motion asked for, the sheet comes and goes without its slide, and closes at once', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await newCallingUser(page);
  // Every animation that starts on the page, from before the sheet is opened.
  await page.evaluate(() => {
    const started: string[] = [];
    (window as unknown as { started: string[] }).started = started;
    document.addEventListener('animationstart', (e) => started.push(e.animationName), true);
  });
  await page.evaluate(
    (n) => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut(n),
    callee,
  );
  const sheet = page.getByRole('dialog', { name: 'Call details' });
  await expect(sheet.getByRole('button', { name: 'Call', exact: true })).toBeEnabled();
  // Gone by the second frame after the tap: no wait for a slide out.
  const frames = await sheet.getByRole('button', { name: 'Close' }).evaluate(
    (close: HTMLElement) =>
      new Promise<number>((resolve) => {
        let count = 0;
        const dialog = close.closest('[role="dialog"]')!;
        const next = () => {
          if (!dialog.isConnected || count === 30) resolve(count);
          else {
            count++;
            requestAnimationFrame(next);
          }
        };
        close.click();
        requestAnimationFrame(next);
      }),
  );
  expect(frames).toBeLessThanOrEqual(2);
  await expect(sheet).toHaveCount(0);
  const started = await page.evaluate(() => (window as unknown as { started: string[] }).started);
  expect(started.filter((name) => name.startsWith('call-sheet'))).toEqual([]);
});
