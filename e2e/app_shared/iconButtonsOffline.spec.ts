/*
 * Aborts the requests for icon pictures and checks that the controls still draw something and stay
 * large enough to tap. The first loop follows a few buttons through a lost and regained
 * connection, while the second walks one signed-in session through a list of pages whose pictures
 * never come. Both sign in through the launch page, get a number from the device console and fill
 * the lists through the simulator's hooks before they look at anything. Controls are found by the
 * texts of the language tables, so the same steps serve both languages. In the second loop the
 * pages build on one another, so their order matters.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout } from '../support/device';
import { openNumbersTabAfresh } from '../support/numbers';
import { drawsContent, isPainted, isUncovered, touchArea } from '../support/layout';
import { readyToCall } from '../support/caller';
import { seedAnnAndUkCall } from '../support/contacts';
import { languageTables } from '../../src/l10n/tables/allTables';
import type { LanguageCode } from '../../src/l10n/tables';
import { waitForAnimationsToEnd } from '../support/animations';

// Icon buttons opened while their icons cannot be fetched (the connection is down): each draws a
// glyph of its own in the icon's place, so it is not left blank, keeps its name and its 40-unit
// target, and shows its icon once the connection is back. The keypad's call rate and call, the
// recents' details, the call detail's call, the contacts' search, the chat room's call and send.
// Then, with every picture of the app's icon folders failing, each page in turn, in English and in
// Arabic: every button on it draws something and keeps its 40-unit target, and every glyph points
// the way its picture would (mirrored right to left with it, or not at all).

type Hooks = {
  /**
   * These are just the hooks that the tests call. The object from the page is cast to this type
   * through unknown, so the compiler does not compare it with the simulator, and a renamed hook
   * fails only when a test runs.
   */
  account: { state(): { uid: string } };
  sdk: {
    deliverSms(from: string, text: string): Promise<string>;
    setInstantCalls(instant: boolean): void;
    setCallTerms(patch: Record<string, unknown>): Promise<unknown>;
  };
  callHistory: { seedCalls(calls: object[]): Promise<number> };
  navigation: { push(route: string, args?: unknown): void };
  objectdb: { putRecordings(b: { numbers: number; perNumber: number }): Promise<void> };
  calls: { sipCallOut(n: string): Promise<void> };
};

/**
 * Searches for the app's own controls start here, while the device console's region is looked up
 * from the page.
 */
const app = (page: Page) => page.getByTestId('app-root');
/**
 * The slash in front and the extension at the end make each entry a whole file name, so a longer
 * name that merely ends in ic_call_24 does not match.
 */
const icons =
  /\/(ic_call_rate_24|ic_call_24|ic_details_24|ic_search_24|ic_outcall_24|ic_send_28)\.webp$/;
const peer = '+14155550123';

/** The button draws something where its icon goes, keeps its name and its whole target. */
/** Opens the chat room of the messages tab's first row, with a text typed so Send shows. */
async function openRoomWithText(page: Page, recents: Locator): Promise<Locator> {
  const room = app(page).getByTestId('/SmsRoomPage');
  const row = recents.getByRole('listitem').first().getByRole('button').first();
  // The whole block is repeated until it passes, for at most 20 seconds. The count keeps a repeat
  // from tapping the row again once the room is in the document, and the short limits inside leave
  // time for several rounds.
  await expect(async () => {
    if ((await room.count()) === 0) await row.click({ timeout: 1000 });
    await expect(room).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await room.getByRole('textbox').fill('Hi');
  return room;
}

/**
 * The painting is polled because the glyph can only appear after the picture's request has failed.
 * The smaller side of the touch area decides, so an area of 60 by 36 would fail.
 */
async function expectStandIn(page: Page, button: Locator) {
  await expect(button).toBeVisible();
  await expect.poll(() => isPainted(page, button)).toBe(true);
  const area = await touchArea(button);
  expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(40);
}

/** The button's glyph has gone and its icon is drawn. */
async function expectIcon(page: Page, button: Locator) {
  // The glyph gets 20 seconds to go, since the app first has to fetch the picture again once the
  // connection is back. Then the picture's element must be visible and actually painted, as an
  // element alone could still be blank.
  await expect(button.locator('[data-fallback-for]')).toHaveCount(0, { timeout: 20_000 });
  await expect(button.locator('[data-asset]')).toBeVisible();
  await expect.poll(() => isPainted(page, button)).toBe(true);
}

// The first value picks the table of texts, the second is the locale that the simulated device
// starts with.
for (const [language, locale] of [
  ['en', 'en-US'],
  ['ar', 'ar'],
] as [LanguageCode, string][]) {
  test(`icon buttons show what they do before their icons come in ${locale}`, async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    const t = languageTables[language].texts;
    const shot = async (name: string) => {
      await waitForAnimationsToEnd(page);
      await page.screenshot({ path: info.outputPath(`${name}-${locale}.png`) });
    };
    let offline = true;
    // Just the listed pictures fail, with the error an offline browser gives. Signing in and
    // loading the pages go on as usual.
    await page.route(icons, (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.setViewportSize({ width: 1100, height: 760 });
    await openApp(page, { locale });
    await app(page).getByRole('button', { name: t.logIn }).click();
    await expect(app(page).getByRole('main', { name: t.homePage })).toBeVisible({
      timeout: signInTimeout,
    });
    const region = page.getByRole('region', { name: 'Device console' });
    await region.getByRole('button', { name: 'Give an active number' }).click();
    await expect(
      region.getByRole('status').filter({ hasText: 'Give an active number: done' }),
    ).toBeVisible();
    await openNumbersTabAfresh(page, { numbers: t.number, other: t.recents });
    // The handle refers to the live object inside the page, so later calls run there. It lasts as
    // long as the page's document, so a reload after this point would make it useless.
    const hooks = await page.evaluateHandle(() => window.__sim!.extensions as unknown as Hooks);
    // The text gives the messages tab a row to open and the call gives the calls tab one, both
    // with the same number. The call is dated an hour back, 3,600,000 ms.
    await hooks.evaluate(async (h, from) => {
      await h.sdk.deliverSms(from, 'Hello');
      await h.callHistory.seedCalls([
        { toPhoneNo: from, timestamp: Date.now() - 3_600_000, callTime: 20 },
      ]);
    }, peer);

    // The keypad.
    await app(page).getByRole('tab', { name: t.keypad }).click();
    const keypad = app(page).getByRole('tabpanel', { name: t.keypad });
    for (const name of [t.callRate, t.call]) {
      await expectStandIn(page, keypad.getByRole('button', { name, exact: true }));
    }
    await shot('keypad-offline');

    // The recents' details, drawn by the list's style sheet.
    await app(page)
      .getByRole('tab', { name: new RegExp(`^${t.recents}`) })
      .click();
    const recents = app(page).getByRole('tabpanel', { name: t.recents, exact: true });
    // The recents panel holds tabs of its own, hence a tab panel looked up inside a tab panel.
    const calls = recents.getByRole('tabpanel', { name: t.recentsCallsTab, exact: true });
    const details = calls.getByRole('button', { name: t.recentCallDetails }).first();
    // This icon is the background of an element, as the last check on it below shows. So its
    // painting and target are checked, but no fallback element is asked for.
    await expectStandIn(page, details);
    await shot('recents-offline');

    // The call detail's call button.
    await details.click();
    const detail = app(page).locator('[data-route="/CallDetailPage"]');
    // The icon button beside the number's row.
    const callNumber = detail
      .getByRole('button', { name: new RegExp(`^${t.contactCallNumber.split('%s')[0]}`) })
      .filter({ has: page.locator('[data-asset]') });
    // The button's name is matched by what the text says before its %s: a text such as "Call %s"
    // would give a pattern for names that begin with "Call ". The filter then keeps a button that
    // holds a picture element.
    await expectStandIn(page, callNumber);
    await expect(callNumber.locator('[data-fallback-for]')).toBeVisible();
    await shot('detail-offline');
    // Pages inside the app answer the browser's back. Waiting until the page has left the document
    // keeps its buttons out of the searches that follow.
    await page.goBack();
    await expect(detail).toHaveCount(0);

    // The contacts' search.
    await hooks.evaluate((h) => h.navigation.push('/ContactsPage'));
    const contacts = app(page).locator('[data-route="/ContactsPage"]');
    const search = contacts.getByRole('button', { name: t.search, exact: true });
    await expectStandIn(page, search);
    await expect(search.locator('[data-fallback-for]')).toBeVisible();
    await shot('contacts-offline');
    await page.goBack();
    await expect(contacts).toHaveCount(0);

    // The chat room's call and send, the send button with a text to send.
    await recents.getByRole('tab', { name: new RegExp(t.recentsMessagesTab) }).click();
    const room = await openRoomWithText(page, recents);
    const roomCall = room.getByRole('button', { name: t.smsRoomCallNumber, exact: true });
    const send = room.getByRole('button', { name: t.send, exact: true });
    for (const button of [roomCall, send]) {
      await expectStandIn(page, button);
      await expect(button.locator('[data-fallback-for]')).toBeVisible();
    }
    await shot('room-offline');

    // From here on the pictures may pass, but the test does not reload anything. The room is still
    // open, so its two buttons must change from glyph to icon in place.
    offline = false;
    for (const button of [roomCall, send]) await expectIcon(page, button);
    await shot('room-online');
    await page.goBack();
    await expect(room).toHaveCount(0);
    await recents.getByRole('tab', { name: new RegExp(t.recentsCallsTab) }).click();
    // The list's details icon is now its copy in the brand's colour.
    await expect
      .poll(
        () =>
          details.evaluate(
            (b) => getComputedStyle(b.querySelector('.rl-details-icon')!).backgroundImage,
          ),
        { timeout: 20_000 },
      )
      .toMatch(/^url\("blob:/);
    // A style that names the picture does not prove that it is drawn yet, so the painting is
    // checked as well.
    await expect.poll(() => isPainted(page, details)).toBe(true);
    await app(page).getByRole('tab', { name: t.keypad }).click();
    for (const name of [t.callRate, t.call]) {
      await expectIcon(page, keypad.getByRole('button', { name, exact: true }));
    }
    await shot('keypad-online');
  });
}

// Every picture the app fetches from its two image folders.
const everyIcon = /\/(assets\/images|packages\/app_shared\/assets\/images)\//;

/** Every control on `root` that lies whole on the screen and is not drawn over. */
async function controlsInSight(page: Page, root: Locator): Promise<Locator[]> {
  // The app's own box is the measure and not the browser window, which is 1100 by 760 here and
  // also shows the device console.
  const screen = (await app(page).boundingBox())!;
  const found: Locator[] = [];
  const all = root.locator(
    'button, [role="button"], [role="checkbox"], [role="radio"], [role="tab"], a[href]',
  );
  // The list holds the matches of this moment and waits for none, so callers must first see the
  // page ready. Each entry is found again by its position, so the page must not gain or lose
  // controls while they are being checked.
  for (const control of await all.all()) {
    const box = await control.boundingBox();
    // An element without a layout has no box, and one of zero width offers nothing to tap; both
    // are passed over.
    if (!box || box.width === 0 || !(await control.isVisible())) continue;
    // The pixel of slack allows for fractions in the layout: a control that begins 0.4 px outside
    // the edge still counts as whole. One that is half scrolled away is left out, since its hidden
    // part could not be measured fairly.
    const whole =
      box.x >= screen.x - 1 &&
      box.y >= screen.y - 1 &&
      box.x + box.width <= screen.x + screen.width + 1 &&
      box.y + box.height <= screen.y + screen.height + 1;
    // Coverage is asked last, and only of controls that lie whole on the screen. It leaves out
    // those that something else is drawn over.
    if (whole && (await isUncovered(control))) found.push(control);
  }
  return found;
}

/**
 * Whether the glyph standing for each missing picture under `root` points the way its picture
 * does: both are turned by the same transforms (a back arrow's picture mirrored right to left has
 * its glyph mirrored too; a play triangle or a handset, never mirrored, keeps its glyph as drawn).
 */
function glyphsTurnedAsPictures(root: Locator): Promise<string[]> {
  // Answers the names of the pictures whose glyph is turned differently, so an empty list means
  // that all agree and a failure says which do not.
  return root.evaluate((r) => {
    // Multiplies the sideways flips from an element up to the root. The matrix value a is the
    // horizontal scale, so scaleX(-1) gives -1 and turns the sign. Two flips cancel each other: a
    // mirrored arrow inside a mirrored box comes out as 1 again.
    const sideways = (e: Element | null): number => {
      let sign = 1;
      for (let at = e; at; at = at.parentElement) {
        const transform = getComputedStyle(at).transform;
        if (transform && transform !== 'none' && new DOMMatrix(transform).a < 0) sign = -sign;
      }
      return sign;
    };
    // The glyph's first child is compared with the element just before the glyph, which has to be
    // its picture, so the markup must keep that order. A flip on a shared ancestor counts on both
    // sides and makes no difference. For a missing element the loop does not run and the answer is
    // 1.
    return [...r.querySelectorAll('[data-fallback-for]')]
      .filter(
        (glyph) => sideways(glyph.firstElementChild) !== sideways(glyph.previousElementSibling),
      )
      .map((glyph) => glyph.getAttribute('data-fallback-for')!);
  });
}

for (const [language, locale] of [
  ['en', 'en-US'],
  ['ar', 'ar'],
] as [LanguageCode, string][]) {
  test(`every button draws something and keeps its target with no icon picture at hand ${locale}`, async ({
    page,
  }, info) => {
    // The whole walk is one test, so its limit of five minutes has to cover all the pages
    // together.
    test.setTimeout(300_000);
    const t = languageTables[language].texts;
    // There is no flag this time: the pictures fail from the first page to the last.
    await page.route(everyIcon, (route) => route.abort('internetdisconnected'));
    await page.setViewportSize({ width: 1100, height: 760 });
    await openApp(page, { locale });
    await app(page).getByRole('button', { name: t.logIn }).click();
    const home = app(page).getByRole('main', { name: t.homePage });
    await expect(home).toBeVisible({ timeout: signInTimeout });
    const region = page.getByRole('region', { name: 'Device console' });
    await region.getByRole('button', { name: 'Give an active number' }).click();
    await expect(
      region.getByRole('status').filter({ hasText: 'Give an active number: done' }),
    ).toBeVisible();
    await openNumbersTabAfresh(page, { numbers: t.number, other: t.recents });
    await seedAnnAndUkCall(page);
    await readyToCall(page);
    const hooks = await page.evaluateHandle(() => window.__sim!.extensions as unknown as Hooks);
    // The lists are filled before the walk, because an empty list would have no rows and therefore
    // no buttons to check. The message, the call, the recordings of one number and the credit
    // records each serve a page further down.
    await hooks.evaluate(async (h, from) => {
      await h.sdk.deliverSms(from, 'Hello');
      await h.callHistory.seedCalls([
        { toPhoneNo: from, timestamp: Date.now() - 3_600_000, callTime: 20 },
      ]);
      await h.objectdb.putRecordings({ numbers: 1, perNumber: 2 });
      const uid = h.account.state().uid;
      for (const kind of ['payment', 'consume']) {
        const added = await fetch('/sim/creditHistory/records', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ uid, kind, count: 3 }),
        });
        // A fetch does not reject on an error status, so without this check a refused request
        // would only show later as an empty credits page.
        if (!added.ok) throw new Error(`credit records: ${added.status}`);
      }
    }, peer);
    // A function run in the page takes a single argument, so the route and its arguments travel as
    // a pair.
    const push = (route: string, args?: unknown) =>
      hooks.evaluate((h, [r, a]) => h.navigation.push(r, a), [route, args] as const);
    // Goes back once and waits until the page is gone from the document. Most pushed pages use it
    // directly as their way out, with the root that their open step answered.
    const back = async (root: Locator) => {
      await page.goBack();
      await expect(root).toHaveCount(0);
    };
    const recents = home.getByRole('tabpanel', { name: t.recents, exact: true });
    // Should a route stand in the document more than once, the last one is meant.
    const route = (name: string) => app(page).locator(`[data-route="${name}"]`).last();
    // Answers a locator without waiting for the page to show. The walk below does that, or the
    // entry itself where its content loads later.
    const pushed = async (name: string, args?: unknown) => {
      await push(name, args);
      return route(name);
    };
    // The menu button is looked up on the keypad tab, so that tab has to be in front. The entries
    // that use this come right after the keypad's for that reason.
    const openMenu = async () => {
      await home
        .getByRole('tabpanel', { name: t.keypad })
        .getByRole('button', { name: t.openMenu })
        .click();
      return page.getByRole('dialog', { name: t.sideMenu });
    };
    // A locator is looked up anew at each use, so these three can be set up before there is a
    // call.
    const callScreen = app(page).getByRole('main', { name: t.callScreen });
    const rating = app(page).getByRole('dialog', { name: t.howWasCallQualityFullWidth });
    const summary = app(page).getByRole('main', { name: t.callSummary });
    /** Calls `number` from the sheet the app opens before a call, until the line is talking. */
    const callFrom = async (number: string) => {
      // The page function would otherwise hand back the promise of sipCallOut and the test would
      // wait for it. With void it goes straight on to the sheet, where the call still needs its
      // tap.
      await hooks.evaluate((h, n) => void h.calls.sipCallOut(n), number);
      await app(page)
        .getByRole('dialog', { name: t.callDetailsSheet })
        .getByRole('button', { name: t.call, exact: true })
        .click();
      await expect(callScreen.getByRole('status').first()).toHaveText(t.callStateTalking);
    };
    const recordings = () => app(page).locator('[data-route="CallRecordingsView"]');

    // Each page as the user opens it, and how it is left for the next.
    const pages: {
      /**
       * An entry's open step answers the root whose controls are checked. Without a leave step the
       * page stays as it is and the next entry starts from there: contacts remains open for
       * contact-detail, which then closes both. Moving or removing an entry therefore changes the
       * start of those after it.
       */
      name: string;
      open: () => Promise<Locator>;
      leave?: (root: Locator) => Promise<void>;
    }[] = [
      {
        name: 'numbers',
        // Nothing is opened here: the home page is checked as the preparation above leaves it.
        open: () => Promise.resolve(home),
      },
      {
        name: 'keypad',
        open: async () => {
          await home.getByRole('tab', { name: t.keypad }).click();
          return home;
        },
      },
      {
        name: 'side-menu',
        open: openMenu,
        // The menu goes by the console's back key and only has to be hidden. The back helper would
        // wait until it had left the document altogether.
        leave: async (menu) => {
          await region.getByRole('button', { name: 'Press the back key' }).click();
          await expect(menu).toBeHidden();
        },
      },
      {
        name: 'plan-search',
        open: async () => {
          await (
            await openMenu()
          )
            .getByRole('button', { name: t.internationalCallingPlan })
            .click();
          const countries = app(page).getByRole('main', { name: t.selectCountryRegion });
          // The text puts the page in the middle of a search before its controls are gathered.
          await countries.getByRole('textbox').fill('in');
          return countries;
        },
        leave: back,
      },
      {
        name: 'recents-calls',
        open: async () => {
          await home.getByRole('tab', { name: new RegExp(`^${t.recents}`) }).click();
          return home;
        },
      },
      {
        name: 'call-detail',
        open: async () => {
          await recents
            .getByRole('tabpanel', { name: t.recentsCallsTab, exact: true })
            .getByRole('button', { name: t.recentCallDetails })
            .first()
            .click();
          // The detail page is left open on purpose, since the next entry reports a problem from
          // it.
          return route('/CallDetailPage');
        },
      },
      {
        name: 'call-log-feedback',
        open: async () => {
          await route('/CallDetailPage')
            .getByRole('button', { name: t.reportCallProblem, exact: true })
            .click();
          return app(page).getByRole('main', { name: t.reportCallProblem });
        },
        // Two pages are closed, the upper one first: the report, then the call detail that the
        // entry before left open.
        leave: async (report) => {
          await back(report);
          await back(route('/CallDetailPage'));
        },
      },
      {
        name: 'recents-messages',
        open: async () => {
          // The recents tab is still in front from the entry that listed the calls, so only its
          // inner tab is changed.
          await recents.getByRole('tab', { name: new RegExp(t.recentsMessagesTab) }).click();
          return home;
        },
      },
      {
        name: 'sms-room',
        open: async () => {
          return openRoomWithText(page, recents);
        },
        leave: back,
      },
      {
        name: 'contacts',
        open: () => pushed('/ContactsPage'),
      },
      {
        name: 'contact-detail',
        open: async () => {
          await route('/ContactsPage')
            .getByRole('button', { name: /Ann Lee/ })
            .click();
          return app(page).getByRole('main', { name: 'Ann Lee' });
        },
        // Closes the contact first and then the list of contacts beneath it.
        leave: async (detail) => {
          await back(detail);
          await back(route('/ContactsPage'));
        },
      },
      {
        name: 'country-search',
        open: async () => {
          const countries = await pushed('/CountrySelectPage');
          await countries.getByRole('searchbox').fill('ind');
          return countries;
        },
        leave: back,
      },
      {
        name: 'my-numbers',
        open: async () => {
          const mine = await pushed('/MyNumbersPage');
          // The number has to be listed before the controls are gathered, because gathering does
          // not wait for rows that load later. The entries below wait for their own content for
          // the same reason.
          await expect(mine.getByText(/\+1 415 555/).first()).toBeVisible();
          return mine;
        },
        leave: back,
      },
      {
        name: 'credit-details',
        open: async () => {
          const credits = await pushed('/CreditDetails');
          await expect(
            credits.getByRole('tabpanel', { name: t.income }).getByRole('listitem').first(),
          ).toBeVisible();
          return credits;
        },
        leave: back,
      },
      {
        name: 'call-rates',
        open: async () => {
          const rates = await pushed('/CallRate');
          await expect(rates.getByRole('switch')).toBeVisible();
          return rates;
        },
        leave: back,
      },
      {
        name: 'caller-id',
        open: async () => {
          const callerId = await pushed('/CallerId', { from: 'fromSetting' });
          await expect(callerId.getByRole('main', { name: t.setYourCallerId })).toBeVisible();
          return callerId;
        },
        leave: back,
      },
      {
        name: 'verify-phone',
        open: async () => {
          const verify = await pushed('/VerifyPhone', { from: 'fromSetting' });
          await expect(verify.getByRole('textbox')).toBeVisible();
          return verify;
        },
        leave: back,
      },
      {
        name: 'verification-code',
        open: async () => {
          const code = await pushed('/confirmVerification', {
            from: 'fromSetting',
            verifyCode: '042917',
            callerId: peer,
          });
          await expect(code.getByRole('main', { name: t.checkVerificationCode })).toBeVisible();
          return code;
        },
        leave: async (code) => {
          // Leaving a verification under way asks first.
          await page.goBack();
          const stop = app(page).getByRole('dialog', { name: t.stopVerification });
          await stop.getByRole('button', { name: t.confirm, exact: true }).click();
          await expect(code).toHaveCount(0);
        },
      },
      {
        name: 'recordings',
        open: async () => {
          const list = await pushed('/CallRecordings');
          // The list stays open, as the next entry opens its first row.
          await expect(list.getByRole('listitem').first()).toBeVisible();
          return list;
        },
      },
      {
        name: 'number-recordings',
        open: async () => {
          await route('/CallRecordings')
            .getByRole('listitem')
            .first()
            .getByRole('button')
            .first()
            .click();
          await expect(
            recordings().getByRole('button', { name: t.recordingMenu }).first(),
          ).toBeVisible();
          return recordings();
        },
      },
      {
        name: 'player',
        open: async () => {
          await recordings().getByRole('listitem').first().getByRole('button').first().click();
          const player = app(page).getByRole('group', { name: t.recording });
          await expect(player).toBeVisible();
          return player;
        },
        // Three layers are closed from the top down: the player, the recordings of one number, and
        // the list that led to them.
        leave: async (player) => {
          await back(player);
          await back(recordings());
          await back(route('/CallRecordings'));
        },
      },
      {
        name: 'call',
        open: async () => {
          await hooks.evaluate(async (h) => {
            // Both settings are made before the first call and are not taken back, so they also
            // hold for the two calls of the conference.
            h.sdk.setInstantCalls(true);
            await h.sdk.setCallTerms({ fakeCallThreshold: 0 });
          });
          await callFrom('+442079460958');
          return callScreen;
        },
      },
      {
        name: 'call-rating',
        // The call's clock is awaited and not a fixed pause: 00:02 does not match yet, while 00:03
        // and 00:17 do. The pattern ends at 00:59, which leaves ample room to hang up.
        open: async () => {
          // Past the two seconds after which an ended call asks how it went.
          await expect(callScreen).toContainText(/\b00:(0[3-9]|[1-5]\d)\b/, { timeout: 15_000 });
          await callScreen.getByRole('button', { name: t.hangUp }).click();
          await expect(rating).toBeVisible({ timeout: 15_000 });
          return rating;
        },
        // Cancelling the rating uncovers the summary of the call, which the next entry checks.
        leave: async () => {
          await rating.getByRole('button', { name: t.cancel }).click();
          await expect(rating).toHaveCount(0);
        },
      },
      {
        name: 'call-end',
        // There is nothing to open, because the summary is already in view once the rating has
        // gone.
        open: () => Promise.resolve(summary),
      },
      {
        // Two calls at once: the call page holds both, and their end page folds them in one.
        name: 'conference',
        open: async () => {
          // The first call must be talking before another is added. Adding leads to the home page,
          // and the second call goes through the same sheet as the first.
          await callFrom(peer);
          await callScreen.getByRole('button', { name: t.addCall, exact: true }).click();
          await expect(home).toBeVisible();
          await callFrom('+14155550177');
          // The call page shows an article for each call, so two of them prove that the first was
          // kept.
          await expect(callScreen.getByRole('article')).toHaveCount(2);
          return callScreen;
        },
      },
      {
        name: 'conference-end',
        open: async () => {
          // The far side ends both calls, the later one first, so the app's own hang-up button is
          // not used here.
          for (const n of ['+14155550177', peer])
            await region.getByRole('button', { name: `End ${n} from far side` }).click();
          // Either page may come first, so the test waits for whichever shows. Only after that is
          // isVisible of use, since it answers at once and does not wait.
          await expect(rating.or(summary)).toBeVisible({ timeout: 15_000 });
          if (await rating.isVisible())
            await rating.getByRole('button', { name: t.cancel }).click();
          const arrow = summary.getByRole('button', { name: t.callEndShowAllCalls });
          await expect(arrow).toBeVisible();
          return summary;
        },
      },
      {
        name: 'conference-end-unfolded',
        open: async () => {
          // Starts from the folded summary of the entry before and expects one list item for each
          // of the two calls.
          await summary.getByRole('button', { name: t.callEndShowAllCalls }).click();
          await expect(summary.getByRole('listitem')).toHaveCount(2);
          return summary;
        },
      },
    ];

    for (const { name, open, leave } of pages) {
      // Each page is a step with a name of its own, so a report shows where the walk stopped. A
      // failure ends the whole test, since the later pages depend on the earlier ones.
      await test.step(name, async () => {
        const root = await open();
        await expect(root).toBeVisible();
        // A control that is still sliding in would be measured halfway, or be taken for one that
        // lies off the screen.
        await waitForAnimationsToEnd(page);
        for (const control of await controlsInSight(page, root)) {
          // The locator's text and the label tell a failing control from the others on the page.
          // The label reads null for a control without one.
          const what = `${name}: ${String(control)} "${await control.getAttribute('aria-label')}"`;
          // A failed load gives way to its stand-in within a frame or two of the failure.
          await expect.poll(() => drawsContent(control), { message: `${what} draws` }).toBe(true);
          // Both sides must reach 40 px, so the smaller one is compared.
          const area = await touchArea(control);
          expect(Math.min(area.width, area.height), `${what} target`).toBeGreaterThanOrEqual(40);
        }
        expect(await glyphsTurnedAsPictures(root), `${name}: glyphs turned otherwise`).toEqual([]);
        await page.screenshot({ path: info.outputPath(`${name}-no-icons-${locale}.png`) });
        // The page is left only after its screenshot, and an entry without a leave step hands it
        // on as it stands.
        await leave?.(root);
      });
    }
  });
}
