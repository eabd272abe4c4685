import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { answerIncomingCall, launchPageCallingUser, newCallingUser } from '../support/caller';
import { signInTimeout } from '../support/device';
import { shownUsNumber } from '../support/numbers';
import { waitForAnimationsToEnd } from '../support/animations';
import { pastTapThrottle } from '../support/tapThrottle';

type SdkHandle = {
  scriptNextCall(script: Record<string, unknown>): void;
  setCallTerms(patch: Record<string, unknown>): Promise<unknown>;
  accountState(): Promise<{ credit?: unknown }>;
};
type CallsHandle = { takeIncomingCall(caller: string): void };

const setCallTerms = (page: Page, patch: Record<string, unknown>) =>
  page.evaluate((p) => (window.__sim?.extensions['sdk'] as SdkHandle).setCallTerms(p), patch);

const scriptNextCall = (page: Page, script: Record<string, unknown>) =>
  page.evaluate((p) => (window.__sim?.extensions['sdk'] as SdkHandle).scriptNextCall(p), script);

/** Dials a number on the keypad tab and places the call from the call details sheet. */
async function callFromKeypad(page: Page, digits: string): Promise<void> {
  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  await expect(keypad.getByRole('textbox', { name: 'Phone number' })).toHaveText('1');
  for (const k of digits) await pad.getByRole('button', { name: k, exact: true }).click();
  await keypad.getByRole('button', { name: 'Call', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Call details' })
    .getByRole('button', { name: 'Call', exact: true })
    .click();
}

const sandbox = (page: Page, path: string, body: unknown) =>
  page.evaluate(
    async ([p, b]) => {
      const r = await fetch(p as string, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(b),
      });
      if (!r.ok) throw new Error(`${p as string}: ${r.status}`);
    },
    [path, body],
  );

const callLogNumbers = (page: Page) =>
  page.evaluate(() =>
    (
      window.__sim?.extensions['objectdb'] as { callLogNumbers(): Promise<string[]> }
    ).callLogNumbers(),
  );

/**
 * The states of the faces that draw the full-width "？" once fonts have settled, and the width of
 * the first "？" in `region`, in ems of its text (to a tenth).
 */
const fullwidthMark = (region: Locator) =>
  region.evaluate(async (element) => {
    await document.fonts.ready;
    const faces = [...document.fonts]
      .filter((face) => face.unicodeRange.includes('FF1F'))
      .map((face) => face.status);
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf('？');
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const size = parseFloat(getComputedStyle(node.parentElement!).fontSize);
      return { faces, ems: Math.round((range.getBoundingClientRect().width / size) * 10) / 10 };
    }
    return { faces, ems: 0 };
  });

const sdkUid = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['sdk'] as { uid(): string | undefined }).uid());

/** Where the page says the call ended: the status on the call screen. */
const endedStatus = 'main[aria-label="Call screen"] [role="status"]';

/**
 * Notes, inside the page, when the call screen first says "Call ended" and when the rating
 * dialog first shows: the gap between them is the app's own, whatever the test's polling adds.
 */
const noteCallEndTimes = (page: Page) =>
  page.evaluate((status) => {
    const seen: { ended?: number; rating?: number } = {};
    (window as unknown as { e2eCallEnd: typeof seen }).e2eCallEnd = seen;
    const look = () => {
      const now = performance.now();
      if (seen.ended === undefined && document.querySelector(status)?.textContent === 'Call ended')
        seen.ended = now;
      const dialogs = [...document.querySelectorAll('[role="dialog"]')];
      if (
        seen.rating === undefined &&
        dialogs.some((d) => d.getAttribute('aria-label')?.includes('How was the quality'))
      )
        seen.rating = now;
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  }, endedStatus);

const callEndTimes = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { e2eCallEnd: { ended?: number; rating?: number } }).e2eCallEnd,
  );

/** The next call's far side hangs up 3 s into the talk (long enough to be rated), and a rating of it earns `credits`. */
async function scriptRewardedCall(page: Page, credits: number): Promise<void> {
  await setCallTerms(page, { fakeCallThreshold: 0 });
  await scriptNextCall(page, { hangUpAfterMs: 3000 });
  await sandbox(page, '/sim/callQuality/replies', {
    uid: await sdkUid(page),
    rate: 'reward',
    rateCredit: credits,
  });
}

/** Calls `digits` from the keypad, in a rewarded call that earns 50 credits when rated. */
async function rewardedCall(page: Page, digits: string): Promise<void> {
  await scriptRewardedCall(page, 50);
  await callFromKeypad(page, digits);
}

/**
 * Reloads the app, and expects the call to `number` in Recents after the start, logged once and
 * only stored: no end page or dialog of the call comes after the start.
 */
async function reloadAndFindCallLoggedOnce(page: Page, number: string): Promise<void> {
  await page.reload();
  const app = page.getByTestId('app-root');
  await expect(app.getByRole('main', { name: 'Home' })).toBeVisible({ timeout: signInTimeout });
  await app.getByRole('tab', { name: 'Recents', exact: true }).click();
  await expect(
    app.getByRole('listitem').filter({
      has: page.getByRole('button', { name: shownUsNumber(number), exact: true }),
    }),
  ).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => callLogNumbers(page)).toEqual([number]);
  await expect(page.getByRole('main', { name: 'Call summary' })).toHaveCount(0);
  await expect(
    page.getByRole('dialog', { name: 'How was the quality of your call？' }),
  ).toHaveCount(0);
}

test("the far side ends a call: 2 s later the end page takes the call page's place, the call is stored, and the rating card shows what it earned", async ({
  page,
}, info) => {
  test.slow();
  await newCallingUser(page, { microphone: true });
  await noteCallEndTimes(page);
  await rewardedCall(page, '4155550144');
  const screen = page.getByRole('main', { name: 'Call screen' });
  await expect(screen.getByRole('status')).toHaveText('In call');
  // The far side hangs up 3 s into the talk: a busy machine adds seconds of its own before that.
  await expect(screen.getByRole('status')).toHaveText('Call ended', { timeout: 20_000 });
  // The in-call page stays through the 2 s of grace; then the rating dialog comes first.
  const rating = page.getByRole('dialog', { name: 'How was the quality of your call？' });
  await expect(rating).toBeVisible();
  const times = await callEndTimes(page);
  expect(times.rating! - times.ended!).toBeGreaterThanOrEqual(1_500);
  // The title's full-width question mark is drawn by the app's own face for it, on a full-width
  // advance, rather than as a missing-glyph box.
  const mark = await fullwidthMark(rating);
  expect(mark.faces).toContain('loaded');
  expect(mark.faces).not.toContain('error');
  expect(mark.ems).toBe(1);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('rating-dialog-after-call.png') });
  await rating.getByRole('button', { name: 'Cancel' }).click();

  const summary = page.getByRole('main', { name: 'Call summary' });
  await expect(summary).toBeVisible();
  await expect(screen).toHaveCount(0);
  // Not rated in the dialog: the end page offers the card, and the credits it shows are the
  // server's.
  const card = summary.getByRole('region', { name: 'How was the quality of your call？' });
  await card.getByRole('radio', { name: '4 of 5 stars' }).click();
  await expect(card.getByRole('radio', { name: '4 of 5 stars' })).toBeChecked();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('rating-card-four-stars.png') });
  await card.getByRole('button', { name: 'Submit' }).click();
  await expect(card.getByRole('status')).toContainText('Thank you');
  const earned = page.getByRole('dialog', { name: 'Congratulations!' });
  await expect(earned).toContainText('+50');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('rating-card-earned.png') });
  await earned.getByRole('button', { name: 'OK' }).click();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('call-end-page.png') });

  // The call is stored; the back action leads home, past the in-call page, gone from the stack.
  await expect.poll(() => callLogNumbers(page)).toEqual(['+14155550144']);
  await summary.getByRole('button', { name: 'Back to home' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Keypad' })).toBeVisible();
  await expect(screen).toHaveCount(0);
});

const oneCreditTexts = [
  {
    locale: 'en-US',
    home: 'Home',
    details: 'Call details',
    call: 'Call',
    rating: 'How was the quality of your call？',
    cancel: 'Cancel',
    summary: 'Call summary',
    stars: /^4 of 5 stars$/,
    submit: 'Submit',
    congratulations: 'Congratulations!',
    earned: 'You earned 1 credit',
  },
  {
    locale: 'ar-EG',
    home: 'الرئيسية',
    details: 'تفاصيل المكالمة',
    call: 'اتصال',
    rating: 'كيف كانت جودة مكالمتك؟',
    cancel: 'إلغاء',
    summary: 'ملخص المكالمة',
    stars: /^\u20684\u2069 من 5 نجوم$/,
    submit: 'إرسال',
    congratulations: 'تهانينا!',
    earned: 'لقد ربحت \u20681\u2069 رصيد',
  },
];

for (const texts of oneCreditTexts) {
  test(`a rating that earns one credit says so in its own words (${texts.locale})`, async ({
    page,
  }, info) => {
    test.slow();
    await newCallingUser(page, { microphone: true, locale: texts.locale, home: texts.home });
    await scriptRewardedCall(page, 1);
    await page.evaluate(
      () =>
        void (
          window.__sim?.extensions['calls'] as { sipCallOut(n: string): Promise<void> }
        ).sipCallOut('+14155550149'),
    );
    await page
      .getByRole('dialog', { name: texts.details })
      .getByRole('button', { name: texts.call, exact: true })
      .click();
    const rating = page.getByRole('dialog', { name: texts.rating });
    await expect(rating).toBeVisible({ timeout: 20_000 });
    await rating.getByRole('button', { name: texts.cancel }).click();
    const card = page
      .getByRole('main', { name: texts.summary })
      .getByRole('region', { name: texts.rating });
    await card.getByRole('radio', { name: texts.stars }).click();
    await card.getByRole('button', { name: texts.submit }).click();
    const earned = page.getByRole('dialog', { name: texts.congratulations });
    await expect(earned.getByText(texts.earned, { exact: true })).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`one-credit-earned-${texts.locale}.png`) });
  });
}

test('credits earned on the end page count in its minutes left at once', async ({ page }, info) => {
  test.slow();
  // The page knows the call's rate and account for a user signed in on the launch page.
  await launchPageCallingUser(page);
  await rewardedCall(page, '4155550148');
  const rating = page.getByRole('dialog', { name: 'How was the quality of your call？' });
  await expect(rating).toBeVisible({ timeout: 20_000 });
  await rating.getByRole('button', { name: 'Cancel' }).click();
  const summary = page.getByRole('main', { name: 'Call summary' });
  const minutesLeft = async () =>
    Number((await summary.getByLabel('Remaining minutes').innerText()).replace(/\D/g, ''));
  // Until the call is charged the page may show what a new user's 500 credits buy at 20 a minute,
  // 25 minutes; charged, the 480 left are 24.
  await expect.poll(minutesLeft).toBe(24);
  const card = summary.getByRole('region', { name: 'How was the quality of your call？' });
  await card.getByRole('radio', { name: '4 of 5 stars' }).click();
  await card.getByRole('button', { name: 'Submit' }).click();
  const earned = page.getByRole('dialog', { name: 'Congratulations!' });
  await expect(earned).toContainText('+50');
  await earned.getByRole('button', { name: 'OK' }).click();
  // 530 credits are 26 minutes.
  await expect.poll(minutesLeft).toBe(26);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('minutes-left-after-award.png') });
});

test('a short charged call: the non-member pop-up, and compensation shows the credits granted', async ({
  page,
}, info) => {
  test.slow();
  await newCallingUser(page, { microphone: true });
  await scriptNextCall(page, { hangUpAfterMs: 2000 });
  await callFromKeypad(page, '4155550155');
  const offer = page.getByRole('dialog', { name: 'Possible issue detected' });
  await expect(offer).toBeVisible({ timeout: 20_000 });
  // Not a member: membership is offered beside the refund.
  await expect(offer.getByRole('button', { name: 'Get Pro' })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('non-member-pop-up.png') });
  await offer.getByRole('button', { name: 'Report & Refund' }).click();
  const sheet = page.getByRole('dialog', { name: 'Get Compensation' });
  await expect(sheet.getByRole('button', { name: 'No issue，thanks' })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('compensation-choices.png') });
  await sheet.getByRole('radio', { name: 'Fake/wrong person connected' }).click();
  await expect(sheet.getByRole('button', { name: 'Submit for Review' })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('compensation-chosen.png') });
  await sheet.getByRole('button', { name: 'Submit for Review' }).click();
  await expect(sheet.getByText(/Your issue has been verified/)).toBeVisible();
  await expect(sheet.getByText(/Your issue has been verified/)).toContainText(/\d+/);
  // The text's line break shows: the request to check the credits starts its own line.
  expect(await sheet.getByText(/Your issue has been verified/).innerText()).toMatch(
    /^Your issue has been verified\.\nPlease check your \d+ credit compensation\.$/,
  );
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('compensation-granted-credits.png') });
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(offer).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'Call summary' })).toBeVisible();
});

test('a compensation the server fails: the alert covers the sheet whole, and the sheet tries again', async ({
  page,
}, info) => {
  test.slow();
  await newCallingUser(page, { microphone: true });
  await sandbox(page, '/sim/callQuality/replies', {
    uid: await sdkUid(page),
    compensation: 'serverError',
  });
  await scriptNextCall(page, { hangUpAfterMs: 2000 });
  await callFromKeypad(page, '4155550166');
  const offer = page.getByRole('dialog', { name: 'Possible issue detected' });
  await expect(offer).toBeVisible({ timeout: 20_000 });
  await offer.getByRole('button', { name: 'Report & Refund' }).click();
  const sheet = page.getByRole('dialog', { name: 'Get Compensation' });
  await sheet.getByRole('radio', { name: 'No sound' }).click();
  await sheet.getByRole('button', { name: 'Submit for Review' }).click();
  const alert = page.getByRole('dialog', { name: 'Something went wrong, please try again.' });
  await expect(alert).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('compensation-failed-alert.png') });
  // What is drawn where the sheet's close button sits is the alert's dimmed layer, not the button.
  // The covered sheet is inert, which hit tests pass over: it is lifted for the look-up only.
  const close = await sheet.getByRole('button', { name: 'Close' }).boundingBox();
  const drawn = await page.evaluate(
    ({ x, y }) => {
      const covered = [...document.querySelectorAll<HTMLElement>('[inert]')];
      for (const layer of covered) layer.inert = false;
      const label = document.elementFromPoint(x, y)?.closest('[role="dialog"]')?.ariaLabel;
      for (const layer of covered) layer.inert = true;
      return label ?? null;
    },
    { x: close!.x + close!.width / 2, y: close!.y + close!.height / 2 },
  );
  expect(drawn).not.toBe('Get Compensation');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  // The choice stays; a second try that the server pays shows the credits.
  await sandbox(page, '/sim/callQuality/replies', { uid: await sdkUid(page), compensation: 'pay' });
  // Submit drops a tap within 600 ms of its first one: wait that out on the page's own timers.
  await pastTapThrottle(page);
  await sheet.getByRole('button', { name: 'Submit for Review' }).click();
  await expect(sheet.getByText(/Your issue has been verified/)).toBeVisible();
});

test('a short charged call: "Get Pro" opens the membership page over the whole screen', async ({
  page,
}, info) => {
  test.slow();
  await newCallingUser(page, { microphone: true });
  await scriptNextCall(page, { hangUpAfterMs: 2000 });
  await callFromKeypad(page, '4155550177');
  const offer = page.getByRole('dialog', { name: 'Possible issue detected' });
  await expect(offer).toBeVisible({ timeout: 20_000 });
  await offer.getByRole('button', { name: 'Get Pro' }).click();
  const membership = page.getByRole('main', { name: 'Get Pro' });
  await expect(membership).toBeVisible();
  const box = (await membership.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.width).toBeGreaterThan(300);
  expect(box.height).toBeGreaterThan(Math.min(500, viewport.height - 100));
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('membership-page.png') });
  await membership.getByRole('button', { name: 'Back' }).click();
  await expect(membership).toHaveCount(0);
});

test('a call taken within the 2 s of grace: the ended call opens no end page', async ({ page }) => {
  test.slow();
  await newCallingUser(page, { microphone: true });
  await setCallTerms(page, { fakeCallThreshold: 0 });
  await scriptNextCall(page, { hangUpAfterMs: 2000 });
  await callFromKeypad(page, '4155550166');
  const screen = page.getByRole('main', { name: 'Call screen' });
  // The new call comes the moment the screen says the call ended, inside the page: a call taken
  // after the test's own polling saw it could come after the 2 s on a busy machine. The call
  // rings 5 s and talks 2, and a busy machine adds seconds of its own before the end.
  await page.evaluate(
    ({ status, caller }) =>
      new Promise<void>((resolve, reject) => {
        const take = () => {
          if (document.querySelector(status)?.textContent !== 'Call ended') return false;
          watch.disconnect();
          clearTimeout(giveUp);
          (window.__sim?.extensions['calls'] as CallsHandle).takeIncomingCall(caller);
          resolve();
          return true;
        };
        const watch = new MutationObserver(take);
        const giveUp = setTimeout(() => {
          watch.disconnect();
          reject(new Error('The call screen never said "Call ended"'));
        }, 20_000);
        if (!take())
          watch.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    { status: endedStatus, caller: '+447700900123' },
  );
  // The ended call is stored at once; the new call keeps the screen, and neither the old call's
  // pop-up nor its end page comes after that.
  await expect.poll(() => callLogNumbers(page)).toEqual(['+14155550166']);
  await expect(screen).toBeVisible();
  await expect(page.getByRole('main', { name: 'Call summary' })).toHaveCount(0);
  await expect(
    page.getByRole('dialog', { name: 'How was the quality of your call？' }),
  ).toHaveCount(0);
});

test('the app reloaded the moment a call ends still has the call: the recents list it after the start', async ({
  page,
}) => {
  test.slow();
  await newCallingUser(page, { microphone: true });
  await callFromKeypad(page, '4155550188');
  const screen = page.getByRole('main', { name: 'Call screen' });
  await expect(screen.getByLabel('Talk time')).toHaveText(/00:0[1-9]/, { timeout: 20_000 });
  await screen.getByRole('button', { name: 'Hang Up' }).click();
  // Closed as soon as the call has ended: well inside the 2 s before its end-of-call flow.
  await expect(screen.getByRole('status')).toHaveText('Call ended');
  await reloadAndFindCallLoggedOnce(page, '+14155550188');
});

test('the app reloaded at once after Hang Up, before the SDK ends the call, still has the call after the start', async ({
  page,
}) => {
  test.slow();
  await newCallingUser(page, { microphone: true });
  // The line takes its time to close: the SDK reports the end long after the app's "term".
  await scriptNextCall(page, { endAfterTermMs: 30_000 });
  await callFromKeypad(page, '4155550189');
  const screen = page.getByRole('main', { name: 'Call screen' });
  await expect(screen.getByLabel('Talk time')).toHaveText(/00:0[1-9]/, { timeout: 20_000 });
  await screen.getByRole('button', { name: 'Hang Up' }).click();
  await reloadAndFindCallLoggedOnce(page, '+14155550189');
});

test('the app reloaded during a connected call, with no hang-up, still has the call and its recording under way after the start', async ({
  page,
}) => {
  test.slow();
  await newCallingUser(page, { microphone: true });
  await callFromKeypad(page, '4155550187');
  const screen = page.getByRole('main', { name: 'Call screen' });
  await expect(screen.getByLabel('Talk time')).toHaveText(/00:0[1-9]/, { timeout: 20_000 });
  // A recording started on the in-call page runs on when the app closes.
  await screen.getByRole('button', { name: 'Record', exact: true }).click();
  await expect(screen.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
  const talkTime = screen.getByLabel('Talk time');
  const [minutes, secs] = ((await talkTime.textContent()) ?? '').replace(/[^\d:]/g, '').split(':');
  const until = Number(minutes) * 60 + Number(secs) + 3;
  await expect(talkTime).toContainText(`00:${String(until).padStart(2, '0')}`, {
    timeout: 10_000,
  });
  await reloadAndFindCallLoggedOnce(page, '+14155550187');
  // Its detail has the call, with no charge the server never reported.
  await page
    .getByTestId('app-root')
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: shownUsNumber('+14155550187'), exact: true }) })
    .getByRole('button', { name: 'Call details' })
    .click();
  const calls = page
    .getByRole('main', { name: 'Call history' })
    .getByRole('list', { name: 'Call history' })
    .getByRole('group');
  await expect(calls).toHaveCount(1);
  await expect(calls.first()).toContainText('--');

  // What the user recorded is under "Call Recordings", once, and plays.
  const app = page.getByTestId('app-root');
  await app.getByRole('button', { name: 'Back', exact: true }).click();
  await app.getByRole('tab', { name: 'Keypad', exact: true }).click();
  await app.getByRole('tabpanel', { name: 'Keypad' }).getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('dialog', { name: 'Side menu' })
    .getByRole('button', { name: 'Call Recordings' })
    .click();
  const list = app.getByRole('main', { name: 'Call Recordings' });
  const row = list.getByRole('button', { name: shownUsNumber('+14155550187') });
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(list.getByRole('listitem')).toContainText(/1 Recording(?!s)/);
  await row.click();
  const recording = app
    .getByRole('main', { name: shownUsNumber('+14155550187') })
    .getByRole('button', { name: /^Duration: \d+ sec$/ });
  await expect(recording).toHaveCount(1);
  // It lasts until the call was last known alive: seconds, not nothing.
  await expect(recording).toHaveAccessibleName(/^Duration: ([2-9]|\d\d+) sec$/);
  await recording.click();
  const player = app.getByRole('group', { name: 'Recording' });
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window.__sim?.extensions['audioFiles'] as { players(): { state: string }[] } | undefined)
            ?.players()
            .at(-1)?.state,
      ),
    )
    .toBe('playing');
});

test('the end of a call whose code did not load at first: it loads again, and the call ends as usual', async ({
  page,
}) => {
  test.slow();
  // The app's files are out of reach (the network dropped) when the call ends: the first request
  // for the end-of-call code fails, the ones after it are answered.
  let refused = 0;
  await page.route(/\/assets\/appCallEndFlow-[^/]+\.js$/, (route) =>
    refused++ === 0 ? route.abort('internetdisconnected') : route.continue(),
  );
  await newCallingUser(page, { microphone: true });
  await setCallTerms(page, { fakeCallThreshold: 0 });
  await scriptNextCall(page, { hangUpAfterMs: 2000 });
  await callFromKeypad(page, '4155550177');
  const screen = page.getByRole('main', { name: 'Call screen' });
  // The call rings 5 s and talks 2: a busy machine adds seconds of its own before the end.
  await expect(screen.getByRole('status')).toHaveText('Call ended', { timeout: 20_000 });
  // Without the flow the ended call's page would stay, every control off and no way back.
  const rating = page.getByRole('dialog', { name: 'How was the quality of your call？' });
  await expect(rating).toBeVisible({ timeout: 15_000 });
  expect(refused).toBeGreaterThanOrEqual(2);
  await rating.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('main', { name: 'Call summary' })).toBeVisible();
  await expect(screen).toHaveCount(0);
  await expect.poll(() => callLogNumbers(page)).toEqual(['+14155550177']);
});

test('the call end page whose code did not load: it says so, and Retry shows the page', async ({
  page,
}) => {
  test.slow();
  // The page's code is out of reach from the call's start until the page opens: the request
  // made ahead of the call's end and the page's own both fail.
  let refused = 0;
  await page.route(/\/assets\/CallEndPage-[^/]+\.js$/, (route) =>
    refused++ < 2 ? route.abort('internetdisconnected') : route.continue(),
  );
  await newCallingUser(page, { microphone: true });
  await setCallTerms(page, { fakeCallThreshold: 0 });
  await scriptNextCall(page, { hangUpAfterMs: 2000 });
  await callFromKeypad(page, '4155550199');
  const rating = page.getByRole('dialog', { name: 'How was the quality of your call？' });
  await rating.getByRole('button', { name: 'Cancel' }).click({ timeout: 20_000 });
  await expect(page.getByRole('alert')).toHaveText('Please check the network and try again.');
  expect(refused).toBe(2);
  await page.getByRole('button', { name: 'Retry' }).click();
  const summary = page.getByRole('main', { name: 'Call summary' });
  await expect(summary).toBeVisible();
  await summary.getByRole('button', { name: 'Back to home' }).click();
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
});

test("a call whose device services' code did not load: the next call loads it and shows the ongoing-call notification", async ({
  page,
}) => {
  test.slow();
  // The app's files are out of reach when the first call starts: the first request for the code
  // of the call's device services fails, the ones after it are answered.
  let refused = 0;
  await page.route(/\/assets\/appCallPeriodServices-[^/]+\.js$/, (route) =>
    refused++ === 0 ? route.abort('internetdisconnected') : route.continue(),
  );
  const ongoingShown = () =>
    page.evaluate(() =>
      (window.__sim?.extensions['notifications'] as { shown(): { id: number }[] })
        .shown()
        .some((n) => n.id === 9),
    );
  await newCallingUser(page, { microphone: true });
  await setCallTerms(page, { fakeCallThreshold: 0 });
  const rating = page.getByRole('dialog', { name: 'How was the quality of your call？' });
  await scriptNextCall(page, { hangUpAfterMs: 2000 });
  await callFromKeypad(page, '4155550188');
  await rating.getByRole('button', { name: 'Cancel' }).click({ timeout: 20_000 });
  const summary = page.getByRole('main', { name: 'Call summary' });
  await summary.getByRole('button', { name: 'Back to home' }).click();

  await scriptNextCall(page, { hangUpAfterMs: 4000 });
  await callFromKeypad(page, '4155550188');
  const screen = page.getByRole('main', { name: 'Call screen' });
  await expect(screen.getByRole('status')).toHaveText('In call');
  await expect.poll(ongoingShown).toBe(true);
  expect(refused).toBeGreaterThanOrEqual(2);
  await rating.getByRole('button', { name: 'Cancel' }).click({ timeout: 20_000 });
  await expect(summary).toBeVisible();
});

test('in Arabic the non-member pop-up reads right to left', async ({ page }, info) => {
  test.slow();
  await newCallingUser(page, { microphone: true, locale: 'ar-EG', home: 'الرئيسية' });
  await scriptNextCall(page, { hangUpAfterMs: 2000 });
  await page.evaluate(
    () =>
      void (
        window.__sim?.extensions['calls'] as { sipCallOut(n: string): Promise<void> }
      ).sipCallOut('+14155550177'),
  );
  await page
    .getByRole('dialog', { name: 'تفاصيل المكالمة' })
    .getByRole('button', { name: 'اتصال', exact: true })
    .click();
  const offer = page.getByRole('dialog', { name: 'تم رصد مشكلة محتملة' });
  await expect(offer).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The membership name is isolated inside the right-to-left label.
  await expect(offer.getByRole('button', { name: /^احصل على \u2068Pro\u2069$/ })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('non-member-pop-up-ar.png') });
});

test("a call dialled as a contact's digits is named after the contact; its log keeps its line", async ({
  page,
}) => {
  test.slow();
  await newCallingUser(page, { microphone: true });
  await page.evaluate(async () => {
    const ext = window.__sim!.extensions;
    await (
      ext['calls'] as {
        giveRentedNumbers(n: { phoneNumber: string; primary?: boolean }[]): Promise<unknown>;
      }
    ).giveRentedNumbers([{ phoneNumber: '+12025550101', primary: true }]);
    // With the permission, the home page's purge of contacts kept without it leaves Ann be,
    // however late its idle moment comes.
    (ext['permissions'] as { set(kind: string, status: string): void }).set('contacts', 'granted');
    await (ext['objectdb'] as { putContacts(c: unknown[]): Promise<void> }).putContacts([
      {
        id: 'ann',
        displayName: 'Ann Lee',
        phones: [{ label: 'mobile', number: '+1 212-555-0100', normalNumber: '+12125550100' }],
      },
    ]);
  });
  await setCallTerms(page, { fakeCallThreshold: 0 });
  await scriptNextCall(page, { hangUpAfterMs: 2000 });
  // Typed as digits: the keypad hands the call road a number, no contact.
  await callFromKeypad(page, '2125550100');
  const screen = page.getByRole('main', { name: 'Call screen' });
  await expect(screen).toContainText('Ann Lee');
  const rating = page.getByRole('dialog', { name: 'How was the quality of your call？' });
  await expect(rating).toBeVisible({ timeout: 20_000 });
  await rating.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('main', { name: 'Call summary' })).toContainText('Ann Lee');
  // The log keeps the rented number the call went out on, which the recents filter lists by.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (
          window.__sim?.extensions['objectdb'] as { callLogLines(): Promise<string[]> }
        ).callLogLines(),
      ),
    )
    .toEqual(['+12125550100 +12025550101']);
});

test('a sign-out by the service during an answered call leaves the launch page alone: no log, no rating and no end page of the call', async ({
  page,
}) => {
  test.slow();
  // The page's own clock, so the end of the call period runs on a jump instead of real time.
  await page.clock.install();
  await launchPageCallingUser(page);
  await answerIncomingCall(page, '+447700900123');
  const screen = page.getByRole('main', { name: 'Call screen' });
  await expect(screen.getByLabel('Talk time')).toHaveText(/00:0[1-9]/);
  await page.evaluate(() =>
    (window.__sim?.extensions['sdk'] as { forceLogout(): Promise<void> }).forceLogout(),
  );
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(screen).toHaveCount(0);
  // The end of a call period runs 2 s after its last call ends: past that, nothing of it shows
  // and no account is there to log the call for. A second of real time after the jump, in which
  // an end flow it let go would store the log and open its page.
  await page.clock.fastForward(4_000);
  await page.waitForTimeout(1000);
  expect(await callLogNumbers(page)).toEqual([]);
  await expect(page.getByRole('main', { name: 'Call summary' })).toHaveCount(0);
  await expect(
    page.getByRole('dialog', { name: 'How was the quality of your call？' }),
  ).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
});
