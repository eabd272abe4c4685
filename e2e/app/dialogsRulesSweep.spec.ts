import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { languageTables } from '../../src/l10n/tables/allTables';
import { logInWithConsoleHidden } from '../support/device';
import { readyToCall } from '../support/caller';
import { pastTapThrottle } from '../support/tapThrottle';
import { sweepDialog, sweptScreenName, sweptScreens, useSweptScreen } from '../support/pageRules';

// The page rules (../support/pageRules), with the dialog rules, swept in each language at 360×640
// and in one on a 320 px phone over the dialogs, sheets, menus and toasts a user reaches: the line
// filter, the rows' long-press menus, the pages' more menus, the questions before a deletion or a
// sign-out, the explanations of a permission, the call report's issues, the call-out sheet with
// its Retry, its toast and its choice of the number shown, the block of a number, the short call's
// offer and compensation, and the rating card. Each is opened once, in one run of the app; each
// that back closes is closed with Escape, which must close it.

type Texts = (typeof languageTables)['en']['texts'];

type Hooks = {
  account: { state(): { uid: string } };
  navigation: { push(route: string, args?: unknown): boolean };
  permissions: { set(kind: string, status: string, refusals?: number): void };
  sdk: {
    deliverSms(from: string, text: string, to?: string): Promise<string>;
    setCallTerms(patch: Record<string, unknown>): Promise<unknown>;
    setInstantCalls(instant: boolean): void;
    scriptNextCall(script: Record<string, unknown>): void;
    uid(): string | undefined;
  };
  callHistory: { seedCalls(calls: object[]): Promise<number> };
  objectdb: {
    putRecordings(b: { numbers: number; perNumber: number }): Promise<void>;
    putContacts(contacts: unknown[]): Promise<void>;
  };
  calls: {
    sipCallOut(n: string): Promise<void>;
    giveRentedNumbers(numbers: { phoneNumber: string; primary?: boolean }[]): Promise<void>;
  };
};

const app = (page: Page) => page.getByTestId('app-root');
const peer = '+14155550123';
const lines = ['+12025550101', '+12025550102'];
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

for (const screen of sweptScreens) {
  const { language } = screen;
  test(`the dialogs, sheets, menus and toasts keep the page and dialog rules ${sweptScreenName(screen)}`, async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    const t: Texts = languageTables[language].texts;
    const faults: string[] = [];
    const cdp = await page.context().newCDPSession(page);
    const check = async (where: string) => {
      await sweepDialog(page, cdp, `${language} ${where}`, faults);
      await page.screenshot({ path: info.outputPath(`${where.replace(/\W+/g, '-')}.png`) });
    };
    /** Escape is the back gesture: a dialog that back closes must go with it. */
    const escapeCloses = async (layer: Locator, where: string) => {
      await page.keyboard.press('Escape');
      await expect(layer, `${language} ${where}: Escape closes it`).toHaveCount(0);
    };
    const pushed = async (route: string, args?: unknown) => {
      await h.evaluate((x, [r, a]) => x.navigation.push(r, a), [route, args] as const);
      return app(page).locator(`[data-route="${route}"]`).last();
    };
    const back = async (route: string) => {
      await page.goBack();
      await expect(app(page).locator(`[data-route="${route}"]`)).toHaveCount(0);
    };
    /**
     * An ended call's page stays two seconds before the end of the call goes on to its dialogs:
     * the page's clock is moved on past them once the call has ended.
     */
    const pastEndedCallPage = async () => {
      const callPage = app(page).locator('[data-route="/CallStart"]');
      await expect(callPage.getByRole('status').filter({ hasText: t.callEnded })).toBeVisible();
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      await page.clock.fastForward(2000);
    };
    const menu = (name: string | RegExp) => app(page).getByRole('menu', { name });
    const question = (text: string | RegExp) =>
      app(page)
        .getByRole('dialog')
        .filter({ hasText: text })
        .filter({ has: page.getByRole('button', { name: t.delete, exact: true }) });

    // The page's own clock, for the ended calls' pages (see `pastEndedCallPage`); the dialogs'
    // fades left out, as a user who asks for less motion has them.
    await page.clock.install();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await useSweptScreen(page, screen);
    await logInWithConsoleHidden(page, { locale: language }, t);
    await readyToCall(page);
    const h = await page.evaluateHandle(() => window.__sim!.extensions as unknown as Hooks);
    // Two lines, a text to each (the line filter), a call, recordings and a contact.
    await h.evaluate(
      async (x, [from, [a, b]]) => {
        await x.calls.giveRentedNumbers([{ phoneNumber: a!, primary: true }, { phoneNumber: b! }]);
        await x.sdk.deliverSms(from, 'Hello, are we still on for tomorrow?', a);
        await x.sdk.deliverSms('+442079460958', 'See you at the harbour', b);
        await x.callHistory.seedCalls([
          {
            toPhoneNo: from,
            timestamp: Date.now() - 3_600_000,
            callTime: 20,
            countryIso: 'US',
            countryName: 'United States',
          },
        ]);
        await x.objectdb.putRecordings({ numbers: 1, perNumber: 2 });
        x.permissions.set('contacts', 'granted');
        await x.objectdb.putContacts([
          {
            id: 'sweep-1',
            displayName: 'Amelia Clarke',
            phones: [{ label: 'mobile', number: '+1 415-555-0199', normalNumber: '+14155550199' }],
          },
        ]);
      },
      [peer, lines] as const,
    );
    const started = Date.now();

    // The recents: the line filter, then a call row's menu and its question.
    await app(page)
      .getByRole('tab', { name: new RegExp(`^${escaped(t.recents)}`) })
      .click();
    const recents = app(page).getByRole('tabpanel', { name: t.recents, exact: true });
    const calls = recents.getByRole('tabpanel', { name: t.recentsCallsTab, exact: true });
    const filter = recents.getByTestId('recentsFilterButton');
    const filterPanel = menu(t.recentsFilterByLine);
    await expect(async () => {
      if (!(await filterPanel.isVisible())) await filter.click({ timeout: 1000 });
      await expect(filterPanel).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await check('line filter');
    await escapeCloses(filterPanel, 'line filter');

    const callRow = calls.getByRole('button', { name: /415 555 0123/ }).first();
    await callRow.click({ delay: 700 });
    const callMenu = menu(/415 555 0123/);
    await expect(callMenu).toBeVisible();
    await check('call row menu');
    await callMenu.getByRole('menuitem', { name: t.deleteHistory }).click();
    const callQuestion = question(/./);
    await expect(callQuestion).toBeVisible();
    await check('call conversation delete');
    await escapeCloses(callQuestion, 'call conversation delete');

    // A conversation's menu and its question.
    await recents.getByRole('tab', { name: new RegExp(escaped(t.recentsMessagesTab)) }).click();
    const messages = recents.getByRole('tabpanel', { name: t.recentsMessagesTab, exact: true });
    await messages
      .getByRole('button', { name: /415 555 0123/ })
      .first()
      .click({ delay: 700 });
    const chatMenu = menu(/415 555 0123/);
    await expect(chatMenu).toBeVisible();
    await check('conversation row menu');
    await chatMenu.getByRole('menuitem', { name: t.deleteMessages }).click();
    const chatQuestion = question(/./);
    await expect(chatQuestion).toBeVisible();
    await check('message conversation delete');
    await escapeCloses(chatQuestion, 'message conversation delete');

    // A call's detail: its more menu and the question before its history goes, then the report's
    // choice of issues.
    await recents.getByRole('tab', { name: new RegExp(escaped(t.recentsCallsTab)) }).click();
    await calls.getByRole('button', { name: t.recentCallDetails }).first().click();
    const detail = app(page).getByRole('main', { name: t.callHistory });
    await detail.getByRole('button', { name: t.moreActions, exact: true }).click();
    const moreMenu = menu(t.moreActions);
    await expect(moreMenu).toBeVisible();
    await check('call detail menu');
    await moreMenu.getByRole('menuitem', { name: t.deleteCallHistory }).click();
    const historyQuestion = question(/./);
    await expect(historyQuestion).toBeVisible();
    await check('call history delete');
    await escapeCloses(historyQuestion, 'call history delete');
    await detail.getByRole('button', { name: t.reportCallProblem, exact: true }).click();
    const report = app(page).getByRole('main', { name: t.reportCallProblem });
    await report.getByRole('list').getByRole('checkbox').first().click();
    const issues = app(page).getByRole('dialog', { name: t.selectTheIssue });
    await expect(async () => {
      if (!(await issues.isVisible()))
        await report.getByRole('button', { name: t.report, exact: true }).click({ timeout: 1000 });
      await expect(issues).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await check('call report issues');
    await escapeCloses(issues, 'call report issues');
    await back('/CallLogFeedbackPage');
    await back('/CallDetailPage');

    // A recording's menu and its question.
    const recordings = await pushed('/CallRecordings');
    await recordings.getByRole('listitem').first().getByRole('button').first().click();
    const view = app(page).locator('[data-route="CallRecordingsView"]');
    await view.getByRole('button', { name: t.recordingMenu }).first().click();
    const recordingMenu = view.getByRole('menu');
    await expect(recordingMenu).toBeVisible();
    await check('recording menu');
    await recordingMenu.getByRole('menuitem', { name: t.delete }).click();
    const recordingQuestion = question(t.deletedRecordingsCannotBeRecovered);
    await expect(recordingQuestion).toBeVisible();
    await check('recording delete');
    await escapeCloses(recordingQuestion, 'recording delete');
    await back('CallRecordingsView');
    await back('/CallRecordings');

    // A contact's more menu and the question before it goes.
    const contacts = await pushed('/ContactsPage');
    await contacts.getByRole('button', { name: /Amelia Clarke/ }).click();
    const contact = app(page).getByRole('main', { name: /Amelia Clarke/ });
    await contact.getByRole('button', { name: t.contactsMore, exact: true }).click();
    const contactMenu = menu(t.contactsMore);
    await expect(contactMenu).toBeVisible();
    await check('contact menu');
    await contactMenu.getByRole('menuitem', { name: t.delete }).click();
    const contactQuestion = question(/Amelia Clarke/);
    await expect(contactQuestion).toBeVisible();
    await check('contact delete');
    await escapeCloses(contactQuestion, 'contact delete');
    await back('/ContactsDetailsPage');
    await back('/ContactsPage');

    // The account: the sign-out question, then the deletion's.
    const account = await pushed('/AccountDetail');
    await account.getByRole('button', { name: t.logOut, exact: true }).click();
    const logOut = app(page).getByRole('dialog', { name: t.logOutQuestion });
    await expect(logOut).toBeVisible();
    await check('log out');
    await escapeCloses(logOut, 'log out');
    await account.getByRole('button', { name: t.deleteMyAccount }).click();
    const deletion = app(page).getByRole('main', { name: t.deleteMyAccount });
    await deletion.getByRole('button', { name: t.deleteMyAccount }).click();
    const deletionQuestion = app(page).getByRole('dialog', { name: t.deleteMyAccount });
    await expect(deletionQuestion).toContainText(t.confirmDeleteAccount);
    await check('account delete');
    await escapeCloses(deletionQuestion, 'account delete');
    await back('/DeleteUserPage');
    await back('/AccountDetail');

    // The contacts refused for good: the keypad's new contact explains, and leads to the settings.
    await h.evaluate((x) => x.permissions.set('contacts', 'permanentlyDenied'));
    await app(page).getByRole('tab', { name: t.keypad, exact: true }).click();
    const keypad = app(page).getByRole('tabpanel', { name: t.keypad });
    const keys = keypad.getByRole('group', { name: t.keypad });
    for (const digit of '2125550142')
      await keys.getByRole('button', { name: digit, exact: true }).click();
    await keypad.getByText(t.createNewContact).click();
    const contactsExplained = app(page).getByRole('dialog').filter({
      hasText: t.contactsPermissionExplanation,
    });
    await expect(contactsExplained).toBeVisible();
    await check('contacts permission');
    await escapeCloses(contactsExplained, 'contacts permission');

    // The call-out sheet whose terms could not be read: its toast and its Retry; then the choice
    // of the number shown.
    await page.route('**/sdk/payment', (route) => route.fulfill({ status: 500, body: 'down' }), {
      times: 1,
    });
    await keypad.getByRole('button', { name: t.call, exact: true }).click();
    const sheet = app(page).getByRole('dialog', { name: t.callDetailsSheet });
    const retry = sheet.getByRole('button', { name: t.retry });
    await expect(retry).toBeVisible();
    await expect(app(page).getByRole('status').filter({ hasText: /./ }).first()).toBeVisible();
    await check('call sheet retry with toast');
    await retry.click();
    const callButton = sheet.getByRole('button', { name: t.call, exact: true });
    await expect(callButton).toBeEnabled();
    await sheet.getByRole('button', { name: new RegExp(`^${escaped(t.callingAs)}`) }).click();
    const shownMenu = sheet.getByRole('menu', { name: t.callingAs });
    await expect(shownMenu).toBeVisible();
    await check('number shown menu');
    await escapeCloses(shownMenu, 'number shown menu');

    // The microphone refused once: the next call explains why it is needed.
    await h.evaluate((x) => x.permissions.set('microphone', 'denied', 1));
    await pastTapThrottle(page);
    await callButton.click();
    const micExplained = app(page)
      .getByRole('dialog')
      .filter({ has: page.getByRole('button', { name: t.cancel, exact: true }) })
      .filter({ hasNotText: t.callDetailsSheet });
    await expect(micExplained).toBeVisible();
    await check('microphone permission');
    await escapeCloses(micExplained, 'microphone permission');
    await h.evaluate((x) => x.permissions.set('microphone', 'granted'));
    await escapeCloses(sheet, 'call sheet');

    // A number blocked for a while.
    await h.evaluate((x) => void x.calls.sipCallOut('+19005550100'));
    // Found by its OK as well as its minutes: the call sheet under it shows the callee's local
    // time, which reads "30" at half past.
    const blocked = app(page)
      .getByRole('dialog')
      .filter({ hasText: /30/ })
      .filter({ has: page.getByRole('button', { name: t.ok, exact: true }) })
      .last();
    await expect(blocked).toBeVisible();
    await check('call block');
    // The call button's tap may be a moment ago still: a tap within its throttle is dropped.
    await pastTapThrottle(page);
    await blocked.getByRole('button', { name: t.ok, exact: true }).click();
    await expect(blocked).toHaveCount(0);
    await escapeCloses(sheet, 'call sheet after the block');

    // A short charged call, answered at once: the offer, then the compensation's choices.
    await h.evaluate((x) => {
      x.sdk.setInstantCalls(true);
      x.sdk.scriptNextCall({ hangUpAfterMs: 0 });
    });
    await h.evaluate((x) => void x.calls.sipCallOut('+14155550155'));
    await sheet.getByRole('button', { name: t.call, exact: true }).click();
    await pastEndedCallPage();
    const offer = app(page).getByRole('dialog', { name: t.possibleIssueDetected });
    await expect(offer).toBeVisible({ timeout: 20_000 });
    await check('short call offer');
    await offer.getByRole('button', { name: t.reportAndRefund }).click();
    const compensation = app(page).getByRole('dialog', { name: t.getCompensation });
    await expect(compensation.getByRole('radio').first()).toBeVisible();
    await check('compensation');
    await compensation.getByRole('radio').first().click();
    await expect(compensation.getByRole('button', { name: t.submitForReview })).toBeVisible();
    await check('compensation chosen');
    await compensation.getByRole('button', { name: t.close, exact: true }).click();
    await expect(compensation).toHaveCount(0);
    await expect(offer).toHaveCount(0);

    // A call long enough to be rated.
    await h.evaluate(async (x) => {
      await x.sdk.setCallTerms({ fakeCallThreshold: 0 });
      x.sdk.scriptNextCall({ hangUpAfterMs: 0 });
    });
    await page.goBack();
    await expect(app(page).getByRole('main', { name: t.callSummary })).toHaveCount(0);
    await h.evaluate((x) => void x.calls.sipCallOut('+14155550166'));
    await sheet.getByRole('button', { name: t.call, exact: true }).click();
    await pastEndedCallPage();
    const rating = app(page).getByRole('dialog', { name: t.howWasCallQualityFullWidth });
    await expect(rating).toBeVisible({ timeout: 20_000 });
    await check('call rating');

    // The time the dialogs took, past the sign-in and the seeding: in the report's annotations.
    info.annotations.push({
      type: 'time',
      description: `${language}: ${((Date.now() - started) / 1000).toFixed(1)} s`,
    });
    expect(faults, `${faults.length} breaks of the page and dialog rules in ${language}`).toEqual(
      [],
    );
  });
}
