import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { languageTables } from '../../src/l10n/tables/allTables';

// The arrows of the recent calls, of the call detail and of the keypad's matches show the way each call went: away from
// the reading start for an outgoing call, towards it for an incoming one. In Arabic the reading
// start is the right, so they are drawn mirrored; in English as they are.

type Handles = { callHistory: { seedCalls(calls: unknown[]): Promise<number> } };

const app = (page: Page) => page.getByTestId('app-root');
const callee = '+14155552000';

/** Whether the element is drawn flipped across (its horizontal scale negative). */
const drawnMirrored = (element: Locator) =>
  element.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a < 0);

for (const { code, locale, mirrored } of [
  { code: 'ar', locale: 'ar', mirrored: true },
  { code: 'en', locale: 'en-US', mirrored: false },
] as const) {
  const t = languageTables[code].texts;
  test(`in ${code} the call arrows are ${mirrored ? '' : 'not '}mirrored`, async ({ page }) => {
    await newCallingUser(page, { locale, home: t.homePage });
    await page.evaluate(
      (n) =>
        (window.__sim!.extensions as unknown as Handles).callHistory.seedCalls([
          { toPhoneNo: n, timestamp: Date.now() - 60_000, callTime: 20, countryIso: 'US' },
          {
            toPhoneNo: n,
            timestamp: Date.now() - 120_000,
            callTime: 30,
            incoming: true,
            countryIso: 'US',
          },
        ]),
      callee,
    );
    await app(page)
      .getByRole('tab', { name: new RegExp(`^${t.recents}`) })
      .click();
    const calls = app(page).getByRole('tabpanel', { name: t.recentsCallsTab, exact: true });
    const rowArrow = calls.locator('.rl-call-icon');
    await expect(rowArrow).toHaveCount(1);
    expect(await drawnMirrored(rowArrow)).toBe(mirrored);

    await calls.getByRole('button', { name: t.recentCallDetails }).click();
    const detail = app(page).locator('[data-route="/CallDetailPage"]');
    const arrows = detail
      .getByRole('group')
      .locator('img[data-asset$="_call_16.webp"]')
      .locator('xpath=..');
    await expect(arrows).toHaveCount(2);
    for (const arrow of await arrows.all()) expect(await drawnMirrored(arrow)).toBe(mirrored);

    // The keypad's matches draw the last call's arrow too.
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await app(page).getByRole('tab', { name: t.keypad }).click();
    const keypad = app(page).getByRole('tabpanel', { name: t.keypad });
    const pad = keypad.getByRole('group', { name: t.keypad });
    for (const k of '415') await pad.getByRole('button', { name: k, exact: true }).click();
    const matchArrow = keypad
      .getByRole('list')
      .locator('img[data-asset$="_call_16.webp"]')
      .locator('xpath=..');
    await expect(matchArrow).toHaveCount(1);
    expect(await drawnMirrored(matchArrow)).toBe(mirrored);
  });
}
