import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { callFromSheet, newCallingUser } from '../support/caller';
import { textCut, transitionsEnded } from '../support/layout';
import { pastTapThrottle } from '../support/tapThrottle';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { en as english } from '../../src/l10n/tables/en';
import { hi as hindi } from '../../src/l10n/tables/hi';
import { id as indonesian } from '../../src/l10n/tables/id';
import { waitForAnimationsToEnd } from '../support/animations';

type CallsHandle = { sipCallOut(number: string): Promise<void>; markSignedIn(): void };

/** A new user on a fresh device, the microphone already allowed. */
const newUser = (page: Page, locale?: { locale: string; home: string }) =>
  newCallingUser(page, { microphone: true, ...locale });

/** The SDK account's balance on the sandbox, in whole credits. */
function serverBalance(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const sdk = window.__sim?.extensions['sdk'] as {
      accountState(): Promise<{ credit?: unknown }>;
    };
    return Number((await sdk.accountState()).credit);
  });
}

/** The balance the keypad shows, once the first credit query answered. */
async function creditBalance(page: Page): Promise<number> {
  const button = page.getByRole('button', { name: /^Credits [1-9]\d*$/ });
  await expect(button).toBeVisible();
  return Number((await button.getAttribute('aria-label'))?.replace(/\D/g, '') ?? NaN);
}

test('during a call: loudspeaker, mute, recording and digits; after it, the call summary', async ({
  page,
}, info) => {
  // One long road through a whole call: more time than a single screen's test.
  test.slow();
  // Wide enough for the device console beside the phone: it shows what the SDK received.
  await page.setViewportSize({ width: 1100, height: 760 });
  await newUser(page);
  const balanceBefore = await creditBalance(page);
  // The call counts as short however long a busy machine takes over the controls below: it
  // ends on the refund offer.
  await page.evaluate(() =>
    (
      window.__sim?.extensions['sdk'] as {
        setCallTerms(p: Record<string, unknown>): Promise<unknown>;
      }
    ).setCallTerms({ fakeCallThreshold: 600 }),
  );
  await page.evaluate(
    () => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut('+14155550111'),
  );
  const screen = await callFromSheet(page);

  const console = page.getByRole('region', { name: 'Device console' });
  // The call keeps the app alive: the ongoing-call notification is in the shade.
  const shade = console.getByTestId('sim-notifications');
  await expect(shade).toContainText('Call in progress');
  await expect(shade).toContainText('Call in Progress');
  await expect(console.getByLabel('Foreground service')).toHaveText(
    'running (notification #9, types 4)',
  );
  await expect(console.getByLabel('Screen wake lock')).toHaveText('kept on');
  await shade.screenshot({ path: info.outputPath('ongoing-call-notification.png') });

  const speaker = screen.getByRole('button', { name: 'Speaker' });
  await speaker.click();
  await expect(speaker).toHaveAttribute('aria-pressed', 'true');
  const mute = screen.getByRole('button', { name: 'Mute' });
  await mute.click();
  await expect(mute).toHaveAttribute('aria-pressed', 'true');
  await screen.getByRole('button', { name: 'Record', exact: true }).click();
  await expect(screen.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
  await expect(page.getByText('Recording started.', { exact: false })).toBeVisible();
  await expect(console.getByLabel('Call audio')).toHaveText('loudspeaker, muted, recording');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('in-call-controls.png') });
  // Nothing on the page reaches past the screen's sides: no sideways scroll inside the phone.
  const widths = await screen.evaluate((main) => ({
    content: main.scrollWidth,
    screen: main.clientWidth,
  }));
  expect(widths.content).toBeLessThanOrEqual(widths.screen);

  await screen.getByRole('button', { name: 'Keypad' }).click();
  for (const key of ['1', '2', '#'])
    await screen.getByRole('button', { name: key, exact: true }).click();
  await expect(screen.getByLabel('Digits sent')).toHaveText('12#');
  await expect(console.getByLabel('DTMF keys')).toHaveText('12#');
  // Each key also played its local tone on the device.
  await expect(console.getByLabel('Played key tones').getByRole('listitem')).toHaveText([
    'playTone {digits: "1", samplingRate: 80000.0}',
    'playTone {digits: "2", samplingRate: 80000.0}',
    'playTone {digits: "#", samplingRate: 80000.0}',
  ]);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('in-call-keypad.png') });
  // The toggle drops a tap within 600 ms of the last: once past that, one tap closes the pad.
  await pastTapThrottle(page);
  await screen.getByRole('button', { name: 'Keypad', exact: true }).click();
  await expect(screen.getByLabel('Digits sent')).toBeHidden();

  await screen.getByRole('button', { name: 'Hang Up' }).click();
  // A short call that was charged: the app offers a refund before the summary.
  const offer = page.getByRole('dialog', { name: 'Possible issue detected' });
  await expect(offer).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('compensation-offer.png') });
  const charged = await serverBalance(page);
  expect(charged).toBeLessThan(balanceBefore);
  await offer.getByRole('button', { name: 'Report & Refund' }).click();
  const sheet = page.getByRole('dialog', { name: 'Get Compensation' });
  const submit = sheet.getByRole('button', { name: 'Submit for Review' });
  await expect(submit).toHaveCount(0);
  await sheet.getByRole('radio', { name: 'No sound' }).click();
  await expect(sheet.getByRole('radio', { name: 'No sound' })).toBeChecked();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('compensation-sheet.png') });
  await submit.click();
  await expect(sheet.getByText(/Your issue has been verified/)).toBeVisible();
  await expect(sheet.getByText(/credit compensation/)).toContainText(/\d+/);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('compensation-granted.png') });
  const refunded = await serverBalance(page);
  expect(refunded).toBeGreaterThan(charged);
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(offer).toHaveCount(0);
  const summary = page.getByRole('main', { name: 'Call summary' });
  await expect(summary).toBeVisible();
  await expect(summary.getByRole('listitem')).toHaveCount(1);
  await expect(summary.getByRole('listitem')).toContainText('+1 415 555 0111');
  await expect(summary.getByLabel('Cost')).toHaveText(/^\W?\d+\W? credits$/);
  // The end of the call undid the controls and stopped the recording.
  await expect(console.getByLabel('Call audio')).toHaveText(
    'earpiece, microphone on, not recording',
  );
  // Nothing of the call is left running: the service, its notification and the wake lock.
  await expect(console.getByLabel('Foreground service')).toHaveText('stopped');
  await expect(shade).not.toContainText('Call in Progress');
  await expect(console.getByLabel('Screen wake lock')).toHaveText('may turn off');
  await expect(console.getByLabel('Sounds played')).toHaveText('term_error.mp3');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('call-summary.png') });
  await summary.getByRole('button', { name: 'Back to home' }).click();
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
  // The refund is on the balance the app shows: what the call cost came back.
  await expect(page.getByRole('button', { name: /^Credits \d+$/ })).toHaveAccessibleName(
    `Credits ${refunded}`,
  );
  expect(refunded - charged).toBe(balanceBefore - charged);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('balance-after-refund.png') });

  // The recording is a file on the device; a person can delete it from the device's side.
  await console.getByRole('button', { name: "List the app's files" }).click();
  const recordingFile = console.getByLabel('App files').getByRole('listitem');
  await expect(recordingFile).toHaveCount(1);
  await expect(recordingFile).toContainText('/Recordings/');
  await recordingFile.getByRole('button', { name: /^Delete / }).click();
  await expect(console.getByLabel('App files status')).toContainText('Deleted /');
  await expect(recordingFile).toHaveCount(0);
});

test('after a call that was not short: a 2-star rating with an issue reaches the server', async ({
  page,
}, info) => {
  test.slow();
  await page.setViewportSize({ width: 1100, height: 760 });
  await newUser(page);
  // Every call counts as long enough: the rating dialog, not the refund offer, follows it.
  await page.evaluate(() =>
    (
      window.__sim?.extensions['sdk'] as {
        setCallTerms(p: Record<string, unknown>): Promise<unknown>;
      }
    ).setCallTerms({ fakeCallThreshold: 0 }),
  );
  await page.evaluate(
    () => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut('+14155550122'),
  );
  await page
    .getByRole('dialog', { name: 'Call details' })
    .getByRole('button', { name: 'Call', exact: true })
    .click();
  const screen = page.getByRole('main', { name: 'Call screen' });
  await expect(screen.getByLabel('Talk time')).not.toHaveText(/00:00/);
  // Adding a call leaves the call running behind a floating window that leads back to it.
  await screen.getByRole('button', { name: 'Add Call' }).click();
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
  const callWindow = page.getByRole('button', { name: 'Return to the call' });
  await expect(callWindow).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('floating-call-window.png') });
  await callWindow.click();
  await expect(screen.getByRole('status')).toHaveText('In call');
  await expect(callWindow).toHaveCount(0);
  // The back key never leaves a call: the in-call page stays, with no window over it.
  await page
    .getByRole('region', { name: 'Device console' })
    .getByRole('button', { name: 'Press the back key' })
    .click();
  await expect(screen.getByRole('status')).toHaveText('In call');
  await expect(callWindow).toHaveCount(0);
  await screen.getByRole('button', { name: 'Hang Up' }).click();

  const rating = page.getByRole('dialog', { name: 'How was the quality of your call？' });
  await expect(rating).toBeVisible();
  const submit = rating.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeDisabled();
  await rating.getByRole('radio', { name: '2 of 5 stars' }).click();
  await expect(rating.getByRole('radio', { name: '2 of 5 stars' })).toBeChecked();
  await rating.getByRole('checkbox', { name: 'Delay' }).click();
  await expect(rating.getByRole('checkbox', { name: 'Delay' })).toBeChecked();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('rating-dialog.png') });
  await submit.click();

  // The server paid for the rating: the end page says how much.
  const earned = page.getByRole('dialog', { name: 'Congratulations!' });
  await expect(earned).toContainText(/You earned \W?100\W? credits/);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('credits-earned.png') });
  await earned.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('main', { name: 'Call summary' })).toBeVisible();

  const console = page.getByRole('region', { name: 'Device console' });
  await console.getByRole('button', { name: 'Show what arrived' }).click();
  await expect(console.getByLabel('Call quality on the server')).toContainText(
    'last rating 2 star(s): Delay',
  );
});

test('in Arabic the rating dialog reads right to left, its numbers isolated', async ({
  page,
}, info) => {
  test.slow();
  await newUser(page, { locale: 'ar-EG', home: 'الرئيسية' });
  await page.evaluate(() =>
    (
      window.__sim?.extensions['sdk'] as {
        setCallTerms(p: Record<string, unknown>): Promise<unknown>;
      }
    ).setCallTerms({ fakeCallThreshold: 0 }),
  );
  await page.evaluate(
    () => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut('+14155550133'),
  );
  await page
    .getByRole('dialog', { name: 'تفاصيل المكالمة' })
    .getByRole('button', { name: 'اتصال', exact: true })
    .click();
  const screen = page.getByRole('main', { name: 'شاشة المكالمة' });
  await expect(screen.getByRole('status')).toHaveText('في مكالمة');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(screen.getByLabel('مدة المكالمة')).not.toHaveText(/00:00/);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('in-call-ar.png') });
  await screen.getByRole('button', { name: 'إنهاء المكالمة' }).click();
  const rating = page.getByRole('dialog', { name: 'كيف كانت جودة مكالمتك؟' });
  await expect(rating).toBeVisible();
  // The number is isolated inside the right-to-left label.
  const twoStars = rating.getByRole('radio', { name: /^\u20682\u2069 من 5 نجوم$/ });
  await twoStars.click();
  await expect(twoStars).toBeChecked();
  await expect(rating.getByRole('checkbox', { name: 'تأخير' })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('rating-dialog-ar.png') });
});

for (const [language, t] of [
  ['English', english],
  ['Arabic', arabic.texts],
] as const)
  test(`${language}: a contact's long name on the call screen ends in an ellipsis clear of the screen's edges`, async ({
    page,
  }, info) => {
    const longName = 'Rahim Uddin Chowdhury Mohammad Abdullah';
    await newUser(page, { locale: language === 'Arabic' ? 'ar' : 'en-US', home: t.homePage });
    await page.evaluate(async (displayName) => {
      const sim = window.__sim!.extensions;
      (sim['permissions'] as { set(k: string, s: string): void }).set('contacts', 'granted');
      await (sim['objectdb'] as { putContacts(c: unknown[]): Promise<void> }).putContacts([
        {
          id: 'long',
          displayName,
          phones: [{ label: 'mobile', number: '+1 415-555-0144', normalNumber: '+14155550144' }],
        },
      ]);
      void (sim['calls'] as CallsHandle).sipCallOut('+14155550144');
    }, longName);
    await page
      .getByRole('dialog', { name: t.callDetailsSheet })
      .getByRole('button', { name: t.call, exact: true })
      .click();
    const screen = page.getByRole('main', { name: t.callScreen });
    const name = screen.getByRole('heading', { name: longName });
    await expect(name).toBeVisible();
    await transitionsEnded(page);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`long-name-in-call-${language}.png`) });
    // Read from its first letter, its ellipsis at its end.
    expect(await textCut(name)).toEqual({ direction: 'ltr', startShown: true, fits: true });
    expect(await name.evaluate((h) => h.scrollWidth > h.clientWidth)).toBe(true);
    const box = (await name.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(15);
    expect(box.x + box.width).toBeLessThanOrEqual(360 - 15);
  });

for (const [language, t] of [
  ['English', english],
  ['Arabic', arabic.texts],
] as const)
  test(`${language}: each in-call button is named by the label it shows, and says its state once`, async ({
    page,
  }) => {
    await newUser(page, { locale: language === 'Arabic' ? 'ar' : 'en-US', home: t.homePage });
    await page.evaluate(
      () => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut('+14155550111'),
    );
    await page
      .getByRole('dialog', { name: t.callDetailsSheet })
      .getByRole('button', { name: t.call, exact: true })
      .click();
    const screen = page.getByRole('main', { name: t.callScreen });
    await expect(screen.getByRole('status')).toHaveText(t.callStateTalking);
    /** The button that a user who reads `label` under it would name to tap it. */
    const shownAs = async (label: string) => {
      await expect(screen.getByText(label, { exact: true })).toBeVisible();
      return screen.getByRole('button', { name: label, exact: true });
    };

    await expect(await shownAs(t.addCall)).not.toHaveAttribute('aria-pressed');
    // A label that stays the same keeps the toggle's pressed state.
    const keypad = await shownAs(t.keypad);
    await expect(keypad).toHaveAttribute('aria-pressed', 'false');
    // A label that turns into the opposite action is the state itself: never "Stop, pressed".
    const record = await shownAs(t.recordCall);
    await expect(record).not.toHaveAttribute('aria-pressed');
    await record.click();
    const stop = await shownAs(t.stop);
    await expect(stop).not.toHaveAttribute('aria-pressed');
    await expect(screen.getByText(t.recordCall, { exact: true })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: t.recordCall, exact: true })).toHaveCount(0);
    await keypad.click();
    await expect(keypad).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.getByText(t.keypad, { exact: true })).toBeVisible();

    // Mute, loudspeaker and hang up show no label: their icons, with names that do not change.
    const mute = screen.getByRole('button', { name: t.mute, exact: true });
    await mute.click();
    await expect(mute).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.getByRole('button', { name: t.speaker, exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(screen.getByRole('button', { name: t.hangUp, exact: true })).not.toHaveAttribute(
      'aria-pressed',
    );
  });

// The recording's notice runs to two or three lines, and a toast stands at the foot of the
// screen: there it hid the hang-up button and the labels of the row just tapped.
for (const [language, locale, t] of [
  ['English', 'en-US', english],
  ['Hindi', 'hi', hindi.texts],
  ['Indonesian', 'id', indonesian.texts],
] as const)
  test(`${language}: the recording's notice stands above the in-call controls`, async ({
    page,
  }, info) => {
    await newUser(page, { locale, home: t.homePage });
    await page.evaluate(
      () => void (window.__sim?.extensions['calls'] as CallsHandle).sipCallOut('+14155550111'),
    );
    await page
      .getByRole('dialog', { name: t.callDetailsSheet })
      .getByRole('button', { name: t.call, exact: true })
      .click();
    const screen = page.getByRole('main', { name: t.callScreen });
    await expect(screen.getByRole('status')).toHaveText(t.callStateTalking);
    await screen.getByRole('button', { name: t.recordCall, exact: true }).click();
    const notice = page.getByRole('status').filter({ hasText: t.recordingStartedNotice });
    await expect(notice).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`recording-notice-${locale}.png`) });
    const noticeBox = (await notice.boundingBox())!;
    for (const name of [t.addCall, t.keypad, t.stop, t.mute, t.hangUp, t.speaker]) {
      const control = (await screen.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(noticeBox.y + noticeBox.height, name).toBeLessThanOrEqual(control.y);
    }
    // Its label, under the button, too.
    const label = (await screen.getByText(t.addCall, { exact: true }).boundingBox())!;
    expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual(label.y);
  });
