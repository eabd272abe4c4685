import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { openApp, signInTimeout } from '../support/device';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { callOutSheet } from '../support/caller';
import { edgeGaps, touchArea } from '../support/layout';

// On a tablet the pages are wider than their buttons: the pre-call sheet's call button and the
// call end page's "back to home" sit in the middle; the sheet and the call end page's cards keep
// the tablet's wider side margins; and right to left, the ended call's number lines up with its
// country under it.

const app = (page: Page) => page.getByTestId('app-root');
const t = arabic.texts;

/** The gaps either side of the last button of that name, inside the app's screen. */
const sideGaps = (page: Page, name: string) =>
  app(page)
    .getByRole('button', { name, exact: true })
    .last()
    .evaluate((button) => {
      const own = button.getBoundingClientRect();
      const screen = document.querySelector('[data-testid="app-root"]')!.getBoundingClientRect();
      return Math.abs(own.left - screen.left - (screen.right - own.right));
    });

/** Where a line's text starts and ends on screen. */
const inked = (element: Element) => {
  const range = document.createRange();
  range.selectNodeContents(element);
  const box = range.getBoundingClientRect();
  return { left: box.left, right: box.right };
};

test('a call on a tablet in Arabic: centred buttons, whole touch areas, the number beside its country', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1100, height: 1000 });
  await openApp(page, { locale: 'ar', screenWidth: 600, screenHeight: 960 });
  await app(page).getByRole('button', { name: t.logIn }).click();
  await expect(app(page).getByRole('main', { name: t.homePage })).toBeVisible({
    timeout: signInTimeout,
  });
  await callOutSheet(page, '+442079460958');
  const sheet = app(page).getByRole('dialog', { name: t.callDetailsSheet });
  const call = sheet.getByRole('button', { name: t.call, exact: true });
  await expect(call).toBeVisible();
  await expect.poll(() => sideGaps(page, t.call)).toBeLessThanOrEqual(2);
  // The sheet's content keeps 48 from either side, as wide as the call button.
  expect(await edgeGaps(call)).toEqual({ left: 48, right: 48 });
  // The wide sheet gives the offer under the minutes its text on one line: its button still
  // takes a tap 40 px across and down.
  const offer = sheet.getByRole('button', { name: /بصفتك عضوًا/ });
  await expect(offer).toBeVisible();
  const area = await touchArea(offer);
  expect(area.height).toBeGreaterThanOrEqual(40);
  expect(area.width).toBeGreaterThanOrEqual(40);
  await call.click();
  const screen = app(page).getByRole('main', { name: t.callScreen });
  await expect(screen.getByRole('status')).toHaveText(t.callStateTalking, { timeout: 15000 });
  await screen.getByRole('button', { name: t.hangUp }).click();
  const summary = app(page).getByRole('main', { name: t.callSummary });
  // A short call may ask how it went first.
  await expect(async () => {
    const normal = page.getByRole('button', { name: t.normalCall, exact: true });
    if (await normal.isVisible()) await normal.click({ timeout: 1000 });
    await expect(summary).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await expect.poll(() => sideGaps(page, t.backToHome)).toBeLessThanOrEqual(2);
  // The cards keep 48 from either side, and the calls card's lines 16 more inside it.
  expect(await edgeGaps(summary.getByRole('list', { name: t.callSummary }))).toEqual({
    left: 64,
    right: 64,
  });
  const number = await summary.getByText('+44 20 7946 0958').first().evaluate(inked);
  // The country is named in Arabic.
  const country = await summary.getByText('المملكة المتحدة', { exact: true }).evaluate(inked);
  expect(Math.abs(number.right - country.right)).toBeLessThanOrEqual(2);
  await page.locator('#phone').screenshot({ path: info.outputPath('arabic-tablet-call-end.png') });
});
