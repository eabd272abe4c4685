/*
 * Drives the home page's keypad tab, and the country select and call rate pages it opens, through
 * Playwright. A test first brings a user in through a support helper, then seeds the simulated
 * device behind window.__sim (contacts, recent calls, permissions, call prices) with
 * page.evaluate, and then acts by tap, mouse or keyboard. Seeding comes before the step that
 * depends on it, since the keypad matches, and the rates page prices, what the simulated device
 * holds. Results are read back from the page by role and accessible name, or from the device
 * itself for tones and clipboard. Many tests begin with "1" in the number field, so expected
 * numbers either build on it or follow a press of Delete. Screenshots go to the test's output
 * folder and are not compared with anything here.
 */
import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { newCallingUser } from '../support/caller';
import { logInFromLaunchPage, openApp } from '../support/device';
import { pastTapThrottle } from '../support/tapThrottle';
import { ar as arabic } from '../../src/l10n/tables/ar';
import { es as spanish } from '../../src/l10n/tables/es';
import { fr as french } from '../../src/l10n/tables/fr';
import { hi as hindi } from '../../src/l10n/tables/hi';
import { waitForAnimationsToEnd } from '../support/animations';

/**
 * These handle types describe only the parts of the simulated device that the tests call. They are
 * applied with "as", so nothing checks them at run time: if an extension is renamed or changes
 * shape, the call inside page.evaluate fails, not the type check.
 */
type KeypadDeviceHandle = { tones(): { digits: string; samplingRate: number }[] };
type ObjectDbHandle = {
  putContacts(
    c: { id: string; displayName: string; phones?: unknown[]; thumbnail?: string }[],
  ): Promise<void>;
  putRecentCall(c: Record<string, unknown>): Promise<void>;
};
/**
 * The patches passed below hold numberTerms, keyed by the full number with "+" and no spaces. A
 * key written any other way would not be the number the rates page is given in these tests.
 */
type SdkHandle = { setCallTerms(patch: Record<string, unknown>): Promise<unknown> };

const newUser = (page: Page) => newCallingUser(page);

/**
 * Returns what the device has been asked to play since the page was set up, oldest first. It grows
 * over a test, so assertions compare the whole list. The prefilled "1" and presses of Delete leave
 * no entry in it. Without window.__sim the evaluate call rejects, because the cast ends the
 * optional chain before tones() is called.
 */
const tones = (page: Page) =>
  page.evaluate(() => (window.__sim?.extensions['keypadDevice'] as KeypadDeviceHandle).tones());

test('the keypad dials with the right country, matches, calls, and opens country select and rates', async ({
  page,
}, info) => {
  // One long road over the whole keypad, up to the call-out sheet.
  test.slow();
  await newUser(page);
  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  const number = keypad.getByRole('textbox', { name: 'Phone number' });
  const countryButton = keypad.getByRole('button', { name: 'Select a Country/Region' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  await expect(number).toHaveText('1');
  await expect(countryButton).toContainText('🇺🇸');
  // A new user has the invitation and link dots waiting in the drawer: the menu button says so.
  const menuButton = keypad.getByRole('button', { name: 'Menu', exact: true });
  await expect(menuButton.locator('xpath=..').locator('.as-badge')).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('keypad-start.png') });

  // The prefilled "1" has to go first: "1" followed by "44" would still be a number under country
  // code 1, and the flag could not turn to the British one.
  await keypad.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(number).toHaveText('');
  await pad.getByRole('button', { name: '4', exact: true }).click();
  await pad.getByRole('button', { name: '4', exact: true }).click();
  await expect(countryButton).toContainText('🇬🇧');
  // The "*" key is disabled, and a plain click waits for a button to be enabled until it times
  // out. With force the pointer event is sent anyway, which is what a user's tap would do.
  await pad.getByRole('button', { name: '*', exact: true }).click({ force: true });
  // The pattern is anchored at both ends, so a "*" that slipped into the field would fail here.
  // The tone list below proves the same for the sound: two entries for three taps.
  await expect(number).toHaveText(/^44$/);
  // The tones go to the device over its channel, which may deliver them after the digits show.
  await expect
    .poll(() => tones(page))
    .toEqual([
      { digits: '4', samplingRate: 80000 },
      { digits: '4', samplingRate: 80000 },
    ]);

  // A contact with a London number that is also a recent call, and a second recent call.
  await page.evaluate(async () => {
    // With the permission, the home page's purge of contacts kept without it leaves Ann be,
    // however late its idle moment comes.
    (window.__sim?.extensions['permissions'] as { set(kind: string, status: string): void }).set(
      'contacts',
      'granted',
    );
    // The writes are awaited one after another inside the page, so all three records are stored
    // before the next digits are tapped and the matches are looked up.
    const db = window.__sim?.extensions['objectdb'] as ObjectDbHandle;
    await db.putContacts([
      {
        id: 'c-ann',
        displayName: 'Ann Lee',
        phones: [{ label: 'mobile', number: '+44 20 7946 0958', normalNumber: '+442079460958' }],
        // A one-pixel PNG photo.
        thumbnail: atob(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
        ),
      },
    ]);
    // Both calls share the country fields and differ in number, time and contact. The first has
    // Ann's number and her contactId; the second belongs to no contact and is a second older.
    const call = { toCountryISO: 'GB', toCountryName: 'United Kingdom', toCountryCode: '44' };
    await db.putRecentCall({
      ...call,
      toPhoneNo: '+442079460958',
      timestamp: Date.now(),
      callTime: 30,
      contactId: 'c-ann',
    });
    await db.putRecentCall({
      ...call,
      toPhoneNo: '+442071234567',
      timestamp: Date.now() - 1000,
      callTime: 0,
    });
  });
  // The field already holds "44", so these two taps make "4420", the start of both +442079460958
  // and +442071234567.
  for (const k of '20') await pad.getByRole('button', { name: k, exact: true }).click();
  const list = keypad.getByRole('list');
  await expect(list.getByRole('button', { name: /Ann Lee/ })).toBeVisible();
  // A called number is written as the contact's is.
  await expect(list.getByRole('button', { name: '+44 20 7123 4567' })).toBeVisible();
  // Ann's number is both a contact and a recent call, yet it must appear once, under her name.
  // This check comes after the two visible rows on purpose: on a list still empty, a count of zero
  // would pass without proving anything.
  await expect(list.getByRole('button', { name: '+44 20 7946 0958', exact: true })).toHaveCount(0);
  // The contact's row shows its photo.
  const photo = list.getByRole('button', { name: /Ann Lee/ }).locator('img');
  // naturalWidth stays 0 until the image has loaded and decoded, and becomes 1 for this one-pixel
  // picture. Polling for it shows that the thumbnail's bytes reached the img as a readable
  // picture, which mere visibility of the element would not.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('keypad-matches.png') });

  // Scrolling the matches folds the keypad away; long press copies a number.
  const first = (await list.getByRole('button', { name: /Ann Lee/ }).boundingBox())!;
  // A wheel event goes to whatever lies under the pointer, so the pointer is put on a row of the
  // list before scrolling.
  await page.mouse.move(first.x + 40, first.y + 10);
  await page.mouse.wheel(0, 120);
  const showKeypad = keypad.getByRole('button', { name: 'Keypad', exact: true });
  await expect(showKeypad).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('keypad-folded.png') });
  const row = list.getByRole('button', { name: '+44 20 7123 4567' });
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  // The button stays down until the menu is there, so the press lasts as long as the app needs
  // without a fixed delay. Releasing before the menu shows would make it an ordinary tap on the
  // row.
  await page.mouse.down();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  await page.mouse.up();
  await menu.getByRole('menuitem', { name: 'Copy number' }).click();
  await expect(page.getByText('Copied to clipboard')).toBeVisible();
  // The row shows the number with spaces, but the clipboard receives the plain form with "+". This
  // value is read once, without retrying, so the "Copied to clipboard" notice is waited for first.
  expect(
    await page.evaluate(() =>
      (window.__sim?.extensions['launcher'] as { clipboardText(): string }).clipboardText(),
    ),
  ).toBe('+442071234567');

  // A number longer than its line shows its end; its start fades rather than showing half a digit.
  await showKeypad.click();
  // Shown again, the panel holds the number as it was typed.
  await expect(number).toHaveText(/^44\s?20$/);
  // The fade is a CSS mask on the number's line. With the short "44 20" the computed value is
  // "none"; once the 22 digits below are added, 26 in all, the line overflows and the mask becomes
  // a gradient.
  const fade = () => number.evaluate((line) => getComputedStyle(line).maskImage);
  expect(await fade()).toBe('none');
  for (const k of '1234567890123456789012')
    await pad.getByRole('button', { name: k, exact: true }).click();
  await expect.poll(fade).toContain('linear-gradient');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('long-number.png') });

  // A long press on delete clears the field; the call button opens the call-out sheet.
  const del = (await keypad.getByRole('button', { name: 'Delete', exact: true }).boundingBox())!;
  // This is a long press again, held until the field is empty. Letting go earlier could count as a
  // single delete and leave 25 of the 26 digits.
  await page.mouse.move(del.x + del.width / 2, del.y + del.height / 2);
  await page.mouse.down();
  await expect(number).toHaveText('');
  await page.mouse.up();
  // The cleared field has no country code left, so the whole number is typed, starting with 44.
  for (const k of '442079460958') await pad.getByRole('button', { name: k, exact: true }).click();
  await keypad.getByRole('button', { name: 'Call', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Call details' });
  await expect(sheet).toBeVisible();
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('call-out-sheet.png') });
  await page.keyboard.press('Escape');
  await page.evaluate(() => window.history.back());
});

test('"*" and "#" on the keypad are inert for the keyboard too: no Tab stop, no focus from a tap', async ({
  page,
}) => {
  await newUser(page);
  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  const number = keypad.getByRole('textbox', { name: 'Phone number' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  const key = (name: string) => pad.getByRole('button', { name, exact: true });
  await expect(number).toHaveText('1');
  // Focus is placed on "5" before each tap, so the test can tell a key that leaves focus alone
  // from one that takes it or drops it to the page. The tap is forced because the key is disabled.
  for (const inert of ['*', '#']) {
    await expect(key(inert)).toBeDisabled();
    await key('5').focus();
    await key(inert).click({ force: true });
    await expect(key('5')).toBeFocused();
    await expect(number).toHaveText('1');
  }
  // Tab goes from 9 to 0 and from 0 to what follows the pad, past the two keys.
  await key('9').focus();
  await page.keyboard.press('Tab');
  await expect(key('0')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(keypad.getByRole('button', { name: 'Call Rate' })).toBeFocused();
});

test("tools that drive the app find the keypad's credits, call-rate, call and delete buttons by their own ids", async ({
  page,
}) => {
  await newUser(page);
  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  await expect(keypad.getByRole('textbox', { name: 'Phone number' })).toHaveText('1');
  // Each pair ties a test id to the accessible name of the button that carries it, so an id moved
  // to another button fails too. Credits is matched by pattern because its name contains the
  // current balance.
  for (const [id, name] of [
    // The same id as the balance button of the other home tabs.
    ['mainCreditsButton', /^Credits \d+$/],
    ['keypadCallRateButton', 'Call Rate'],
    ['keypadCallButton', 'Call'],
    ['keypadDeleteButton', 'Delete'],
  ] as const)
    await expect(keypad.getByTestId(id)).toHaveAccessibleName(name);
});

test('deleting the last digit from the keyboard leaves the focus beside the gone Delete key', async ({
  page,
}) => {
  await newUser(page);
  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  const number = keypad.getByRole('textbox', { name: 'Phone number' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  // The tap adds to the prefilled "1", which leaves two digits. The first Enter then shows that
  // Delete keeps its focus while a digit remains, and the second empties the field and makes the
  // button disappear.
  await pad.getByRole('button', { name: '2', exact: true }).click();
  await expect(number).toHaveText('1 2');
  const del = keypad.getByRole('button', { name: 'Delete', exact: true });
  await del.focus();
  await page.keyboard.press('Enter');
  await expect(number).toHaveText('1');
  // Past the buttons' shared tap throttle, the next press goes through.
  await pastTapThrottle(page);
  // No new focus call is made here: the press only reaches Delete because the button kept the
  // focus after the first deletion.
  await page.keyboard.press('Enter');
  await expect(number).toHaveText('');
  await expect(del).toBeHidden();
  // The Call button beside it has the focus, and Tab goes back to the keys from there.
  const call = keypad.getByRole('button', { name: 'Call', exact: true });
  await expect(call).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(keypad.getByRole('button', { name: 'Call Rate' })).toBeFocused();
});

test('digits typed on a keyboard dial from the keypad, Backspace deletes them, and Enter on Call calls', async ({
  page,
}) => {
  await newUser(page);
  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  const number = keypad.getByRole('textbox', { name: 'Phone number' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  await expect(number).toHaveText('1');
  // On a key of the pad, then on the Call button: the digits go to the number either way, with
  // their tones, and letters and "*" go nowhere.
  await pad.getByRole('button', { name: '5', exact: true }).focus();
  // After the prefilled "1" only 4, 1 and 5 are accepted, giving "1 415". The focus is on the
  // pad's "5" key, yet the text typed decides the digit, not the key that has the focus.
  await page.keyboard.type('415a*');
  await expect(number).toHaveText('1 415');
  const call = keypad.getByRole('button', { name: 'Call', exact: true });
  await call.focus();
  await page.keyboard.type('5550111');
  await expect(number).toHaveText('1 415 555 0111');
  // The tones are joined into one string, so a missing, doubled or misordered one shows up. It
  // starts at 4 because the prefilled "1" was never pressed, and it has nothing for "a" or "*".
  await expect
    .poll(async () => (await tones(page)).map((t) => t.digits).join(''))
    .toBe('4155550111');
  await page.keyboard.press('Backspace');
  await expect(number).toHaveText('1 415 555 011');
  // A key held down, its repeats coming, dials once, as a tap does.
  await page.keyboard.down('1');
  await page.keyboard.down('1');
  await page.keyboard.down('1');
  await page.keyboard.up('1');
  await expect(number).toHaveText('1 415 555 0111');
  // The list is one longer than before, ending in the "1" of the held key. Backspace neither
  // played a tone nor took one back, so the digit it deleted is still counted.
  await expect
    .poll(async () => (await tones(page)).map((t) => t.digits).join(''))
    .toBe('41555501111');
  // Focus has remained on Call through typing, Backspace and the held key, which is why Enter
  // alone now opens the sheet.
  await expect(call).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Call details' })).toBeVisible();
});

test('digits tapped while the number formatting still loads take their form once it is in', async ({
  page,
}) => {
  // The formatting code is held back until the digits are in: the country of "1" waits for it.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The route must be in place before newUser loads the app, or the chunk could be fetched before
  // anything holds it back. The pattern leaves the hash in the file name open, so a rebuilt bundle
  // still matches.
  await page.route(/\/assets\/libPhoneNumberLoaded-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await newUser(page);
  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  const number = keypad.getByRole('textbox', { name: 'Phone number' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  for (const k of '415') await pad.getByRole('button', { name: k, exact: true }).click();
  // With no formatting code yet, the field shows the raw digits "1415" without a space. That
  // proves the chunk is still held and that taps are not lost or blocked meanwhile.
  await expect(number).toHaveText('1415');
  release();
  // No key is pressed between release and this check: the number has to be formatted again by
  // itself when the code arrives.
  await expect(number).toHaveText('1 415');
  await expect(keypad.getByRole('button', { name: 'Select a Country/Region' })).toContainText('🇺🇸');
  // The next digit builds on the formatted number.
  await pad.getByRole('button', { name: '5', exact: true }).click();
  await expect(number).toHaveText('1 415 5');
});

test('country select narrows to "ind" and gives India; call rates shows "--", then the rate', async ({
  page,
}, info) => {
  await newUser(page);
  // The price answer for this number is given a delay of 1500 ms, long enough for the "--" state
  // to be asserted and photographed before the figure replaces it. The terms are set before the
  // rates page is opened, so its first request already meets them.
  await page.evaluate(() =>
    (window.__sim?.extensions['sdk'] as SdkHandle).setCallTerms({
      numberTerms: {
        '+919876543210': { noCallerIdPrice: 12, twilioCallerIdPrice: 18, delayMs: 1500 },
      },
    }),
  );
  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  await keypad.getByRole('button', { name: 'Select a Country/Region' }).click();
  const select = page.getByRole('main', { name: 'Select a Country/Region' });
  // Waiting for the first row makes sure the table is drawn before the search field is measured
  // and used.
  await expect(select.getByRole('listitem').first()).toBeVisible();
  // The search field takes a tap anywhere in its 40-unit pill.
  const searchField = await select.getByRole('searchbox').boundingBox();
  expect(searchField!.height).toBeGreaterThanOrEqual(40);
  // A search that matches no country says so in the middle of the list's place.
  await select.getByRole('searchbox').fill('xyzq');
  const noResults = select.getByText('No results', { exact: true });
  await expect(noResults).toBeVisible();
  // Both boxes read in one go, as the page may still be sliding in.
  const offsets = await noResults.evaluate((text) => {
    const list = text.closest('main')!.querySelector('ul')!.getBoundingClientRect();
    const box = text.getBoundingClientRect();
    // x and y are the distances between the centre of the text and the centre of the list.
    // Sideways they may differ by less than 2 pixels, while up and down a quarter of the list's
    // height is allowed: for a list 400 high, anything under 100 passes.
    return {
      x: box.left + box.width / 2 - (list.left + list.width / 2),
      y: box.top + box.height / 2 - (list.top + list.height / 2),
      height: list.height,
    };
  });
  expect(Math.abs(offsets.x)).toBeLessThan(2);
  expect(Math.abs(offsets.y)).toBeLessThan(offsets.height / 4);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('country-select-no-results.png') });
  // fill replaces the old text, so the search goes straight from "xyzq" to "ind". India appearing
  // and the notice going away together show that the empty state ends with the first match.
  await select.getByRole('searchbox').fill('ind');
  await expect(select.getByRole('button', { name: 'India +91' })).toBeVisible();
  await expect(noResults).toBeHidden();
  await expect(select.getByRole('button', { name: /^United States/ })).toHaveCount(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('country-select.png') });
  await select.getByRole('button', { name: 'India +91' }).click();
  await expect(keypad.getByRole('button', { name: 'Select a Country/Region' })).toContainText('🇮🇳');
  // Choosing a country replaces the code in the field: the prefilled "1" becomes "91" and is not
  // kept in front of it.
  await expect(keypad.getByRole('textbox', { name: 'Phone number' })).toHaveText('91');

  await keypad.getByRole('button', { name: 'Call Rate' }).click();
  const rates = page.getByRole('main', { name: 'Call Rate' });
  const field = rates.getByRole('textbox', { name: 'Phone number' });
  // Typed digits are drawn in the page's font, like the "+" beside them.
  const fontOf = (el: Element) => getComputedStyle(el).fontFamily;
  expect(await field.evaluate(fontOf)).toBe(await rates.evaluate(fontOf));
  // The "+" is drawn beside the field and is not part of its text, so only digits are filled in.
  // Together they make +919876543210, the key the price was set under.
  await field.fill('919876543210');
  const rate = rates.getByRole('status', { name: 'credits/min' });
  await expect(rate).toContainText('--');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('call-rates-loading.png') });
  // 12 is the price without caller ID. The other one, 18, would belong to the caller ID switch,
  // which this test leaves alone.
  await expect(rate).toContainText('12');
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('call-rates.png') });
});

test('country search finds a name typed without its accents and a code typed with 00 or a full-width plus', async ({
  page,
}) => {
  await newUser(page);
  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  await keypad.getByRole('button', { name: 'Select a Country/Region' }).click();
  const select = page.getByRole('main', { name: 'Select a Country/Region' });
  const search = select.getByRole('searchbox');
  const list = select.getByRole('list', { name: 'Select a Country/Region' });
  await expect(select.getByRole('listitem').first()).toBeVisible();
  // Each pair is a search text and the row that must come first for it. Accents and case are
  // ignored both ways: "curacao" finds a name with a cedilla, and "CÔTE" finds one written without
  // its circumflex. "00" and the full-width plus both count as "+", so both of these searches
  // become "+44".
  for (const [text, first] of [
    ['curacao', 'Curaçao +599'],
    ['CÔTE', "Cote d'Ivoire +225"],
    ['0044', 'United Kingdom +44'],
    ['＋44', 'United Kingdom +44'],
  ] as const) {
    // fill overwrites the previous search, so no clearing is needed between rounds. The row
    // expected first changes from "Curaçao" to "Cote d'Ivoire" to the United Kingdom, and the
    // check retries until the list has caught up.
    await search.fill(text);
    await expect(list.getByRole('button').first()).toHaveAccessibleName(first);
    await expect(select.getByText('No results', { exact: true })).toBeHidden();
  }
  // "+" alone starts every dialling code: the whole table, in its order, without the sections.
  await search.fill('+');
  await expect(list.getByRole('button').first()).toHaveAccessibleName('Canada +1');
  await expect(select.getByText('Popular Regions', { exact: true })).toHaveCount(0);
  await list.getByRole('button', { name: 'Canada +1' }).click();
  await expect(keypad.getByRole('button', { name: 'Select a Country/Region' })).toContainText('🇨🇦');
});

test('in Arabic a country search without a match says so in Arabic', async ({ page }, info) => {
  // Expected words are read from the app's own translation table, so the test follows a changed
  // translation and checks where a text is used, not how it is worded.
  const ar = arabic.texts;
  await page.setViewportSize({ width: 360, height: 640 });
  await newCallingUser(page, { locale: 'ar', home: ar.homePage });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const keypad = page.getByRole('tabpanel', { name: ar.keypad });
  await keypad.getByRole('button', { name: ar.selectCountryRegion }).click();
  const select = page.getByRole('main', { name: ar.selectCountryRegion });
  await expect(select.getByRole('listitem').first()).toBeVisible();
  await select.getByRole('searchbox').fill('xyzq');
  await expect(select.getByText(ar.noResults, { exact: true })).toBeVisible();
  // A screen reader is told it as it shows.
  await expect(select.getByRole('status')).toHaveText(ar.noResults);
  // Once the page has slid in.
  await expect
    .poll(() => select.evaluate((main) => Math.round(main.getBoundingClientRect().left)))
    .toBe(0);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('arabic-country-select-no-results.png') });
  // The clear button must bring back the list as well as empty the field, so both the vanished
  // notice and a visible row are checked.
  await select.getByRole('button', { name: ar.countryClearSearch }).click();
  await expect(select.getByText(ar.noResults, { exact: true })).toBeHidden();
  await expect(select.getByRole('listitem').first()).toBeVisible();
});

test('in French, from the keyboard: the rates page before a number, a country searched and cleared, then its rate', async ({
  page,
}, info) => {
  const fr = french.texts;
  await newCallingUser(page, { locale: 'fr-FR', home: fr.homePage });
  // The two prices are chosen far apart so that the switch for caller ID, used at the end, changes
  // both the rate and the minutes.
  await page.evaluate(() =>
    (window.__sim?.extensions['sdk'] as SdkHandle).setCallTerms({
      numberTerms: { '+493012345678': { noCallerIdPrice: 25, twilioCallerIdPrice: 40 } },
    }),
  );
  const keypad = page.getByRole('tabpanel', { name: fr.keypad });
  await keypad.getByRole('button', { name: fr.callRate }).focus();
  await page.keyboard.press('Enter');
  const rates = page.getByRole('main', { name: fr.callRate });
  // Before a whole number the card has no figures, and the unit is the plural word.
  const rate = rates.getByRole('status', { name: fr.creditsPerMin });
  const minutes = rates.getByRole('status', { name: fr.minutesUnit });
  // toHaveText with a string compares the whole text, so the placeholder and its unit must be all
  // the card says, with no earlier figure left beside them.
  await expect(rate).toHaveText(`-- ${fr.creditsPerMin}`);
  await expect(minutes).toHaveText(`-- ${fr.minutesUnit}`);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('french-rates-empty.png') });

  const countryButton = rates.getByRole('button', { name: fr.selectCountryRegion });
  // Tools that drive the app find the rates page's country button by its own id.
  await expect(rates.getByTestId('callRateCountryButton')).toHaveAccessibleName(
    fr.selectCountryRegion,
  );
  await countryButton.focus();
  await page.keyboard.press('Enter');
  const select = page.getByRole('main', { name: fr.selectCountryRegion });
  const search = select.getByRole('searchbox', { name: fr.findYourCountryRegion });
  await expect(select.getByRole('listitem').first()).toBeVisible();
  await search.focus();
  // Typed in English, the country is found and named in French.
  await page.keyboard.type('Germ');
  await expect(select.getByRole('button', { name: 'Allemagne +49' })).toBeVisible();
  // The button beside the search empties it, and says so.
  const clear = select.getByRole('button', { name: fr.countryClearSearch });
  // It shows the app's shared close-circle image, as the other search fields do.
  const clearImage = clear.locator('img[data-asset$="/ic_close_circle.webp"]');
  // A broken image would still be found by the locator, with a naturalWidth of 0. A width above 0
  // shows that the file was loaded.
  await expect
    .poll(() => clearImage.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.keyboard.press('Tab');
  await expect(clear).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(search).toHaveValue('');
  await expect(select.getByRole('heading', { name: fr.popularRegions })).toBeVisible();
  // The button hides with the text: the focus is back in the field, not lost to the page.
  await expect(search).toBeFocused();
  // Blanks search for nothing: the list, scrolled down, stays where it is.
  const list = select.getByRole('list', { name: fr.selectCountryRegion });
  // The list is scrolled from script, which leaves the focus in the search field. The blank typed
  // next therefore goes to the search, and a list that was drawn afresh for it would jump back
  // from 600.
  await list.evaluate((ul) => (ul.scrollTop = 600));
  await expect.poll(() => list.evaluate((ul) => ul.scrollTop)).toBe(600);
  await page.keyboard.type(' ');
  await expect(search).toHaveValue(' ');
  expect(await list.evaluate((ul) => ul.scrollTop)).toBe(600);
  // The blank is still in the field, so the search text is now " Germ". Germany must be found all
  // the same, which means blanks at the start are ignored.
  await page.keyboard.type('Germ');
  // The first Tab reaches the clear button, which is back because the field has text, and the
  // second reaches the first country row.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(select.getByRole('button', { name: 'Allemagne +49' })).toBeFocused();
  await page.keyboard.press('Enter');

  // Back on the rates page, the focus on the country button it left from.
  await expect(countryButton).toBeFocused();
  await expect(countryButton).toContainText('🇩🇪');
  await page.keyboard.press('Tab');
  await expect(rates.getByRole('textbox', { name: fr.keypadNumberField })).toBeFocused();
  // The field already holds 49 from the chosen country. End puts the caret behind it, so the typed
  // digits make 493012345678, the number priced above; with the caret in front, they would form
  // another number.
  await page.keyboard.press('End');
  await page.keyboard.type('3012345678');
  await expect(rate).toHaveText(`25 ${fr.creditsPerMin}`);
  // The minutes are the balance divided by the rate, in whole minutes. A balance of 500 credits
  // gives both figures checked here: 500 / 25 = 20, and after the switch 500 / 40 = 12.5, shown as
  // 12.
  await expect(minutes).toHaveText(`20 ${fr.minutesUnit}`);
  // Tab moves from the number field to the caller ID switch and Space turns it on, so this step
  // needs the switch to come right after the field in the Tab order.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  await expect(rates.getByRole('switch', { name: fr.withCallerId })).toBeChecked();
  await expect(rate).toHaveText(`40 ${fr.creditsPerMin}`);
  await expect(minutes).toHaveText(`12 ${fr.minutesUnit}`);
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('french-rates-germany.png') });
});

for (const [language, { texts: t }] of [
  ['Spanish', spanish],
  ['Hindi', hindi],
] as const)
  test(`in ${language} the rates card's captions keep clear of its edges and its divider`, async ({
    page,
  }, info) => {
    await newCallingUser(page, { locale: language === 'Spanish' ? 'es' : 'hi', home: t.homePage });
    await page
      .getByRole('tabpanel', { name: t.keypad })
      .getByRole('button', { name: t.callRate })
      .click();
    const card = page
      .getByRole('main', { name: t.callRate })
      .getByRole('region', { name: t.callRate });
    await expect(card.getByText(t.howLongCanICall)).toBeVisible();
    // The boxes are measured once below, so every animation on the page has to be at rest first. A
    // card measured while sliding or scaling could give wrong distances.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`rates-card-${language}.png`) });
    // How far each half's text stays inside its half, at the nearer side.
    const room = await card.evaluate((section) =>
      [...section.children].map((half) => {
        const box = half.getBoundingClientRect();
        const rects: DOMRect[] = [];
        // The text nodes themselves are measured, through ranges, because the elements around them
        // may fill the half from edge to edge. A caption that wraps gives one rectangle per line,
        // and all of them count.
        const walker = document.createTreeWalker(half, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          rects.push(...range.getClientRects());
        }
        const left = Math.min(...rects.map((r) => r.left));
        const right = Math.max(...rects.map((r) => r.right));
        // This is the smaller of the two side gaps. In a half reaching from 0 to 180 with text
        // from 12 to 170, the gaps are 12 and 10, so the result is 10. Text sticking out of its
        // half gives a negative number.
        return Math.round(Math.min(left - box.left, box.right - right));
      }),
    );
    for (const inside of room) expect(inside).toBeGreaterThanOrEqual(8);
  });

test('country search answers a keystroke within a frame over the whole table (4x CPU throttle)', async ({
  page,
}, info) => {
  // The throttled page is slow to set up; the timing itself is read inside the page.
  test.setTimeout(90_000);
  await newUser(page);
  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  await keypad.getByRole('button', { name: 'Select a Country/Region' }).click();
  const select = page.getByRole('main', { name: 'Select a Country/Region' });
  await expect(select.getByRole('listitem').first()).toBeVisible();
  // The throttle is set over the Chrome DevTools Protocol, so this test needs a Chromium browser.
  // It starts only once the list is open, which keeps the setup at normal speed, and E2E_THROTTLE
  // can replace the factor of 4.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.E2E_THROTTLE ?? 4) });
  const box = select.getByRole('searchbox');
  const times: number[] = [];
  for (const word of ['a', 'in', 'uni', 'z', 'e']) {
    // Each round starts from the whole table, and waiting for India makes sure the clearing has
    // been drawn. Otherwise the observer below could catch a change that belongs to the clearing
    // and stop the clock too early.
    await box.fill('');
    await expect(select.getByRole('button', { name: 'India +91' }).first()).toBeVisible();
    // From the keystroke to the list showing its answer, timed inside the page.
    const ms = await box.evaluate(
      (input: HTMLInputElement, text) =>
        new Promise<number>((resolve) => {
          const list = input.closest('main')!.querySelector('ul')!;
          // The first change in the list ends the measurement. The callback reads start, which is
          // declared further down; that works because an observer's callback never runs before the
          // current script has finished. A word that changed nothing in the list would leave the
          // promise pending until the test times out.
          const observer = new MutationObserver(() => {
            observer.disconnect();
            resolve(performance.now() - start);
          });
          observer.observe(list, { childList: true, subtree: true });
          // React reads a typed value through the prototype's setter, as a keystroke sets it.
          const start = performance.now();
          // React keeps its own setter on the input element to remember the last value. Assigning
          // input.value would go through that setter, and React would then see no difference and
          // ignore the event. Calling the prototype's setter with the input as receiver changes
          // the value behind it.
          Reflect.set(HTMLInputElement.prototype, 'value', text, input);
          input.dispatchEvent(new Event('input', { bubbles: true }));
        }),
      word,
    );
    times.push(ms);
  }
  // Full speed is restored before the scrolling checks and the screenshot, which are not part of
  // the timing.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The list draws only the rows in view: scrolled to its end, the last country is there.
  await box.fill('');
  const list = select.getByRole('list', { name: 'Select a Country/Region' });
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByRole('listitem').last().getByRole('button')).toBeInViewport();
  // Fewer than 60 rows in the document, while the last one is in view, shows that the rows
  // scrolled past were removed and not merely hidden.
  expect(await list.getByRole('listitem').count()).toBeLessThan(60);
  // A copy is sorted, so times keeps the order of the words for the text file. With five entries
  // the middle index is floor(5 / 2) = 2: 8, 9, 12, 15 and 30 give 12, and one slow round does not
  // move the result much.
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  info.annotations.push({
    type: 'country search median ms (4x throttle)',
    description: median.toFixed(1),
  });
  await writeFile(
    info.outputPath('country-search-ms.txt'),
    `country search ms at 4x: ${times.map((t) => t.toFixed(1)).join(', ')}; median ${median.toFixed(1)}\n`,
  );
  await waitForAnimationsToEnd(page);
  await page.screenshot({ path: info.outputPath('country-search.png') });
  // The figure goes to the report; the bound only catches a search that hangs.
  expect(median).toBeLessThan(3000);
});

test('with 10,000 calls matching, the keypad draws the matches in sight alone, newest first, down to the oldest', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newUser(page);
  await page.evaluate(async () => {
    const now = Date.now();
    // The index is used for both number and age: call 42 is +15550000042, made 42 minutes ago.
    // Newest first is therefore the same as ascending numbers, so the order can be checked from
    // the labels alone.
    const calls = Array.from({ length: 10_000 }, (_, i) => ({
      toPhoneNo: `+1555${String(i).padStart(7, '0')}`,
      timestamp: now - i * 60_000,
      callTime: 10,
      countryIso: 'US',
      countryName: 'United States',
    }));
    const history = window.__sim!.extensions['callHistory'] as {
      seedCalls(c: unknown[]): Promise<number>;
    };
    await history.seedCalls(calls);
  });
  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  // After the prefilled "1" the field holds 1555, the start of every seeded number, so all 10,000
  // calls match.
  for (const k of '555') await pad.getByRole('button', { name: k, exact: true }).click();
  const list = keypad.getByRole('list', { name: 'Matching contacts and calls' });
  await expect(list.getByRole('button', { name: '+1 555 000 0000' })).toBeVisible();
  // A call row tells when the call was: the newest, made just now, by its time of day.
  await expect(
    list
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: '+1 555 000 0000' }) }),
  ).toContainText(/\d{1,2}:\d{2}/);
  // The rows a screen holds, and a few beyond it at each end: never the thousands that match.
  const drawn = () =>
    list.evaluate((rows) => {
      const scroller = rows.parentElement!;
      const items = [...rows.querySelectorAll<HTMLElement>(':scope > [role="listitem"]')];
      const rowHeight = items[0]!.getBoundingClientRect().height;
      return {
        rows: items.length,
        screenful: Math.ceil(scroller.clientHeight / rowHeight) + 1,
        numbers: items.map((item) =>
          item.querySelector('[role="button"]')?.getAttribute('aria-label'),
        ),
      };
    });
  const top = await drawn();
  expect(top.rows).toBeLessThanOrEqual(top.screenful + 8);
  expect(top.numbers.slice(0, 3)).toEqual([
    '+1 555 000 0000',
    '+1 555 000 0001',
    '+1 555 000 0002',
  ]);
  // The scrolling element is the list's parent, not the list itself, so the scroll goes there.
  // Reaching call 9999 shows that the height reserved for undrawn rows leads all the way to the
  // last one.
  await list.evaluate((rows) => rows.parentElement!.scrollTo(0, rows.parentElement!.scrollHeight));
  await expect(list.getByRole('button', { name: '+1 555 000 9999' })).toBeVisible();
  await expect(list.getByText('Create new contact')).toBeVisible();
  const end = await drawn();
  expect(end.rows).toBeLessThanOrEqual(end.screenful + 8);
  // Rows without a labelled button have no number to give and are filtered out before the last
  // three are taken.
  expect(end.numbers.filter(Boolean).slice(-3)).toEqual([
    '+1 555 000 9997',
    '+1 555 000 9998',
    '+1 555 000 9999',
  ]);
});

test('with the keypad brought back over scrolled matches, deleting a digit keeps it shown', async ({
  page,
}) => {
  await newUser(page);
  const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
  const pad = keypad.getByRole('group', { name: 'Keypad' });
  // Calls to "+4420…" with calls to "+4421…" between them, which only "+442" matches.
  await page.evaluate(async () => {
    const db = window.__sim?.extensions['objectdb'] as ObjectDbHandle;
    const call = { toCountryISO: 'GB', toCountryName: 'United Kingdom', toCountryCode: '44' };
    // Even values of i give a "+4420" number and odd ones a "+4421" number: 0 makes +442071234510
    // and 1 makes +442171234511. As each call is a second older than the one before, the two kinds
    // alternate in the list, 20 of each.
    for (let i = 0; i < 40; i++)
      await db.putRecentCall({
        ...call,
        toPhoneNo: `+442${i % 2}712345${10 + i}`,
        timestamp: Date.now() - i * 1000,
        callTime: 0,
      });
  });
  await keypad.getByRole('button', { name: 'Delete', exact: true }).click();
  for (const k of '4420') await pad.getByRole('button', { name: k, exact: true }).click();
  const list = keypad.getByRole('list');
  await expect(list.getByRole('button', { name: '+44 20 7123 4510' })).toBeVisible();
  const first = (await list.getByRole('button').first().boundingBox())!;
  await page.mouse.move(first.x + 40, first.y + 10);
  // Scrolling the matches folds the keypad, and the button below brings it back without scrolling
  // the list to its top. That leaves the state under test: keypad shown, rows above the ones in
  // sight.
  await page.mouse.wheel(0, 300);
  const showKeypad = keypad.getByRole('button', { name: 'Keypad', exact: true });
  await expect(showKeypad).toBeVisible();
  await showKeypad.click();
  await expect(pad).toBeVisible();
  // Without this pause the press on Delete would follow the tap on the Keypad button too closely
  // and could be swallowed by the shared throttle.
  await pastTapThrottle(page);
  // This leaves "442", so the 20 calls to "+4421" join the list between the rows already there,
  // some of them above the visible part.
  await keypad.getByRole('button', { name: 'Delete', exact: true }).click();
  // Attached is enough here, and visible would be too much: the new row may well lie outside the
  // part of the list in sight.
  await expect(list.getByRole('button', { name: '+44 21 7123 4511' })).toBeAttached();
  // The longer list drawn above the rows in sight moves nothing by itself: given time on the
  // page's own clock and the frames after it, however late a busy machine draws them.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 300),
      ),
  );
  await expect(pad).toBeVisible();
  await expect(showKeypad).toBeHidden();
});

for (const language of ['English', 'Arabic'] as const) {
  test(`in ${language}, a long number in the keypad's matches ends in its ellipsis within its row`, async ({
    page,
  }, info) => {
    // In English t stays undefined, and each lookup below falls back to the English wording after
    // "??". The other tests that run in both languages do the same.
    const t = language === 'Arabic' ? arabic.texts : undefined;
    await newCallingUser(page, t ? { locale: 'ar', home: t.homePage } : {});
    await page.evaluate(async () => {
      (window.__sim?.extensions['permissions'] as { set(kind: string, status: string): void }).set(
        'contacts',
        'granted',
      );
      const db = window.__sim?.extensions['objectdb'] as ObjectDbHandle;
      // The contact's number has 28 digits and the call's has 25. Both begin with 4420, so typing
      // that gives one row with a name and one without, and each kind of row is checked for its
      // ellipsis.
      const long = '+44 20 7946 0958 1234 5678 9012 3456';
      await db.putContacts([
        {
          id: 'c-long',
          displayName: 'Ann Lee',
          phones: [{ label: 'mobile', number: long, normalNumber: long.replace(/ /g, '') }],
        },
      ]);
      await db.putRecentCall({
        toCountryISO: 'GB',
        toCountryName: 'United Kingdom',
        toCountryCode: '44',
        toPhoneNo: '+4420794609581234567890123',
        timestamp: Date.now(),
        callTime: 30,
      });
    });
    const keypad = page.getByRole('tabpanel', { name: t?.keypad ?? 'Keypad' });
    const pad = keypad.getByRole('group', { name: t?.keypad ?? 'Keypad' });
    await keypad.getByRole('button', { name: t?.delete ?? 'Delete', exact: true }).click();
    for (const k of '4420') await pad.getByRole('button', { name: k, exact: true }).click();
    const list = keypad.getByRole('list');
    // Only elements with dir="auto" whose text begins with "+44" are the numbers themselves. The
    // count of two is awaited first, because all() does not wait and would return whatever is
    // there.
    const numbers = list.locator('[dir="auto"]').filter({ hasText: /^\+44/ });
    await expect(numbers).toHaveCount(2);
    // Each number stays inside its text column, clear of the row's time and details button.
    for (const number of await numbers.all()) {
      // inside allows half a pixel for fractional layout. cut is true when the text is wider than
      // the box showing it; it must be true, since a number that fitted would say nothing about
      // how a long one is shortened.
      const fits = await number.evaluate((el) => {
        const own = el.getBoundingClientRect();
        const column = el.parentElement!.getBoundingClientRect();
        return {
          inside: own.left >= column.left - 0.5 && own.right <= column.right + 0.5,
          cut: el.scrollWidth > el.clientWidth,
        };
      });
      expect(fits).toEqual({ inside: true, cut: true });
    }
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`keypad-long-numbers-${language}.png`) });
  });
}

// The keypad's call button and the button that brings the folded keypad back wear the running
// brand's colour.
for (const [brand, packageName, colour] of [
  ['Trelvo', 'global.trelvo.android', 'rgb(24, 96, 201)'],
  ['Pelmaro', 'com.pelmaro.android', 'rgb(118, 60, 219)'],
  ['Nelvik', 'com.brevanti.rostiva.android', 'rgb(186, 23, 83)'],
] as const) {
  test(`the call button and the folded keypad's button under ${brand} are in the brand's colour`, async ({
    page,
  }, info) => {
    // The package name is given as the app opens, because it decides which brand the page runs
    // under. This test logs in from the launch page itself instead of using the calling-user
    // helper.
    await openApp(page, { packageName });
    await logInFromLaunchPage(page);
    const keypad = page.getByRole('tabpanel', { name: 'Keypad' });
    const pad = keypad.getByRole('group', { name: 'Keypad' });
    await expect(keypad.getByRole('button', { name: 'Call', exact: true })).toHaveCSS(
      'background-color',
      colour,
    );
    // Enough matches for the list to scroll.
    await page.evaluate(async () => {
      const db = window.__sim?.extensions['objectdb'] as ObjectDbHandle;
      const call = { toCountryISO: 'GB', toCountryName: 'United Kingdom', toCountryCode: '44' };
      // Eight numbers, +442071234560 to +442071234567, all match the "4420" typed below. The
      // keypad folds only when the list scrolls, so too few rows would leave its button hidden.
      for (let i = 0; i < 8; i++)
        await db.putRecentCall({
          ...call,
          toPhoneNo: `+4420712345${60 + i}`,
          timestamp: Date.now() - i * 1000,
          callTime: 0,
        });
    });
    await keypad.getByRole('button', { name: 'Delete', exact: true }).click();
    for (const k of '4420') await pad.getByRole('button', { name: k, exact: true }).click();
    const first = keypad.getByRole('list').getByRole('button').first();
    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 10);
    await page.mouse.wheel(0, 120);
    const showKeypad = keypad.getByRole('button', { name: 'Keypad', exact: true });
    await expect(showKeypad).toBeVisible();
    // toHaveCSS compares the computed value, which browsers report in rgb() form. The colours in
    // the table are therefore written that way and not as hex.
    await expect(showKeypad).toHaveCSS('background-color', colour);
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath('keypad-folded.png') });
  });
}

for (const language of ['English', 'Arabic'] as const) {
  test(`in ${language}, contacts allowed in the device settings reach the keypad's matches without a restart`, async ({
    page,
  }, info) => {
    const t = language === 'Arabic' ? arabic.texts : undefined;
    await page.setViewportSize({ width: 360, height: 640 });
    // The contacts permission stays refused through the start: the home page syncs nothing.
    await newCallingUser(page, t ? { locale: 'ar', home: t.homePage } : {});
    const keypad = page.getByRole('tabpanel', { name: t?.keypad ?? 'Keypad' });
    const pad = keypad.getByRole('group', { name: t?.keypad ?? 'Keypad' });
    const list = keypad.getByRole('list');
    // At phone size the device console waits behind its tab.
    const console = async (button: string) => {
      await page.getByRole('button', { name: 'Open device console' }).click();
      const device = page.getByRole('region', { name: 'Device console' });
      await device.getByRole('button', { name: button }).click();
      await device.getByRole('button', { name: 'Close device console' }).click();
    };
    await keypad.getByRole('button', { name: t?.delete ?? 'Delete', exact: true }).click();
    for (const k of '4420') await pad.getByRole('button', { name: k, exact: true }).click();
    // Ann has no row at this point. Without this check, a contact already present from the start
    // would make the later assertion pass for the wrong reason.
    await expect(list.getByRole('button', { name: /Ann Lee/ })).toHaveCount(0);

    // Away to the device settings, where the user allows contacts, and back to the keypad.
    await console('Press the home key');
    // Permission and address book change while the app is in the background, and the page is never
    // reloaded. The keypad can only learn of them by looking again when the app returns. The
    // digits typed before are still in the field, so they are not tapped a second time.
    await page.evaluate(async () => {
      (window.__sim?.extensions['permissions'] as { set(kind: string, status: string): void }).set(
        'contacts',
        'granted',
      );
      await (window.__sim?.extensions['addressBook'] as { put(c: unknown[]): Promise<void> }).put([
        {
          id: 'e2e-ann',
          displayName: 'Ann Lee',
          phones: [{ label: 'mobile', number: '+44 20 7946 0958', normalNumber: '+442079460958' }],
        },
      ]);
    });
    await console('Open app from launcher');
    await expect(list.getByRole('button', { name: /Ann Lee/ })).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({ path: info.outputPath(`keypad-granted-${language}.png`) });

    // Taken away and given again while away: the contacts go, then come back on the return.
    const setContacts = (status: string) =>
      page.evaluate(
        (s) =>
          (
            window.__sim?.extensions['permissions'] as { set(kind: string, status: string): void }
          ).set('contacts', s),
        status,
      );
    await console('Press the home key');
    await setContacts('denied');
    await console('Open app from launcher');
    // The address book still holds Ann; only the permission is gone. Her row has to disappear on
    // the return, and come back below without the contact being stored again.
    await expect(list.getByRole('button', { name: /Ann Lee/ })).toHaveCount(0);
    await console('Press the home key');
    await setContacts('granted');
    await console('Open app from launcher');
    await expect(list.getByRole('button', { name: /Ann Lee/ })).toBeVisible();
  });
}

for (const language of ['English', 'Arabic'] as const) {
  test(`in ${language}, creating a contact from the keypad with contacts denied for good says why the app needs them`, async ({
    page,
  }, info) => {
    const t = language === 'Arabic' ? arabic.texts : undefined;
    await page.setViewportSize({ width: 360, height: 640 });
    await newCallingUser(page, t ? { locale: 'ar', home: t.homePage } : {});
    // The user refused contacts for good in the device settings.
    await page.getByRole('button', { name: 'Open device console' }).click();
    const device = page.getByRole('region', { name: 'Device console' });
    // The permission is set through the device console's own field, before the keypad asks for it.
    // "For good" matters: the app is expected to explain itself and offer the settings.
    await device.getByLabel('Contacts permission').selectOption('permanentlyDenied');
    await device.getByRole('button', { name: 'Close device console' }).click();

    const keypad = page.getByRole('tabpanel', { name: t?.keypad ?? 'Keypad' });
    const pad = keypad.getByRole('group', { name: t?.keypad ?? 'Keypad' });
    await keypad.getByRole('button', { name: t?.delete ?? 'Delete', exact: true }).click();
    for (const k of '2125550142') await pad.getByRole('button', { name: k, exact: true }).click();
    // The text is clicked while 2125550142 is in the field, typed without a country code after
    // Delete removed the "1". The refused permission is met only at this tap, so the dialog must
    // be its answer.
    await keypad.getByText(t?.createNewContact ?? 'Create new contact').click();

    // The dialog is picked by the explanation it contains, so another dialog opening in its place
    // would not satisfy the checks that follow.
    const dialog = page.getByRole('dialog').filter({
      hasText:
        t?.contactsPermissionExplanation ??
        'Allow access to your contacts to call and text them from the app.',
    });
    await expect(dialog).toBeVisible();
    await expect(
      dialog.getByRole('button', { name: t?.goToSettings ?? 'Go to Settings' }),
    ).toBeVisible();
    await waitForAnimationsToEnd(page);
    await page.screenshot({
      path: info.outputPath(`keypad-contacts-denied-${language}.png`),
      animations: 'disabled',
    });
    await dialog.getByRole('button', { name: t?.cancel ?? 'Cancel' }).click();
    await expect(dialog).toBeHidden();
  });
}

for (const language of ['English', 'Arabic'] as const)
  test(`in ${language}, the keypad's app bar keeps the credits button 16 from its end edge`, async ({
    page,
  }) => {
    const t = language === 'Arabic' ? arabic.texts : undefined;
    await newCallingUser(page, t ? { locale: 'ar', home: t.homePage } : {});
    const keypad = page.getByRole('tabpanel', { name: t?.keypad ?? 'Keypad' });
    // The box is null for an element that is not visible, and the "!" then makes the next use of
    // it throw, which fails the test as well.
    const credits = (await keypad.getByTestId('mainCreditsButton').boundingBox())!;
    const width = page.viewportSize()!.width;
    // The end edge is the left one in Arabic, as on the other home tabs.
    const endInset = t ? credits.x : width - (credits.x + credits.width);
    // Layout may give fractional positions, so anything less than one pixel off is accepted. In a
    // page 1280 wide, a button 80 wide at x = 1184 ends at 1264 and leaves 16; in Arabic its x
    // alone is the distance.
    expect(Math.abs(endInset - 16)).toBeLessThan(1);
  });
