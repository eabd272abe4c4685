/*
 * Takes one logged-in user through a chain of pages for each swept screen, measuring each stop and
 * gathering the breaks in one list that is judged at the very end. The simulator's hooks seed the
 * data and open pages by route; other pages are reached by tapping, as a user would. A stop
 * follows the same path: open the page, wait for its content, let its layer settle, sweep it, go
 * back. The stops share one session and depend on the data seeded at the start, so each must leave
 * the app where the next expects it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { languageTables } from '../../src/l10n/tables/allTables';
import { logInWithConsoleHidden } from '../support/device';
import { readyToCall } from '../support/caller';
import { sweep, sweptScreenName, sweptScreens, useSweptScreen } from '../support/pageRules';
import { unitedStatesIn } from '../support/countryNames';

// The page rules (../support/pageRules) swept, in each language at 360×640 and in one on a 320 px
// phone, over the pages the main sweep does not reach: the account and its deletion, the contacts
// with a contact's detail, the caller ID and its code, the India plan's numbers, the team room,
// one number's recordings and a recording's note, a call's report, the calling plans' countries
// and a country's plans, the number payment and the keypad in a call.

type Texts = (typeof languageTables)['en']['texts'];

/**
 * The part of the simulator's extensions used here. The handle is cast to it through unknown, so
 * the compiler won't notice if the simulator's own methods change.
 */
type Hooks = {
  account: { state(): { uid: string } };
  navigation: { push(route: string, args?: unknown): boolean };
  sdk: {
    deliverSystemMessage(uid: string, fields: Record<string, unknown>): void;
    setInstantCalls(instant: boolean): void;
    setCallTerms(patch: Record<string, unknown>): Promise<unknown>;
  };
  callHistory: { seedCalls(calls: object[]): Promise<number> };
  objectdb: {
    putRecordings(b: { numbers: number; perNumber: number }): Promise<void>;
    putContacts(contacts: unknown[]): Promise<void>;
  };
  calls: { sipCallOut(n: string): Promise<void> };
};

const app = (page: Page) => page.getByTestId('app-root');
/**
 * One number plays several parts: the seeded call's other end, the first contact's mobile and the
 * caller ID that gets bound.
 */
const peer = '+14155550123';
/**
 * Texts from the language tables go into patterns, where a bracket or a full stop would otherwise
 * act as syntax: "Calls (2)" becomes "Calls \(2\)".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Amelia must be listed first, since the test opens the first row and expects her name as the
 * heading. Her two phones give the detail page more than one number to lay out.
 */
const contacts = [
  {
    id: 'sweep-1',
    displayName: 'Amelia Clarke',
    phones: [
      { label: 'mobile', number: '+1 415-555-0123', normalNumber: '+14155550123' },
      { label: 'work', number: '+44 20 7946 0958', normalNumber: '+442079460958' },
    ],
  },
  {
    id: 'sweep-2',
    displayName: 'Rahul Verma',
    phones: [{ label: 'home', number: '+91 98765 43210', normalNumber: '+919876543210' }],
  },
];

for (const screen of sweptScreens) {
  const { language } = screen;
  test(`the pages past the main ones keep their names, touch areas and texts whole ${sweptScreenName(screen)}`, async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    const t: Texts = languageTables[language].texts;
    // Added to at each stop and compared with an empty list after the last one, so a break on an
    // early page doesn't keep the later pages from being swept.
    const faults: string[] = [];
    const cdp = await page.context().newCDPSession(page);
    // The place's name also names the screenshot, with each run of other characters turned into
    // one dash: "caller id bound" gives caller-id-bound.png. Two stops with the same name would
    // overwrite each other's picture.
    const check = async (where: string) => {
      await sweep(page, cdp, `${language} ${where}`, faults);
      await page.screenshot({ path: info.outputPath(`${where.replace(/\W+/g, '-')}.png`) });
    };
    /** The layer of `route`, once in place rather than on its way in. */
    const inPlace = async (route: string) => {
      // The last match is the layer added latest, should the route be in the page more than once.
      const layer = app(page).locator(`[data-route="${route}"]`).last();
      // Measured against the app's root, which need not start at the window's edge: with the root
      // at 140 px, a layer at 320 gives 180 and is still moving, and one at 140 gives 0.
      await expect
        .poll(() =>
          layer.evaluate((l) => {
            const root = document.querySelector('[data-testid="app-root"]')!;
            return Math.round(l.getBoundingClientRect().left - root.getBoundingClientRect().left);
          }),
        )
        .toBe(0);
      return layer;
    };
    // Waits until no layer of the route is left, so the next step can't find the leaving page.
    // Nested pages have to be closed innermost first.
    const back = async (route: string) => {
      await page.goBack();
      await expect(app(page).locator(`[data-route="${route}"]`)).toHaveCount(0);
    };

    await useSweptScreen(page, screen);
    await logInWithConsoleHidden(page, { locale: language }, t);
    await readyToCall(page);
    // A handle to an object living in the page: functions given to its evaluate run there and get
    // the hooks as first argument. A reload of the page would make the handle useless.
    const h = await page.evaluateHandle(() => window.__sim!.extensions as unknown as Hooks);
    await h.evaluate(async (x, from) => {
      const uid = x.account.state().uid;
      const post = async (path: string, body: object) => {
        const answer = await fetch(path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ uid, ...body }),
        });
        // fetch resolves on an error status as well, so without this a failed seeding would
        // surface much later as a missing row.
        if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
      };
      await post('/sim/numbers/give', { phoneNumber: 'fresh' });
      // The sender is the part of the user's id before its first underscore, with _-1 added: an id
      // of ab_7 gives ab_-1. The word "renews" in the title is what the team room's row is found
      // by later.
      x.sdk.deliverSystemMessage(uid, {
        SorvImSenderUidKey: `${uid.split('_')[0] ?? ''}_-1`,
        SorvImImdnIdKey: 'sweep-team-1',
        Time: Date.now() - 60_000,
        Title: 'Your number +1 415 555 0188 renews on 12/08 for 300 credits',
        Body: 'Top up 20% more before Friday.',
      });
      await x.callHistory.seedCalls([
        {
          toPhoneNo: from,
          timestamp: Date.now() - 3_600_000,
          callTime: 20,
          countryIso: 'US',
          countryName: 'United States',
        },
      ]);
      // The recordings stop opens the first number in the list and then the first recording's
      // menu, so it needs at least one of each.
      await x.objectdb.putRecordings({ numbers: 1, perNumber: 2 });
    }, peer);

    // The account, then its deletion.
    const pushed = async (route: string, args?: unknown) => {
      // Route and arguments travel as one pair because evaluate passes a single value into the
      // page. The locator returned is not waited for here; callers first expect something visible
      // in it.
      await h.evaluate((x, [r, a]) => x.navigation.push(r, a), [route, args] as const);
      return app(page).locator(`[data-route="${route}"]`).last();
    };
    for (const [route, where] of [
      ['/AccountDetail', 'account'],
      ['/DeleteUserPage', 'delete account'],
    ] as const) {
      const layer = await pushed(route);
      await expect(layer.getByRole('main')).toBeVisible();
      // Content can be visible while its layer is still sliding in, and positions measured then
      // would not be those of the page at rest.
      await inPlace(route);
      await check(where);
      await back(route);
    }

    // The contacts, allowed and with two contacts, then the first one's detail.
    const contactsLayer = await pushed('/ContactsPage');
    await contactsLayer.getByRole('button', { name: t.contactsAllow, exact: true }).click();
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: 'While using the app' })
      .click();
    // Put in after the permission is granted; the count below then waits for the open list to show
    // both.
    await h.evaluate((x, list) => x.objectdb.putContacts(list), contacts);
    const contactRows = contactsLayer.getByRole('list', { name: t.contacts }).getByRole('listitem');
    await expect(contactRows).toHaveCount(2);
    await inPlace('/ContactsPage');
    await check('contacts list');
    await contactRows.first().getByRole('button').first().click();
    const contactDetail = app(page).locator('[data-route="/ContactsDetailsPage"]');
    await expect(contactDetail.getByRole('heading', { name: /Amelia/ })).toBeVisible();
    await inPlace('/ContactsDetailsPage');
    await check('contact detail');
    await back('/ContactsDetailsPage');
    await back('/ContactsPage');

    // The caller ID, then the code page of a verification whose call went through: finished, the
    // caller ID shows the number.
    const callerId = await pushed('/CallerId', { from: 'fromSetting' });
    const settings = callerId.getByRole('main', { name: t.setYourCallerId });
    await expect(settings).toBeVisible();
    await inPlace('/CallerId');
    await check('caller id');
    // The number is bound on the simulator's side before the code page opens, so finishing there
    // finds the verification done. Inside this function callerId is the number passed in, not the
    // page's layer of the same name outside.
    await h.evaluate(async (x, callerId) => {
      const bound = await fetch('/sim/callerId/bind', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ uid: x.account.state().uid, callerId }),
      });
      if (!bound.ok) throw new Error(`bind the caller ID: ${bound.status}`);
    }, peer);
    const codePage = await pushed('/confirmVerification', {
      from: 'fromSetting',
      verifyCode: '042917',
      callerId: peer,
    });
    await expect(codePage.getByRole('main', { name: t.checkVerificationCode })).toBeVisible();
    await inPlace('/confirmVerification');
    await check('verification code');
    const finish = codePage.getByRole('button', { name: t.finishVerification });
    // Tapped again for as long as the page stays: each try allows a second for the tap and two for
    // the page to go. The count comes first so that a page already gone isn't tapped.
    await expect(async () => {
      if ((await codePage.count()) > 0) await finish.click({ timeout: 1000 });
      await expect(codePage).toHaveCount(0, { timeout: 2000 });
    }).toPass({ timeout: 20_000 });
    // The bound number as the page spells it, with spaces. The caller ID layer stayed open beneath
    // the code page, so the same locator finds it again.
    await expect(settings.getByText('+1 415 555 0123', { exact: true })).toBeVisible();
    await inPlace('/CallerId');
    await check('caller id bound');
    await back('/CallerId');

    // The India plan's numbers, then the page that adds one to a slot.
    const inPlan = await pushed('/InPlanPhonesPage');
    const slots = inPlan.getByRole('list').getByRole('listitem');
    await expect(slots.first()).toBeVisible();
    await inPlace('/InPlanPhonesPage');
    await check('in-plan numbers');
    // The last button of the first slot leads to the page that adds a number.
    await slots.first().getByRole('button').last().click();
    const addInPlan = app(page).locator('[data-route="/AddInPlanPhonePage"]');
    await expect(addInPlan.getByRole('main')).toBeVisible();
    await inPlace('/AddInPlanPhonePage');
    await check('add in-plan number');
    await back('/AddInPlanPhonePage');
    await back('/InPlanPhonesPage');

    // The number payment page, opened for a number.
    const payment = await pushed('/NumberPaymentPage', {
      lockedPhone: '+14155550177',
      productId: 'pelmaro.number.slot2',
    });
    await expect(payment.getByRole('main')).toBeVisible();
    // The slot reads as its number, not the product's id, and the page says paying isn't here.
    await expect(payment.getByRole('definition').nth(1)).toHaveText('2');
    await expect(payment.getByText(t.pageNotReadyBody)).toBeVisible();
    await inPlace('/NumberPaymentPage');
    await check('number payment');
    await back('/NumberPaymentPage');

    // The team room, from its row in the recents' messages.
    await app(page)
      .getByRole('tab', { name: new RegExp(`^${escaped(t.recents)}`) })
      .click();
    const recents = app(page).getByRole('tabpanel', { name: t.recents, exact: true });
    await recents.getByRole('tab', { name: new RegExp(escaped(t.recentsMessagesTab)) }).click();
    const teamRow = recents.getByRole('listitem').filter({ hasText: /renews/ });
    const room = app(page).getByTestId('/TeamRoomPage');
    // The row is tapped again only while no room is open, so a slow opening doesn't lead to a
    // second tap on a covered row.
    await expect(async () => {
      if ((await room.count()) === 0) await teamRow.getByRole('button').first().click();
      await expect(room).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 20_000 });
    await expect(room.getByRole('log', { name: t.teamMessages }).getByRole('article')).toHaveCount(
      1,
    );
    await inPlace('/TeamRoomPage');
    await check('team room');
    await back('/TeamRoomPage');

    // A call's report page, from the call's detail.
    await recents.getByRole('tab', { name: new RegExp(escaped(t.recentsCallsTab)) }).click();
    // The inner tab was left on the messages by the team room's stop, so the calls have to be
    // brought back first. The call's detail is just the way to its report and isn't swept itself.
    await recents.getByRole('button', { name: t.recentCallDetails }).first().click();
    const detail = app(page).locator('[data-route="/CallDetailPage"]');
    await detail.getByRole('button', { name: t.reportCallProblem, exact: true }).click();
    const report = app(page).locator('[data-route="/CallLogFeedbackPage"]');
    await expect(report.getByRole('main', { name: t.reportCallProblem })).toBeVisible();
    await inPlace('/CallLogFeedbackPage');
    await check('call report');
    await back('/CallLogFeedbackPage');
    await back('/CallDetailPage');

    // One number's recordings, then a recording's note.
    const recordings = await pushed('/CallRecordings');
    await recordings.getByRole('listitem').first().getByRole('button').first().click();
    // This route has no leading slash; the attribute is matched literally, so the spelling matters
    // here and in the calls below.
    const view = app(page).locator('[data-route="CallRecordingsView"]');
    await expect(view.getByRole('button', { name: t.recordingMenu }).first()).toBeVisible();
    await inPlace('CallRecordingsView');
    await check('number recordings');
    // The item menu open: its items are checked, what lies beneath its barrier is not.
    await view.getByRole('button', { name: t.recordingMenu }).first().click();
    await expect(view.getByRole('menuitem', { name: t.note })).toBeVisible();
    await check('recordings menu');
    await view.getByRole('menuitem', { name: t.note }).click();
    const note = app(page).locator('[data-route="/RecordingNotePage"]');
    await expect(note.getByRole('textbox')).toBeVisible();
    await inPlace('/RecordingNotePage');
    await check('recording note');
    await back('/RecordingNotePage');
    await back('CallRecordingsView');
    await back('/CallRecordings');

    // The calling plans' countries, then one country's plans.
    await app(page).getByRole('tab', { name: t.keypad, exact: true }).click();
    const keypad = app(page).getByRole('tabpanel', { name: t.keypad });
    await keypad.getByRole('button', { name: t.openMenu }).click();
    const menu = app(page).getByRole('dialog', { name: t.sideMenu });
    await menu.getByRole('button', { name: t.internationalCallingPlan }).click();
    const countries = app(page).getByRole('main', { name: t.selectCountryRegion });
    // The country's name in the language under test finds both its row in the list and, once
    // opened, its page.
    const usName = new RegExp(escaped(unitedStatesIn[language]));
    const us = countries.getByRole('button', { name: usName }).first();
    await expect(us).toBeVisible();
    await check('plan countries');
    await us.click();
    const country = app(page).getByRole('main', { name: usName });
    await expect(country.getByRole('article').first()).toBeVisible();
    await check('country plans');
    await page.goBack();
    await expect(country).toHaveCount(0);
    await page.goBack();
    await expect(countries).toHaveCount(0);

    // The keypad in a call: the line answers at once.
    await h.evaluate(async (x) => {
      x.sdk.setInstantCalls(true);
      await x.sdk.setCallTerms({ fakeCallThreshold: 0 });
    });
    // The call's promise is deliberately not awaited, so the test can go on to the sheet and press
    // its call button.
    await h.evaluate((x, n) => void x.calls.sipCallOut(n), '+442079460958');
    const sheet = app(page).getByRole('dialog', { name: t.callDetailsSheet });
    await sheet.getByRole('button', { name: t.call, exact: true }).click();
    const callScreen = app(page).getByRole('main', { name: t.callScreen });
    await expect(callScreen.getByRole('status')).toHaveText(t.callStateTalking);
    await callScreen.getByRole('button', { name: t.keypad, exact: true }).click();
    const pad: Locator = callScreen.getByRole('group', { name: t.keypad });
    // Two keys are pressed first, so the keypad is swept after use rather than untouched.
    await pad.getByRole('button', { name: '5', exact: true }).click();
    await pad.getByRole('button', { name: '#', exact: true }).click();
    await check('in-call keypad');
    await callScreen.getByRole('button', { name: t.hangUp }).click();

    // The message carries the count and the language, and the comparison with an empty list prints
    // each break.
    expect(faults, `${faults.length} breaks of the page rules in ${language}`).toEqual([]);
  });
}
