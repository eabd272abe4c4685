import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import {
  answerIncomingCall,
  callFromSheet,
  launchPageCallingUser,
  newCallingUser,
  pageLifecycleLines,
  readyToCall,
  summaryPastRating,
} from '../support/caller';
import { openApp, openSideMenu, signInTimeout } from '../support/device';
import { pastTapThrottle } from '../support/tapThrottle';
import { waitForAnimationsToEnd } from '../support/animations';
import type { LanguageCode } from '../../src/l10n/tables';
import { languageTables } from '../../src/l10n/tables/allTables';
import { en as english } from '../../src/l10n/tables/en';

type Texts = (typeof languageTables)[LanguageCode]['texts'];

type SdkHandle = {
  scriptNextCall(script: Record<string, unknown>): void;
  setCallTerms(patch: Record<string, unknown>): Promise<unknown>;
  setInstantCalls(instant: boolean): void;
};

const scriptNextCall = (page: Page, script: Record<string, unknown>) =>
  page.evaluate((p) => (window.__sim?.extensions['sdk'] as SdkHandle).scriptNextCall(p), script);

const setCallTerms = (page: Page, patch: Record<string, unknown>) =>
  page.evaluate((p) => (window.__sim?.extensions['sdk'] as SdkHandle).setCallTerms(p), patch);

/** The next calls answer at once, for the tests about what follows a call, not its ringing. */
const answerAtOnce = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['sdk'] as SdkHandle).setInstantCalls(true));

const routes = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['navigation'] as { routes(): string[] }).routes());

/** Dials a number on the keypad tab and places the call from the call details sheet. */
async function callFromKeypad(page: Page, digits: string, t: Texts = english): Promise<void> {
  const keypad = page.getByRole('tabpanel', { name: t.keypad });
  const pad = keypad.getByRole('group', { name: t.keypad });
  await expect(keypad.getByRole('textbox', { name: t.keypadNumberField })).toHaveText('1');
  for (const k of digits) await pad.getByRole('button', { name: k, exact: true }).click();
  await keypad.getByRole('button', { name: t.call, exact: true }).click();
  await page
    .getByRole('dialog', { name: t.callDetailsSheet })
    .getByRole('button', { name: t.call, exact: true })
    .click();
}

test('a failed call to the US offers caller-ID verification once a day', async ({ page }, info) => {
  test.slow();
  await newCallingUser(page, { microphone: true });
  // The fresh device's SDK account becomes the app's after the first call's balance refresh: that
  // call comes first, so the guide's attempt belongs to the account that stays signed in. It goes
  // to Canada, where the guide is never offered, however soon the account is the app's.
  await scriptNextCall(page, { failWithSip: 480 });
  await callFromKeypad(page, '6135550155');
  await page
    .getByRole('main', { name: 'Call summary' })
    .getByRole('button', { name: 'Back to home' })
    .click();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const sim = window.__sim?.extensions;
        const app = (sim?.['account'] as { state(): { uid: string } }).state().uid;
        const sdk = (sim?.['sdk'] as { uid(): string | undefined }).uid();
        return app !== '' && sdk !== undefined && sdk.startsWith(app);
      }),
    )
    .toBe(true);
  expect(
    await page.evaluate(() =>
      (
        window.__sim?.extensions['calls'] as {
          offerCallerIdBinding(days: number): Promise<boolean>;
        }
      ).offerCallerIdBinding(7),
    ),
  ).toBe(true);
  await scriptNextCall(page, { failWithSip: 480 });
  await callFromKeypad(page, '4155550166');
  const guide = page.getByRole('dialog', { name: /increase your call answer rate/ });
  await expect(guide).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('main', { name: 'Call summary' })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('caller-id-guide.png') });
  await expect(guide.getByRole('button', { name: 'Not Now' })).toBeVisible();
  await guide.getByRole('button', { name: 'Set It Now' }).click();
  await expect.poll(() => routes(page)).toContain('/CallerId');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('caller-id-page-from-call.png') });

  // Back home, a second failed call the same day shows the summary without the guide.
  await page.evaluate(() => (window.__sim?.extensions['navigation'] as { pop(): boolean }).pop());
  await page
    .getByRole('main', { name: 'Call summary' })
    .getByRole('button', { name: 'Back to home' })
    .click();
  await scriptNextCall(page, { failWithSip: 480 });
  await callFromKeypad(page, '4155550177');
  await expect(page.getByRole('main', { name: 'Call summary' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('dialog', { name: /increase your call answer rate/ })).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('second-failed-call-no-guide.png') });
});

/**
 * A new user's charged call to `digits`, hung up after `ms`; the rating passed by, the end page.
 * `before` runs once the user is signed in, before the call.
 */
async function chargedCallEndPage(
  page: Page,
  digits: string,
  ms: number,
  before?: () => Promise<void>,
  language: LanguageCode = 'en',
) {
  const t = languageTables[language].texts;
  // The page's minutes left are the user's own only when the call's account is the user's.
  if (language === 'en') {
    await launchPageCallingUser(page);
  } else {
    await openApp(page, { locale: language });
    await page.getByRole('button', { name: t.logIn }).click();
    await expect(page.getByRole('main', { name: t.homePage })).toBeVisible({
      timeout: signInTimeout,
    });
    await readyToCall(page);
  }
  await before?.();
  await setCallTerms(page, { fakeCallThreshold: 0 });
  await answerAtOnce(page);
  await scriptNextCall(page, { hangUpAfterMs: ms });
  await callFromKeypad(page, digits, t);
  const rating = page.getByRole('dialog', { name: t.howWasCallQualityFullWidth });
  await expect(rating).toBeVisible({ timeout: 15_000 });
  await rating.getByRole('button', { name: t.cancel }).click();
  return page.getByRole('main', { name: t.callSummary });
}

test('a charged call: its block, the rating card and the guide row', async ({ page }, info) => {
  test.slow();
  const summary = await chargedCallEndPage(page, '4155550188', 3000);
  await expect(summary).toBeVisible();
  await expect(summary.getByRole('heading', { name: 'Call details' })).toBeVisible();
  await expect(summary.getByLabel('Talk time')).toContainText(/\d+ sec/);
  await expect(summary.getByLabel('Call Cost')).toContainText(/credits|--/);
  // Once the call is settled and the plans read again: no plan, so what the balance buys.
  await expect(summary.getByLabel('Remaining minutes')).toHaveText(/^\u2068\d+\u2069 minutes$/);
  await expect(
    summary.getByRole('region', { name: 'How was the quality of your call？' }),
  ).toBeVisible();
  await expect(summary.getByRole('button', { name: /Go Pro and save 50%/ })).toBeVisible();
  await expect(summary.getByRole('button', { name: 'Buy credits' })).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('charged-call-end-page.png'), fullPage: true });
  await summary.getByRole('button', { name: /Go Pro and save 50%/ }).click();
  await expect.poll(() => routes(page)).toContain('/Premium');
});

// The card in every language: its title whole within its four lines, and the saving's figure
// isolated and set apart from the word after it, on the reading side that language puts it.
for (const language of ['en', 'ar', 'bn', 'es', 'fr', 'hi', 'id', 'pt'] as const) {
  test(`an India call plan shows its card after a call in ${language}, whose button opens the plan`, async ({
    page,
  }, info) => {
    test.slow();
    const t = languageTables[language].texts;
    await page.setViewportSize({ width: 1100, height: 760 });
    const summary = await chargedCallEndPage(
      page,
      '4155550187',
      2000,
      async () => {
        const region = page.getByRole('region', { name: 'Device console' });
        await region.getByRole('button', { name: 'Give the India call plan' }).click();
        await expect(
          region.getByRole('status').filter({ hasText: 'Give the India call plan: done' }),
        ).toBeVisible();
        // The plan's page brings the plan onto the device.
        await page.evaluate(() =>
          (window.__sim?.extensions['navigation'] as { push(name: string): boolean }).push(
            '/InPlanPhonesPage',
          ),
        );
        const list = page.getByRole('main', { name: t.indiaCallPlan });
        // Its five empty slots, each button showing the plain word (and named by its slot).
        const exactly = new RegExp(`^${t.add.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
        await expect(list.getByRole('button').filter({ hasText: exactly })).toHaveCount(5);
        await list.getByRole('button', { name: t.back }).click();
        await expect(list).toHaveCount(0);
        // The card is read at the phone's own size.
        await page.setViewportSize({ width: 360, height: 640 });
      },
      language,
    );
    const title = summary.getByRole('heading', { name: t.callEndInPlanTitle });
    await expect(title).toBeVisible();
    await title.scrollIntoViewIfNeeded();
    await waitForAnimationsToEnd(page);
    // Drawn whole: no line is cut off by the card's four-line limit.
    expect(await title.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeLessThanOrEqual(1);
    const [before, after] = t.callEndInPlanSaving.split('XXX');
    // The figure as each language writes a percentage: a no-break space before the sign in
    // French and Spanish, and in Arabic one isolate around the figure and its sign.
    const written: Partial<Record<string, string>> = {
      ar: '\u206830%\u2069',
      es: '30\u00a0%',
      fr: '30\u00a0%',
    };
    const percent = written[language] ?? '30%';
    const saving = summary.getByText(`${before}${percent} ${t.callEndInPlanWord}${after}`, {
      exact: true,
    });
    await expect(saving).toBeVisible();
    // The gap between the figure and the word after it, along the reading direction.
    const gap = await saving.evaluate(
      (p, { word, percent }) => {
        const texts: Text[] = [];
        const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
        while (walker.nextNode()) texts.push(walker.currentNode as Text);
        const box = (needle: string) => {
          const text = texts.find((node) => node.data.includes(needle))!;
          const range = document.createRange();
          range.setStart(text, text.data.indexOf(needle));
          range.setEnd(text, text.data.indexOf(needle) + needle.length);
          return range.getBoundingClientRect();
        };
        const figure = box(percent);
        const after = box(word);
        const rtl = getComputedStyle(p).direction === 'rtl';
        return rtl ? figure.left - after.right : after.left - figure.right;
      },
      { word: t.callEndInPlanWord, percent: percent.replace(/[\u2068\u2069]/g, '') },
    );
    expect(gap).toBeGreaterThanOrEqual(2);
    await page.screenshot({ path: info.outputPath(`india-plan-card-${language}.png`) });
    await summary.getByRole('button', { name: t.callEndInPlanButton }).click();
    await expect.poll(() => routes(page)).toContain('/INRatePlan');
    const opened = await page.evaluate(() =>
      (
        window.__sim?.extensions['navigation'] as { currentArguments(): unknown }
      ).currentArguments(),
    );
    expect(opened).toEqual({ from: 'CallEnded' });
  });
}

test('"Buy credits" on the call end page shows the tab where credits are got', async ({ page }) => {
  test.slow();
  const summary = await chargedCallEndPage(page, '4155550189', 2000);
  await summary.getByRole('button', { name: 'Buy credits' }).click();
  await expect(summary).toHaveCount(0);
  // The page logged its start and, once it left, its end.
  await expect
    .poll(() => pageLifecycleLines(page, 'CallEndPage'))
    .toEqual(['initState', 'dispose']);
  await expect(page.getByRole('tab', { name: 'Get for free' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a conference of two calls ends on one block with the arrow that shows both', async ({
  page,
}, info) => {
  test.slow();
  await page.setViewportSize({ width: 1100, height: 760 });
  await newCallingUser(page, { microphone: true });
  await answerIncomingCall(page, '+447700900123');
  const screen = page.getByRole('main', { name: 'Call screen' });
  await expect(screen.getByRole('status')).toHaveText('In call');
  await screen.getByRole('button', { name: 'Add Call' }).click();
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
  await page.evaluate(() => {
    (window.__sim?.extensions['sdk'] as { setInstantCalls(on: boolean): void }).setInstantCalls(
      true,
    );
    void (window.__sim?.extensions['calls'] as { sipCallOut(n: string): Promise<void> }).sipCallOut(
      '+14155550177',
    );
  });
  await page
    .getByRole('dialog', { name: 'Call details' })
    .getByRole('button', { name: 'Call', exact: true })
    .click();
  await expect(screen.getByRole('article')).toHaveCount(2);
  const console = page.getByRole('region', { name: 'Device console' });
  await console.getByRole('button', { name: 'End +14155550177 from far side' }).click();
  await console.getByRole('button', { name: 'End +447700900123 from far side' }).click();
  const summary = await summaryPastRating(page);
  // One block until the arrow shows them all; a conference has no remaining or guide rows.
  const blocks = summary.getByRole('listitem');
  await expect(blocks).toHaveCount(1);
  await expect(summary.getByLabel('Remaining minutes')).toHaveCount(0);
  const arrow = summary.getByRole('button', { name: 'Show all calls' });
  // The arrow is the shared arrow picture, pointing down while folded and up once unfolded.
  const arrowPicture = (name: string) =>
    summary.getByRole('button', { name }).locator('[data-asset]');
  await expect(arrowPicture('Show all calls')).toHaveAttribute(
    'data-asset',
    'packages/app_shared/assets/images/common/ic_arrow_down_20.webp',
  );
  await arrow.click();
  await expect(blocks).toHaveCount(2);
  await expect(summary.getByRole('button', { name: 'Show the first call only' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  await expect(arrowPicture('Show the first call only')).toHaveAttribute(
    'data-asset',
    'packages/app_shared/assets/images/common/ic_arrow_up_20.webp',
  );
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('conference-call-end-page.png') });
});

test("a recording's note is edited and saved, and is there when the page opens again", async ({
  page,
}) => {
  test.slow();
  await page.setViewportSize({ width: 1100, height: 760 });
  await newCallingUser(page, { microphone: true });
  // No short-call pop-up: the call goes straight on to its end page.
  await setCallTerms(page, { fakeCallThreshold: 0 });
  await answerAtOnce(page);
  await page.evaluate(
    () =>
      void (
        window.__sim?.extensions['calls'] as { sipCallOut(n: string): Promise<void> }
      ).sipCallOut('+14155550111'),
  );
  const screen = await callFromSheet(page);
  await screen.getByRole('button', { name: 'Record', exact: true }).click();
  await expect(screen.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
  // A call ended within its first 2 s opens no end page. A busy machine may show the talk time
  // past 3 s at its first look, so any time from 3 s on will do.
  const talkSeconds = async () => {
    const shown = (await screen.getByLabel('Talk time').textContent()) ?? '';
    const [minutes = NaN, seconds = NaN] = shown
      .replace(/[^\d:]/g, '')
      .split(':')
      .map(Number);
    return minutes * 60 + seconds;
  };
  await expect.poll(talkSeconds).toBeGreaterThanOrEqual(3);
  await screen.getByRole('button', { name: 'Hang Up' }).click();
  await summaryPastRating(page);

  // The recording's file, as the device lists it, names the recording for its note page.
  const console = page.getByRole('region', { name: 'Device console' });
  await console.getByRole('button', { name: "List the app's files" }).click();
  const file = console.getByLabel('App files').getByRole('listitem');
  await expect(file).toHaveCount(1);
  const filePath = /\S*\/Recordings\/\S+/.exec((await file.textContent()) ?? '')?.[0];
  expect(filePath).toBeTruthy();
  const openNote = () =>
    page.evaluate(
      (path) =>
        (window.__sim?.extensions['navigation'] as { push(n: string, a: unknown): boolean }).push(
          '/RecordingNotePage',
          { filePath: path },
        ),
      filePath,
    );
  await openNote();
  const notePage = page.getByRole('main', { name: 'Recording note' });
  const note = notePage.getByRole('textbox', { name: 'Recording note' });
  await notePage.getByRole('button', { name: 'Edit' }).click();
  await note.fill('Call back on Monday');
  // Edit and Save are one button behind the shared 600 ms tap guard: Save is tapped once past it.
  await pastTapThrottle(page);
  await notePage.getByRole('button', { name: 'Save' }).click();
  await expect(notePage.getByRole('button', { name: 'Edit' })).toBeVisible();
  await notePage.getByRole('button', { name: 'Back' }).click();
  await expect(notePage).toHaveCount(0);
  await openNote();
  await expect(page.getByRole('main', { name: 'Recording note' }).getByRole('textbox')).toHaveValue(
    'Call back on Monday',
  );
});

const ukNumber = { stored: '+442079460958', shown: '+44 20 7946 0958' };

for (const texts of [
  {
    locale: 'en-US',
    home: 'Home',
    details: 'Call details',
    call: 'Call',
    summary: 'Call summary',
    blockName: ukNumber.shown,
  },
  {
    locale: 'ar-EG',
    home: 'الرئيسية',
    details: 'تفاصيل المكالمة',
    call: 'اتصال',
    summary: 'ملخص المكالمة',
    blockName: `\u2068${ukNumber.shown}\u2069`,
  },
]) {
  test(`a call without a contact is summed up under its number as the other pages show it (${texts.locale})`, async ({
    page,
  }, info) => {
    test.slow();
    await newCallingUser(page, { microphone: true, locale: texts.locale, home: texts.home });
    await scriptNextCall(page, { failWithSip: 480 });
    await page.evaluate(
      (n) =>
        void (
          window.__sim?.extensions['calls'] as { sipCallOut(n: string): Promise<void> }
        ).sipCallOut(n),
      ukNumber.stored,
    );
    await page
      .getByRole('dialog', { name: texts.details })
      .getByRole('button', { name: texts.call, exact: true })
      .click();
    const summary = page.getByRole('main', { name: texts.summary });
    await expect(summary).toBeVisible({ timeout: 15_000 });
    const block = summary.getByRole('listitem', { name: texts.blockName, exact: true });
    const number = block.getByText(ukNumber.shown, { exact: true });
    await expect(number).toBeVisible();
    // Left to right on screen in the order it is written, in either reading direction.
    const xs = await number.evaluate((el) => {
      const node = el.firstChild!;
      const out: number[] = [];
      for (let i = 0; i < (node.textContent ?? '').length; i++) {
        if (node.textContent![i] === ' ') continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        out.push(range.getBoundingClientRect().left);
      }
      return out;
    });
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`call-end-number-${texts.locale}.png`) });
  });
}

// An incoming call is counted in the number's minutes, not charged in credits: its cost is every
// started minute, and what is left is the number's allowance (none without a number, in red).
for (const given of [
  {
    locale: 'ar-EG',
    language: 'ar',
    withNumber: false,
    cost: 'دقيقة واحدة',
    left: '\u20680\u2069 دقيقة',
    colour: 'rgb(244, 67, 54)',
  },
  {
    locale: 'en-US',
    language: 'en',
    withNumber: true,
    cost: '1 minute',
    left: '\u2068300\u2069 minutes',
    colour: 'rgb(18, 18, 18)',
  },
] as const) {
  test(`an incoming call of a few seconds ends on its minutes and the allowance left, without offers (${given.language}${given.withNumber ? ', with a number' : ''})`, async ({
    page,
  }, info) => {
    test.slow();
    const t = languageTables[given.language].texts;
    await page.setViewportSize({ width: 1100, height: 760 });
    await newCallingUser(page, { microphone: true, locale: given.locale, home: t.homePage });
    if (given.withNumber) {
      const region = page.getByRole('region', { name: 'Device console' });
      await region.getByRole('button', { name: 'Give an active number' }).click();
      await expect(
        region.getByRole('status').filter({ hasText: 'Give an active number: done' }),
      ).toBeVisible();
    }
    await page.setViewportSize({ width: 360, height: 640 });
    await answerIncomingCall(page, '+447700900123');
    const screen = page.getByRole('main', { name: t.callScreen });
    await expect(screen.getByLabel(t.talkTime)).toHaveText(/00:0[2-9]/);
    await page.evaluate(() =>
      (window.__sim?.extensions['sdk'] as { endCallFromFarSide(): boolean }).endCallFromFarSide(),
    );
    const summary = page.getByRole('main', { name: t.callSummary });
    await expect(summary).toBeVisible({ timeout: 15_000 });
    await expect(summary.getByLabel(t.callCost)).toHaveText(given.cost);
    // The allowance is the one read after the call (the home page reads the numbers again).
    const left = summary.getByLabel(t.remainingMinutes);
    await expect(left).toHaveText(given.left);
    expect(await left.locator('span').evaluate((e) => getComputedStyle(e).color)).toBe(
      given.colour,
    );
    // Neither the credits offers nor the guide row of an outgoing call.
    await expect(summary.getByRole('button', { name: t.callEndPurchaseButton })).toHaveCount(0);
    await expect(summary.getByRole('button', { name: /50%/ })).toHaveCount(0);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`incoming-call-end-${given.language}.png`) });
  });
}

// The calling service settles an answered incoming call to a rented number against that number's
// allowance, so the end page, which shows the allowance read after the call, has the minute gone.
test("an incoming call placed from the console to a rented number takes its minute from the number's allowance", async ({
  page,
}, info) => {
  test.slow();
  await page.setViewportSize({ width: 1100, height: 760 });
  await newCallingUser(page, { microphone: true });
  const line = await page.evaluate(async () => {
    const uid = (window.__sim?.extensions['sdk'] as { uid(): string | undefined }).uid();
    const given = await fetch('/sim/numbers/give', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid, phoneNumber: 'fresh', primary: true }),
    });
    if (!given.ok) throw new Error(`give answered ${given.status}`);
    const held = (await (await fetch(`/sim/numbers?uid=${uid}`)).json()) as {
      numbers: { phone_number: string }[];
    };
    return held.numbers[0]!.phone_number;
  });
  const console = page.getByRole('region', { name: 'Device console' });
  await console.getByLabel('Incoming caller').fill('+447700900123');
  await console.getByLabel('Called line').fill(line);
  await console.getByRole('button', { name: 'Call the user' }).click();
  await page
    .getByRole('dialog', { name: 'Incoming call' })
    .getByRole('button', { name: 'Accept' })
    .click();
  const screen = page.getByRole('main', { name: 'Call screen' });
  await expect(screen.getByLabel('Talk time')).toHaveText(/00:0[2-9]/);
  await console.getByRole('button', { name: 'Caller hangs up' }).click();

  const summary = page.getByRole('main', { name: 'Call summary' });
  await expect(summary).toBeVisible({ timeout: 15_000 });
  await expect(summary.getByLabel(english.callCost)).toHaveText('1 minute');
  await expect(summary.getByLabel(english.remainingMinutes)).toHaveText('\u2068299\u2069 minutes');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('incoming-call-end-allowance.png') });
});

test("a call the user's US plan covers takes its minute from the plan, not from the credits", async ({
  page,
}, info) => {
  test.slow();
  await launchPageCallingUser(page);
  const uid = await page.evaluate(async () => {
    const id = (window.__sim?.extensions['sdk'] as { uid(): string | undefined }).uid();
    const answer = await fetch('/sim/callingPlans/give', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: id, countryIso2: 'US', totalMinutes: 300 }),
    });
    if (!answer.ok) throw new Error(`give: HTTP ${answer.status}`);
    return id;
  });
  const sandboxState = () =>
    page.evaluate(async (id) => {
      const state = (await (await fetch(`/sim/callingPlans?uid=${id}`)).json()) as {
        plans: { remaining_minutes: number }[];
        credit: number;
      };
      return { left: state.plans.map((p) => p.remaining_minutes), credit: state.credit };
    }, uid);
  const before = await sandboxState();
  // The next start reads the plan, so the user's plans show it before the call.
  await page.reload();
  await expect(page.getByRole('main', { name: 'Home' })).toBeVisible({
    timeout: signInTimeout,
  });
  await readyToCall(page);
  const myPlanCard = async () => {
    const menu = await openSideMenu(page);
    await menu.getByRole('button', { name: english.myCallingPlan }).click();
    const mine = page.getByRole('main', { name: english.myCallingPlan });
    return { mine, card: mine.getByRole('article', { name: 'United States of America' }) };
  };
  const shown = await myPlanCard();
  await expect(shown.card).toContainText('300 minutes remaining');
  await shown.mine.getByRole('button', { name: english.back }).click();
  await expect(shown.mine).toBeHidden();
  await setCallTerms(page, { fakeCallThreshold: 0 });
  await answerAtOnce(page);
  await scriptNextCall(page, { hangUpAfterMs: 3000 });
  await callFromKeypad(page, '4155550188');
  const rating = page.getByRole('dialog', { name: english.howWasCallQualityFullWidth });
  await expect(rating).toBeVisible({ timeout: 15_000 });
  await rating.getByRole('button', { name: english.cancel }).click();
  const summary = page.getByRole('main', { name: english.callSummary });
  await expect(summary).toBeVisible();
  await expect(summary.getByLabel(english.callCost)).toHaveText('1 plan minute');
  // The plan's minutes left after the call, with what the untouched balance buys at 20 a minute.
  await expect.poll(sandboxState).toEqual({ left: [299], credit: before.credit });
  await expect(summary.getByLabel(english.remainingMinutes)).toHaveText(
    `\u2068${299 + Math.floor(before.credit / 20)}\u2069 minutes`,
  );
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('plan-call-end-page.png'), fullPage: true });

  // The user's plans show what the call left, from the list the app loaded after it.
  await summary.getByRole('button', { name: english.backToHome }).click();
  await expect((await myPlanCard()).card).toContainText('299 minutes remaining');
});

// Until the service settles a call, its cost is only the rate's guess: a call the plan covers
// would read as paid in credits. The block says "--" until the settled cost comes.
for (const language of ['en', 'ar'] as const) {
  test(`a call settled late reads "--" until its plan minutes come (${language})`, async ({
    page,
  }, info) => {
    test.slow();
    const t = languageTables[language].texts;
    const summary = await chargedCallEndPage(
      page,
      '4155550188',
      3000,
      async () => {
        await page.evaluate(async () => {
          const uid = (window.__sim?.extensions['sdk'] as { uid(): string | undefined }).uid();
          const answer = await fetch('/sim/callingPlans/give', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ uid, countryIso2: 'US', totalMinutes: 300 }),
          });
          if (!answer.ok) throw new Error(`give: HTTP ${answer.status}`);
        });
        await setCallTerms(page, { settlementDelayMs: 6000 });
      },
      language,
    );
    const cost = summary.getByLabel(t.callCost);
    await expect(cost).toHaveText('--');
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`late-settlement-${language}.png`) });
    // The plan's minute alone: no credits were taken.
    await expect(cost).toHaveText(language === 'en' ? '1 plan minute' : /^[^+]*من الباقة$/, {
      timeout: 15_000,
    });
  });
}
