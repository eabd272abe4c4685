import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout } from '../support/device';
import { openNumbersTabAfresh } from '../support/numbers';
import { isPainted, touchArea } from '../support/layout';
import { languageTables } from '../../src/l10n/tables/allTables';
import type { LanguageCode } from '../../src/l10n/tables';
import { waitForAnimationsToEnd } from '../support/animations';

// Icon buttons opened while their icons cannot be fetched (the connection is down): each draws a
// glyph of its own in the icon's place, so it is not left blank, keeps its name and its 40-unit
// target, and shows its icon once the connection is back. The keypad's call rate and call, the
// recents' details, the call detail's call, the contacts' search, the chat room's call and send.

type Hooks = {
  sdk: { deliverSms(from: string, text: string): Promise<string> };
  callHistory: { seedCalls(calls: object[]): Promise<number> };
  navigation: { push(route: string): void };
};

const app = (page: Page) => page.getByTestId('app-root');
const icons =
  /\/(ic_call_rate_24|ic_call_24|ic_details_24|ic_search_24|ic_outcall_24|ic_send_28)\.webp$/;
const peer = '+14155550123';

/** The button draws something where its icon goes, keeps its name and its whole target. */
async function expectStandIn(page: Page, button: Locator) {
  await expect(button).toBeVisible();
  await expect.poll(() => isPainted(page, button)).toBe(true);
  const area = await touchArea(button);
  expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(40);
}

/** The button's glyph has gone and its icon is drawn. */
async function expectIcon(page: Page, button: Locator) {
  await expect(button.locator('[data-fallback-for]')).toHaveCount(0, { timeout: 20_000 });
  await expect(button.locator('[data-asset]')).toBeVisible();
  await expect.poll(() => isPainted(page, button)).toBe(true);
}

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
    const hooks = await page.evaluateHandle(() => window.__sim!.extensions as unknown as Hooks);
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
    const calls = recents.getByRole('tabpanel', { name: t.recentsCallsTab, exact: true });
    const details = calls.getByRole('button', { name: t.recentCallDetails }).first();
    await expectStandIn(page, details);
    await shot('recents-offline');

    // The call detail's call button.
    await details.click();
    const detail = app(page).locator('[data-route="/CallDetailPage"]');
    // The icon button beside the number's row.
    const callNumber = detail
      .getByRole('button', { name: new RegExp(`^${t.contactCallNumber.split('%s')[0]}`) })
      .filter({ has: page.locator('[data-asset]') });
    await expectStandIn(page, callNumber);
    await expect(callNumber.locator('[data-fallback-for]')).toBeVisible();
    await shot('detail-offline');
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
    const room = app(page).getByTestId('/SmsRoomPage');
    const row = recents.getByRole('listitem').first().getByRole('button').first();
    await expect(async () => {
      if ((await room.count()) === 0) await row.click({ timeout: 1000 });
      await expect(room).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 20_000 });
    await room.getByRole('textbox').fill('Hi');
    const roomCall = room.getByRole('button', { name: t.smsRoomCallNumber, exact: true });
    const send = room.getByRole('button', { name: t.send, exact: true });
    for (const button of [roomCall, send]) {
      await expectStandIn(page, button);
      await expect(button.locator('[data-fallback-for]')).toBeVisible();
    }
    await shot('room-offline');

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
    await expect.poll(() => isPainted(page, details)).toBe(true);
    await app(page).getByRole('tab', { name: t.keypad }).click();
    for (const name of [t.callRate, t.call]) {
      await expectIcon(page, keypad.getByRole('button', { name, exact: true }));
    }
    await shot('keypad-online');
  });
}
