/*
 * Logs the path of each request from before the app opens, then reads that one growing list in
 * three ways. It must come to hold the sheet's files with no call tapped, with the sheet's views
 * first asked for after the index script and the guest login. Last, its length is noted just
 * before the Call tap, and what is added after that may hold no script.
 */
import { expect, test } from '../support/test';
import { logInFromLaunchPage, openApp } from '../support/device';
import { readyToCall } from '../support/caller';

const script = /^\/assets\/.+\.js$/;
const sheetViews = /^\/assets\/callOutSheetViews-[^/]+\.js$/;
// The pre-call sheet's own code: its views, what they import, and the credits side's offer.
const sheetFiles = [
  sheetViews,
  /^\/assets\/rateFigureNames-[^/]+\.js$/,
  /^\/assets\/preCallAnalytics-[^/]+\.js$/,
  /^\/assets\/CallingPlanOfferEntry-[^/]+\.js$/,
  /^\/assets\/CallingPlanRecommender-[^/]+\.js$/,
];

test("the pre-call sheet's code comes once home is idle, after the start's sign-in, and the first call tap asks for no script", async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await openApp(page);
  await logInFromLaunchPage(page);
  await readyToCall(page);
  // Nobody has tapped a call: home's idle moment asks for the sheet's code, after the start's own
  // requests.
  await expect.poll(() => sheetFiles.filter((f) => !asked.some((p) => f.test(p)))).toEqual([]);
  const sheetAt = asked.findIndex((p) => sheetViews.test(p));
  for (const earlier of [/^\/assets\/index-[^/]+\.js$/, /^\/sdk\/account\/guest-login$/]) {
    const at = asked.findIndex((p) => earlier.test(p));
    // A path never asked for gives -1, and a sheetAt of, say, 12 is greater than that, so without
    // this check a missing request would pass as an earlier one.
    expect(at, String(earlier)).toBeGreaterThanOrEqual(0);
    expect(sheetAt, `${String(earlier)} first`).toBeGreaterThan(at);
  }

  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  await expect(keypad.getByRole('textbox', { name: 'Phone number' })).toHaveText('1');
  for (const k of '4155550111') await pad.getByRole('button', { name: k, exact: true }).click();
  const before = asked.length;
  await keypad.getByRole('button', { name: 'Call', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Call details' });
  await expect(sheet.getByRole('button', { name: 'Call', exact: true })).toBeVisible();
  // The list is compared once, not polled, so a script asked for late needs this time to show up
  // in it.
  await page.waitForTimeout(500);
  expect(asked.slice(before).filter((p) => script.test(p))).toEqual([]);
});
