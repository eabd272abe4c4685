import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { bn as bengali } from '../../src/l10n/tables/bn';
import { launchPageCallingUser } from '../support/caller';
import { logInFromLaunchPage, openApp, openSideMenu, signInTimeout } from '../support/device';
import { holdAnswers } from '../support/requests';
import { waitForAnimationsToEnd } from '../support/animations';

// A new user verifies their own number as caller ID: the side menu's entry, the free first
// verification through the guide, the code page and its reminder, the vendor's call answered in
// the device console, then the number removed again; a second attempt is charged.

/** The client's waits before each of its three retries, together, and a second more. */
const retryWaitsMs = (1 + 2 + 3 + 1) * 1000;
const consoleRegion = (page: Page) => page.getByRole('region', { name: 'Device console' });
const app = (page: Page) => page.getByTestId('app-root');

async function consoleAction(page: Page, label: string) {
  const region = consoleRegion(page);
  await region.getByRole('button', { name: label }).click();
  await expect(region.getByRole('status').filter({ hasText: `${label}: done` })).toBeVisible();
}

/**
 * Taps until `shown` holds: the app's buttons share a 600 ms tap throttle, so a tap right after
 * the one before may be swallowed. A tap that went through may show late on a slow machine: the
 * button is tapped again only while `before` (the state the tap leaves, the button unless told)
 * still shows and `shown` does not.
 */
async function tapUntil(button: Locator, shown: Locator, before: Locator = button) {
  await expect(async () => {
    if ((await before.isVisible()) && !(await shown.isVisible()))
      await button.click({ timeout: 1000 });
    await expect(shown).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

type CloudRecord = { record: Record<string, string | number> };
/** The "submitNumber" events' parameters, oldest first. */
const submittedNumbers = (page: Page) =>
  page.evaluate(() =>
    (window.__sim?.extensions['cloud'] as { cloudLogRecords(): CloudRecord[] })
      .cloudLogRecords()
      .filter((r) => r.record['eventName'] === 'submitNumber')
      .map(({ record }) =>
        Object.fromEntries(Object.entries(record).filter(([key]) => key.startsWith('statusStr'))),
      )
      .reverse(),
  );

/** The uid of the account the app signed in, which the sandbox answers for. */
const signedInUid = (page: Page) =>
  page.evaluate(
    () => (window.__sim?.extensions.account as { state(): { uid: string } }).state().uid,
  );

const routes = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['navigation'] as { routes(): string[] }).routes());

type Shown = { id: number; title: string; body: string };
const notifications = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['notifications'] as { shown(): Shown[] }).shown());

async function typeNumber(page: Page, national: string) {
  const main = app(page).getByRole('main', { name: 'Verify Your Phone Number' });
  const field = main.getByRole('textbox', { name: 'Phone number' });
  await expect(field).toHaveValue('1');
  await field.click();
  await field.press('End');
  await field.pressSequentially(national);
  return main;
}

/** The first request to `path` reaches the server and its answer is dropped; later ones are answered. */
async function dropFirstAnswer(page: Page, path: string): Promise<() => number> {
  let sent = 0;
  await page.route(`**${path}`, async (route) => {
    sent += 1;
    if (sent > 1) return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });
  return () => sent;
}

/**
 * Opens the verify page from the side menu's caller-ID entry and types +1 415 555 0123; the
 * verify page.
 */
async function typeOnVerifyPage(page: Page) {
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: /Set Your Caller ID/ }).click();
  const settings = app(page).getByRole('main', { name: 'Set Your Caller ID' });
  await tapUntil(
    settings.getByRole('button', { name: /Verify Your Phone Number/ }),
    app(page).getByRole('main', { name: 'Verify Your Phone Number' }),
  );
  return typeNumber(page, '4155550123');
}

/**
 * Verifies +1 415 555 0123 from the side menu the first time: Submit, the guide's four steps and
 * "Continue Verification". Answers the verify page and the guide.
 */
async function verifyThroughGuide(page: Page) {
  const verify = await typeOnVerifyPage(page);
  const guide = page.getByRole('dialog', { name: 'How to Verify Your Number' });
  await tapUntil(verify.getByRole('button', { name: 'Submit' }), guide);
  const tips = page.getByRole('dialog', { name: /Have you fully understood/ });
  for (let step = 1; step <= 4; step++)
    await tapUntil(
      guide.getByRole('button', { name: 'Next' }),
      step < 4 ? guide.getByRole('img', { name: `Step ${step + 1} of 4` }) : tips,
      guide.getByRole('img', { name: `Step ${step} of 4` }),
    );
  await tips.getByRole('button', { name: 'Continue Verification' }).click();
  return { verify, guide };
}

test('a new user verifies their number as caller ID and removes it again', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  await app(page).getByRole('button', { name: 'Log in' }).click();
  const home = app(page).getByRole('main', { name: 'Home' });
  await expect(home).toBeVisible({ timeout: signInTimeout });

  // The side menu's entry carries the free tag of a first verification.
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: /Set Your Caller ID/ }).click();

  const settings = app(page).getByRole('main', { name: 'Set Your Caller ID' });
  const verifyRow = settings.getByRole('button', { name: /Verify Your Phone Number/ });
  await expect(verifyRow).toContainText('Free');
  // The notes under the rows: those of a verification to come, until a number is verified.
  const notes = settings.getByRole('region', { name: 'How to Verify Your Number' }).locator('p');
  const notesBefore = [
    '* The first time of this verification is free.',
    '* You can set the verified number as Caller ID so the recipients might know who’s calling.',
    '* Using a verified number as Caller ID will greatly increase the call connection rate.',
    '* After completing the verification, the setting of using your number as Caller ID will be automatically enabled.',
  ];
  await expect(notes).toHaveText(notesBefore);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('caller-id.png') });
  // The rules icon explains the verification call step by step.
  const rules = app(page).getByRole('main', { name: 'How to Verify Your Number' });
  await tapUntil(settings.getByRole('button', { name: 'How to Verify Your Number' }), rules);
  await expect(rules.getByRole('listitem')).toHaveCount(4);
  await expect(rules.getByText(/^4\. When the verification calls ends/)).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('rules.png') });
  await rules.getByRole('button', { name: 'Back' }).click();
  await expect(rules).toHaveCount(0);
  await tapUntil(verifyRow, app(page).getByRole('main', { name: 'Verify Your Phone Number' }));

  // An empty field cannot be submitted; the keyboard's submit tells the user why.
  const verify = app(page).getByRole('main', { name: 'Verify Your Phone Number' });
  const field = verify.getByRole('textbox', { name: 'Phone number' });
  const submit = verify.getByRole('button', { name: 'Submit' });
  await expect(field).toHaveValue('1');
  await field.fill('');
  await expect(submit).toBeDisabled();
  await field.press('Enter');
  await expect(page.getByText('Invalid phone number')).toBeVisible();
  // A US number: the dialling code and the national digits.
  await field.pressSequentially('14155550123');
  await expect(submit).toBeEnabled();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('number.png') });
  const guide = page.getByRole('dialog', { name: 'How to Verify Your Number' });
  await tapUntil(submit, guide);
  // The title's words keep clear of the close button's target in the corner.
  const closeBox = (await guide.getByRole('button', { name: 'Close' }).boundingBox())!;
  const titleWords = await guide.getByRole('heading').evaluate((heading) => {
    const range = document.createRange();
    range.selectNodeContents(heading);
    const box = range.getBoundingClientRect();
    return { left: box.left, right: box.right, top: box.top };
  });
  expect(titleWords.top).toBeLessThan(closeBox.y + closeBox.height);
  expect(titleWords.right).toBeLessThanOrEqual(closeBox.x);
  // Each event reaches the cloud log on its own way, which may end after the guide shows.
  await expect
    .poll(() => submittedNumbers(page))
    .toEqual([{ statusStr3: 'invalidFormat' }, { statusStr1: '1', statusStr2: '14155550123' }]);
  // Escape closes the guide, and the number can be submitted again at once.
  await page.keyboard.press('Escape');
  await expect(guide).toBeHidden();
  await expect(submit).toBeEnabled();
  await expect(field).toBeEditable();
  await tapUntil(submit, guide);

  // The free verification: the four steps of the guide, then the tips.
  const steps = [
    'Next you will get a code which is used to verify your number.',
    'Then you will receive a phone call to your number.',
    'Answer the call, follow the instructions to enter the code.',
    'Click ‘Finish Verification’ as the call ends.',
  ];
  const tips = page.getByRole('dialog', { name: /Have you fully understood/ });
  for (const [i, step] of steps.entries()) {
    await expect(guide.getByText(step)).toBeVisible();
    await expect(guide.getByRole('img', { name: `Step ${i + 1} of 4` })).toBeVisible();
    if (i === 1) {
      await waitForAnimationsToEnd(page);
      await page.screenshot({ path: info.outputPath('guide.png') });
    }
    await tapUntil(
      guide.getByRole('button', { name: 'Next' }),
      i < 3 ? guide.getByRole('img', { name: `Step ${i + 2} of 4` }) : tips,
      guide.getByRole('img', { name: `Step ${i + 1} of 4` }),
    );
  }
  await expect(guide).toBeHidden();
  await expect(tips.getByText('* The free chance will be used once clicking')).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('tips.png') });
  // The code page shows the code the server gave, digit by digit.
  const codePage = app(page).getByRole('main', { name: 'Check Verification Code' });
  await tapUntil(tips.getByRole('button', { name: 'Continue Verification' }), codePage);
  const digits = codePage.getByRole('list');
  await expect(digits).toBeVisible();
  const code = (await digits.getAttribute('aria-label'))!;
  expect(code).toMatch(/^\d{6}$/);
  await expect(digits.getByRole('listitem')).toHaveText([...code]);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('code.png') });

  // Leaving the app reminds of the code once.
  await consoleRegion(page).getByRole('button', { name: 'Press the home key' }).click();
  await expect
    .poll(() => notifications(page))
    .toEqual([
      expect.objectContaining({
        id: 10,
        title: 'Trelvo',
        body: expect.stringContaining(code),
      }),
    ]);
  await page
    .getByRole('dialog', { name: 'Launcher' })
    .getByRole('button', { name: 'Open the app' })
    .click();

  // The vendor calls; the user types the code; the check finds the number verified.
  await consoleAction(page, 'Answer the verification call with the code');
  await codePage.getByRole('button', { name: 'Finish Verification' }).click();
  await expect(page.getByText('Verified', { exact: true })).toBeVisible();
  await expect(settings).toBeVisible();
  await expect(
    settings.getByRole('switch', { name: 'Use verified number as Caller ID' }),
  ).toBeChecked();
  // Shown as the app shows numbers: formatted, and laid out left to right in any language.
  await expect(
    settings.locator('bdi[dir="ltr"]').filter({ hasText: /^\+1 415 555 0123$/ }),
  ).toBeVisible();
  await expect(verifyRow).toHaveCount(0);
  await expect(notes).toHaveText([
    '* We will give priority to the routes that support using your number as the Caller ID so the recipients might know who’s calling.',
    '* Using a verified number as Caller ID will greatly increase the call connection rate.',
  ]);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('verified.png') });
  expect(await notifications(page)).toHaveLength(1);
  // The switch turns showing it in calls off.
  const show = settings.getByRole('switch', { name: 'Use verified number as Caller ID' });
  await show.click();
  await expect(show).not.toBeChecked();

  // Removing it brings the verify row back, without the free tag now.
  const remove = page.getByRole('dialog', { name: 'Delete' });
  await tapUntil(settings.getByRole('button', { name: 'Delete' }), remove);
  await expect(remove.getByText('Are you sure to delete your verified number?')).toBeVisible();
  await tapUntil(
    remove.getByRole('button', { name: 'Delete' }),
    page.getByText('Deleted successfully'),
  );
  await expect(verifyRow).toBeVisible();
  await expect(verifyRow).not.toContainText('Free');
  await expect(notes).toHaveText(notesBefore);

  // A second attempt is paid: the cost dialog shows the number and the price.
  await verifyRow.click();
  const cost = page.getByRole('dialog', { name: 'Is this the correct number to verify?' });
  await tapUntil(
    (await typeNumber(page, '4155550123')).getByRole('button', { name: 'Submit' }),
    cost,
  );
  // The number as the app writes numbers, left to right in any language.
  await expect(
    cost.locator('bdi[dir="ltr"]').filter({ hasText: /^\+1 415 555 0123$/ }),
  ).toBeVisible();
  await expect(cost.getByText('This verification will cost 1000 credits')).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('cost.png') });
  // A new account's balance does not cover it: the user is told, and the dialog closes.
  await tapUntil(
    cost.getByRole('button', { name: 'Continue Verification' }),
    page.getByText('Your credit balance is insufficient. Please get more credits.'),
  );
  await expect(cost).toBeHidden();
  await expect(verify.getByRole('textbox', { name: 'Phone number' })).toBeEnabled();
});

test('in Arabic, a refused attempt tells why and an unreadable reply still opens the code page', async ({
  page,
}, info) => {
  test.slow();
  const ar = arabic.texts;
  await openApp(page, { locale: 'ar' });
  await app(page).getByRole('button', { name: ar.logIn }).click();
  const home = app(page).getByRole('main', { name: ar.homePage });
  await expect(home).toBeVisible({ timeout: signInTimeout });
  // The account the sandbox answers for: the one the sign-in stored.
  const uid = await signedInUid(page);
  expect(uid).not.toBe('');
  const nextAddReply = (reply: string) =>
    page.request.post('/sim/callerId/nextAddReply', { data: { uid, reply } });
  expect((await nextAddReply('4007')).ok()).toBe(true);

  // The menu just after the sign-in: tapped again while the side menu is still closed.
  const sideMenu = page.getByRole('dialog', { name: ar.sideMenu });
  await tapUntil(
    home.getByRole('tabpanel', { name: ar.keypad }).getByRole('button', { name: ar.openMenu }),
    sideMenu,
  );
  await sideMenu.getByRole('button', { name: new RegExp(ar.setYourCallerId) }).click();
  const settings = app(page).getByRole('main', { name: ar.setYourCallerId });
  await settings.getByRole('button', { name: new RegExp(ar.verifyYourPhoneNumber) }).click();
  const verify = app(page).getByRole('main', { name: ar.verifyYourPhoneNumber });
  const field = verify.getByRole('textbox', { name: ar.keypadNumberField });

  /** Submits the number and walks the guide to its tips' confirm. */
  const attempt = async (screenshots: boolean) => {
    const guide = page.getByRole('dialog', { name: ar.howToVerifyYourNumber });
    await tapUntil(verify.getByRole('button', { name: ar.submit }), guide);
    const tips = page.getByRole('dialog', { name: ar.understoodVerificationQuestion });
    // The step dots are named in Arabic, their figures kept in their own order.
    const dots = (step: number) =>
      guide.getByRole('img', {
        name: ar.verifyGuideStepOf
          .replace('%1$s', `\u2068${step}\u2069`)
          .replace('%2$s', '\u20684\u2069'),
        exact: true,
      });
    for (let step = 1; step <= 4; step++) {
      await expect(dots(step)).toBeVisible();
      if (screenshots && step === 1) {
        await waitForAnimationsToEnd(page);
        await page.screenshot({ path: info.outputPath('guide-ar.png') });
      }
      await tapUntil(
        guide.getByRole('button', { name: ar.next }),
        step < 4 ? dots(step + 1) : tips,
        dots(step),
      );
    }
    await tips.getByRole('button', { name: ar.continueVerification }).click();
    return tips;
  };

  await field.click();
  await field.press('End');
  await field.pressSequentially('4155550123');
  const tips = await attempt(true);
  // No attempt left today: the same text as the settings page's dialog.
  await expect(page.getByText(ar.verificationLimitReached)).toBeVisible();
  await expect(tips).toBeHidden();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('limit-ar.png') });

  // The server charged and the vendor calls, but the reply's values are unreadable.
  expect((await nextAddReply('malformed')).ok()).toBe(true);
  await attempt(false);
  const codePage = app(page).getByRole('main', { name: ar.checkVerificationCode });
  const digits = codePage.getByRole('listitem');
  await expect(digits).toHaveCount(6);
  // The code reads left to right in right-to-left text. The page may still be sliding in: both
  // places are read at one moment.
  const lefts = await digits.evaluateAll((items) =>
    items.map((item) => item.getBoundingClientRect().left),
  );
  expect(lefts[0]).toBeLessThan(lefts[lefts.length - 1]!);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('code-ar.png') });
});

// In Bangladesh a mobile number is written with its trunk 0 ("01712-345678"): typed after the
// field's dialling code, it is the number +880 1712-345678, which the vendor calls and the account
// keeps, not "+88001712345678".
test('in Bengali, a number typed in its national form is verified as its international number', async ({
  page,
}) => {
  test.slow();
  const t = bengali.texts;
  await openApp(page, { locale: 'bn', carrierRegion: 'bd' });
  await app(page).getByRole('button', { name: t.logIn }).click();
  const home = app(page).getByRole('main', { name: t.homePage });
  await expect(home).toBeVisible({ timeout: signInTimeout });
  const uid = await signedInUid(page);
  const sideMenu = page.getByRole('dialog', { name: t.sideMenu });
  await tapUntil(
    home.getByRole('tabpanel', { name: t.keypad }).getByRole('button', { name: t.openMenu }),
    sideMenu,
  );
  await sideMenu.getByRole('button', { name: new RegExp(t.setYourCallerId) }).click();
  const settings = app(page).getByRole('main', { name: t.setYourCallerId });
  const verify = app(page).getByRole('main', { name: t.verifyYourPhoneNumber });
  await tapUntil(
    settings.getByRole('button', { name: new RegExp(t.verifyYourPhoneNumber) }),
    verify,
  );
  const field = verify.getByRole('textbox', { name: t.keypadNumberField });
  await expect(field).toHaveValue('880');
  await field.click();
  await field.press('End');
  await field.pressSequentially('01712345678');
  const guide = page.getByRole('dialog', { name: t.howToVerifyYourNumber });
  await tapUntil(verify.getByRole('button', { name: t.submit }), guide);
  const tips = page.getByRole('dialog', { name: t.understoodVerificationQuestion });
  // Left to right, the figures need no isolating.
  const dots = (step: number) =>
    guide.getByRole('img', {
      name: t.verifyGuideStepOf.replace('%1$s', String(step)).replace('%2$s', '4'),
      exact: true,
    });
  for (let step = 1; step <= 4; step++)
    await tapUntil(
      guide.getByRole('button', { name: t.next }),
      step < 4 ? dots(step + 1) : tips,
      dots(step),
    );
  const codePage = app(page).getByRole('main', { name: t.checkVerificationCode });
  await tapUntil(tips.getByRole('button', { name: t.continueVerification }), codePage);
  const state = (await (await page.request.get(`/sim/callerId?uid=${uid}`)).json()) as {
    pending: { number: string } | null;
  };
  expect(state.pending?.number).toBe('+8801712345678');
  await page.request.post('/sim/callerId/answerCall', { data: { uid } });
  await tapUntil(
    codePage.getByRole('button', { name: t.finishVerification }),
    page.getByText(t.verified, { exact: true }),
  );
  await expect(
    settings.locator('bdi[dir="ltr"]').filter({ hasText: /^\+880 1712[-\s]345678$/ }),
  ).toBeVisible();
});

test('without attempts left, the remove dialog warns and a new verification is refused', async ({
  page,
}, info) => {
  test.slow();
  await openApp(page);
  await app(page).getByRole('button', { name: 'Log in' }).click();
  const home = app(page).getByRole('main', { name: 'Home' });
  await expect(home).toBeVisible({ timeout: signInTimeout });
  const uid = await signedInUid(page);
  // A number verified earlier and no attempt left today; the app learns both at its next start.
  const control = (path: string, data: Record<string, unknown>) =>
    page.request.post(path, { data: { uid, ...data } });
  expect((await control('/sim/callerId/bind', { callerId: '+14155550199' })).ok()).toBe(true);
  expect((await control('/sim/callerId/attempts', { attemptsLeft: 0 })).ok()).toBe(true);
  await page.reload();
  await expect(home).toBeVisible({ timeout: signInTimeout });

  await home.getByRole('tab', { name: 'Keypad' }).click();
  // A tap on the menu just after a restart may not open the side menu on a loaded machine: the
  // button is tapped again while the menu is still closed.
  const sideMenu = page.getByRole('dialog', { name: 'Side menu' });
  await tapUntil(
    home.getByRole('tabpanel', { name: 'Keypad' }).getByRole('button', { name: 'Menu' }),
    sideMenu,
  );
  await sideMenu.getByRole('button', { name: /Set Your Caller ID/ }).click();
  const settings = app(page).getByRole('main', { name: 'Set Your Caller ID' });
  await expect(settings.getByText('+1 415 555 0199', { exact: true })).toBeVisible();

  const remove = page.getByRole('dialog', { name: 'Delete' });
  await tapUntil(settings.getByRole('button', { name: 'Delete' }), remove);
  await expect(remove.getByText('* You can not verify another number today.')).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('remove-warning.png') });
  await tapUntil(
    remove.getByRole('button', { name: 'Delete' }),
    page.getByText('Deleted successfully'),
  );

  const limit = page.getByRole('dialog', { name: 'Limit reached, please try again tomorrow' });
  await tapUntil(settings.getByRole('button', { name: /Verify Your Phone Number/ }), limit);
  // A tap that went through closes the dialog: tap only while it shows.
  await expect(async () => {
    if (await limit.isVisible())
      await limit.getByRole('button', { name: 'OK' }).click({ timeout: 1000 });
    await expect(limit).toBeHidden({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(app(page).getByRole('main', { name: 'Verify Your Phone Number' })).toHaveCount(0);
});

// The keyboard's Enter in the number field submits as the button does: the guide opens and stays,
// with the focus inside it, rather than closing again at the same key press.
test('Enter in the number field opens the guide, which stays open', async ({ page }) => {
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  const field = (await typeOnVerifyPage(page)).getByRole('textbox', {
    name: 'Phone number',
  });
  await field.press('Enter');
  const guide = page.getByRole('dialog', { name: 'How to Verify Your Number' });
  await expect(guide).toBeVisible();
  await expect
    .poll(() => guide.evaluate((e) => e.contains(e.ownerDocument.activeElement)))
    .toBe(true);
  // Still there a moment later, on its first step.
  await page.waitForTimeout(700);
  await expect(guide.getByRole('img', { name: 'Step 1 of 4' })).toBeVisible();
});

// The server starts the verification (it takes the free chance and calls the number) but its
// answer is lost on the way: the app names the network and does not ask again on its own, where
// a second request would be charged or refused.
test('a verification whose answer is lost is asked for once and names the network', async ({
  page,
}, info) => {
  test.slow();
  // The page's own clock, so the client's waits before a retry run on a jump instead of real time.
  await page.clock.install();
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  const uid = await signedInUid(page);
  expect(uid).not.toBe('');
  const path = '/call/addTwilioCallerId';
  const sent = await dropFirstAnswer(page, path);

  const { verify } = await verifyThroughGuide(page);

  await expect(page.getByText('Please check the network and try again.')).toBeVisible();
  await expect(app(page).getByRole('main', { name: 'Check Verification Code' })).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('lost-answer.png') });
  // Past the waits of every retry (1, 2 and 3 s) and the fallback, the server still has the one
  // request. A second of real time after the jump, in which a replay it let go would arrive.
  await page.clock.fastForward(retryWaitsMs);
  await page.waitForTimeout(1000);
  expect(sent()).toBe(1);
  const state = (await (await page.request.get(`/sim/callerId?uid=${uid}`)).json()) as {
    freeUsed: boolean;
    pending: { number: string } | null;
    requests: { path: string }[];
  };
  expect(state.requests.filter((r) => r.path === path)).toHaveLength(1);
  expect(state).toMatchObject({ freeUsed: true, pending: { number: '+14155550123' } });
  await expect(verify.getByRole('button', { name: 'Submit' })).toBeEnabled();
});

// The vendor's call can ring before the code reaches the app: the user leaves the app to answer
// it, and the code page opens behind the launcher. The reminder still brings the code, which
// the call asks for.
test('a code that arrives once the user has left the app for the call is reminded', async ({
  page,
}) => {
  test.slow();
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  const { served, release } = await holdAnswers(page, '**/call/addTwilioCallerId');
  await verifyThroughGuide(page);
  await served;
  await consoleRegion(page).getByRole('button', { name: 'Press the home key' }).click();
  release();
  await expect
    .poll(() => routes(page))
    .toEqual(['/AppPage', '/CallerId', '/VerifyPhone', '/confirmVerification']);
  await expect
    .poll(() => notifications(page))
    .toEqual([expect.objectContaining({ id: 10, body: expect.stringMatching(/\d{6}/) })]);
  const reminded = (await notifications(page)).map((n) => n.body);
  await page
    .getByRole('dialog', { name: 'Launcher' })
    .getByRole('button', { name: 'Open the app' })
    .click();
  const digits = app(page).getByRole('main', { name: 'Check Verification Code' }).getByRole('list');
  const code = (await digits.getAttribute('aria-label')) ?? '';
  expect(code).toMatch(/^\d{6}$/);
  expect(reminded).toEqual([expect.stringContaining(code)]);
});

// The lost answer took the free first verification and, for a paid one, its credits: the account
// is read again, so the next attempt asks for the paid confirmation instead of the free guide.
test('after a verification whose answer is lost, the next attempt is the paid one', async ({
  page,
}) => {
  test.slow();
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  const path = '/call/addTwilioCallerId';
  await dropFirstAnswer(page, path);

  const { verify, guide } = await verifyThroughGuide(page);
  await expect(page.getByText('Please check the network and try again.')).toBeVisible();

  const cost = page.getByRole('dialog', { name: 'Is this the correct number to verify?' });
  await tapUntil(verify.getByRole('button', { name: 'Submit' }), cost);
  await expect(cost.getByText('This verification will cost 1000 credits')).toBeVisible();
  await expect(guide).toHaveCount(0);
});

// A second attempt for the number of a kept one reaches the server, which answers it a new code,
// and the answer is lost on the way back. After a restart the code page comes back without the
// first attempt's code, which the vendor's call no longer takes.
test('a kept code is not shown again once a later attempt for its number lost its answer', async ({
  page,
}) => {
  test.slow();
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  const uid = await signedInUid(page);
  expect(
    (await page.request.post('/sim/callingPlans/credit', { data: { uid, credit: 5000 } })).ok(),
  ).toBe(true);
  await verifyThroughGuide(page);
  const codePage = app(page).getByRole('main', { name: 'Check Verification Code' });
  const first = (await codePage.getByRole('list').getAttribute('aria-label')) ?? '';
  expect(first).toMatch(/^\d{6}$/);

  const sent = await dropFirstAnswer(page, '/call/addTwilioCallerId');
  await page.evaluate(() =>
    (window.__sim?.extensions['navigation'] as { push(n: string, a: unknown): boolean }).push(
      '/VerifyPhone',
      { from: 'fromSetting' },
    ),
  );
  const verify = await typeNumber(page, '4155550123');
  const cost = page.getByRole('dialog', { name: 'Is this the correct number to verify?' });
  await tapUntil(verify.getByRole('button', { name: 'Submit' }), cost);
  await cost.getByRole('button', { name: 'Continue Verification' }).click();
  await expect(page.getByText('Please check the network and try again.')).toBeVisible();
  expect(sent()).toBe(1);
  const state = (await (await page.request.get(`/sim/callerId?uid=${uid}`)).json()) as {
    pending: { number: string; code: string } | null;
  };
  expect(state.pending?.number).toBe('+14155550123');
  expect(state.pending?.code).not.toBe(first);

  await page.reload();
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({
    timeout: signInTimeout,
  });
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: /Set Your Caller ID/ }).click();
  await expect(codePage.getByRole('button', { name: 'Finish Verification' })).toBeVisible();
  // Neither the first code nor any other: the page asks, and its feedback link stays.
  await expect(codePage.getByRole('list')).toHaveCount(0);
  await expect(
    codePage.getByRole('button', { name: 'Verification call not received?' }),
  ).toBeVisible();
});

// The number is bound on the server; the status answer that says so arrives while the user is
// leaving the code page (the leave question is open), so the page cannot apply it. The caller-ID page
// shows the number all the same, rather than offering a second, paid verification.
test('a binding answered while the code page is being left still shows on the caller-ID page', async ({
  page,
}) => {
  test.slow();
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  const uid = await signedInUid(page);
  const push = (name: string, args: Record<string, string>) =>
    page.evaluate(
      ({ n, a }) =>
        (window.__sim?.extensions['navigation'] as { push(n: string, a: unknown): boolean }).push(
          n,
          a,
        ),
      { n: name, a: args },
    );
  await push('/CallerId', { from: 'fromSetting' });
  const settings = app(page).getByRole('main', { name: 'Set Your Caller ID' });
  await expect(settings.getByRole('button', { name: /Verify Your Phone Number/ })).toBeVisible();
  // The vendor's call went through and the server bound the number.
  const bound = await page.request.post('/sim/callerId/bind', {
    data: { uid, callerId: '+14155550123' },
  });
  expect(bound.ok()).toBe(true);
  await push('/confirmVerification', {
    from: 'fromSetting',
    verifyCode: '042917',
    callerId: '+14155550123',
  });
  const codePage = app(page).getByRole('main', { name: 'Check Verification Code' });
  await expect(codePage.getByRole('list')).toBeVisible();

  // The status answer is held until the leave question is open.
  const { served: statusSent, release: releaseAnswer } = await holdAnswers(
    page,
    '**/call/callerIdBindingStatus',
  );
  const finish = codePage.getByRole('button', { name: 'Finish Verification' });
  await expect(async () => {
    await finish.click({ timeout: 1000 });
    await Promise.race([
      statusSent,
      new Promise((_, reject) => setTimeout(() => reject(new Error('not sent')), 2000)),
    ]);
  }).toPass({ timeout: 20_000 });
  const leave = page.getByRole('dialog', { name: 'Stop verification' });
  await tapUntil(codePage.getByRole('button', { name: 'Back' }), leave);
  const answered = page.waitForResponse('**/call/callerIdBindingStatus');
  releaseAnswer();
  await answered;
  await leave.getByRole('button', { name: 'Confirm' }).click();

  await expect(codePage).toHaveCount(0);
  await expect(settings.getByText('+1 415 555 0123', { exact: true })).toBeVisible();
  await expect(
    settings.getByRole('switch', { name: 'Use verified number as Caller ID' }),
  ).toBeChecked();
  await expect(settings.getByRole('button', { name: /Verify Your Phone Number/ })).toHaveCount(0);
});

// The user stops the verification on its code page: the caller-ID page, opened again, starts
// afresh rather than bringing back the code page of the attempt that was stopped.
test('a verification the user stops is not brought back when the caller-ID page opens again', async ({
  page,
}) => {
  test.slow();
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  await verifyThroughGuide(page);
  const codePage = app(page).getByRole('main', { name: 'Check Verification Code' });
  await expect(codePage.getByRole('list')).toBeVisible();
  const leave = page.getByRole('dialog', { name: 'Stop verification' });
  await tapUntil(codePage.getByRole('button', { name: 'Back' }), leave);
  await leave.getByRole('button', { name: 'Confirm' }).click();
  const settings = app(page).getByRole('main', { name: 'Set Your Caller ID' });
  const verifyRow = settings.getByRole('button', { name: /Verify Your Phone Number/ });
  await expect(codePage).toHaveCount(0);
  await expect(verifyRow).toBeVisible();
  const home = app(page).getByRole('main', { name: 'Home' });
  await tapUntil(settings.getByRole('button', { name: 'Back' }), home);

  const openCallerId = async () => {
    const menu = await openSideMenu(page);
    await menu.getByRole('button', { name: /Set Your Caller ID/ }).click();
    await expect(verifyRow).toBeVisible();
    await expect.poll(() => routes(page)).toEqual(['/AppPage', '/CallerId']);
    await expect(codePage).toHaveCount(0);
  };
  await openCallerId();
  // Nor after a restart.
  await page.reload();
  await expect(home).toBeVisible({ timeout: signInTimeout });
  await openCallerId();
});

// The vendor's call was answered with the code, then the app restarted before the user could
// tap "Finish Verification": the verification is not lost, nor its free chance spent for nothing.
test('a verification answered before a restart shows on the caller-ID page after it', async ({
  page,
}) => {
  test.slow();
  // Wide enough for the device console beside the phone.
  await page.setViewportSize({ width: 1100, height: 760 });
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  await verifyThroughGuide(page);
  const codePage = app(page).getByRole('main', { name: 'Check Verification Code' });
  await expect(codePage.getByRole('list')).toBeVisible();
  await consoleAction(page, 'Answer the verification call with the code');

  await page.reload();
  await expect(app(page).getByRole('main', { name: 'Home' })).toBeVisible({
    timeout: signInTimeout,
  });
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: /Set Your Caller ID/ }).click();
  const settings = app(page).getByRole('main', { name: 'Set Your Caller ID' });
  await expect(settings.getByText('+1 415 555 0123', { exact: true })).toBeVisible();
  await expect(
    settings.getByRole('switch', { name: 'Use verified number as Caller ID' }),
  ).toBeChecked();
  await expect(settings.getByRole('button', { name: /Verify Your Phone Number/ })).toHaveCount(0);
});

test("a number verified from the call-out sheet's prompt brings the sheet back to call with it", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1100, height: 760 });
  await launchPageCallingUser(page);
  const keypad = app(page).getByRole('tabpanel', { name: 'Keypad' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  await expect(keypad.getByRole('textbox', { name: 'Phone number' })).toHaveText('1');
  for (const k of '4155550111') await pad.getByRole('button', { name: k, exact: true }).click();
  await keypad.getByRole('button', { name: 'Call', exact: true }).click();
  const sheet = app(page).getByRole('dialog', { name: 'Call details' });
  const prompt = sheet.getByRole('button', { name: 'Calling As: Anonymous' });
  await expect(prompt).toContainText('Set Your Caller ID');

  // The sheet makes way for the caller-ID pages.
  const settings = app(page).getByRole('main', { name: 'Set Your Caller ID' });
  await tapUntil(prompt, settings);
  await expect(sheet).toHaveCount(0);
  await tapUntil(
    settings.getByRole('button', { name: /Verify Your Phone Number/ }),
    app(page).getByRole('main', { name: 'Verify Your Phone Number' }),
  );
  const verify = await typeNumber(page, '4155550123');
  const guide = page.getByRole('dialog', { name: 'How to Verify Your Number' });
  await tapUntil(verify.getByRole('button', { name: 'Submit' }), guide);
  const tips = page.getByRole('dialog', { name: /Have you fully understood/ });
  for (let step = 1; step <= 4; step++)
    await tapUntil(
      guide.getByRole('button', { name: 'Next' }),
      step < 4 ? guide.getByRole('img', { name: `Step ${step + 1} of 4` }) : tips,
      guide.getByRole('img', { name: `Step ${step} of 4` }),
    );
  const codePage = app(page).getByRole('main', { name: 'Check Verification Code' });
  await tapUntil(tips.getByRole('button', { name: 'Continue Verification' }), codePage);
  await consoleAction(page, 'Answer the verification call with the code');
  await codePage.getByRole('button', { name: 'Finish Verification' }).click();

  // Verified, the user is back on the callee's sheet, which now shows the number verified.
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: /^Calling As/ })).toContainText('+1 415 555 0123');
  await expect(sheet.getByRole('button', { name: 'Call', exact: true })).toBeEnabled();
  await expect(settings).toHaveCount(0);
});

// The tips' "Continue Verification" spends the free chance and the vendor calls the number: while
// that request is on its way, the back key and Escape leave the busy dialog open, with the focus
// in it, and its answer, however late, opens the code page.
test('back while the verification is being sent leaves its dialog, and the answer opens the code page', async ({
  page,
}, info) => {
  test.slow();
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  const uid = await signedInUid(page);
  // The answer is held until the user has tried to leave the dialog.
  const { served: serverDone, release: releaseAnswer } = await holdAnswers(
    page,
    '**/call/addTwilioCallerId',
  );

  await verifyThroughGuide(page);
  await serverDone;
  const tips = page.getByRole('dialog', { name: /Have you fully understood/ });
  await page.goBack();
  await page.keyboard.press('Escape');
  await expect(tips).toBeVisible();
  await expect(tips.getByRole('button', { name: 'Continue Verification' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  expect(await tips.evaluate((e) => e.contains(e.ownerDocument.activeElement))).toBe(true);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('tips-busy.png') });

  releaseAnswer();
  const codePage = app(page).getByRole('main', { name: 'Check Verification Code' });
  await expect(codePage.getByRole('list')).toBeVisible();
  await expect(tips).toHaveCount(0);
  const state = (await (await page.request.get(`/sim/callerId?uid=${uid}`)).json()) as {
    pending: { number: string } | null;
  };
  expect(state.pending).toMatchObject({ number: '+14155550123' });
});

// The server removes the caller ID but its answer is slow: the back key and Escape leave the
// progress dialog open meanwhile, and the answer, when it comes, still tells the user and takes
// the number off the page.
test('back while the caller ID is being removed leaves the progress dialog, and the answer still shows', async ({
  page,
}, info) => {
  test.slow();
  await openApp(page);
  await logInFromLaunchPage(page, app(page));
  const uid = await signedInUid(page);
  const bound = await page.request.post('/sim/callerId/bind', {
    data: { uid, callerId: '+14155550199' },
  });
  expect(bound.ok()).toBe(true);
  await page.reload();
  const menu = await openSideMenu(page);
  await menu.getByRole('button', { name: /Set Your Caller ID/ }).click();
  const settings = app(page).getByRole('main', { name: 'Set Your Caller ID' });
  await expect(settings.getByText('+1 415 555 0199', { exact: true })).toBeVisible();

  // The answer is held until the user has tried to leave the progress dialog.
  const { served: serverDone, release: releaseAnswer } = await holdAnswers(
    page,
    '**/call/deleteTwilioCallerId',
  );

  const remove = page.getByRole('dialog', { name: 'Delete' });
  await tapUntil(settings.getByRole('button', { name: 'Delete' }), remove);
  await remove.getByRole('button', { name: 'Delete' }).click();
  await serverDone;
  const progress = page.getByRole('dialog', { name: 'Loading...' });
  await expect(progress).toBeVisible();
  await page.goBack();
  await page.keyboard.press('Escape');
  await expect(progress).toBeVisible();
  await expect(settings).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('removing.png') });

  releaseAnswer();
  await expect(page.getByText('Deleted successfully')).toBeVisible();
  await expect(progress).toHaveCount(0);
  await expect(settings.getByRole('button', { name: /Verify Your Phone Number/ })).toBeVisible();
  await expect(settings.getByText('+1 415 555 0199', { exact: true })).toHaveCount(0);
  const state = (await (await page.request.get(`/sim/callerId?uid=${uid}`)).json()) as {
    callerId: string;
  };
  expect(state.callerId).toBe('');
});
