/*
 * Walks one signed-in session through the app's main screens and runs the shared page rules on
 * each, once per language and screen size. Breaks are collected in one list and asserted at the
 * very end, so a single run reports them for every screen instead of stopping at the first.
 * Content comes from the simulator's extensions and its /sim endpoints, seeded after the new
 * user's empty numbers tab has been checked and before the lists are opened. Controls are found by
 * the language's own texts, so a wrong accessible name can also stop the walk. Each page is closed
 * before the next opens, which keeps it out of the following sweep.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { languageTables } from '../../src/l10n/tables/allTables';
import { openApp, signInTimeout } from '../support/device';
import { readyToCall } from '../support/caller';
import { sweep, sweptScreenName, sweptScreens, useSweptScreen } from '../support/pageRules';

// The page rules (../support/pageRules) swept over the main pages in one run of the app, in each
// language at 360×640 and in one on a 320 px phone.

type Texts = (typeof languageTables)['en']['texts'];

/**
 * The part of the simulator's extensions this test calls. The handle below is cast to it through
 * unknown, so the compiler does not compare it with the real extensions; a change there has to be
 * repeated here by hand.
 */
type Hooks = {
  account: { state(): { uid: string } };
  navigation: { push(route: string, args?: unknown): boolean };
  sdk: {
    deliverSms(from: string, text: string): Promise<string>;
    setInstantCalls(instant: boolean): void;
    setCallTerms(patch: Record<string, unknown>): Promise<unknown>;
  };
  callHistory: { seedCalls(calls: object[]): Promise<number> };
  objectdb: { putRecordings(b: { numbers: number; perNumber: number }): Promise<void> };
  calls: { sipCallOut(n: string): Promise<void> };
};

const app = (page: Page) => page.getByTestId('app-root');
/**
 * Sends the text message and also appears in the call history, so both lists have a row for the
 * same number.
 */
const peer = '+14155550123';
/**
 * Translated texts may hold characters with a meaning in a regular expression; "Calls (3)" becomes
 * "Calls \(3\)" and then matches literally.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Runs while the file is loaded, giving each entry a test of its own that can pass or fail
// separately.
for (const screen of sweptScreens) {
  const { language } = screen;
  test(`the main pages keep their names, touch areas and texts whole ${sweptScreenName(screen)}`, async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    const t: Texts = languageTables[language].texts;
    const faults: string[] = [];
    const cdp = await page.context().newCDPSession(page);
    // The sweep is handed the list to add its faults to, each under the language and place. The
    // screenshot takes its name from the place, with runs of other characters turned into a dash:
    // "call end offers" is saved as call-end-offers.png.
    const check = async (where: string) => {
      await sweep(page, cdp, `${language} ${where}`, faults);
      await page.screenshot({ path: info.outputPath(`${where.replace(/\W+/g, '-')}.png`) });
    };

    // Set before the app opens, so its first layout is already made at the swept size.
    await useSweptScreen(page, screen);
    await openApp(page, { locale: language });
    // The device console's ⚙ tab, on the screen's edge at phone size, is the simulator's, not
    // the app's: it is left out of the sweep, and hidden so that it covers none of the app's
    // controls and texts while they are measured and photographed.
    await page.addStyleTag({
      content: 'button[aria-label="Open device console"] { visibility: hidden !important; }',
    });
    const logIn = app(page).getByRole('button', { name: t.logIn });
    await expect(logIn).toBeVisible();
    await check('launch');

    await logIn.click();
    const home = app(page).getByRole('main', { name: t.homePage });
    await expect(home).toBeVisible({ timeout: signInTimeout });
    await readyToCall(page);
    // A new user's numbers tab, before the account has a number: the guide to a first one.
    await app(page).getByRole('tab', { name: t.number, exact: true }).click();
    await expect(
      app(page)
        .getByRole('tabpanel', { name: t.number })
        .getByRole('button', { name: t.getANumber }),
    ).toBeVisible();
    await check('number guide');
    // Keeps a reference to the live object in the page, since its functions cannot be copied to
    // the test process. It holds as long as the page is not reloaded.
    const h = await page.evaluateHandle(() => window.__sim!.extensions as unknown as Hooks);
    await h.evaluate(async (x, from) => {
      const uid = x.account.state().uid;
      const given = await fetch('/sim/numbers/give', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ uid, phoneNumber: 'fresh' }),
      });
      // fetch resolves for error statuses too. Throwing here names the failed step, where
      // otherwise a later check would only miss its row.
      if (!given.ok) throw new Error(`give a number: ${given.status}`);
      await x.sdk.deliverSms(from, 'Hello, are we still on for tomorrow?');
      // One call with 20 seconds of talk an hour ago and one with none two hours ago, so both
      // kinds of row are swept.
      await x.callHistory.seedCalls([
        {
          toPhoneNo: from,
          timestamp: Date.now() - 3_600_000,
          callTime: 20,
          countryIso: 'US',
          countryName: 'United States',
        },
        {
          toPhoneNo: '+442079460958',
          timestamp: Date.now() - 7_200_000,
          callTime: 0,
          countryIso: 'GB',
          countryName: 'United Kingdom',
        },
      ]);
      // 2 numbers with 2 recordings each, 4 in all.
      await x.objectdb.putRecordings({ numbers: 2, perNumber: 2 });
      // Three records of each kind, six in total; the credit details page is later recognised by
      // the first row of its income tab.
      for (const kind of ['payment', 'consume']) {
        const added = await fetch('/sim/creditHistory/records', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ uid, kind, count: 3 }),
        });
        if (!added.ok) throw new Error(`credit records: ${added.status}`);
      }
    }, peer);

    // The recents: its calls, then its messages.
    await app(page)
      .getByRole('tab', { name: new RegExp(`^${escaped(t.recents)}`) })
      .click();
    const recents = app(page).getByRole('tabpanel', { name: t.recents, exact: true });
    const calls = recents.getByRole('tabpanel', { name: t.recentsCallsTab, exact: true });
    await expect(calls.getByRole('listitem').first()).toBeVisible();
    await check('recents calls');
    // Matches the label anywhere in the tab's name, which leaves room for other text beside it.
    await recents.getByRole('tab', { name: new RegExp(escaped(t.recentsMessagesTab)) }).click();
    const messages = recents.getByRole('listitem').first();
    await expect(messages).toBeVisible();
    await check('recents messages');

    // The chat room of the conversation.
    const room = app(page).getByTestId('/SmsRoomPage');
    const row = messages.getByRole('button').first();
    // Repeats the tap until the room opens. Each attempt first checks that the room is not
    // mounted, so a slow opening does not get a second tap on a row that is being covered.
    await expect(async () => {
      if ((await room.count()) === 0) await row.click({ timeout: 1000 });
      await expect(room).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 20_000 });
    await expect(room.getByRole('textbox')).toBeVisible();
    await check('chat room');
    await page.goBack();
    // Gone from the DOM, not just covered, before the walk goes on.
    await expect(room).toHaveCount(0);

    // A call's detail page, from the calls.
    await recents.getByRole('tab', { name: new RegExp(escaped(t.recentsCallsTab)) }).click();
    await calls.getByRole('button', { name: t.recentCallDetails }).first().click();
    const detail = app(page).locator('[data-route="/CallDetailPage"]');
    await expect(detail.getByRole('main', { name: t.callHistory })).toBeVisible();
    await check('call detail');
    await page.goBack();
    await expect(detail).toHaveCount(0);

    // The keypad with a number typed.
    await app(page).getByRole('tab', { name: t.keypad, exact: true }).click();
    const keypad = app(page).getByRole('tabpanel', { name: t.keypad });
    const keys = keypad.getByRole('group');
    for (const digit of '4155550199')
      await keys.getByRole('button', { name: digit, exact: true }).click();
    // Compares the last four digits only, so the check does not depend on how the field groups the
    // rest.
    await expect(keypad.getByRole('textbox', { name: t.keypadNumberField })).toHaveText(/0199$/);
    await check('keypad');

    // The side menu.
    await keypad.getByRole('button', { name: t.openMenu }).click();
    const menu = app(page).getByRole('dialog', { name: t.sideMenu });
    await expect(menu).toBeVisible();
    await check('side menu');
    await page.goBack();
    // Asks only that the menu is hidden, which also holds if it stays mounted.
    await expect(menu).toBeHidden();

    // The numbers, then the free credits.
    await app(page).getByRole('tab', { name: t.number, exact: true }).click();
    await expect(app(page).getByRole('tabpanel', { name: t.number })).toBeVisible();
    await check('number');
    await app(page).getByRole('tab', { name: t.getForFree, exact: true }).click();
    await expect(app(page).getByRole('tabpanel', { name: t.getForFree })).toBeVisible();
    await check('get for free');

    // The pages the side menu and the keypad open, each with what shows it has its content.
    const pages: [string, string, unknown, (layer: Locator) => Locator][] = [
      ['/CallRecordings', 'recordings', undefined, (l) => l.getByRole('listitem').first()],
      [
        '/CreditDetails',
        'credit details',
        undefined,
        (l) => l.getByRole('tabpanel', { name: t.income }).getByRole('listitem').first(),
      ],
      ['/CallRate', 'call rates', undefined, (l) => l.getByRole('switch')],
      [
        '/CallerId',
        'caller id',
        { from: 'fromSetting' },
        (l) => l.getByRole('button', { name: new RegExp(escaped(t.verifyYourPhoneNumber)) }),
      ],
      ['/ContactsPage', 'contacts', undefined, (l) => l.getByRole('main')],
      ['/MyNumbersPage', 'my numbers', undefined, (l) => l.getByText(/\+1 415 555/).first()],
      ['/CountrySelectPage', 'country select', undefined, (l) => l.getByRole('button').nth(3)],
      ['/SmsSendFromPage', 'send from', undefined, (l) => l.getByText(/\+1 415 555/).first()],
      ['/Login', 'login', undefined, (l) => l.getByRole('main')],
      ['/VerifyPhone', 'verify phone', { from: 'fromSetting' }, (l) => l.getByRole('textbox')],
      [
        '/CallRecordingIntroduce',
        'recording intro',
        undefined,
        (l) => l.getByRole('button').last(),
      ],
    ];
    for (const [route, where, args, content] of pages) {
      // A callback in the page takes one argument besides the handle, so route and arguments go as
      // a pair.
      await h.evaluate((x, [r, a]) => x.navigation.push(r, a), [route, args] as const);
      const layer = app(page).locator(`[data-route="${route}"]`);
      await expect(content(layer)).toBeVisible();
      // In place, not on its way in.
      await expect
        .poll(() =>
          layer.evaluate((l) => {
            // The offset is taken from the app's root, which need not start at the window's left
            // edge. A page 120 px to the right of it gives 120, and 0 once it has arrived;
            // rounding absorbs fractions of a pixel.
            const root = document.querySelector('[data-testid="app-root"]')!;
            return Math.round(l.getBoundingClientRect().left - root.getBoundingClientRect().left);
          }),
        )
        .toBe(0);
      await check(where);
      await page.goBack();
      await expect(layer).toHaveCount(0);
    }

    // The sheet before a call, then the call: the line answers at once and is charged.
    await h.evaluate(async (x) => {
      // Both settings are made before the call starts, so they are in force when the sheet is
      // confirmed.
      x.sdk.setInstantCalls(true);
      await x.sdk.setCallTerms({ fakeCallThreshold: 0 });
    });
    // void drops the call's promise, so this evaluate returns without waiting for it and the test
    // can go on to answer the sheet.
    await h.evaluate((x, n) => void x.calls.sipCallOut(n), '+442079460958');
    const sheet = app(page).getByRole('dialog', { name: t.callDetailsSheet });
    await expect(sheet).toBeVisible();
    await check('pre-call sheet');
    await sheet.getByRole('button', { name: t.call, exact: true }).click();
    const callScreen = app(page).getByRole('main', { name: t.callScreen });
    await expect(callScreen.getByRole('status')).toHaveText(t.callStateTalking);
    // Past the two seconds after which an ended call asks how it went.
    await expect(callScreen).toContainText(/\b00:(0[3-9]|[1-5]\d)\b/, { timeout: 15_000 });
    await check('call');
    await callScreen.getByRole('button', { name: t.hangUp }).click();
    const rating = app(page).getByRole('dialog', { name: t.howWasCallQualityFullWidth });
    await expect(rating).toBeVisible({ timeout: 15_000 });
    await check('call rating');
    await rating.getByRole('button', { name: t.cancel }).click();
    const summary = app(page).getByRole('main', { name: t.callSummary });
    await expect(summary).toBeVisible();
    // The summary can count as visible while the dialog still lies over it, so the sweep waits for
    // the dialog to be gone.
    await expect(rating).toHaveCount(0);
    await check('call end');
    // The offers under the rating card, scrolled into sight.
    await summary.evaluate((main) => {
      // Takes the first element in document order, the main element included, that scrolls by
      // itself and whose content exceeds its box by more than 1 px. That margin keeps a rounding
      // difference from passing as overflow.
      const scroller = [main, ...main.querySelectorAll('*')].find(
        (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY === 'auto',
      );
      if (!scroller) throw new Error('the call end page does not scroll');
      // Larger than the greatest possible offset; the browser limits it to the bottom.
      scroller.scrollTop = scroller.scrollHeight;
    });
    await check('call end offers');

    // Comparing with an empty list prints every collected fault when the test fails.
    expect(faults, `${faults.length} breaks of the page rules in ${language}`).toEqual([]);
  });
}
