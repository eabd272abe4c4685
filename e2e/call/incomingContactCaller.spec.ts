import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout } from '../support/device';
import { waitForAnimationsToEnd } from '../support/animations';

type Handles = {
  calls: {
    skipNewUserCallerIdGuide(): Promise<void>;
    giveRentedNumbers(n: { phoneNumber: string; primary?: boolean }[]): Promise<unknown>;
  };
  permissions: { set(kind: string, status: string): void };
  objectdb: { putContacts(c: unknown[]): Promise<void> };
  sdk: {
    placeIncomingCall(caller: string, callee?: string): Promise<number>;
    endCallFromFarSide(): boolean;
  };
  notifications: { shown(): { title: string; body: string; payload: string | null }[] };
};

const line = '+12025550101';

const walks = [
  {
    lang: 'English',
    locale: 'en-US',
    logIn: 'Log in',
    home: 'Home',
    recents: 'Recents',
    keypad: 'Keypad',
    callScreen: 'Call screen',
    inCall: 'In call',
    addCall: 'Add call',
    inProgress: 'Call in progress',
    hangUp: 'Hang Up',
    summary: 'Call summary',
    // The country of the calls, as the recents row names it, and the direction it reads in.
    unitedStates: 'United States',
    countryDirection: 'ltr',
  },
  {
    lang: 'Arabic',
    locale: 'ar-EG',
    logIn: 'تسجيل الدخول',
    home: 'الرئيسية',
    recents: 'الأخيرة',
    keypad: 'لوحة الاتصال',
    callScreen: 'شاشة المكالمة',
    inCall: 'في مكالمة',
    addCall: 'إضافة مكالمة',
    inProgress: 'مكالمة جارية',
    hangUp: 'إنهاء المكالمة',
    summary: 'ملخص المكالمة',
    unitedStates: 'الولايات المتحدة',
    countryDirection: 'rtl',
  },
];

const handles = (page: Page) =>
  page.evaluate(() => Boolean(window.__sim?.extensions['calls'] && window.__sim.extensions['sdk']));

const callUser = (page: Page, caller: string) =>
  page.evaluate(
    ([c, l]) => (window.__sim!.extensions as unknown as Handles).sdk.placeIncomingCall(c, l),
    [caller, line] as const,
  );

const callerHangsUp = (page: Page) =>
  page.evaluate(() => (window.__sim!.extensions as unknown as Handles).sdk.endCallFromFarSide());

/** The newest missed-call notification's title and body (the shade lists the newest first). */
const newestMissedNotification = (page: Page) =>
  page.evaluate(() => {
    const shown = (window.__sim!.extensions as unknown as Handles).notifications.shown();
    const newest = shown.find((n) => (n.payload ?? '').startsWith('missedCall'));
    return newest ? `${newest.title} ${newest.body}` : '';
  });

/**
 * A new user signed in through the launch page (so the calls land in this user's recents), with
 * the microphone and contacts allowed, the rented line, and `contact` in the address book.
 */
async function userWithLineAndContact(
  page: Page,
  w: (typeof walks)[number],
  contact: { id: string; displayName: string; phones: unknown[] },
) {
  await openApp(page, { locale: w.locale });
  await page.getByRole('button', { name: w.logIn }).click();
  await expect(page.getByRole('main', { name: w.home })).toBeVisible({ timeout: signInTimeout });
  await expect.poll(() => handles(page)).toBe(true);
  await page.evaluate(
    async ([l, c]) => {
      const ext = window.__sim!.extensions as unknown as Handles;
      await ext.calls.skipNewUserCallerIdGuide();
      ext.permissions.set('microphone', 'granted');
      ext.permissions.set('contacts', 'granted');
      await ext.calls.giveRentedNumbers([{ phoneNumber: l, primary: true }]);
      await ext.objectdb.putContacts([c]);
    },
    [line, contact] as const,
  );
}

for (const w of walks)
  test(`${w.lang}: a caller in the contacts is named on a rented number's calls, also after a restart`, async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    await userWithLineAndContact(page, w, {
      id: 'ann',
      displayName: 'Ann Lee',
      phones: [{ label: 'mobile', number: '+44 7700 900123', normalNumber: '+447700900123' }],
    });
    const home = page.getByRole('main', { name: w.home });
    const ringing = page.getByRole('dialog', { name: 'Incoming call' });

    // Missed: the notification names the contact.
    await callUser(page, '+447700900123');
    await expect(ringing).toBeVisible();
    await callerHangsUp(page);
    await expect(ringing).toBeHidden();
    await expect.poll(() => newestMissedNotification(page)).toContain('Ann Lee');

    // Two missed calls from a number no contact holds: its row counts them beside the country.
    for (let n = 0; n < 2; n++) {
      await callUser(page, '+14155550177');
      await expect(ringing).toBeVisible();
      await callerHangsUp(page);
      await expect(ringing).toBeHidden();
    }

    // Answered: the call screen names the contact, and so does the live row on the recents tab.
    await callUser(page, '+447700900123');
    await ringing.getByRole('button', { name: 'Accept' }).click();
    const screen = page.getByRole('main', { name: w.callScreen });
    await expect(screen.getByRole('status')).toHaveText(w.inCall);
    await expect(screen).toContainText('Ann Lee');
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`${w.locale}-in-call.png`) });
    await screen.getByRole('button', { name: w.addCall }).click();
    await expect(home).toBeVisible();
    // Adding a call leads to the keypad, for the second number.
    await expect(home.getByRole('tab', { name: w.keypad })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await home.getByRole('tab', { name: w.recents }).click();
    const recents = page.getByRole('tabpanel', { name: w.recents });
    const live = recents.getByRole('list', { name: w.inProgress }).getByRole('button');
    await expect(live).toHaveAccessibleName(`Ann Lee ${w.inCall}`);
    await expect(live).toContainText(w.inCall);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`${w.locale}-live-row.png`) });

    // The row's menu hangs up; the end page names the contact.
    await live.click();
    await recents.getByRole('menuitem', { name: w.hangUp }).click();
    const summary = page.getByRole('main', { name: w.summary });
    await expect(summary).toContainText('Ann Lee');
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`${w.locale}-end-page.png`) });
    await summary.getByRole('button').last().click();

    const annRow = () =>
      page.getByRole('tabpanel', { name: w.recents }).getByRole('button', { name: /^Ann Lee/ });
    await home.getByRole('tab', { name: w.recents }).click();
    await expect(annRow()).toBeVisible();
    // The country name, in the page's language, keeps its own direction in the row, so a long
    // one is cut at its end.
    // The row is named after the number as it shows it, isolated in Arabic.
    const numberRow = recents.getByRole('button', { name: /^\u2068?\+1 415 555 0177/ });
    const country = numberRow.getByText(w.unitedStates);
    await expect(numberRow).toContainText('(2)');
    await expect
      .poll(() =>
        country.evaluate((e) => e.ownerDocument.defaultView!.getComputedStyle(e).direction),
      )
      .toBe(w.countryDirection);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`${w.locale}-recents.png`) });

    // After a restart the recents row still names the contact.
    await page.reload();
    await expect(home).toBeVisible({ timeout: signInTimeout });
    await home.getByRole('tab', { name: w.recents }).click();
    await expect(annRow()).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`${w.locale}-recents-after-restart.png`) });
  });

test("a caller whose digits only sit inside a contact's number is not named after that contact", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await userWithLineAndContact(page, walks[0]!, {
    id: 'bob',
    displayName: 'Bob Smith',
    phones: [{ label: 'mobile', number: '+1 415 555 1234', normalNumber: '+14155551234' }],
  });
  const ringing = page.getByRole('dialog', { name: 'Incoming call' });
  // A Swiss caller whose digits the US contact's number holds, then the contact himself.
  for (const [caller, named] of [
    ['+4155551234', false],
    ['+14155551234', true],
  ] as const) {
    await callUser(page, caller);
    await expect(ringing).toBeVisible();
    await callerHangsUp(page);
    await expect(ringing).toBeHidden();
    // The missed-call notification is the caller's: the contact's name, or the number.
    await expect
      .poll(() => newestMissedNotification(page))
      .toMatch(named ? /Bob Smith/ : new RegExp(`^\\${caller}`));
    expect((await newestMissedNotification(page)).includes('Bob Smith')).toBe(named);
  }
});
